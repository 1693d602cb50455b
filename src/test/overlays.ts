import { act, cleanup } from '@testing-library/react';

/** The framework's overlay elements: sheets, popovers, alerts, action sheets, loading indicators, toasts. */
export const OVERLAYS = [
  'ion-modal',
  'ion-popover',
  'ion-alert',
  'ion-action-sheet',
  'ion-loading',
  'ion-toast',
  'ion-picker',
].join(', ');

interface Dismissable extends Element {
  dismiss?: () => Promise<boolean>;
}

/**
 * Ends a test's rendering so that the next test sees nothing of it, its sheets included.
 *
 * LOAD-BEARING: a sheet is drawn outside the rendered tree, in the body, and when the framework shows it
 * it leaves a marker there, to which the sheet returns at the end of its dismissal. A test that ends while
 * a sheet is still closing (it asked the sheet to close and went on) unmounts the tree, and the dismissal
 * then ends by putting the sheet back into the body, where the next test finds it instead of its own. So
 * every overlay is dismissed first, to the end (a dismissal waits for one under way), then the tree is
 * unmounted, then whatever is left is removed.
 */
export async function cleanUpAfterTest(): Promise<void> {
  const overlays = [...document.querySelectorAll<Dismissable>(OVERLAYS)];
  await act(async () => {
    await Promise.all(
      overlays.map(async (overlay) => {
        try {
          await overlay.dismiss?.();
        } catch {
          // One that cannot be dismissed is removed below.
        }
      }),
    );
  });
  cleanup();
  for (const overlay of document.querySelectorAll(OVERLAYS)) overlay.remove();
}
