/** Which element is the largest contentful paint of a page, told by the page's own PerformanceObserver. */
import type { Browser } from 'playwright-core';
import { PHONE } from './browser';
import { loadAndSettle, recordNetwork } from './network';

/**
 * The strings are never null: a missing element gives the tag '(removed)' and an empty class and
 * text. Size is in square CSS pixels, startTime in milliseconds from navigation.
 */
export interface LcpElement {
  tag: string;
  className: string;
  src: string;
  text: string;
  size: number;
  startTime: number;
}

declare global {
  interface Window {
    __benchLcp?: LcpElement[];
  }
}

export async function lcpElement(browser: Browser, url: string): Promise<LcpElement | undefined> {
  const context = await browser.newContext(PHONE);
  try {
    // Runs inside the page before its own scripts, so it can use nothing from this module;
    // window.__benchLcp carries the entries out.
    await context.addInitScript(() => {
      window.__benchLcp = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          element: Element | null;
          url: string;
          size: number;
        })[]) {
          // Null once the element has left the document.
          const element = entry.element;
          window.__benchLcp!.push({
            tag: element?.tagName.toLowerCase() ?? '(removed)',
            className: element?.getAttribute('class') ?? '',
            src: entry.url || (element instanceof HTMLImageElement ? element.currentSrc : ''),
            text: (element?.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 60),
            size: entry.size,
            startTime: entry.startTime,
          });
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    // Listening starts before the page exists, so the wait for quiet sees its requests from the
    // first.
    const log = recordNetwork(context);
    const page = await context.newPage();
    await loadAndSettle(page, url, log);
    log.stop();
    const entries = await page.evaluate(() => window.__benchLcp ?? []);
    // The browser reports a new candidate only when it is larger, so the last entry is the
    // largest: sizes 9000, then 40000, give the second. Undefined when there was none.
    return entries.at(-1);
  } finally {
    await context.close();
  }
}
