import type { Page } from '@playwright/test';
import { accessibilityViolations, box, heroSlideInFront, pageInViewSelector, shelf } from './support/app';
import { expect, test } from './support/demo';
import { previewRecent, sheet } from './support/sheets';
import {
  cachedDetailKeys,
  DETAILS_CACHE_PREFIX,
  seedOnce,
  STORED_KEYS,
  storedJson,
  storedText,
} from './support/storage';
import {
  currentTime,
  header,
  HLS_EPISODE,
  MP4_EPISODE,
  play,
  player,
  setDocumentHidden,
  stopPageClock,
  storedHistory,
  video,
  watchPage,
} from './support/watch';

/*
 * Where the user stopped in an episode: kept on the device while it plays, offered again when the episode
 * is opened anew, and shown on "Keep watching". The demo episodes are 3 minutes long.
 */

const LENGTH = 180;

interface Kept {
  position: number;
  duration: number;
  updatedAt: number;
}
const storedProgress = (page: Page) => storedJson<Record<string, Kept>>(page, 'watchProgress');

const offer = (page: Page) => watchPage(page).getByTestId('resume-offer');
const resumeButton = (page: Page) => offer(page).getByRole('button', { name: /^Resume from / });
const startOver = (page: Page) => offer(page).getByRole('button', { name: 'Start over' });
const keepWatching = (page: Page) => shelf(page, 'Keep watching');

/** What the player shows: "m:ss", the seconds cut, not rounded. */
const shown = (seconds: number) =>
  `${Math.floor(seconds / 60)}:${String(Math.floor(seconds % 60)).padStart(2, '0')}`;

async function seekTo(page: Page, seconds: number) {
  await video(page).evaluate((v: HTMLVideoElement, s) => {
    v.currentTime = s;
  }, seconds);
}

/** Pauses through the media element, and leaves fullscreen if the player is in it. */
async function pauseAndLeaveFullscreen(page: Page) {
  await video(page).evaluate((v: HTMLVideoElement) => v.pause());
  await page.evaluate(() => (document.fullscreenElement ? document.exitFullscreen() : undefined));
}

/** Notes the time of the next seek of the media element once it has landed; read with `landedAt`. */
async function noteNextSeek(page: Page) {
  await video(page).evaluate((v: HTMLVideoElement) => {
    v.addEventListener('seeked', () => v.setAttribute('data-landed-at', String(v.currentTime)), {
      once: true,
    });
  });
}
const landedAt = async (page: Page) => Number(await video(page).getAttribute('data-landed-at'));

test('an episode left in the middle shows on "Keep watching" and offers to resume; "Resume" plays on from there', async ({
  page,
}) => {
  await page.goto(`/video/${HLS_EPISODE}`);
  await play(page);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  // Nothing was kept before this episode: no offer. It plays, so an offer would show by now; counted
  // once, not waited for: an offer closes by itself after 8 s.
  expect(await offer(page).count()).toBe(0);
  await seekTo(page, 40);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(41);
  await pauseAndLeaveFullscreen(page);
  const stoppedAt = await currentTime(page);
  await expect
    .poll(async () => (await storedProgress(page))?.[HLS_EPISODE]?.position)
    .toBeCloseTo(stoppedAt, 0);
  const kept = (await storedProgress(page))![HLS_EPISODE];
  expect(kept.duration).toBeCloseTo(LENGTH, 0);
  expect(Math.abs(kept.updatedAt - Date.now())).toBeLessThan(120_000);

  // Home: the card shows how far the episode was watched, after a restart too.
  await header(page).getByRole('link', { name: 'Home' }).tap();
  await expect(page).toHaveURL(/\/tab1$/);
  const name = `Watched ${Math.round((kept.position / kept.duration) * 100)} %`;
  const card = keepWatching(page).getByRole('link', { name: /^spy x family episode 3/ });
  await expect(card.getByRole('img', { name, exact: true })).toBeVisible();
  await page.reload();
  await expect(card.getByRole('img', { name, exact: true })).toBeVisible();

  expect(await accessibilityViolations(page, pageInViewSelector('home'))).toEqual([]);

  await card.tap();
  await expect(page).toHaveURL(new RegExp(`/video/${HLS_EPISODE}$`));
  await expect(resumeButton(page)).toHaveText(`Resume from ${shown(kept.position)}`);
  await expect(startOver(page)).toBeVisible();
  // The player still starts at 0.
  expect(await currentTime(page)).toBe(0);
  await expect(video(page)).toHaveJSProperty('paused', true);
  expect(await accessibilityViolations(page, pageInViewSelector('watch'))).toEqual([]);

  await noteNextSeek(page);
  await resumeButton(page).tap();
  await expect(offer(page)).toHaveCount(0);
  await expect.poll(() => landedAt(page), { timeout: 15_000 }).toBeGreaterThan(0);
  expect(Math.abs((await landedAt(page)) - kept.position)).toBeLessThan(2);
  // And it plays on from there.
  await expect
    .poll(() => currentTime(page), { timeout: 15_000 })
    .toBeGreaterThan((await landedAt(page)) + 0.5);
  await expect(video(page)).toHaveJSProperty('paused', false);
});

