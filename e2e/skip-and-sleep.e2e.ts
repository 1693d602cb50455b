import type { Page } from '@playwright/test';
import { accessibilityViolations, pageInViewSelector } from './support/app';
import { expect, test } from './support/demo';
import {
  currentTime,
  header,
  play,
  player,
  runPageClock,
  stopPageClock,
  video,
  watchPage,
} from './support/watch';

/*
 * Two helpers of the watch screen: "Skip opening", which learns where a title's opening lies from the
 * user's own seeks, and the sleep timer of the player's settings. The demo episodes are 3 minutes long.
 */

const episode = (n: number) => `jujutsu-kaisen-season-2-episode-${n}`;
const TITLE = 'jujutsu-kaisen-season-2';

interface KeptOpening {
  start: number;
  end: number;
  updatedAt: number;
}
const storedOpenings = (page: Page) =>
  page.evaluate(() => {
    const text = window.localStorage.getItem('openingSkips');
    return text === null ? undefined : (JSON.parse(text) as Record<string, KeptOpening>);
  });
/** Inside the player's element, so that it stays in sight in the player's fullscreen. */
const skipButton = (page: Page) => player(page).getByRole('button', { name: 'Skip opening' });

/** Seeks the media element in one move, and waits until playback stands there. */
async function seekTo(page: Page, seconds: number) {
  await video(page).evaluate((v: HTMLVideoElement, s) => {
    v.currentTime = s;
  }, seconds);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(seconds);
}

/** Opens the episode and plays it until it runs. */
async function openAndPlay(page: Page, id: string) {
  await page.goto(`/video/${id}`);
  await play(page);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2);
}

async function pauseAndLeaveFullscreen(page: Page) {
  await video(page).evaluate((v: HTMLVideoElement) => v.pause());
  await page.evaluate(() => (document.fullscreenElement ? document.exitFullscreen() : undefined));
}

test.describe('skip the opening', () => {
  test('shows in the first minutes and jumps 85 s ahead', async ({ page }) => {
    await openAndPlay(page, episode(1));
    await expect(skipButton(page)).toBeVisible();
    expect(await accessibilityViolations(page, pageInViewSelector('watch'), 'every rule')).toEqual([]);
    const before = await currentTime(page);
    await skipButton(page).tap();
    await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(before + 85);
    // The button's own seek teaches nothing.
    expect(await storedOpenings(page)).toBeUndefined();
  });

  test('a seek of 85 s at 1:10 makes the next episode offer it at 1:05, landing at 2:35', async ({
    page,
  }) => {
    await openAndPlay(page, episode(1));
    // Seeks under a minute teach nothing.
    await seekTo(page, 40);
    await seekTo(page, 70);
    expect(await storedOpenings(page)).toBeUndefined();
    // Paused at 1:10, then 85 s ahead in one move.
    await video(page).evaluate((v: HTMLVideoElement) => v.pause());
    await seekTo(page, 70);
    await seekTo(page, 155);
    await expect
      .poll(async () => (await storedOpenings(page))?.[TITLE])
      .toMatchObject({ start: 70, end: 155 });

    await pauseAndLeaveFullscreen(page);
    await header(page).getByRole('link', { name: 'Next' }).tap();
    await expect(page).toHaveURL(new RegExp(`/video/${episode(2)}$`));
    await play(page);
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2);
    // Before the kept opening the button does not show; from 5 s before it, it does.
    await seekTo(page, 30);
    await seekTo(page, 60);
    await expect(skipButton(page)).toBeHidden();
    await seekTo(page, 65);
    await expect(skipButton(page)).toBeVisible();
    await skipButton(page).tap();
    await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(155);
    expect(await currentTime(page)).toBeLessThan(160);
    await expect(skipButton(page)).toBeHidden();
    // What the button did taught nothing: the opening kept is still the user's own.
    expect((await storedOpenings(page))?.[TITLE]).toMatchObject({ start: 70, end: 155 });
  });
});

/** Chooses a sleep timer in the player's settings, the way a user does. */
/**
 * The player's settings menu. Played in the page on a phone, the player's compact skin draws its menus in a
 * layer of the document's own (in fullscreen, inside the player).
 */
const settingsMenu = (page: Page) => page.getByRole('menu', { name: 'Settings' });

