import type { ReactNode, SyntheticEvent } from 'react';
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

/** The header band of a listing: a darkened picture with the screen's own controls laid over it. */
export function ListingHeader({ results, children }: { results: readonly AnimeCard[]; children: ReactNode }) {
  const picture = headerPictureOf(results);
  return (
    <header className="listing-header">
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
    </header>
  );
}

/** Three columns of posters in the order received; a tap hands the card to `onOpen`. */
export function PosterGrid({
  results,
  lazy = false,
  onOpen,
}: {
  results: readonly AnimeCard[];
  lazy?: boolean;
  onOpen: (card: AnimeCard) => void;
}) {
  if (results.length === 0) return null;
  return (
    <ul className="poster-grid" aria-label="Results">
      {results.map((card, index) => (
        <li key={`${card.anime_id ?? card.title ?? ''}-${index}`}>
          <PosterButton image={card.image} title={card.title} lazy={lazy} onClick={() => onOpen(card)} />
        </li>
      ))}
    </ul>
  );
}
