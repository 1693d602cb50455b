import { IonIcon, IonModal } from '@ionic/react';
import { playCircleOutline } from 'ionicons/icons';
import { Link } from 'react-router-dom';
import type { EpisodeRange } from '../data/records';
import { videoPath } from '../nav/paths';
import { episodeLinks } from './episodeList';
import './EpisodesSheet.css';

/*
 * The sheet rests at 0.25, 0.65 or 0.75 of its 24rem and opens at 0.65. Ionic only lets a sheet be swiped
 * closed when 0 is one of its breakpoints, so 0 is listed too: it is the closed position, never a resting one.
 */
export const EPISODES_SHEET_BREAKPOINTS = [0, 0.25, 0.65, 0.75];
export const EPISODES_SHEET_OPENS_AT = 0.65;

export function EpisodesSheet({
  isOpen,
  setIsOpen,
  title,
  ranges,
  limit,
  onLoadMore,
}: {
  isOpen: boolean;
  setIsOpen: (open: boolean) => void;
  /** The details title: the links and their targets are built from it. */
  title: string | undefined;
  ranges: readonly EpisodeRange[];
  limit: number;
  onLoadMore: () => void;
}) {
  const links = episodeLinks(title, ranges, limit);
  return (
    <IonModal
      className="episodes-sheet"
      isOpen={isOpen}
      breakpoints={EPISODES_SHEET_BREAKPOINTS}
      initialBreakpoint={EPISODES_SHEET_OPENS_AT}
      onDidDismiss={() => setIsOpen(false)}
      aria-label="Episodes"
    >
      <div className="episodes-sheet-list" data-testid="episodes-list">
        {links.map((link) => (
          <Link
            key={link.position}
            className="episode-link"
            to={videoPath(link.episodeId)}
            onClick={() => setIsOpen(false)}
          >
            <span className="episode-link-text">
              <span className="episode-link-title">{title}</span>
              <span className="episode-link-number">Episode {link.n}</span>
            </span>
            <IonIcon icon={playCircleOutline} aria-hidden="true" />
          </Link>
        ))}
        {/* Always there, even when every link already shows: pressing it then changes nothing. */}
        <button type="button" className="episodes-load-more" onClick={onLoadMore}>
          Load more episodes
        </button>
      </div>
    </IonModal>
  );
}
