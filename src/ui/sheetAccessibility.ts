import { useEffect } from 'react';

/*
 * The keyboard inside an open sheet: Tab and Shift+Tab go round the sheet's own controls and never rest on
 * the page beneath, and the sheet's dialog keeps the name its owner gives it.
 *
 * The screen framework keeps the focus in an open sheet by catching it once it has reached the page, and
 * then puts it on the first control it knows by its own list, which lacks links: a second round of Tab
 * rested on the page once and then skipped every link before the first button. So the sheet catches Tab
 * itself at both ends of its round.
 */

/** What Tab can stop at, before the checks of `isTabStop`. */
const TABBABLE = [
  'a[href]',
  'area[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'iframe',
  'audio[controls]',
  'video[controls]',
  'summary',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]',
].join(',');

/** The mark of the sheet's own stop after its content (see `SheetEnd`), which is no control. */
export const SHEET_END_ATTRIBUTE = 'data-sheet-end';

function isTabStop(element: HTMLElement): boolean {
  if (element.tabIndex < 0 || element.hasAttribute(SHEET_END_ATTRIBUTE)) return false;
  if ((element as HTMLButtonElement).disabled === true) return false;
  if (element.closest('[inert]') !== null) return false;
  // Outside a laid-out page (unit tests) everything counts as shown.
  return (
    typeof element.checkVisibility !== 'function' || element.checkVisibility({ visibilityProperty: true })
  );
}

/**
 * The sheet's Tab stops in their order: those the framework draws in the sheet's own shadow tree (its
 * drag handle, drawn before the content), then those of the content.
 */
export function tabStopsOf(sheet: HTMLElement): HTMLElement[] {
  const own = sheet.shadowRoot ? [...sheet.shadowRoot.querySelectorAll<HTMLElement>(TABBABLE)] : [];
  const content = [...sheet.querySelectorAll<HTMLElement>(TABBABLE)];
  return [...own, ...content].filter(isTabStop);
}

/** The stops of the sheet's own content, without the framework's (its drag handle). */
function contentStopsOf(sheet: HTMLElement): HTMLElement[] {
  return [...sheet.querySelectorAll<HTMLElement>(TABBABLE)].filter(isTabStop);
}

/** The element that has the focus, inside the sheet's shadow tree too. */
function focusedIn(sheet: HTMLElement): Element | null {
  const active = document.activeElement;
  return active === sheet ? (sheet.shadowRoot?.activeElement ?? sheet) : active;
}

/**
 * Where Tab (or Shift+Tab) should take the focus instead of where the browser would: round to the other
 * end at either end of the stops, or into the stops from anywhere else. Undefined where the browser's own
 * next stop is the right one.
 */
export function wrappedStop(
  stops: readonly HTMLElement[],
  focused: Element | null,
  backwards: boolean,
): HTMLElement | undefined {
  if (stops.length === 0) return undefined;
  const at = focused === null ? -1 : stops.indexOf(focused as HTMLElement);
  if (backwards) return at <= 0 ? stops[stops.length - 1] : undefined;
  return at === -1 || at === stops.length - 1 ? stops[0] : undefined;
}

/**
 * Tab and Shift+Tab go round the stops of this sheet from the moment it begins to open until it begins to
 * close. The keys are heard on the whole document: while the sheet comes in, the framework has taken the
 * focus from what opened it and not yet given it to the sheet, and a Tab then goes into the sheet too.
 */
export function useTabRound(sheet: HTMLElement | null): void {
  useEffect(() => {
    if (sheet === null) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey)
        return;
      const next = wrappedStop(tabStopsOf(sheet), focusedIn(sheet), event.shiftKey);
      if (next === undefined) return;
      event.preventDefault();
      next.focus();
    };
    const opening = () => document.addEventListener('keydown', onKeyDown);
    const closing = () => document.removeEventListener('keydown', onKeyDown);
    sheet.addEventListener('ionModalWillPresent', opening);
    sheet.addEventListener('ionModalWillDismiss', closing);
    return () => {
      sheet.removeEventListener('ionModalWillPresent', opening);
      sheet.removeEventListener('ionModalWillDismiss', closing);
      closing();
    };
  }, [sheet]);
}

/**
 * When the sheet has opened, the focus goes to the first control of its content, as it does in a dialog;
 * the framework gives it to the dialog itself. A sheet whose content is still loading (a spinner) gives
 * it once its first control is there, unless the user has put the focus on something else by then.
 */
export function useFocusOnOpen(sheet: HTMLElement | null): void {
  useEffect(() => {
    if (sheet === null) return;
    let watching: MutationObserver | undefined;
    const unattended = () => {
      const focused = focusedIn(sheet);
      return (
        focused === null ||
        focused === document.body ||
        focused === sheet ||
        focused.getAttribute('role') === 'dialog' ||
        !(sheet.contains(focused) || sheet.shadowRoot?.contains(focused))
      );
    };
    const toFirstControl = () => {
      if (!unattended()) return;
      const first = contentStopsOf(sheet)[0];
      if (first === undefined) return;
      first.focus();
      watching?.disconnect();
    };
    const opened = () => {
      toFirstControl();
      if (document.activeElement !== sheet && sheet.contains(document.activeElement)) return;
      watching = new MutationObserver(toFirstControl);
      watching.observe(sheet, { childList: true, subtree: true });
    };
    const closing = () => watching?.disconnect();
    sheet.addEventListener('ionModalDidPresent', opened);
    sheet.addEventListener('ionModalWillDismiss', closing);
    return () => {
      sheet.removeEventListener('ionModalDidPresent', opened);
      sheet.removeEventListener('ionModalWillDismiss', closing);
      closing();
    };
  }, [sheet]);
}

/**
 * Focus that leaves an embedded page at its end comes here, since the sheet never sees the Tab that
 * took it out: it goes round to the sheet's first stop.
 */
export function focusFirstStop(sheet: HTMLElement | null): void {
  if (sheet === null) return;
  tabStopsOf(sheet)[0]?.focus();
}

/**
 * The framework gives the sheet's dialog the name the sheet carries when it is first drawn, and never
 * again; a sheet that lives as long as its owner shows item after item. So the dialog is kept in step.
 *
 * THE FRAMEWORK'S MARKUP, ON PURPOSE: the dialog is the element of role "dialog" in the sheet's shadow
 * tree; its name cannot come from the heading by reference, since a reference does not cross into it.
 */
export function useDialogName(sheet: HTMLIonModalElement | null, name: string): void {
  useEffect(() => {
    if (sheet === null) return;
    let current = true;
    let redrawn: MutationObserver | undefined;
    const named = () => {
      const dialog = sheet.shadowRoot?.querySelector('[role="dialog"]');
      if (current && dialog && dialog.getAttribute('aria-label') !== name)
        dialog.setAttribute('aria-label', name);
    };
    // The element may be laid out before the framework defines it (see sheetElement.ts): its dialog is
    // drawn once it is defined and ready. The framework may still draw it after it says the sheet is ready,
    // or draw it anew: each dialog it draws is named.
    void customElements
      .whenDefined(sheet.localName)
      .then(() => (typeof sheet.componentOnReady === 'function' ? sheet.componentOnReady() : undefined))
      .then(() => {
        named();
        if (!current || sheet.shadowRoot === null) return;
        redrawn = new MutationObserver(named);
        redrawn.observe(sheet.shadowRoot, {
          childList: true,
          subtree: true,
          attributes: true,
          attributeFilter: ['aria-label'],
        });
      });
    return () => {
      current = false;
      redrawn?.disconnect();
    };
  }, [sheet, name]);
}
