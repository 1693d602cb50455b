/**
 * A second start: once the first load has installed the service worker and it controls the page, the app
 * opened again should come wholly from the device. Counts the app's own files (same origin, not the demo
 * services under /demo/) that still reached the server.
 */
import type { Browser } from 'playwright-core';
import { PHONE } from './browser';
import { recordNetwork } from './network';
import { skipDisclaimer } from './pages';
import type { Served } from './serve';

export interface SecondStart {
  /** The app's files that reached the server on the second start, by path. */
  fromNetwork: string[];
  /** Of those, the browser's own check for a new version of the service worker's script. */
  workerUpdateChecks: string[];
  /** Files of the app that the page was given by the service worker. */
  fromServiceWorker: number;
}

const isAppFile = (url: string) => !url.startsWith('/demo/') && url !== '/demo';

export async function secondStart(browser: Browser, served: Served): Promise<SecondStart> {
  const context = await browser.newContext(PHONE);
  try {
    await skipDisclaimer(context);
    const first = await context.newPage();
    await first.goto(`${served.origin}/tab1`, { waitUntil: 'load' });
    const controlled = () =>
      first.evaluate(async () => {
        await navigator.serviceWorker.ready;
        return navigator.serviceWorker.controller !== null;
      });
    if (!(await controlled())) {
      await first.reload({ waitUntil: 'load' });
      if (!(await controlled())) throw new Error('The service worker does not control the page');
    }
    const settle = recordNetwork(context);
    await settle.quiet();
    settle.stop();
    await first.close();

    const log = recordNetwork(context);
    const from = served.requests.length;
    const again = await context.newPage();
    await again.goto(`${served.origin}/tab1`, { waitUntil: 'load' });
    await log.quiet();
    log.stop();
    const reached = served.requests
      .slice(from)
      .map((request) => new URL(request.url, served.origin).pathname);
    const fromNetwork = reached.filter(isAppFile);
    const origin = new URL(served.origin).origin;
    return {
      fromNetwork,
      workerUpdateChecks: fromNetwork.filter((file) => /^\/sw\.js$/.test(file)),
      fromServiceWorker: log.fetched.filter(
        (entry) =>
          entry.fromServiceWorker &&
          new URL(entry.url).origin === origin &&
          isAppFile(new URL(entry.url).pathname),
      ).length,
    };
  } finally {
    await context.close();
  }
}
