import { useEffect, useRef, useState, type ReactNode, type SyntheticEvent } from 'react';
import { config } from '../config';
import type { AnimeCard } from '../data/records';
import { PosterButton } from '../ui/PosterButton';
import './listing.css';

/**
 * A picture that did not load leaves its place empty: the label laid over it already names it, and the
 * browser's broken-picture mark and alternative text would only stand beside that label. It stays in the
 * accessibility tree, so the card keeps its name.
 */
export function hideBrokenPicture(event: SyntheticEvent<HTMLImageElement>): void {
  event.currentTarget.classList.add('is-broken');
}

/** The first card's picture, or the default cover picture while there are no cards. */
export function headerPictureOf(results: readonly AnimeCard[]): string {
  const first = results[0];
  return first === undefined ? config.defaultCoverPicture : (first.image ?? '');
}

/**
 * The header band of a listing: a darkened picture with the screen's own controls laid over it. No
 * `header` element: inside the page's main content it would stand as a second banner of the app's.
 */
export function ListingHeader({ results, children }: { results: readonly AnimeCard[]; children: ReactNode }) {
  const picture = headerPictureOf(results);
  return (
    <div className="listing-header">
      {picture ? (
        <img
          className="listing-header-picture"
          src={picture}
          alt="Cover anime"
          loading="lazy"
          onError={hideBrokenPicture}
        />
      ) : null}
      <div className="listing-header-shade" />
      <div className="listing-header-front">{children}</div>
    </div>
  );
}

/**
 * Posters of the grid laid out at first (about four screens of a phone), and added each time the end of
 * what is laid out comes near: a page of a service is laid out whole, a page of thousands of titles a few
 * screens at a time.
 */
export const GRID_POSTERS_AT_FIRST = 60;
export const GRID_POSTERS_PER_STEP = 60;
/** How far before the last poster laid out the next ones are asked for: ten rows, about two screens. */
const GRID_POSTERS_AHEAD = 30;

/**
 * Three columns of posters in the order received; a tap hands the card to `onOpen`.
 *
 * A page of thousands of titles would freeze the screen while every poster is laid out at once, so the grid
 * lays out the first ones and adds more whenever the poster GRID_POSTERS_AHEAD before its last comes into
 * view, as the rows of the home screen do: every poster is reached by scrolling (or by moving the focus
 * along), in order, and the grid never grows beyond where the user has been. Each item tells its place in
 * the whole list, so that assistive technology names the count of all results, not of those laid out.
 */
export function PosterGrid({
  results,
  lazy = false,
  onOpen,
}: {
  results: readonly AnimeCard[];
  lazy?: boolean;
  onOpen: (card: AnimeCard) => void;
}) {
  // The count belongs to the list it was grown for: other results start again from the first posters.
  const [grown, setGrown] = useState({ results, count: GRID_POSTERS_AT_FIRST });
  const shown = grown.results === results ? grown.count : GRID_POSTERS_AT_FIRST;
  const hasMore = results.length > shown;
  const grid = useRef<HTMLUListElement>(null);

  useEffect(() => {
    const near = grid.current?.children[Math.max(0, shown - GRID_POSTERS_AHEAD)];
    if (!hasMore || near === undefined) return;
    // Seen through the page's own scrolling, which clips what lies below its visible part.
    const observer = new IntersectionObserver((records) => {
      if (records.some((record) => record.isIntersecting)) {
        setGrown({ results, count: shown + GRID_POSTERS_PER_STEP });
      }
    });
    observer.observe(near);
    return () => observer.disconnect();
  }, [results, hasMore, shown]);

  if (results.length === 0) return null;
  return (
    <ul className="poster-grid" aria-label="Results" ref={grid}>
      {results.slice(0, shown).map((card, index) => (
        <li
          key={`${card.anime_id ?? card.title ?? ''}-${index}`}
          aria-posinset={index + 1}
          aria-setsize={results.length}
        >
          <PosterButton image={card.image} title={card.title} lazy={lazy} onClick={() => onOpen(card)} />
        </li>
      ))}
    </ul>
  );
}
