/** Holds the shelf's place in the home screen's column. */
export function KeepWatchingShelf() {
  return <section className="shelf" data-shelf="KeepWatchingShelf" />;
}
