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

/** Every overlay that has been in the document since the last clean-up, in it still or not. */
const seen = new Set<Dismissable>();
let watching: MutationObserver | undefined;

function note(node: Node) {
  if (!(node instanceof Element)) return;
  if (node.matches(OVERLAYS)) seen.add(node);
  for (const overlay of node.querySelectorAll(OVERLAYS)) seen.add(overlay);
}

/** Notes every overlay that enters the document from now on, for `cleanUpAfterTest`. */
export function watchOverlays(): void {
  if (watching !== undefined) return;
  watching = new MutationObserver((records) => {
    for (const record of records) record.addedNodes.forEach(note);
  });
  watching.observe(document, { childList: true, subtree: true });
}

/**
 * Ends a test's rendering so that the next test sees nothing of it, its sheets included.
 *
 * LOAD-BEARING: a sheet is drawn outside the rendered tree, in the body, and when the framework shows it
 * it leaves a marker there, to which the sheet returns at the end of its dismissal. A test that ends while
 * a sheet is still closing (it asked the sheet to close and went on, or left the screen, which takes the
 * sheet out of the document while it closes) has its sheet put back into the body once the dismissal
 * ends, where the next test finds it instead of its own. So every overlay the test had is dismissed first,
 * to the end (a dismissal waits for one under way), those out of the document too, then the tree is
 * unmounted, then whatever is left is removed.
 */
export async function cleanUpAfterTest(): Promise<void> {
  const overlays = new Set([...seen, ...document.querySelectorAll<Dismissable>(OVERLAYS)]);
  seen.clear();
  await act(async () => {
    await Promise.all(
      [...overlays].map(async (overlay) => {
        try {
          await overlay.dismiss?.();
        } catch {
          // One that cannot be dismissed is removed below.
        }
      }),
    );
  });
  cleanup();
  for (const overlay of [...overlays, ...document.querySelectorAll(OVERLAYS)]) overlay.remove();
}
