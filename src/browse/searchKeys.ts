/** The controls that Enter itself activates: a key-down on one of them is that control's, not a search. */
const OWN_ENTER =
  'a[href], button, input, select, textarea, [contenteditable], [role="button"], [role="link"]';

/**
 * Whether a key-down of the window takes the search keyword. Enter does, wherever the focus is, as long
 * as the search field exists (it does not while a request runs) and its page is the one shown: Ionic
 * keeps the search page alive, hidden, while the user is on another tab. Enter on another control (a
 * poster, a pager button, the search button, a link, anything inside an open sheet) activates that control
 * and does not also search; the search button's own activation takes the keyword. Enter that confirms an
 * IME composition is not a search either.
 */
export function isEnterForSearch(event: KeyboardEvent, field: HTMLInputElement | null): boolean {
  if (event.key !== 'Enter' && event.keyCode !== 13) return false;
  if (event.isComposing || field === null || !field.isConnected) return false;
  if (field.closest('.ion-page-hidden') !== null) return false;
  const target = event.target;
  if (!(target instanceof Element) || target === field) return true;
  if (target.closest('ion-modal') !== null) return false;
  return target.closest(OWN_ENTER) === null;
}