test.describe('a kept position checked against the stream', () => {
  for (const [name, kept, bar, resume] of [
    ['1:35 of 3:00', { position: 95.4, duration: LENGTH }, 'Watched 53 %', 'Resume from 1:35'],
    [
      '50:00 of a kept length of 5000 s, on a 3:00 episode',
      { position: 3000, duration: 5000 },
      'Watched 60 %',
    ],
    ['positions of days', { position: 10_000_000_000, duration: 20_000_000_000 }],
    ['past its kept length', { position: 6000, duration: 5000 }],
  ] as [string, { position: number; duration: number }, string?, string?][]) {
    test(`${name}: ${bar ?? 'no share'} on "Keep watching", ${resume ?? 'no offer to resume'}`, async ({
      page,
    }) => {
      const entry = {
        id: MP4_EPISODE,
        title: 'jujutsu-kaisen-season-2',
        episodeTitle: 'jujutsu kaisen season 2 episode 1',
      };
      await seedOnce(page, {
        recentlyWatched: JSON.stringify([entry]),
        watchProgress: JSON.stringify({ [MP4_EPISODE]: { ...kept, updatedAt: 1 } }),
      });
      await page.goto('/tab1');
      const card = keepWatching(page).getByRole('link', { name: /^jujutsu kaisen season 2 episode 1/ });
      await expect(card).toBeVisible();
      if (bar === undefined) await expect(card.getByRole('img', { name: /^Watched / })).toHaveCount(0);
      else await expect(card.getByRole('img', { name: bar, exact: true })).toBeVisible();

      await card.tap();
      await expect(page).toHaveURL(new RegExp(`/video/${MP4_EPISODE}$`));
      if (resume !== undefined) {
        await expect(resumeButton(page)).toHaveText(resume);
      } else {
        // Once it plays, the stream's length has long been known: an offer would show by now. Counted
        // once, not waited for: an offer closes by itself after 8 s.
        await play(page);
        await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
        expect(await offer(page).count()).toBe(0);
      }
    });
  }
});

test('an episode left while it plays keeps where it stood', async ({ page }) => {
  await page.goto('/tab1');
  await heroSlideInFront(page).getByRole('link', { name: 'Watch' }).tap();
  await expect(page).toHaveURL(/\/video\/.+-episode-\d+$/);
  const episode = decodeURIComponent(new URL(page.url()).pathname.slice('/video/'.length));
  await play(page);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  await seekTo(page, 50);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(50.5);
  const leftAt = await currentTime(page);
  // Back to home while it plays: the page ends with its player.
  await page.goBack();
  await expect(page).toHaveURL(/\/tab1$/);
  await expect
    .poll(async () => (await storedProgress(page))?.[episode]?.position ?? 0)
    .toBeGreaterThanOrEqual(Math.floor(leftAt * 10) / 10);
});

test.describe('a playing episode keeps where it stands the moment it goes out of sight', () => {
  for (const [name, episode, goOutOfSight] of [
    [
      'the document hidden (the app sent to the background, the screen locked)',
      HLS_EPISODE,
      (page: Page) => setDocumentHidden(page, true),
    ],
    [
      'the page hidden (the tab closed or left for another page)',
      MP4_EPISODE,
      (page: Page) =>
        page.evaluate(() => {
          window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));
        }),
    ],
  ] as const) {
    test(`${name}: its position and the stream's length are kept at once`, async ({ page }) => {
      await page.clock.install();
      await page.goto(`/video/${episode}`);
      await play(page);
      await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2);
      // Playing keeps its position on its own only 5 s of the page's clock after it started: with the
      // clock stopped that never comes, while the media plays on in real time.
      await stopPageClock(page);
      await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(2.5);
      expect(await storedText(page, 'watchProgress')).toBeNull();
      // A few animation frames, in which the player reads the media's time.
      await page.clock.runFor(100);

      await goOutOfSight(page);
      const outOfSightAt = await currentTime(page);
      const kept = (await storedProgress(page))?.[episode];
      expect(kept, `the position kept for ${episode}`).toBeDefined();
      expect(Math.abs(kept!.position - outOfSightAt)).toBeLessThan(1);
      expect(kept!.duration).toBeCloseTo(LENGTH, 0);
    });
  }
});

