/**
 * Downloading an episode: the app keeps one demo episode from its watch screen's "Download", and the same
 * page then fetches the same bytes with a plain `fetch` of each piece in turn. Throughput is bytes over
 * time (from the tap to "Downloaded" for the app); the longest main-thread task is what the watch screen
 * went through while the app downloaded.
 */
import type { Browser, Page } from 'playwright-core';
import { PHONE } from './browser';
import { pageInView, skipDisclaimer, visible } from './pages';

/** The two renditions' episode, kept at the default quality: the AES-128 720p rendition with its key. */
export const DOWNLOAD_EPISODE = 'night-train-sketchbook-episode-1';
const MEDIA = '/demo/media/offline/';
const SCOPE_COOKIE = 'demo-scope';

export interface DownloadRun {
  /** Bytes of media the download fetched (the playlists aside). */
  bytes: number;
  /** Bytes a second: the app's download, and a plain fetch of the same pieces. */
  appThroughput: number;
  fetchThroughput: number;
  /** The longest task on the main thread during the app's download (0 when none reached 50 ms). */
  longestTaskMs: number;
}

declare global {
  interface Window {
    __benchLongTasks?: number[];
  }
}

/** Notes every long task of the page from the start; plain text, as the page runs it as it stands. */
const LONG_TASK_PROBE = `(() => {
  window.__benchLongTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__benchLongTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  } catch {}
})();`;

interface LogEntry {
  method: string;
  path: string;
  range?: string;
  status?: number;
  complete: boolean;
}

/** The pieces of media the scope's requests fetched whole, with their ranges, in order. */
async function fetchedPieces(origin: string, scope: string): Promise<{ path: string; range?: string }[]> {
  const answer = await fetch(`${origin}/demo/__log`, { headers: { cookie: `${SCOPE_COOKIE}=${scope}` } });
  const log = (await answer.json()) as LogEntry[];
  return log
    .filter(
      (entry) =>
        entry.method === 'GET' &&
        entry.complete &&
        (entry.status === 200 || entry.status === 206) &&
        entry.path.startsWith(MEDIA) &&
        !entry.path.endsWith('.m3u8'),
    )
    .map(({ path, range }) => ({ path, range }));
}

/** The name of the watch screen's download control, as its text says. */
const downloadButtonText = (page: Page) =>
  pageInView(page, 'watch')
    .getByTestId('overlay-header')
    .getByRole('button', { name: /^Download(ing \d+ %|ed)?$/ });

/**
 * Waits until the player has buffered the whole episode, so that it asks for nothing more while the
 * download runs and the two do not share the line.
 */
async function playerAtRest(page: Page) {
  await page.waitForFunction(
    () => {
      const video = document.querySelector('video');
      if (!video || !Number.isFinite(video.duration) || video.buffered.length === 0) return false;
      return video.buffered.end(video.buffered.length - 1) >= video.duration - 0.5;
    },
    undefined,
    { timeout: 30_000, polling: 100 },
  );
}

export async function downloadRun(browser: Browser, origin: string, run: number): Promise<DownloadRun> {
  // A new context is a device with nothing kept yet.
  const context = await browser.newContext(PHONE);
  const scope = `bench-download-${run}-${Date.now()}`;
  try {
    await skipDisclaimer(context);
    await context.addCookies([{ name: SCOPE_COOKIE, value: scope, url: origin }]);
    await context.addInitScript(LONG_TASK_PROBE);
    const page = await context.newPage();
    await page.goto(`${origin}/video/${DOWNLOAD_EPISODE}`, { waitUntil: 'load' });
    const button = downloadButtonText(page);
    await visible(button, 20_000);
    await playerAtRest(page);
    const before = (await fetchedPieces(origin, scope)).length;
    await page.evaluate(() => (window.__benchLongTasks = []));

    const started = await page.evaluate(() => performance.now());
    await button.tap();
    const finished = await page.waitForFunction(
      () => {
        const header = document.querySelector('[data-testid="overlay-header"]');
        const done = [...(header?.querySelectorAll('button') ?? [])].some(
          (candidate) => candidate.textContent?.trim() === 'Downloaded',
        );
        return done ? performance.now() : false;
      },
      undefined,
      { timeout: 120_000, polling: 'raf' },
    );
    const ended = (await finished.jsonValue()) as number;
    const longTasks = await page.evaluate(() => window.__benchLongTasks ?? []);

    // What the download fetched (the player's pieces before the tap aside), fetched again plainly.
    const pieces = (await fetchedPieces(origin, scope)).slice(before);
    if (pieces.length === 0) throw new Error('The download fetched no media');
    const plain = await page.evaluate(async (list) => {
      const start = performance.now();
      let bytes = 0;
      for (const piece of list) {
        const answer = await fetch(piece.path, {
          headers: piece.range ? { range: piece.range } : {},
          cache: 'no-store',
        });
        bytes += (await answer.arrayBuffer()).byteLength;
      }
      return { bytes, ms: performance.now() - start };
    }, pieces);
    return {
      bytes: plain.bytes,
      appThroughput: plain.bytes / ((ended - started) / 1000),
      fetchThroughput: plain.bytes / (plain.ms / 1000),
      longestTaskMs: Math.max(0, ...longTasks),
    };
  } finally {
    await context.close();
  }
}
