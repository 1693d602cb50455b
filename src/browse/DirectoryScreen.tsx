import { Screen } from '../ui/Screen';

export function DirectoryScreen({ isGenres }: { isGenres?: boolean; isSeason?: boolean }) {
  return (
    <Screen>
      <h1 className="screen-heading">{isGenres ? 'Genres' : 'Seasons'}</h1>
    </Screen>
  );
}
