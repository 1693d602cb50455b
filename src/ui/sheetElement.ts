import { later, useLater } from './later';

/**
 * The framework's sheet element (its modal, with the backdrop, gestures and animations it needs) is not part
 * of the first load: no sheet is open when the first screen is drawn. The build hands Ionic React a
 * definition that does nothing, and the element is defined here, once, as a piece of code loaded later
 * (`later`): in its idle moment after the first screen, or at once when a sheet is asked to open, whichever
 * comes first. Outside the build (tests, the development server) Ionic React defines it at start as usual
 * and every sheet is ready at once.
 */

const TAG = 'ion-modal';

const isDefined = () => typeof customElements !== 'undefined' && customElements.get(TAG) !== undefined;

const SHEET_ELEMENT = later('the sheet element', 'sheets', () =>
  import('@ionic/core/components/ion-modal.js').then(({ defineCustomElement }) => {
    if (!isDefined()) defineCustomElement();
    return true;
  }),
);

/**
 * Whether the sheet element is defined, so that a sheet can be laid out. It is loaded in its idle moment,
 * or at once when `wanted` (the sheet is asked to open) turns true before that; a failed load is logged,
 * and a sheet asked to open tries again.
 */
export function useSheetElement(wanted: boolean): boolean {
  const defined = isDefined();
  const state = useLater(SHEET_ELEMENT, {
    wanted: wanted && !defined,
    failure: 'Could not load the sheet element; a sheet asked to open will try again.',
  });
  return defined || typeof state === 'object';
}