test('"Start over" closes the offer and leaves the player at 0; playing then starts from the beginning', async ({
  page,
}) => {
  await seedOnce(page, {
    watchProgress: JSON.stringify({ [MP4_EPISODE]: { position: 95.4, duration: LENGTH, updatedAt: 1 } }),
  });
  await page.goto(`/video/${MP4_EPISODE}`);
  await expect(resumeButton(page)).toHaveText('Resume from 1:35');
  await startOver(page).tap();
  await expect(offer(page)).toHaveCount(0);
  expect(await currentTime(page)).toBe(0);
  await expect(video(page)).toHaveJSProperty('paused', true);

  await play(page);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  expect(await currentTime(page)).toBeLessThan(10);
  await expect(offer(page)).toHaveCount(0);
});

test('the offer covers neither the play button nor the controls, nor lies under the header', async ({
  page,
}) => {
  await seedOnce(page, {
    watchProgress: JSON.stringify({ [HLS_EPISODE]: { position: 62, duration: LENGTH, updatedAt: 1 } }),
  });
  const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  await page.goto(`/video/${HLS_EPISODE}`);
  await expect(resumeButton(page)).toBeVisible();
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
  ]) {
    await page.setViewportSize(viewport);
    await expect(watchPage(page).getByRole('button', { name: 'Play', pressed: false })).toBeVisible();
    const shown = await box(offer(page));
    const controls = watchPage(page).getByRole('button', { name: /^(Play|Enter Fullscreen|Settings)$/ });
    for (const control of await controls.all()) {
      if (await control.isVisible()) expect(overlaps(shown, await box(control))).toBe(false);
    }
    expect(overlaps(shown, await box(header(page)))).toBe(false);
  }
});

test('the offer stays in sight over a player in fullscreen, and "Resume" works from there', async ({
  page,
}) => {
  await seedOnce(page, {
    watchProgress: JSON.stringify({ [HLS_EPISODE]: { position: 62, duration: LENGTH, updatedAt: 1 } }),
  });
  await page.goto(`/video/${HLS_EPISODE}`);
  await expect(resumeButton(page)).toBeVisible();
  // The skin's own play and fullscreen, as a user who did not see the offer.
  await play(page);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2);
  const enterFullscreen = player(page).getByRole('button', { name: /^(Enter )?Fullscreen$/, pressed: false });
  await expect(async () => {
    if (!(await enterFullscreen.isVisible())) await player(page).tap({ position: { x: 120, y: 60 } });
    await enterFullscreen.tap({ timeout: 1_000 });
  }).toPass({ timeout: 10_000 });
  const inFullscreen = () =>
    page.evaluate(() => {
      const full = document.fullscreenElement;
      const box = document.querySelector('[data-testid="resume-offer"]');
      return full === null ? 'no fullscreen' : box !== null && full.contains(box) ? 'inside' : 'outside';
    });
  // The offer lies inside the player's fullscreen.
  expect(await inFullscreen()).toBe('inside');
  await expect(resumeButton(page)).toBeVisible();

  await noteNextSeek(page);
  await resumeButton(page).tap();
  await expect.poll(() => landedAt(page), { timeout: 15_000 }).toBeGreaterThan(0);
  expect(Math.abs((await landedAt(page)) - 62)).toBeLessThan(2);
});

test('stored text that does not parse neither stops playback nor offers anything, and stays until a position is kept', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const broken = `{"${HLS_EPISODE}":{"position":95,`;
  await seedOnce(page, { watchProgress: broken });
  await page.goto(`/video/${HLS_EPISODE}`);
  await play(page);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
  // It plays, so the stream's length has long been known: an offer would show by now. Counted once, not
  // waited for: an offer closes by itself after 8 s.
  expect(await offer(page).count()).toBe(0);
  expect(errors.some((line) => line.includes('"watchProgress"'))).toBe(true);
  // Playing under 5 s keeps nothing yet: the text is as it was.
  expect(await storedText(page, 'watchProgress')).toBe(broken);

  await pauseAndLeaveFullscreen(page);
  const stoppedAt = await currentTime(page);
  await expect
    .poll(() => storedProgress(page).catch(() => null))
    .toEqual({
      [HLS_EPISODE]: {
        position: expect.closeTo(stoppedAt, 0),
        // The stream's own length, which the player's state can lag behind for a while after the start.
        duration: expect.closeTo(LENGTH, 0),
        updatedAt: expect.any(Number),
      },
    });
});

