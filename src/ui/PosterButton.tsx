import type { ReactNode } from 'react';
import './posters.css';

/**
 * A poster's picture in the shared portrait frame, with the title as its alternative text. Without a
 * picture the frame stays blank but keeps its size (and still names the title to assistive technology).
 */
export function PosterFrame({
  image,
  title,
  lazy = false,
  children,
}: {
  image?: string;
  title?: string;
  /** Load the picture only when it comes near the visible area. */
  lazy?: boolean;
  /** Drawn over the picture, such as a badge. */
  children?: ReactNode;
}) {
  // Records read back from storage are not checked member by member: only text is used.
  const source = typeof image === 'string' && image !== '' ? image : undefined;
  const alt = typeof title === 'string' ? title : '';
  return (
    <span className="poster-frame">
      {source ? (
        <img src={source} alt={alt} loading={lazy ? 'lazy' : 'eager'} decoding="async" />
      ) : (
        <span role="img" aria-label={alt} />
      )}
      {children}
    </span>
  );
}

/** A tappable poster: 8rem by 12rem, the picture cropped to fill it, rounded, the title as alternative text. */
export function PosterButton({
  image,
  title,
  lazy = false,
  onClick,
}: {
  image?: string;
  title?: string;
  lazy?: boolean;
  onClick: () => void;
}) {
  return (
    <button type="button" className="poster-button" onClick={onClick}>
      <PosterFrame image={image} title={title} lazy={lazy} />
    </button>
  );
}
