import { IonSpinner } from '@ionic/react';
import { useRevealLater } from './revealLater';
import { useSpinnerOfPage } from './Screen';

/**
 * Replaces a screen's whole content while its main request runs; its page hears when it goes. The
 * spinner itself, one of the framework's elements, turns a moment after the page comes in (see
 * `useRevealLater`): with the page, it was part of one long task.
 */
export function FullPageSpinner() {
  useSpinnerOfPage();
  const turning = useRevealLater('screen');
  return (
    <div className="full-page-spinner" role="status" aria-label="Loading">
      {turning ? <IonSpinner name="crescent" aria-label="Loading" /> : null}
    </div>
  );
}
