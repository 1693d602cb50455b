import { createContext, type RefObject } from 'react';

/**
 * The content element of the screen a part is drawn in, set by `Screen` for everything inside it (its
 * sheets included); null outside a screen. A part asks it whether its screen is the one in view.
 */
export const ScreenElement = createContext<RefObject<HTMLElement | null> | null>(null);

/**
 * IONIC'S CLASS, ON PURPOSE: the router keeps the pages of its stack in the document and marks those
 * out of view with `ion-page-hidden`. Its page events do not tell it: a switch of tabs hides and shows
 * pages without any page event, so only the class says which page is in view.
 */
const HIDDEN = 'ion-page-hidden';

/** The element whose class keeps `element` out of view, or null while it is in view (or unknown). */
function hidingElement(element: HTMLElement | null | undefined): Element | null {
  return element?.closest(`.${HIDDEN}`) ?? null;
}

/** True while the screen of `element` is in view; a part outside a screen counts as in view. */
export function isScreenInView(element: HTMLElement | null | undefined): boolean {
  return hidingElement(element) === null;
}

/**
 * Runs `run` once, as soon as the screen of `element` is in view (at once when it already is). Returns
 * what cancels it.
 */
export function whenScreenInView(element: HTMLElement | null | undefined, run: () => void): () => void {
  const hiding = hidingElement(element);
  if (hiding === null) {
    run();
    return () => undefined;
  }
  const observer = new MutationObserver(() => {
    if (hiding.classList.contains(HIDDEN)) return;
    observer.disconnect();
    run();
  });
  observer.observe(hiding, { attributes: true, attributeFilter: ['class'] });
  return () => observer.disconnect();
}
