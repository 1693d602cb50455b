import './screenFocus.css';

/*
 * Where focus goes when a screen comes into view: to its main heading, the one `h1` of the page, made
 * focusable for it (`tabindex="-1"`, so that Tab never stops there; no ring is drawn for it), so that a
 * screen-reader user hears where they are and the next Tab starts at the top of the new screen.
 */

/** Focuses the main heading of `page` now; false when it has none yet (a spinner in its place). */
export function focusHeadingOf(page: HTMLElement): boolean {
  const heading = page.querySelector<HTMLElement>('h1');
  if (heading === null) return false;
  focusAsHeading(heading);
  return true;
}

/**
 * Focuses the main heading of `page` now, or as soon as the page shows one (its code or its answer still
 * to come), unless the user has moved focus somewhere else meanwhile. Returns what stops the waiting.
 */
export function focusHeadingWhenShown(page: HTMLElement): () => void {
  if (focusHeadingOf(page)) return () => undefined;
  const before = document.activeElement;
  const observer = new MutationObserver(() => {
    const now = document.activeElement;
    // The user went on with the keyboard while the screen loaded: focus stays where they took it.
    if (now !== before && now !== null && now !== document.body) {
      observer.disconnect();
      return;
    }
    if (focusHeadingOf(page)) observer.disconnect();
  });
  observer.observe(page, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/** The page in view, whose heading `focusScreenHeading` focuses. */
let pageInView: HTMLElement | null = null;

/** Makes `page` the page in view until what this returns is called. */
export function holdPageInView(page: HTMLElement): () => void {
  pageInView = page;
  return () => {
    if (pageInView === page) pageInView = null;
  };
}

/**
 * Focuses the main heading of the screen in view, once it shows one: for what covered every screen and
 * went away (the disclaimer notice).
 */
export function focusScreenHeading(): () => void {
  return pageInView === null ? () => undefined : focusHeadingWhenShown(pageInView);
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
