/** Holds the shelf's place in the home screen's column. */
export function NewsShelf() {
  return <section className="shelf" data-shelf="NewsShelf" />;
}
