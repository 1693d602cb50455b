/*
 * Shows a fixed heading inside `Screen`, without props or state.
 */
import { Screen } from '../ui/Screen';

export function MoreScreen() {
  return (
    <Screen>
      <h1 className="screen-heading">More</h1>
    </Screen>
  );
}
