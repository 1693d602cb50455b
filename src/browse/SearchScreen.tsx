import { Screen } from '../ui/Screen';

export function SearchScreen() {
  return (
    <Screen>
      <h1 className="screen-heading">Search anime</h1>
    </Screen>
  );
}
