import type { Page } from '@playwright/test';
import { accessibilityViolations, pageInViewSelector } from './support/app';
import { expect, test } from './support/demo';
import {
  currentTime,
  header,
  HLS_EPISODE,
  play,
  player,
  stopPageClock,
  video,
  watchPage,
} from './support/watch';

/* The watch screen on a phone held sideways: play stays in the page, fullscreen keeps the app's parts. */

test.use({ viewport: { width: 844, height: 390 } });

/** What is in fullscreen: nothing, the player's element, or something else. */
const fullscreen = (page: Page) =>
  page.evaluate(() => {
    const full = document.fullscreenElement;
    if (full === null) return 'nothing';
    return full.matches('[data-media-player]') ? 'the player' : full.tagName.toLowerCase();
  });

/** Whether the overlay header lies inside what is in fullscreen. */
const headerInFullscreen = (page: Page) =>
  page.evaluate(() => {
    const shown = document.querySelector('[data-testid="overlay-header"]');
    return shown !== null && document.fullscreenElement?.contains(shown) === true;
  });

test('pressing Play plays in the page, and the episode links stay at hand on a pause', async ({ page }) => {
  await page.goto(`/video/${HLS_EPISODE}`);
  await expect(video(page)).toHaveJSProperty('playsInline', true);
  await play(page);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2);
  expect(await fullscreen(page)).toBe('nothing');

  await video(page).evaluate((v: HTMLVideoElement) => v.pause());
  for (const name of ['Previous', 'Home', 'Next']) {
    await expect(header(page).getByRole('link', { name })).toBeVisible();
  }
});

test('the skin’s fullscreen button takes the player with the header inside it', async ({ page }) => {
  await page.goto(`/video/${HLS_EPISODE}`);
  await expect(header(page).getByRole('link', { name: 'Next' })).toBeVisible();
  await player(page).getByRole('button', { name: 'Fullscreen', pressed: false }).tap();
  await expect.poll(() => fullscreen(page)).toBe('the player');
  // The header moves into the player's element once the page has heard that it went fullscreen.
  await expect.poll(() => headerInFullscreen(page)).toBe(true);
  await expect(header(page).getByRole('link', { name: 'Next' })).toBeVisible();

  // Playing removes the header; a pause brings it back, still inside the fullscreen view.
  await play(page);
  await expect(header(page)).toHaveCount(0);
  await video(page).evaluate((v: HTMLVideoElement) => v.pause());
  await expect(header(page).getByRole('link', { name: 'Home' })).toBeVisible();
  await expect.poll(() => headerInFullscreen(page)).toBe(true);
  expect(await fullscreen(page)).toBe('the player');

  // Its links still lead on from there.
  await header(page).getByRole('link', { name: 'Home' }).tap();
  await expect(page).toHaveURL(/\/tab1$/);
});

test('a double tap in the middle of the picture still takes the player into fullscreen', async ({ page }) => {
  await page.goto(`/video/${HLS_EPISODE}`);
  await expect(header(page)).toBeVisible();
  const area = await player(page).boundingBox();
  if (area === null) throw new Error('no player');
  const middle = { x: area.x + area.width / 2, y: area.y + area.height * 0.7 };
  await expect(async () => {
    await page.touchscreen.tap(middle.x, middle.y);
    await page.touchscreen.tap(middle.x, middle.y);
    // The browser goes fullscreen a moment after the taps: tapping twice again before it has would leave it.
    await expect.poll(() => fullscreen(page), { timeout: 2_000 }).toBe('the player');
  }).toPass({ timeout: 10_000 });
  await expect.poll(() => headerInFullscreen(page)).toBe(true);
  await expect(watchPage(page).getByTestId('overlay-header')).toBeVisible();
});

/** One finger on the screen, put down and lifted by the test, through the browser's own touch input. */
async function finger(page: Page) {
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchEnd', x: number, y: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  return {
    down: (x: number, y: number) => touch('touchStart', x, y),
    up: () => touch('touchEnd', 0, 0),
  };
}

/** A point of the picture, as shares of its width and height. */
async function pointOfPicture(page: Page, across: number, down: number) {
  const area = await player(page).boundingBox();
  if (area === null) throw new Error('no player');
  return { x: area.x + area.width * across, y: area.y + area.height * down };
}

const rate = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.playbackRate);
const speedSign = (page: Page) => watchPage(page).getByRole('status').filter({ hasText: '2×' });

test('holding the right half of the picture plays at double speed until it is let go', async ({ page }) => {
  await page.goto(`/video/${HLS_EPISODE}`);
  await play(page);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2);
  // The speed chosen before, which the hold gives back.
  await video(page).evaluate((v: HTMLVideoElement) => {
    v.playbackRate = 1.5;
  });
  const hand = await finger(page);
  const right = await pointOfPicture(page, 0.75, 0.5);

  await hand.down(right.x, right.y);
  await expect.poll(() => rate(page)).toBe(2);
  await expect(speedSign(page)).toBeVisible();
  expect(await accessibilityViolations(page, pageInViewSelector('watch'))).toEqual([]);
  await hand.up();
  await expect.poll(() => rate(page)).toBe(1.5);
  await expect(speedSign(page)).toHaveCount(0);
  await expect(video(page)).toHaveJSProperty('paused', false);
});

test('a tap and a double tap on the right half keep their meaning beside the hold', async ({ page }) => {
  await page.goto(`/video/${HLS_EPISODE}`);
  await play(page);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2);
  const playerElement = watchPage(page).locator('[data-media-player]');
  const right = await pointOfPicture(page, 0.75, 0.5);

  // One tap shows or hides the controls, and leaves the speed as it was.
  const controlsShown = async () => (await playerElement.getAttribute('data-controls')) !== null;
  const before = await controlsShown();
  await page.touchscreen.tap(right.x, right.y);
  await expect.poll(controlsShown).toBe(!before);
  expect(await rate(page)).toBe(1);

  // A double tap on the right fifth seeks forward 10 s.
  await video(page).evaluate((v: HTMLVideoElement) => v.pause());
  const from = await currentTime(page);
  const edge = await pointOfPicture(page, 0.95, 0.5);
  await expect(async () => {
    await page.touchscreen.tap(edge.x, edge.y);
    await page.touchscreen.tap(edge.x, edge.y);
    expect(await currentTime(page)).toBeGreaterThan(from + 9);
  }).toPass({ timeout: 10_000 });
  expect(await rate(page)).toBe(1);
});

test('only a press on the right half that is held half a second speeds playback up', async ({ page }) => {
  await page.clock.install();
  await page.goto(`/video/${HLS_EPISODE}`);
  await play(page);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2);
  await stopPageClock(page);
  const hand = await finger(page);

  // Held on the left half: no change, however long.
  const left = await pointOfPicture(page, 0.25, 0.5);
  await hand.down(left.x, left.y);
  await page.clock.runFor(2_000);
  expect(await rate(page)).toBe(1);
  await hand.up();

  // On the right half: not before half a second, then at once.
  const right = await pointOfPicture(page, 0.75, 0.5);
  await hand.down(right.x, right.y);
  await page.clock.runFor(400);
  expect(await rate(page)).toBe(1);
  await page.clock.runFor(100);
  expect(await rate(page)).toBe(2);
  await hand.up();
  expect(await rate(page)).toBe(1);
});
