import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from '@playwright/test';
import { pageInView, tab } from './app';
import { expect, type DemoLogEntry } from './demo';
import { closeSheet, sheet, sheetDialog } from './sheets';
import { header, play, video, watchPage } from './watch';

/*
 * Downloads in browser tests: the demo title whose episodes are made to be kept on the device, the
 * screens and buttons a person uses to keep them, and what the demo's request log tells of what was
 * fetched.
 */

export const TITLE = 'Night Train Sketchbook';
export const TITLE_ID = 'night-train-sketchbook';
export const episodeId = (n: number) => `${TITLE_ID}-episode-${n}`;
export const episodeTitle = (n: number) => `${TITLE} Episode ${n}`;

/** The media under /demo/media/offline/ (see demo/make-media.sh). */
export { OFFLINE_MEDIA } from '../../demo/fetchLog';
import { OFFLINE_MEDIA } from '../../demo/fetchLog';
const MEDIA_DIR = fileURLToPath(new URL('../../demo/media/offline/', import.meta.url));

/**
 * The files of the media folders named (below /demo/media/offline/), with their sizes, playlists left out:
 * what a download of that media must have fetched, each byte once. A name that is a file names just it.
 */
export function mediaFiles(...places: string[]): Map<string, number> {
  const files = new Map<string, number>();
  for (const place of places) {
    const full = path.join(MEDIA_DIR, place);
    const names = statSync(full).isDirectory()
      ? readdirSync(full).map((name) => `${place}/${name}`)
      : [place];
    for (const name of names) {
      if (name.endsWith('.m3u8')) continue;
      files.set(`${OFFLINE_MEDIA}${name}`, statSync(path.join(MEDIA_DIR, name)).size);
    }
  }
  return files;
}

export { fetchedBytes, fetchFaults } from '../../demo/fetchLog';

// ---- The screens -------------------------------------------------------------------------------------

export const details = (page: Page) => pageInView(page, 'details');
export const downloadsScreen = (page: Page) => pageInView(page, 'downloads');
export const episodesSheet = (page: Page) => sheet(page, 'episodes');

/** The title's details, opened from its address as from a shared link. */
export async function openTitle(page: Page) {
  await page.goto(`/anime/${TITLE_ID}`);
  await expect(details(page).getByRole('heading', { name: TITLE })).toBeVisible();
}

/** The details screen's episodes sheet, opened with its button. */
export async function openEpisodes(page: Page) {
  await details(page).getByRole('button', { name: 'Episodes' }).tap();
  await expect(episodesSheet(page).getByRole('dialog')).toBeVisible();
}

/** The "Download episode N" control of the episodes sheet. */
export const sheetDownload = (page: Page, n: number) =>
  episodesSheet(page).getByRole('button', { name: new RegExp(`^Download episode ${n}\\b`) });

/** From the details screen: the episodes sheet, then the episode's link, to its watch screen. */
export async function watchFromDetails(page: Page, n: number) {
  await openEpisodes(page);
  await episodesSheet(page)
    .getByRole('link', { name: new RegExp(`Episode ${n}$`) })
    .tap();
  await expect(page).toHaveURL(new RegExp(`/video/${episodeId(n)}$`));
  await expect(
    watchPage(page).getByRole('region', { name: `Video Player - ${episodeTitle(n)}` }),
  ).toBeVisible();
}

/** The watch screen's own "Download" control, in the overlay header, named after its state. */
export const watchDownload = (page: Page) =>
  header(page).getByRole('button', { name: /^Download(ing \d+ %|ed)?$/ });

/** More, then its "Downloads" entry (an open episodes sheet closed first, as a person closes it). */
export async function openDownloads(page: Page) {
  if (await sheetDialog(episodesSheet(page)).isVisible()) await closeSheet(page, episodesSheet(page));
  await tab(page, 'More').tap();
  await expect(page).toHaveURL(/\/tab3$/);
  await pageInView(page, 'more').getByRole('link', { name: 'Downloads' }).tap();
  await expect(page).toHaveURL(/\/downloads$/);
  await expect(downloadsScreen(page).getByRole('heading', { name: 'Downloads', exact: true })).toBeVisible();
}

/** One entry of the downloads screen, by its episode. */
export const entry = (page: Page, n: number) =>
  downloadsScreen(page)
    .getByRole('listitem')
    .filter({ hasText: episodeTitle(n) });
export const entries = (page: Page) =>
  downloadsScreen(page)
    .getByRole('listitem')
    .filter({ hasText: new RegExp(`${TITLE} Episode \\d+`) });
/** The entry's title, a link to the episode's watch screen. */
export const entryLink = (page: Page, n: number) =>
  entry(page, n).getByRole('link', { name: new RegExp(`${episodeTitle(n)}$`) });
export const entryButton = (page: Page, n: number, name: 'Pause' | 'Resume' | 'Delete' | 'Try again') =>
  entry(page, n).getByRole('button', { name: new RegExp(`^${name}\\b`) });

/** The room line at the top of the downloads screen: "312 MB used · 4.1 GB free". */
export const ROOM_LINE = /^\d+(\.\d+)? (B|kB|KB|MB|GB|TB) used · \d+(\.\d+)? (B|kB|KB|MB|GB|TB) free$/;

