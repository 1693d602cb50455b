import './screenFocus.css';

/*
 * Where focus goes when a screen comes into view: to its main heading, the one `h1` of the page, made
 * focusable for it (`tabindex="-1"`, so that Tab never stops there; no ring is drawn for it), so that a
 * screen-reader user hears where they are and the next Tab starts at the top of the new screen.
 */

/**
 * Focuses the main heading of `page` now; false when it has none yet (a spinner in its place), or when it
 * cannot take focus yet: IONIC'S STYLE, ON PURPOSE: the screen framework keeps its elements out of sight
 * (`visibility: hidden`) until they are set up, and what is out of sight takes no focus.
 */
export function focusHeadingOf(page: HTMLElement): boolean {
  const heading = page.querySelector<HTMLElement>('h1');
  if (heading === null) return false;
  focusAsHeading(heading);
  return document.activeElement === heading;
}

/**
 * Focuses the main heading of `page` now, or as soon as the page shows one (its code or its answer still
 * to come), unless the user has taken focus into the page meanwhile (its back control, say). Returns what
 * stops the waiting.
 */
export function focusHeadingWhenShown(page: HTMLElement): () => void {
  if (focusHeadingOf(page)) return () => undefined;
  const observer = new MutationObserver(() => {
    if (page.contains(document.activeElement)) observer.disconnect();
    else if (focusHeadingOf(page)) observer.disconnect();
  });
  // Classes too: the framework marks an element set up (and so shown) by its class.
  observer.observe(page, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  return () => observer.disconnect();
}

/** The page in view, whose heading `focusScreenHeading` focuses. */
let pageInView: HTMLElement | null = null;

/**
 * Set while `focusScreenHeading` waits for a first page to come into view (the notice can go away before
 * the screens beneath it are drawn): what starts the waiting for that page's heading.
 */
let focusOnFirstPage: ((page: HTMLElement) => void) | undefined;

/** Makes `page` the page in view until what this returns is called. */
export function holdPageInView(page: HTMLElement): () => void {
  pageInView = page;
  focusOnFirstPage?.(page);
  return () => {
    if (pageInView === page) pageInView = null;
  };
}

/**
 * Focuses the main heading of the screen in view, once it shows one: for what covered every screen and
 * went away (the disclaimer notice). With no screen in view yet, the heading of the first that comes,
 * unless focus has gone elsewhere by then. Returns what stops the waiting.
 */
export function focusScreenHeading(): () => void {
  if (pageInView !== null) return focusHeadingWhenShown(pageInView);
  let stop: () => void = () => undefined;
  const waiting = (page: HTMLElement) => {
    focusOnFirstPage = undefined;
    const focus = document.activeElement;
    if (focus === null || focus === document.body) stop = focusHeadingWhenShown(page);
  };
  focusOnFirstPage = waiting;
  return () => {
    if (focusOnFirstPage === waiting) focusOnFirstPage = undefined;
    stop();
  };
}

/**
 * The outlets that have shown a page: the first page an outlet shows is the first screen of the run,
 * which keeps focus where the browser puts it at a start (a heading focused there would be read before the
 * user asked anything).
 */
const outletsStarted = new WeakSet<Element>();

/** Whether `page`, coming into view by its router's page event, is the first page of its outlet. */
export function isFirstPageOfOutlet(page: HTMLElement): boolean {
  const outlet = page.parentElement;
  if (outlet === null || outletsStarted.has(outlet)) return false;
  outletsStarted.add(outlet);
  return true;
}

/** Focuses `element`, a heading made focusable by script if it is not focusable of its own. */
export function focusAsHeading(element: HTMLElement): void {
  if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
  element.focus({ preventScroll: true });
}
