import type { Page } from '@playwright/test';
import { pageInView } from './app';
import { expect } from './demo';
import { storedJson } from './storage';

/*
 * The watch screen in browser tests. The demo catalogue streams "Spy x Family" as an HLS playlist,
 * "Jujutsu Kaisen Season 2" as an mp4 file and "Zom 100" from an address that names no type (answered as
 * video/mp4).
 */
export const HLS_EPISODE = 'spy-x-family-episode-3';
export const MP4_EPISODE = 'jujutsu-kaisen-season-2-episode-1';
export const UNTYPED_EPISODE = 'zom-100-bucket-list-of-the-dead-episode-1';

/** The watch page in view: the watch pages under it stay in the document, hidden. */
export const watchPage = (page: Page) => pageInView(page, 'watch');
/** The overlay header with the episode navigator; gone from the document while the episode plays. */
export const header = (page: Page) => watchPage(page).getByTestId('overlay-header');
/** The player, named after the episode ("Video Player - …"). */
export const player = (page: Page) => watchPage(page).getByRole('region', { name: /^Video Player - / });
export const video = (page: Page) => watchPage(page).locator('video');
export const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);

export interface StoredHistoryEntry {
  id: string;
  title?: string;
  episodeTitle?: string;
  img?: string;
}
export const storedHistory = (page: Page) => storedJson<StoredHistoryEntry[]>(page, 'recentlyWatched');
export const storedIds = async (page: Page) => (await storedHistory(page))?.map((entry) => entry.id);

/** Starts playback the way a user does: the skin's play button. */
export async function play(page: Page) {
  await watchPage(page).getByRole('button', { name: 'Play', exact: true }).tap();
}

/**
 * Pauses through the skin: the same button, named "Pause" while playing, as its tooltip says. While
 * playing the controls hide after 2 s; a tap on the picture shows them again.
 */
export async function pause(page: Page) {
  const button = watchPage(page).getByRole('button', { name: 'Pause', exact: true });
  await expect(async () => {
    if (!(await button.isVisible())) await player(page).tap({ position: { x: 120, y: 60 } });
    await button.tap({ timeout: 1_000 });
  }).toPass({ timeout: 10_000 });
}

/** Lets the page draw a few frames: what a torn-down player still had to do has then run. */
export async function framesPass(page: Page, frames = 3) {
  await page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(count);
      }),
    frames,
  );
}

/**
 * Makes the document say that it is hidden, as when the app is sent to the background, or shown again,
 * and tells the page as the browser does.
 */
export async function setDocumentHidden(page: Page, hidden: boolean) {
  await page.evaluate((hide) => {
    if (hide) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    } else {
      // The document's own properties come back from its prototype.
      Reflect.deleteProperty(document, 'visibilityState');
      Reflect.deleteProperty(document, 'hidden');
    }
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * Stops the page's clock, which `page.clock.install()` set up before the page loaded and which ran with
 * the wall clock until now. From here on the page's timers, animation frames, `Date` and
 * `performance.now()` move only as far as the test moves them (`runPageClock`, `page.clock.runFor`). The
 * media element plays on in real time; the player reads its time in animation frames, so its own idea of
 * the time stands still until the clock is moved.
 */
export async function stopPageClock(page: Page) {
  // The clock runs on while the test reads it and asks for the pause: on a busy page the moment aimed at
  // can have passed by then, and it is aimed at again.
  await expect(async () => {
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
  }).toPass({ timeout: 5_000 });
}

/**
 * Moves the page's stopped clock on by `ms`, a second at a time: what one second's timers set off (the
 * next tick of a countdown, the page it opens) has been drawn, and its next timer set, before the clock
 * moves on.
 */
export async function runPageClock(page: Page, ms: number) {
  for (let run = 0; run < ms; run += 1_000) await page.clock.runFor(Math.min(1_000, ms - run));
}
