import { IonSpinner } from '@ionic/react';

/** Replaces a screen's whole content while its main request runs. */
export function FullPageSpinner() {
  return (
    <div className="full-page-spinner" role="status" aria-label="Loading">
      <IonSpinner name="crescent" aria-label="Loading" />
    </div>
  );
}
