export type ShelfKind = 'recent' | 'myList' | 'myFavorites' | 'summer' | 'spring' | 'winter';

export const SHELF_HEADINGS: Record<ShelfKind, string> = {
  recent: 'Recent anime',
  myList: 'My list',
  myFavorites: 'My favorites',
  summer: 'Summer anime 2023',
  spring: 'Spring anime 2023',
  winter: 'Winter anime 2023',
};

/** Holds the shelf's place in the home screen's column. */
export function CatalogueShelf({ kind }: { kind: ShelfKind }) {
  return <section className="shelf" data-shelf={kind} aria-label={SHELF_HEADINGS[kind]} />;
}
