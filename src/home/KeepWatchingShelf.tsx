import { Link } from 'react-router-dom';
import { episodeNumberOf } from '../data/ids';
import { useLibrary, useWatchProgress } from '../library/LibraryStore';
import { watchedShare, type WatchProgressEntry } from '../library/progress';
import { videoPath } from '../nav/paths';
import { PosterFrame } from '../ui/PosterButton';
import { PosterRow } from '../ui/PosterRow';
import './CatalogueShelf.css';
import './KeepWatchingShelf.css';

const HEADING = 'Keep watching';

/**
 * A thin bar across the poster's foot, filled as far as the episode was watched, named "Watched 40 %";
 * none for a kept position past the kept length.
 */
function WatchedBar({ progress }: { progress: WatchProgressEntry }) {
  const share = watchedShare(progress);
  if (share === undefined) return null;
  return (
    <span className="watched-bar" role="img" aria-label={`Watched ${Math.round(share * 100)} %`}>
      <span className="watched-bar-fill" style={{ width: `${share * 100}%` }} />
    </span>
  );
}

/**
 * The watch history, newest first; each poster leads straight back to its episode, and shows how far it
 * was watched when a position is kept. Nothing when empty.
 */
export function KeepWatchingShelf() {
  const { recentlyWatched } = useLibrary();
  const progress = useWatchProgress();
  if (recentlyWatched.length === 0) return null;
  return (
    <section className="shelf" data-shelf="keepWatching" aria-label={HEADING}>
      <h2 className="shelf-heading">{HEADING}</h2>
      <PosterRow label={HEADING}>
        {recentlyWatched.map((entry, index) => {
          const kept = progress.get(entry.id);
          return (
            <Link key={`${entry.id}-${index}`} className="poster-link" to={videoPath(entry.id)}>
              <PosterFrame image={entry.img} title={entry.episodeTitle} lazy>
                <span className="shelf-badge" aria-hidden="true">
                  EP. {episodeNumberOf(entry.id)}
                </span>
                {kept !== undefined && <WatchedBar progress={kept} />}
              </PosterFrame>
            </Link>
          );
        })}
      </PosterRow>
    </section>
  );
}
