/** Holds the shelf's place in the home screen's column. */
export function UpcomingShelf() {
  return <section className="shelf" data-shelf="UpcomingShelf" />;
}
