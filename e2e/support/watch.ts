import type { Page } from '@playwright/test';
import { expect } from './demo';

/*
 * The watch screen in browser tests. The demo catalogue streams "Spy x Family" as an HLS playlist,
 * "Jujutsu Kaisen Season 2" as an mp4 file and "Zom 100" from an address that names no type (answered as
 * video/mp4).
 */
export const HLS_EPISODE = 'spy-x-family-episode-3';
export const MP4_EPISODE = 'jujutsu-kaisen-season-2-episode-1';
export const UNTYPED_EPISODE = 'zom-100-bucket-list-of-the-dead-episode-1';

/** The page Ionic shows now: the pages under it stay in the DOM, hidden. */
export const shown = (page: Page) => page.locator('.ion-page.watch-screen:not(.ion-page-hidden)');
export const header = (page: Page) => shown(page).locator('.overlay-header');
export const video = (page: Page) => shown(page).locator('video');
export const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
export const storedHistory = (page: Page) =>
  page.evaluate(() => JSON.parse(window.localStorage.getItem('recentlyWatched') ?? 'null') as unknown);
export const storedIds = async (page: Page) =>
  ((await storedHistory(page)) as { id: string }[] | null)?.map((entry) => entry.id);

/** Starts playback the way a user does: the skin's play button. */
export async function play(page: Page) {
  await shown(page).getByRole('button', { name: 'Play', pressed: false }).tap();
}

/**
 * Pauses through the skin: the same toggle, labelled "Play" and pressed while playing (its tooltip says
 * "Pause"). While playing the controls hide after 2 s; a tap on the picture shows them again.
 */
export async function pause(page: Page) {
  const player = shown(page).locator('[data-media-player]');
  const button = shown(page).getByRole('button', { name: 'Play', pressed: true });
  await expect(async () => {
    if (!(await button.isVisible())) await player.tap({ position: { x: 120, y: 60 } });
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
