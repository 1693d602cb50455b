import type { Page } from '@playwright/test';
import { backControl, shelf, spinner, tabBar } from './support/app';
import { expect, test, type DemoRule } from './support/demo';
import { seedOnce } from './support/storage';
import {
  currentTime,
  header,
  HLS_EPISODE,
  MP4_EPISODE,
  play,
  player,
  storedIds,
  watchPage,
} from './support/watch';

/* The watch screen when its services, or the device's storage, fail or are slow. */

const INFO = '/demo/catalogue/api/info';
const STREAM = '/demo/stream';

test.describe('with a storage that', () => {
  // Without a readable store the notice shows: what a user without storage sees too.
  test.use({ disclaimerNotice: 'shown' });

  for (const [name, breakStorage] of [
    [
      'throws on every read',
      () => {
        Storage.prototype.getItem = () => {
          throw new DOMException('The storage refuses reads', 'SecurityError');
        };
      },
    ],
    [
      'cannot be reached at all',
      () => {
        Object.defineProperty(window, 'localStorage', {
          configurable: true,
          get() {
            throw new DOMException('The storage is turned off', 'SecurityError');
          },
        });
      },
    ],
  ] as const) {
    test(`${name}, an episode opens and plays, and the player's settings open`, async ({ page }) => {
      await page.addInitScript(breakStorage);
      await page.goto(`/video/${MP4_EPISODE}`);
      // Without a readable store the notice shows: what a user without storage sees too.
      await page.getByRole('button', { name: 'Ok' }).tap();

      await expect(player(page)).toBeVisible();
      await play(page);
      await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
      // The settings menu reads the player's own checkboxes from the storage when it opens.
      await player(page).tap({ position: { x: 120, y: 60 } });
      await watchPage(page).getByRole('button', { name: 'Settings' }).tap();
      await expect(watchPage(page).getByRole('menu').first()).toBeVisible();
    });
  }
});

test.describe('the episode navigator', () => {
  for (const [name, rule] of [
    ['while the details have not come', { path: INFO, mode: 'slow', delayMs: 60_000 }],
    ['when the details fail', { path: INFO, mode: 'fail' }],
  ] as [string, DemoRule][]) {
    test(`${name}, leads from episode 3 to episode 2 and keeps Next disabled`, async ({ page, demo }) => {
      await demo.control([rule]);
      await page.goto(`/video/${HLS_EPISODE}`);
      const previous = header(page).getByRole('link', { name: 'Previous' });
      await expect(previous).toHaveAttribute('href', '/video/spy-x-family-episode-2');
      await expect(header(page).getByRole('link', { name: 'Next' })).toHaveAttribute('aria-disabled', 'true');

      await previous.tap();
      await expect(page).toHaveURL(/\/video\/spy-x-family-episode-2$/);
      await expect(
        watchPage(page).getByRole('region', { name: 'Video Player - Spy X Family Episode 2' }),
      ).toBeVisible();
    });
  }
});

test.describe('the stream', () => {
  test('that never answers leaves the spinner with a back control, which leads out', async ({
    page,
    demo,
  }) => {
    await demo.control([{ path: STREAM, mode: 'slow', delayMs: 60_000 }]);
    await page.goto(`/video/${HLS_EPISODE}`);
    await expect(spinner(watchPage(page))).toBeVisible();
    const back = backControl(watchPage(page));
    await expect(back).toBeVisible();
    await back.tap();
    await expect(page).toHaveURL(/\/tab1$/);
    await expect(tabBar(page)).toBeVisible();
  });

  test('that answers after the time limit is reported as failed, with "Try again"', async ({
    page,
    demo,
  }) => {
    await page.clock.install();
    await demo.control([{ path: STREAM, mode: 'slow', delayMs: 60_000 }]);
    await page.goto(`/video/${HLS_EPISODE}`);
    await expect(spinner(watchPage(page))).toBeVisible();
    await page.clock.fastForward(21_000);
    await expect(watchPage(page).getByRole('alert')).toHaveText(/Could not load this episode\./);
    await expect(watchPage(page).getByRole('button', { name: 'Try again' })).toBeVisible();
    await expect(backControl(header(page))).toBeVisible();
  });

  for (const [name, rule] of [
    ['a network failure', { mode: 'fail' }],
    ['HTTP 500', { mode: 'status', status: 500 }],
    ['invalid JSON', { mode: 'invalid-json' }],
    ['a wrong shape', { mode: 'wrong-shape' }],
    ['no sources', { mode: 'empty' }],
  ] as [string, Omit<DemoRule, 'path'>][]) {
    test(`after ${name}, says it could not load the episode; "Try again" plays it`, async ({
      page,
      demo,
    }) => {
      await demo.control([{ path: STREAM, times: 1, ...rule }]);
      await page.goto(`/video/${MP4_EPISODE}`);
      await expect(watchPage(page).getByRole('alert')).toHaveText(/Could not load this episode\./);
      await expect(player(page)).toHaveCount(0);
      await expect(backControl(header(page))).toBeVisible();

      await watchPage(page).getByRole('button', { name: 'Try again' }).tap();
      await expect(watchPage(page).getByRole('alert')).toHaveCount(0);
      await play(page);
      await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    });
  }
});

/** Waits until the answer to the first request whose address starts with `path` has come. */
async function firstAnswerTo(page: Page, path: string) {
  const request = await page.waitForRequest((r) => new URL(r.url()).pathname.startsWith(path));
  return () => request.response();
}

test.describe('the watch history', () => {
  test('is not rewritten by the late details of a watch page the user has left', async ({ page, demo }) => {
    const other = {
      id: MP4_EPISODE,
      title: 'jujutsu-kaisen-season-2',
      episodeTitle: 'jujutsu kaisen season 2 episode 1',
    };
    await seedOnce(page, { recentlyWatched: JSON.stringify([other]) });
    // Only the details of the first title are late.
    await demo.control([
      { path: INFO, query: { id: 'spy-x-family' }, mode: 'slow', delayMs: 7_000, times: 1 },
    ]);
    const held = firstAnswerTo(page, INFO);
    await page.goto(`/video/${HLS_EPISODE}`);
    const answered = await held;

    // Home, and from there another title: the first watch page lives on under them.
    await header(page).getByRole('link', { name: 'Home' }).tap();
    await expect(page).toHaveURL(/\/tab1$/);
    await shelf(page, 'Keep watching')
      .getByRole('link', { name: 'jujutsu kaisen season 2 episode 1', exact: true })
      .tap();
    await expect(page).toHaveURL(new RegExp(`${MP4_EPISODE}$`));
    await expect(watchPage(page).getByRole('region', { name: /^Video Player - Jujutsu/ })).toBeVisible();
    expect(await storedIds(page)).toEqual([MP4_EPISODE]);

    // The first page's details come now.
    await answered();
    // What the answer sets off runs within a few tasks; give it time to do so.
    await page.waitForTimeout(300);
    expect(await storedIds(page)).toEqual([MP4_EPISODE]);
  });
});
