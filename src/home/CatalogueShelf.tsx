import type { ReactNode } from 'react';
import { fetchRecent, fetchSubCategory } from '../data/catalogue';
import type { AnimeCard, AnimeInfo } from '../data/records';
import { useLibrary } from '../library/LibraryStore';
import { LoadFailure } from '../ui/LoadFailure';
import { PosterButton } from '../ui/PosterButton';
import { PosterPlaceholder } from '../ui/PosterPlaceholder';
import { PosterRow } from '../ui/PosterRow';
import { useRequest } from '../ui/useRequest';
import { useSheet } from '../ui/useSheet';
import { AnimePreviewSheetLater as AnimePreviewSheet } from '../preview/previewSheetLater';
import type { PreviewItem } from '../preview/previewDetails';
import './CatalogueShelf.css';

/**
 * The season shelves of the home screen: each shows the first page of one season of the catalogue (no
 * page is sent). A new season shelf is a row here and its place in the home screen.
 */
export const SEASON_SHELVES = {
  summer: { season: 'summer-2023-anime', heading: 'Summer anime 2023' },
  spring: { season: 'spring-2023-anime', heading: 'Spring anime 2023' },
  winter: { season: 'winter-2023-anime', heading: 'Winter anime 2023' },
} as const satisfies Record<string, { season: string; heading: string }>;

type SeasonKind = keyof typeof SEASON_SHELVES;
type FetchingKind = 'recent' | SeasonKind;
export type ShelfKind = FetchingKind | 'myList' | 'myFavorites';

/** One value per season shelf, made from its row. */
function perSeason<T>(of: (shelf: (typeof SEASON_SHELVES)[SeasonKind]) => T): Record<SeasonKind, T> {
  const entries = Object.entries(SEASON_SHELVES).map(([kind, shelf]) => [kind, of(shelf)]);
  return Object.fromEntries(entries) as Record<SeasonKind, T>;
}

export const SHELF_HEADINGS: Record<ShelfKind, string> = {
  recent: 'Recent anime',
  myList: 'My list',
  myFavorites: 'My favorites',
  ...perSeason(({ heading }) => heading),
};

const firstPageOf = (season: string) => () => fetchSubCategory(season).then((page) => page.results);

/** What each fetching shelf asks for: the recent list, or its season's first page. */
const FETCHERS: Record<FetchingKind, () => Promise<AnimeCard[]>> = {
  recent: fetchRecent,
  ...perSeason(({ season }) => firstPageOf(season)),
};

const PLACEHOLDER_COUNT = 5;

function isFetching(kind: ShelfKind): kind is FetchingKind {
  return kind in FETCHERS;
}

/**
 * A home shelf of posters. Four fetch their cards once, when the home screen creates them; "My list" and
 * "My favorites" show the library's lists and follow them live. A tap opens the preview sheet.
 */
export function CatalogueShelf({ kind }: { kind: ShelfKind }) {
  return isFetching(kind) ? <FetchingShelf kind={kind} /> : <LibraryShelf kind={kind} />;
}

function FetchingShelf({ kind }: { kind: FetchingKind }) {
  const { data, loading, error, retry } = useRequest(`${SHELF_HEADINGS[kind]} shelf`, FETCHERS[kind], [kind]);
  const items = data ?? [];
  return (
    <ShelfWithSheet kind={kind}>
      {(open) =>
        loading ? (
          <PosterRow label={SHELF_HEADINGS[kind]}>
            {Array.from({ length: PLACEHOLDER_COUNT }, (_, index) => (
              <PosterPlaceholder key={index} />
            ))}
          </PosterRow>
        ) : error !== undefined && items.length === 0 ? (
          // "No data available." is the word of an empty answer: a list that did not come says so.
          <LoadFailure what="this shelf" error={error} onRetry={retry} className="shelf-failure" />
        ) : items.length === 0 ? (
          <p className="shelf-empty">No data available.</p>
        ) : (
          <PosterRow label={SHELF_HEADINGS[kind]}>
            {items.map((item, index) => (
              <PosterButton
                key={`${item.anime_id ?? item.title ?? ''}-${index}`}
                image={item.image}
                title={item.title}
                lazy
                onClick={() => open(item)}
              />
            ))}
          </PosterRow>
        )
      }
    </ShelfWithSheet>
  );
}

function LibraryShelf({ kind }: { kind: 'myList' | 'myFavorites' }) {
  const library = useLibrary();
  const list: AnimeInfo[] = kind === 'myList' ? library.myList : library.myFavorites;
  if (list.length === 0) return null;
  return (
    <ShelfWithSheet kind={kind}>
      {(open) => (
        <PosterRow label={SHELF_HEADINGS[kind]}>
          {list.map((entry, index) => (
            <PosterButton
              key={`${entry.title ?? ''}-${index}`}
              image={entry.image}
              title={entry.title}
              onClick={() => open(entry)}
            />
          ))}
        </PosterRow>
      )}
    </ShelfWithSheet>
  );
}

/**
 * The heading, the row, and the preview sheet of the tapped record. The sheet exists only while it is
 * open, so every tap creates it afresh and it loads the record's details anew.
 */
function ShelfWithSheet({
  kind,
  children,
}: {
  kind: ShelfKind;
  children: (open: (item: PreviewItem) => void) => ReactNode;
}) {
  const preview = useSheet<PreviewItem>('one per opening');
  return (
    <section className="shelf" data-shelf={kind} aria-label={SHELF_HEADINGS[kind]}>
      <h2 className="shelf-heading">{SHELF_HEADINGS[kind]}</h2>
      {children(preview.open)}
      {preview.laidOut && <AnimePreviewSheet {...preview.props} />}
    </section>
  );
}
