import { useEffect, useState } from 'react';
import { afterNextFrame, whenIdle } from './whenIdle';

/**
 * The framework's sheet element (its modal, with the backdrop, gestures and animations it needs) is not part
 * of the first load: no sheet is open when the first screen is drawn. The build hands Ionic React a
 * definition that does nothing, and the element is defined here, once, when the browser is idle after the
 * first screen or when a sheet is asked to open, whichever comes first. Outside the build (tests, the
 * development server) Ionic React defines it at start as usual and every sheet is ready at once.
 */

const TAG = 'ion-modal';

let loading: Promise<void> | undefined;

const isDefined = () => typeof customElements !== 'undefined' && customElements.get(TAG) !== undefined;

/** Loads and defines the sheet element; a failed load is logged and tried again by the next call. */
export function loadSheetElement(): Promise<void> {
  if (isDefined()) return Promise.resolve();
  loading ??= import('@ionic/core/components/ion-modal.js').then(
    ({ defineCustomElement }) => defineCustomElement(),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Whether the sheet element is defined, so that a sheet can be laid out. It is loaded when the browser is
 * idle, or at once when `wanted` (the sheet is asked to open) turns true before that.
 */
export function useSheetElement(wanted: boolean): boolean {
  const [ready, setReady] = useState(isDefined);
  useEffect(() => {
    if (ready) return;
    let live = true;
    // Asked to open, the sheet is laid out at once; loaded ahead, after the next frame (see `afterNextFrame`).
    const load = (then: () => Promise<void>) =>
      loadSheetElement()
        .then(then)
        .then(
          () => {
            if (live) setReady(true);
          },
          (error: unknown) =>
            console.error('Could not load the sheet element; a sheet asked to open will try again.', error),
        );
    if (wanted) {
      void load(() => Promise.resolve());
      return () => {
        live = false;
      };
    }
    const cancel = whenIdle(() => load(afterNextFrame), 'sheets');
    return () => {
      live = false;
      cancel();
    };
  }, [ready, wanted]);
  return ready;
}
