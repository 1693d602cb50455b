import type { Page } from '@playwright/test';
import {
  accessibilityViolations,
  backControl,
  pageInViewSelector,
  shelf,
  spinner,
  tabBar,
} from './support/app';
import { expect, test, type Demo, type DemoRule } from './support/demo';
import { seedOnce } from './support/storage';
import {
  currentTime,
  header,
  HLS_EPISODE,
  MP4_EPISODE,
  play,
  player,
  storedIds,
  UNTYPED_EPISODE,
  video,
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
      // The settings menu reads the player's own checkboxes from the storage when it opens. A tap shows
      // the controls, which hide again after a while of playing: on a loaded machine, before the next tap.
      await expect(async () => {
        await player(page).tap({ position: { x: 120, y: 60 } });
        await watchPage(page).getByRole('button', { name: 'Settings' }).tap({ timeout: 2_000 });
      }).toPass({ timeout: 20_000 });
      // Played in the page, the compact skin draws its menus in a layer of the document's own.
      await expect(page.getByRole('menu', { name: 'Settings' })).toBeVisible();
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

/** The demo's HLS playlist: 30 segments of 6 s each. */
const PLAYLIST = '/demo/media/hls/index.m3u8';
const SEGMENTS = Array.from({ length: 30 }, (_, n) => `/demo/media/hls/seg${n}.mpegts`);
const CLIP = '/demo/media/clip.mp4';

type BreakMedia = (page: Page, demo: Demo) => Promise<unknown>;
const answer = (rule: Omit<DemoRule, 'path'>, ...paths: string[]): BreakMedia => {
  return (_page, demo) => demo.control(paths.map((path) => ({ path, ...rule })));
};

interface BrokenMedia {
  name: string;
  episode: string;
  breakMedia: BreakMedia;
  /** hls.js tries a segment again for about half a minute before it gives up: the clock is moved on. */
  triedAgain?: boolean;
  /**
   * Chromium keeps the media data of an address that it holds whole and used in the last minutes,
   * whatever the caching headers say: the fresh attempt asks for the stream again and gets the same file.
   */
  keptByTheBrowser?: boolean;
}

const BROKEN_MEDIA: BrokenMedia[] = [
  {
    name: 'a source the media host does not have (404)',
    episode: MP4_EPISODE,
    breakMedia: answer({ mode: 'status', status: 404 }, CLIP),
  },
  {
    name: 'an address naming no type that the host does not have (404)',
    episode: UNTYPED_EPISODE,
    breakMedia: answer({ mode: 'status', status: 404 }, `/demo/media/stream/${UNTYPED_EPISODE}`),
  },
  {
    name: 'a file that is no video',
    episode: MP4_EPISODE,
    breakMedia: answer({ mode: 'invalid-json' }, CLIP),
  },
  {
    name: 'a zero-length file',
    episode: MP4_EPISODE,
    breakMedia: answer({ mode: 'empty' }, CLIP),
    keptByTheBrowser: true,
  },
  { name: 'a zero-length playlist', episode: HLS_EPISODE, breakMedia: answer({ mode: 'empty' }, PLAYLIST) },
  {
    name: 'an HLS playlist without segments',
    episode: HLS_EPISODE,
    breakMedia: (page) =>
      page.route(`**${PLAYLIST}`, (route) =>
        route.fulfill({
          contentType: 'application/vnd.apple.mpegurl',
          body: '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:6\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXT-X-ENDLIST\n',
        }),
      ),
  },
  {
    name: 'an HLS playlist whose segments all fail (404)',
    episode: HLS_EPISODE,
    breakMedia: answer({ mode: 'status', status: 404 }, ...SEGMENTS),
    triedAgain: true,
  },
];

test.describe('media that cannot be played', () => {
  for (const { name, episode, breakMedia, triedAgain, keptByTheBrowser } of BROKEN_MEDIA) {
    test(`${name}: says the episode cannot be played, with the header's links, and "Try again" tries afresh`, async ({
      page,
      demo,
    }) => {
      const crashes: string[] = [];
      page.on('crash', () => crashes.push('the page crashed'));
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      if (triedAgain) await page.clock.install();
      await breakMedia(page, demo);
      await page.goto(`/video/${episode}`);

      const failure = watchPage(page).getByRole('alert');
      if (triedAgain) {
        await expect(player(page)).toBeVisible();
        await expect(async () => {
          await page.clock.fastForward(8_000);
          await expect(failure).toBeVisible({ timeout: 500 });
        }).toPass({ timeout: 20_000 });
      }
      await expect(failure).toHaveText(/Could not play this episode\./);
      const tryAgain = failure.getByRole('button', { name: 'Try again' });
      await expect(tryAgain).toBeVisible();
      // Stopped and detached: no player is left to press play on.
      await expect(player(page)).toHaveCount(0);
      await expect(video(page)).toHaveCount(0);
      for (const link of ['Previous', 'Home', 'Next']) {
        await expect(header(page).getByRole('link', { name: link })).toBeVisible();
      }
      await expect(backControl(header(page))).toBeVisible();
      expect(errors.some((line) => line.startsWith('Could not play this episode'))).toBe(true);
      expect(await accessibilityViolations(page, pageInViewSelector('watch'), 'every rule')).toEqual([]);

      // The media host mends; "Try again" makes a fresh attempt.
      await demo.reset();
      await page.unrouteAll();
      await tryAgain.tap();
      if (keptByTheBrowser) {
        await expect.poll(async () => (await demo.requestsTo(STREAM)).length).toBe(1);
        await expect(failure).toHaveText(/Could not play this episode\./);
        await expect(tryAgain).toBeVisible();
      } else {
        await expect(failure).toHaveCount(0);
        await play(page);
        await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
      }
      expect(crashes).toEqual([]);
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
