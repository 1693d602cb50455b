/** A new user's first load of the home screen: what went over the wire, counted per run. */
import type { Browser } from 'playwright-core';
import { PHONE } from './browser';
import { isScript, isServiceRequest, isStyle, loadAndSettle, recordNetwork } from './network';

export interface FirstLoad {
  scriptBytes: number;
  /** The part of the script that had come by the load event (the rest comes later, while the page is idle). */
  scriptBytesByLoad: number;
  cssBytes: number;
  jsonRequests: number;
  pictures: number;
  /** What the service worker fetched for itself (its precache) during the first load. */
  precacheBytes: number;
  precacheFiles: number;
}

export async function firstLoad(browser: Browser, origin: string): Promise<FirstLoad> {
  const context = await browser.newContext(PHONE);
  try {
    const log = recordNetwork(context);
    const page = await context.newPage();
    // A new user: nothing stored, so the disclaimer notice shows, as it does for them.
    const loadedAt = await loadAndSettle(page, `${origin}/tab1`, log);
    log.stop();
    const byPage = log.fetched.filter((entry) => !entry.byServiceWorker);
    const precache = log.fetched.filter((entry) => entry.byServiceWorker);
    const bytes = (list: typeof byPage) => list.reduce((sum, entry) => sum + entry.encodedBytes, 0);
    return {
      scriptBytes: bytes(byPage.filter(isScript)),
      scriptBytesByLoad: bytes(byPage.filter((entry) => isScript(entry) && entry.finishedAt <= loadedAt)),
      cssBytes: bytes(byPage.filter(isStyle)),
      jsonRequests: byPage.filter(isServiceRequest).length,
      pictures: byPage.filter((entry) => entry.resourceType === 'image').length,
      precacheBytes: bytes(precache),
      precacheFiles: precache.length,
    };
  } finally {
    await context.close();
  }
}
