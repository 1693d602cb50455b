import { IonSpinner } from '@ionic/react';
import { useSpinnerOfPage } from './Screen';

/** Replaces a screen's whole content while its main request runs; its page hears when it goes. */
export function FullPageSpinner() {
  useSpinnerOfPage();
  return (
    <div className="full-page-spinner" role="status" aria-label="Loading">
      <IonSpinner name="crescent" aria-label="Loading" />
    </div>
  );
}