async function chooseSleepTimer(page: Page, choice: string) {
  await expect(async () => {
    const settings = watchPage(page).getByRole('button', { name: 'Settings' });
    if (!(await settings.isVisible())) await player(page).tap({ position: { x: 120, y: 60 } });
    await settings.tap({ timeout: 1_000 });
    await settingsMenu(page)
      .getByRole('menuitem', { name: /Sleep timer/ })
      .tap({ timeout: 1_000 });
    await settingsMenu(page).getByRole('menuitemradio', { name: choice }).tap({ timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
  await expect(settingsMenu(page).getByRole('menuitemradio', { name: choice })).toHaveAttribute(
    'aria-checked',
    'true',
  );
}

const said = (page: Page) => watchPage(page).getByRole('status').filter({ hasText: 'Sleep timer' });
const volume = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.volume);
const paused = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.paused);

test.describe('the sleep timer', () => {
  test('after 15 minutes fades the volume out over 10 s, pauses and gives the volume back', async ({
    page,
  }) => {
    await page.clock.install();
    await openAndPlay(page, episode(1));
    await chooseSleepTimer(page, '15 minutes');
    const setAt = await page.evaluate(() => Date.now());
    expect(await accessibilityViolations(page, pageInViewSelector('watch'), 'every rule')).toEqual([]);
    await page.keyboard.press('Escape');
    await stopPageClock(page);

    // Straight to 3 s before the end (the clock ran with the wall clock since the timer was set): the
    // timers due meanwhile run once.
    const now = await page.evaluate(() => Date.now());
    await page.clock.fastForward(setAt + 15 * 60_000 - 3_000 - now);
    expect(await paused(page)).toBe(false);
    expect(await volume(page)).toBe(1);
    // Into the fade.
    await runPageClock(page, 8_000);
    await expect.poll(() => volume(page)).toBeLessThan(0.9);
    expect(await volume(page)).toBeGreaterThan(0);
    expect(await paused(page)).toBe(false);

    await runPageClock(page, 10_000);
    await expect.poll(() => paused(page)).toBe(true);
    await expect(said(page)).toHaveText('Sleep timer paused playback');
    await expect.poll(() => volume(page)).toBe(1);
  });

  test('is chosen with the keyboard too', async ({ page }) => {
    await openAndPlay(page, episode(1));
    const settings = watchPage(page).getByRole('button', { name: 'Settings' });
    await expect(async () => {
      if (!(await settings.isVisible())) await player(page).tap({ position: { x: 120, y: 60 } });
      await settings.focus({ timeout: 1_000 });
      await page.keyboard.press('Enter');
      const item = settingsMenu(page).getByRole('menuitem', { name: /Sleep timer/ });
      await item.focus({ timeout: 1_000 });
      await page.keyboard.press('Enter');
      await expect(settingsMenu(page).getByRole('menuitemradio', { name: 'Off' })).toBeVisible({
        timeout: 1_000,
      });
    }).toPass({ timeout: 15_000 });
    await settingsMenu(page).getByRole('menuitemradio', { name: '30 minutes' }).focus();
    await page.keyboard.press('Enter');
    await expect(settingsMenu(page).getByRole('menuitemradio', { name: '30 minutes' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(settingsMenu(page).getByRole('menuitem', { name: /Sleep timer/ })).toContainText(
      '30 minutes',
    );
  });

  test('"End of episode" pauses at the end and the next episode is not counted down', async ({ page }) => {
    await page.clock.install();
    await openAndPlay(page, episode(1));
    await chooseSleepTimer(page, 'End of episode');
    await page.keyboard.press('Escape');
    await video(page).evaluate((v: HTMLVideoElement) => {
      v.currentTime = v.duration - 1.5;
    });
    await expect(said(page)).toHaveText('Sleep timer paused playback');
    await stopPageClock(page);
    await runPageClock(page, 6_500);
    await expect(watchPage(page).getByRole('group', { name: 'Next episode' })).toBeHidden();
    await expect(page).toHaveURL(new RegExp(`/video/${episode(1)}$`));
  });

  test('holds across the next episode, its time left carrying over', async ({ page }) => {
    await page.clock.install();
    await openAndPlay(page, episode(1));
    await chooseSleepTimer(page, '15 minutes');
    await page.keyboard.press('Escape');
    await pauseAndLeaveFullscreen(page);
    await header(page).getByRole('link', { name: 'Next' }).tap();
    await expect(page).toHaveURL(new RegExp(`/video/${episode(2)}$`));
    await play(page);
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2);
    await stopPageClock(page);
    await page.clock.fastForward(15 * 60_000);
    await runPageClock(page, 12_000);
    await expect.poll(() => paused(page)).toBe(true);
    await expect(said(page)).toHaveText('Sleep timer paused playback');
  });
});
