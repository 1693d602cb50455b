import { Link } from 'react-router-dom';
import { episodeNumberOf } from '../data/ids';
import { useLibrary } from '../library/LibraryStore';
import { videoPath } from '../nav/paths';
import { PosterFrame } from '../ui/PosterButton';
import { PosterRow } from '../ui/PosterRow';
import './CatalogueShelf.css';

const HEADING = 'Keep watching';

/** The watch history, newest first; each poster leads straight back to its episode. Nothing when empty. */
export function KeepWatchingShelf() {
  const { recentlyWatched } = useLibrary();
  if (recentlyWatched.length === 0) return null;
  return (
    <section className="shelf" data-shelf="keepWatching" aria-label={HEADING}>
      <h2 className="shelf-heading">{HEADING}</h2>
      <PosterRow label={HEADING}>
        {recentlyWatched.map((entry, index) => (
          <Link key={`${entry.id}-${index}`} className="poster-link" to={videoPath(entry.id)}>
            <PosterFrame image={entry.img} title={entry.episodeTitle} lazy>
              <span className="shelf-badge" aria-hidden="true">
                EP. {episodeNumberOf(entry.id)}
              </span>
            </PosterFrame>
          </Link>
        ))}
      </PosterRow>
    </section>
  );
}