test('a storage that refuses every position neither stops playback nor tells of a change not saved', async ({
  page,
}) => {
  await page.addInitScript((key) => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (name: string, value: string) {
      if (name === key) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem.call(this, name, value);
    };
  }, STORED_KEYS.watchProgress);
  await page.goto(`/video/${HLS_EPISODE}`);
  await play(page);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  await pauseAndLeaveFullscreen(page);
  const stoppedAt = await currentTime(page);
  await play(page);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(stoppedAt + 0.5);
  expect(await storedText(page, 'watchProgress')).toBeNull();
  await expect(page.getByRole('alert').filter({ hasText: 'could not be saved' })).toHaveCount(0);
});

test('after a whole watching session the fixed keys hold exactly their formats', async ({
  page,
  request,
}) => {
  const favorites = JSON.stringify([
    { title: 'Naruto', image: '/demo/pictures/poster/naruto.svg', extra: [1] },
  ]);
  await seedOnce(page, { myFavorites: favorites });
  await page.goto('/tab1');

  // A preview (which caches the title's details), "My List", and its episode from the sheet.
  await previewRecent(page);
  const preview = sheet(page, 'preview');
  await expect(preview.locator('.preview-summary')).not.toBeEmpty();
  await preview.getByRole('button', { name: 'My List' }).click();
  await preview.getByRole('link', { name: 'Play' }).click();
  await expect(page).toHaveURL(/\/video\/.+-episode-\d+$/);
  const first = decodeURIComponent(new URL(page.url()).pathname.slice('/video/'.length));

  // Watch a while, stop, go on to the next episode, watch it, and go home.
  await play(page);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  await seekTo(page, 30);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(30.5);
  await pauseAndLeaveFullscreen(page);
  // Another episode of the title: the one before, or the next one after the first.
  const number = Number(/-episode-(\d+)$/.exec(first)![1]);
  const other = first.replace(/\d+$/, String(number > 1 ? number - 1 : number + 1));
  const link = header(page).getByRole('link', { name: number > 1 ? 'Previous' : 'Next' });
  await expect(link).toHaveAttribute('href', `/video/${other}`);
  await expect(link).not.toHaveAttribute('aria-disabled', 'true');
  await link.tap();
  await expect(page).toHaveURL(new RegExp(`/video/${other}$`));
  await play(page);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  await pauseAndLeaveFullscreen(page);
  await header(page).getByRole('link', { name: 'Home' }).tap();
  await expect(page).toHaveURL(/\/tab1$/);
  await expect.poll(async () => (await storedHistory(page))?.length).toBe(1);

  const keys = await page.evaluate(() => Object.keys(window.localStorage));
  const own = keys.filter((key) => !key.startsWith('vds-player') && !key.startsWith(DETAILS_CACHE_PREFIX));
  expect(own.sort()).toEqual(Object.values(STORED_KEYS).sort());

  // The details cache: one record, whole, as the service gave it.
  const [cacheKey] = await cachedDetailKeys(page);
  const titleKey = cacheKey.slice(DETAILS_CACHE_PREFIX.length);
  const answer = (await (
    await request.get(`/demo/catalogue/api/info?id=${encodeURIComponent(titleKey)}`)
  ).json()) as {
    info: object[];
  };
  const cached = JSON.parse((await storedText(page, { detailsOf: titleKey }))!) as object;
  expect(cached).toEqual(answer.info[0]);
  // "My List": that record, whole; "Favorites" as it was stored, to the character; the notice flag.
  expect(await storedJson(page, 'myList')).toEqual([cached]);
  expect(await storedText(page, 'myFavorites')).toBe(favorites);
  expect(await storedText(page, 'hideAds')).toBe('true');

  // The history: one entry per title, its members in their order, the episode watched last in front.
  const history = (await storedHistory(page))!;
  const nextId = history[0].id;
  expect(nextId).toBe(other);
  const text = (await storedText(page, 'recentlyWatched'))!;
  const entry = history[0];
  expect(text).toBe(
    JSON.stringify([
      {
        id: nextId,
        title: nextId.replace(/-episode-\d+$/, ''),
        episodeTitle: nextId.replaceAll('-', ' '),
        ...(entry.img === undefined ? {} : { img: entry.img }),
      },
    ]),
  );
  expect(typeof entry.img === 'string' || entry.img === undefined).toBe(true);

  // Beside them, the new key: where each episode was stopped.
  const progress = (await storedProgress(page))!;
  expect(Object.keys(progress).sort()).toEqual([first, nextId].sort());
  for (const kept of Object.values(progress)) {
    expect(Object.keys(kept)).toEqual(['position', 'duration', 'updatedAt']);
  }
  expect(progress[first].position).toBeGreaterThan(30);
});
