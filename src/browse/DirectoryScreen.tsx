import { useEffect } from 'react';
import { useChrome } from '../nav/chrome';
import { revealStatusBar } from '../nav/statusBar';
import { Screen } from '../ui/Screen';
import { DirectoryCard } from './DirectoryCard';
import { GENRES, SEASONS } from './directory';
import './DirectoryScreen.css';

/** The genres ("/genres") or the seasons ("/seasons") of the catalogue as a column of picture cards. */
export function DirectoryScreen({
  isGenres = false,
  isSeason = false,
}: {
  isGenres?: boolean;
  isSeason?: boolean;
}) {
  const chrome = useChrome();
  useEffect(() => {
    // The content must start below a visible status bar, so the drawing mode waits for the bar to show.
    void revealStatusBar(chrome, 'always');
  }, [chrome]);

  const entries = [...(isGenres ? GENRES : []), ...(isSeason ? SEASONS : [])];
  const kind = isGenres ? 'genres' : 'seasons';

  return (
    <Screen className="directory-screen" title={isGenres ? 'Genres' : 'Seasons'}>
      <div className="directory-header">
        <h1 className="directory-heading">{isGenres ? 'Genres' : 'Seasons'}</h1>
        <p className="directory-subheading">Explore the most popular {kind}</p>
      </div>
      <ul className="directory-list" aria-label={isGenres ? 'Genres' : 'Seasons'}>
        {entries.map((entry) => (
          <li key={entry.value}>
            <DirectoryCard entry={entry} />
          </li>
        ))}
      </ul>
    </Screen>
  );
}
