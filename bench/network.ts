/** What a page fetches, recorded from Playwright's network events, and waiting until the network rests. */
import type { BrowserContext, Page, Request } from 'playwright-core';

export interface Fetched {
  url: string;
  resourceType: string;
  contentType: string;
  /** Bytes of the body as they came over the wire (compressed when the server compressed them). */
  encodedBytes: number;
  fromServiceWorker: boolean;
  /** Asked for by the service worker itself (its precache), not by the page. */
  byServiceWorker: boolean;
  /** When the response had come in whole (Date.now()). */
  finishedAt: number;
}

export interface NetworkLog {
  fetched: Fetched[];
  /** Resolves once no request has started or ended for `quietMs`, or after `limitMs` at the latest. */
  quiet(quietMs?: number, limitMs?: number): Promise<void>;
  stop(): void;
}

/** Records every finished request of the context: the page's own and its service worker's. */
export function recordNetwork(context: BrowserContext): NetworkLog {
  const fetched: Fetched[] = [];
  const pending: Promise<void>[] = [];
  let lastActivity = Date.now();
  const touch = () => (lastActivity = Date.now());

  const finished = (request: Request) => {
    const finishedAt = touch();
    pending.push(
      (async () => {
        const response = await request.response();
        const sizes = await request.sizes().catch(() => undefined);
        fetched.push({
          url: request.url(),
          resourceType: request.resourceType(),
          contentType: (await response?.headerValue('content-type').catch(() => null)) ?? '',
          encodedBytes: sizes?.responseBodySize ?? 0,
          fromServiceWorker: response?.fromServiceWorker() ?? false,
          byServiceWorker: request.serviceWorker() !== null,
          finishedAt,
        });
      })().catch(() => undefined),
    );
  };
  context.on('request', touch);
  context.on('requestfailed', touch);
  context.on('requestfinished', finished);

  return {
    fetched,
    async quiet(quietMs = 1500, limitMs = 15_000) {
      const until = Date.now() + limitMs;
      while (Date.now() < until && Date.now() - lastActivity < quietMs) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      await Promise.all(pending);
    },
    stop() {
      context.off('request', touch);
      context.off('requestfailed', touch);
      context.off('requestfinished', finished);
    },
  };
}

/** Goes to the address and waits for its load event, then for the network to rest; gives the load's time. */
export async function loadAndSettle(page: Page, url: string, log: NetworkLog): Promise<number> {
  await page.goto(url, { waitUntil: 'load', timeout: 30_000 });
  const loadedAt = Date.now();
  await log.quiet();
  return loadedAt;
}

export const isScript = (entry: Fetched) =>
  /javascript|ecmascript/.test(entry.contentType) || entry.resourceType === 'script';
export const isStyle = (entry: Fetched) =>
  entry.contentType.startsWith('text/css') || entry.resourceType === 'stylesheet';

/** A request to the services: a JSON answer, or any request under /demo/ that is no picture or media. */
export function isServiceRequest(entry: Fetched): boolean {
  const { pathname } = new URL(entry.url);
  if (/^\/demo\/(pictures|media)\//.test(pathname)) return false;
  if (['image', 'media', 'manifest'].includes(entry.resourceType)) return false;
  return entry.contentType.includes('json') || pathname.startsWith('/demo/');
}