export type Quality = 'Standard (480p)' | 'High (720p)' | 'Full HD (1080p)';

/** The downloads screen's "Download quality" setting: a group of radios (a fieldset, or a radio group). */
export const qualitySetting = (page: Page) =>
  downloadsScreen(page)
    .getByRole('radiogroup', { name: 'Download quality' })
    .or(downloadsScreen(page).getByRole('group', { name: 'Download quality' }));

export async function chooseQuality(page: Page, quality: Quality) {
  const radio = qualitySetting(page).getByRole('radio', { name: quality, exact: true });
  await radio.tap();
  await expect(radio).toBeChecked();
}

/**
 * Leaves the device this much room beyond what it holds now, from the next page on: the browser's quota
 * of the origin is shrunk through the DevTools protocol, so that writes past it fail as on a full device.
 * Chromium enforces that quota on writes but its estimate still reports the disk, so the estimate is
 * made to report the same quota (the usage stays the real one). Gives what undoes the shrinking.
 */
export async function shrinkRoom(page: Page, context: BrowserContext, room: number) {
  const origin = new URL(page.url()).origin;
  const quota = (await usage(page)) + room;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: quota });
  await page.addInitScript((quotaSize) => {
    const estimate = navigator.storage.estimate.bind(navigator.storage);
    navigator.storage.estimate = async () => ({ ...(await estimate()), quota: quotaSize });
  }, quota);
  return () => cdp.send('Storage.overrideQuotaForOrigin', { origin });
}

/** The device's storage estimate, as the page reads it. */
export const usage = (page: Page) =>
  page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

/** Waits until the player is ready (its play button), failing at once if it says it cannot play. */
export async function playerReady(page: Page) {
  const failed = watchPage(page)
    .getByRole('alert')
    .filter({ hasText: /^Could not play/ });
  const ready = watchPage(page).getByRole('button', { name: 'Play', pressed: false });
  await expect(ready.or(failed)).toBeVisible({ timeout: 20_000 });
  await expect(failed, 'the player said it cannot play').toHaveCount(0);
}

/**
 * Plays the episode on the watch screen to its end: the skin's play button, real playback (the time moves
 * on), then a jump to two seconds before the end and on until the media says it has ended.
 */
export async function playToEnd(page: Page) {
  await playerReady(page);
  await play(page);
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0.5);
  const duration = await video(page).evaluate((v: HTMLVideoElement) => v.duration);
  expect(duration).toBeGreaterThan(28);
  expect(duration).toBeLessThan(32);
  const ended = await video(page).evaluate(
    (v: HTMLVideoElement) =>
      new Promise<{ time: number; height: number }>((resolve, reject) => {
        v.addEventListener('ended', () => resolve({ time: v.currentTime, height: v.videoHeight }), {
          once: true,
        });
        v.addEventListener('error', () => reject(new Error(`media error ${v.error?.code ?? ''}`)), {
          once: true,
        });
        v.currentTime = v.duration - 2;
      }),
  );
  expect(ended.time).toBeGreaterThan(duration - 0.5);
  return ended;
}

/**
 * Records every request that goes out from the page and is not answered by its service worker, from
 * now on: what a page that plays from the device must not send.
 */
export function requestsLeaving(page: Page): string[] {
  const leaving: string[] = [];
  page.on('request', (request) => {
    if (!/^https?:/.test(request.url())) return;
    void request.response().then(
      (response) => {
        if (!response?.fromServiceWorker()) leaving.push(request.url());
      },
      () => leaving.push(request.url()),
    );
  });
  page.on('requestfailed', (request) => {
    if (/^https?:/.test(request.url()) && !leaving.includes(request.url())) leaving.push(request.url());
  });
  return leaving;
}

/**
 * Removes one stored piece of media from the device's store of downloads, behind the app's back: the
 * middle one of those that are not playlists. Gives its name.
 */
export function removeOnePiece(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('kivora-downloads');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('no store of downloads'));
    });
    const store = db.transaction('pieces', 'readwrite').objectStore('pieces');
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const request = store.getAllKeys();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('keys unreadable'));
    });
    const media = keys.filter((key) => !String(key).includes('m3u8'));
    const chosen = media[Math.floor(media.length / 2)];
    if (chosen === undefined) throw new Error(`no piece of media among ${JSON.stringify(keys)}`);
    await new Promise<void>((resolve, reject) => {
      const request = store.delete(chosen);
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error ?? new Error('not deleted'));
    });
    db.close();
    return String(chosen);
  });
}

/** How many pieces the device's store of downloads holds. */
export function storedPieceCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((db) => db.name === 'kivora-downloads')) return 0;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('kivora-downloads');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('no store of downloads'));
    });
    if (!db.objectStoreNames.contains('pieces')) return 0;
    const count = await new Promise<number>((resolve, reject) => {
      const request = db.transaction('pieces').objectStore('pieces').count();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('not counted'));
    });
    db.close();
    return count;
  });
}

/** The log entries still held by a "hold" rule. */
export const heldRequests = (log: DemoLogEntry[]) => log.filter((logged) => logged.held);
