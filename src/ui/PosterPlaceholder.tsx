import './posters.css';

/** A blank, pulsing frame of a poster's size, so a row keeps its height until its posters arrive. */
export function PosterPlaceholder() {
  return <span className="poster-frame pulse" data-testid="poster-placeholder" aria-hidden="true" />;
}
