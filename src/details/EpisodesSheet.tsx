/*
 * Lays the episode links of one title out as rows in a bottom sheet, each with a link to the video
 * page and a download button. The parent owns the open state and the limit: following a link and
 * dismissing the sheet both report back through `setIsOpen`, and the last button asks for a higher
 * limit, which comes back as a prop and yields more rows.
 */
import { IonIcon } from '@ionic/react';
import { playCircleOutline } from 'ionicons/icons';
import { Link } from 'react-router-dom';
import type { EpisodeRange } from '../data/records';
import { DownloadButton } from '../downloads/DownloadButton';
import { videoPath } from '../nav/paths';
import { SHEET_RESTS, sheetClassName } from '../ui/sheetLayout';
import { episodeLinks } from './episodeList';
import { Sheet } from '../ui/Sheet';
import './EpisodesSheet.css';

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
  /**
   * Exclusive bound on positions, and position 0 is skipped: 6 gives at most five rows, 10 at most
   * nine.
   */
  limit: number;
  onLoadMore: () => void;
}) {
  // Worked out afresh on each render. Rows are keyed by `position`, not `n`, since overlapping
  // ranges can repeat an episode number.
  const links = episodeLinks(title, ranges, limit);
  return (
    <Sheet
      className={sheetClassName('episodes-sheet')}
      isOpen={isOpen}
      breakpoints={SHEET_RESTS.episodes.breakpoints}
      initialBreakpoint={SHEET_RESTS.episodes.initialBreakpoint}
      onDidDismiss={() => setIsOpen(false)}
      label="Episodes"
    >
      <div className="episodes-sheet-list" data-testid="episodes-list">
        {links.map((link) => (
          <div key={link.position} className="episode-row">
            <Link className="episode-link" to={videoPath(link.episodeId)} onClick={() => setIsOpen(false)}>
              <span className="episode-link-text">
                <span className="episode-link-title">{title}</span>
                <span className="episode-link-number">Episode {link.n}</span>
              </span>
              <IonIcon icon={playCircleOutline} aria-hidden="true" />
            </Link>
            <DownloadButton
              episodeId={link.episodeId}
              name={`Download episode ${link.n}`}
              className="episode-download"
            />
          </div>
        ))}
        {/* Always there, even when every link already shows: pressing it then changes nothing. */}
        <button type="button" className="episodes-load-more" onClick={onLoadMore}>
          Load more episodes
        </button>
      </div>
    </Sheet>
  );
}
