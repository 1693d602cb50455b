/*
 * Checks the keyboard and naming rules of an open sheet against small hand-built elements. The Tab
 * list is read from a div with a shadow tree, and the wrapping rule from bare buttons, since it
 * only compares elements by identity. The naming hook runs in a component mounted on a custom
 * element, whose dialog the test redraws by hand to see whether the label comes back. Sheets are
 * appended to the document and removed at the end of their test.
 */
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SHEET_END_ATTRIBUTE, tabStopsOf, useDialogName, wrappedStop } from './sheetAccessibility';

/** A sheet element with a drag handle in its shadow tree and this content. */
function sheetWith(content: string): HTMLElement {
  const sheet = document.createElement('div');
  sheet.attachShadow({ mode: 'open' }).innerHTML = '<button id="handle">Handle</button><slot></slot>';
  sheet.innerHTML = content;
  document.body.append(sheet);
  return sheet;
}

/**
 * An element without an id gives an empty string and a missing one gives undefined, so a stop that
 * should not be there still shows up in the compared list.
 */
const ids = (elements: readonly (Element | undefined)[]) => elements.map((element) => element?.id);

describe('tabStopsOf', () => {
  it("lists the shadow tree's stops first, then the content's, leaving out what Tab never stops at", () => {
    const sheet = sheetWith(`
      <a id="play" href="/video/x">Play</a>
      <a id="no-target">Not a link</a>
      <button id="off" disabled>Off</button>
      <button id="skipped" tabindex="-1">Skipped</button>
      <div inert><button id="inert">Inert</button></div>
      <iframe id="frame" title="Player"></iframe>
      <span id="made-focusable" tabindex="0"></span>
      <input id="hidden-field" type="hidden" />
      <button id="last">Last</button>
      <span ${SHEET_END_ATTRIBUTE} tabindex="0"></span>`);
    // Each absent element falls to a different check: the link without `href` and the hidden input
    // never match the selector, while the disabled, `tabindex="-1"` and inert buttons and the end
    // mark match it and are filtered out afterwards.
    expect(ids(tabStopsOf(sheet))).toEqual(['handle', 'play', 'frame', 'made-focusable', 'last']);
    sheet.remove();
  });
});

describe('wrappedStop', () => {
  const stops = ['first', 'middle', 'last'].map((id) =>
    Object.assign(document.createElement('button'), { id }),
  );
  const [first, middle, last] = stops;
  const elsewhere = document.createElement('button');

  // With three stops, the last is at index 2, which equals length - 1, so Tab returns index 0. An
  // element outside the stops and null both count as -1, which wraps in either direction.
  it.each<[string, Element | null, boolean, string | undefined]>([
    ['Tab on the last stop goes round to the first', last!, false, 'first'],
    ['Shift+Tab on the first stop goes round to the last', first!, true, 'last'],
    ['Tab from outside the stops goes to the first', elsewhere, false, 'first'],
    ['Shift+Tab from outside the stops goes to the last', elsewhere, true, 'last'],
    ['Tab with nothing focused goes to the first', null, false, 'first'],
    ['Tab in the middle is left to the browser', middle!, false, undefined],
    ['Shift+Tab in the middle is left to the browser', middle!, true, undefined],
    ['Tab on the first stop is left to the browser', first!, false, undefined],
  ])('%s', (_, focused, backwards, expected) => {
    expect(wrappedStop(stops, focused, backwards)?.id).toBe(expected);
  });

  it('does nothing in a sheet without stops', () => {
    expect(wrappedStop([], elsewhere, false)).toBeUndefined();
  });
});

describe('useDialogName', () => {
  /** A stand-in for the framework's sheet element: ready at once, its dialog drawn when it says. */
  class StandInSheet extends HTMLElement {
    /**
     * The shadow root has to exist before the hook's ready step, which starts no observer on a
     * sheet without one.
     */
    constructor() {
      super();
      this.attachShadow({ mode: 'open' });
    }
    componentOnReady() {
      return Promise.resolve(this);
    }
    /** Draws a new dialog in place of the one before, as the framework does when it sets the sheet up anew. */
    drawDialog() {
      // Replacing the markup drops the old dialog together with its `aria-label`, so the new one
      // is nameless until the hook's observer runs.
      this.shadowRoot!.innerHTML = '<div role="dialog" class="modal-wrapper"></div>';
    }
  }
  customElements.define('stand-in-sheet', StandInSheet);

  function Named({ sheet, name }: { sheet: HTMLElement; name: string }) {
    useDialogName(sheet as HTMLIonModalElement, name);
    return null;
  }
  // Undefined means no dialog is drawn, null means a dialog without a name.
  const dialogName = (sheet: HTMLElement) =>
    sheet.shadowRoot!.querySelector('[role="dialog"]')?.getAttribute('aria-label');

  it('names the dialog, each dialog the sheet draws anew, and follows the name as it changes', async () => {
    const sheet = document.createElement('stand-in-sheet') as StandInSheet;
    document.body.append(sheet);
    sheet.drawDialog();
    const view = render(<Named sheet={sheet} name="Spy X Family" />);
    await waitFor(() => expect(dialogName(sheet)).toBe('Spy X Family'));

    sheet.drawDialog();
    await waitFor(() => expect(dialogName(sheet)).toBe('Spy X Family'));

    // A changed name reruns the effect: the old observer is disconnected and another one takes
    // over with the new name, which the redraw after it checks.
    view.rerender(<Named sheet={sheet} name="Oshi No Ko" />);
    await waitFor(() => expect(dialogName(sheet)).toBe('Oshi No Ko'));
    sheet.drawDialog();
    await waitFor(() => expect(dialogName(sheet)).toBe('Oshi No Ko'));

    view.unmount();
    sheet.drawDialog();
    // Observer callbacks run as microtasks, so by the time this timer fires a still connected
    // observer would have named the dialog.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(dialogName(sheet)).toBeNull();
    sheet.remove();
  });
});
