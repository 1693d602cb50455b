/*
 * Renders one constant heading within `Screen`; nothing is loaded here.
 */
import { Screen } from '../ui/Screen';

export function PrivacyScreen() {
  return (
    <Screen>
      <h1 className="screen-heading">Privacy Policy for Kivora</h1>
    </Screen>
  );
}
