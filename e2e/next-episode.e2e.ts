import type { Page } from '@playwright/test';
import { accessibilityViolations, pageInViewSelector } from './support/app';
import { expect, test, type Demo } from './support/demo';
import {
  currentTime,
  header,
  MP4_EPISODE,
  play,
  runPageClock,
  setDocumentHidden,
  stopPageClock,
  storedHistory,
  storedIds,
  video,
  watchPage,
} from './support/watch';

/*
 * The end of an episode and the phone's own controls: the countdown to the next episode over the player,
 * and what the Media Session is told while an episode plays.
 *
 * A test that shows that no countdown runs installs the page's clock before the page loads, lets it run
 * with the wall clock while the episode plays (the media element plays on real time), and then stops it
 * and moves it on past the length of a whole countdown (`runPageClock`): whatever a countdown's timers
 * would do has then been done, with no wait on the wall clock.
 */

const INFO = '/demo/catalogue/api/info';
const episode = (n: number) => `jujutsu-kaisen-season-2-episode-${n}`;
/** The title has 24 episodes: the last one has no next. */
const LAST_EPISODE = episode(24);

const card = (page: Page) => watchPage(page).getByRole('group', { name: 'Next episode' });

/** Starts playback and lets it run into the end of the episode, a second and a half later. */
async function playToTheEnd(page: Page) {
  await play(page);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2);
  await video(page).evaluate((v: HTMLVideoElement) => {
    v.currentTime = v.duration - 1.5;
  });
}

/** Plays the ended episode again (the player takes it up from the start), then into its end once more. */
async function playIntoTheEndAgain(page: Page) {
  await video(page).evaluate((v: HTMLVideoElement) => v.play());
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => !v.ended && v.currentTime < 10))
    .toBe(true);
  await video(page).evaluate((v: HTMLVideoElement) => {
    v.currentTime = v.duration - 1.5;
  });
}

const ended = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.ended);

/** Longer than a countdown from 5 lasts, with the opening of the next episode at its end. */
const PAST_A_COUNTDOWN_MS = 6_500;

/** Stops the page's clock and moves it on past a whole countdown. */
async function letACountdownPass(page: Page) {
  await stopPageClock(page);
  await runPageClock(page, PAST_A_COUNTDOWN_MS);
}

/** Opens the episode and waits until its navigator has found out whether Next is enabled. */
async function open(page: Page, id: string, next: 'enabled' | 'disabled') {
  await page.goto(`/video/${id}`);
  const link = header(page).getByRole('link', { name: 'Next' });
  if (next === 'enabled') await expect(link).not.toHaveAttribute('aria-disabled', 'true');
  else await expect(link).toHaveAttribute('aria-disabled', 'true');
}

test.describe('the next episode queued', () => {
  test('an episode that ends counts down from 5, then opens the next one and records it', async ({
    page,
  }) => {
    await page.clock.install();
    await open(page, MP4_EPISODE, 'enabled');
    await playToTheEnd(page);

    await expect(card(page)).toBeVisible({ timeout: 15_000 });
    await expect(card(page)).toContainText('Next episode in 5');
    // In the fullscreen the player may have entered on a touch screen, the card lies inside it.
    expect(
      await card(page).evaluate((element) => {
        const full = document.fullscreenElement;
        return full === null || full.contains(element);
      }),
    ).toBe(true);
    expect(await accessibilityViolations(page, `${pageInViewSelector('watch')} .next-episode-card`)).toEqual(
      [],
    );
    await expect(card(page)).toContainText('Next episode in 1', { timeout: 6_000 });
    // Still the ended episode while the count runs.
    expect(page.url()).toMatch(new RegExp(`/video/${MP4_EPISODE}$`));

    await expect(page).toHaveURL(new RegExp(`/video/${episode(2)}$`), { timeout: 5_000 });
    await expect(
      watchPage(page).getByRole('region', { name: 'Video Player - Jujutsu Kaisen Season 2 Episode 2' }),
    ).toBeVisible();
    await expect.poll(() => storedIds(page)).toEqual([episode(2)]);
    // The way the Next link goes: a new page over the ended one, which the browser's back leads to.
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/video/${MP4_EPISODE}$`));
    // Back on the ended episode, taken up at its end: nothing is counted down until it plays again.
    await expect(video(page)).toHaveJSProperty('paused', true);
    await letACountdownPass(page);
    await expect(card(page)).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/video/${MP4_EPISODE}$`));
  });

  test('"Cancel" keeps the page, and the countdown does not come back when the episode ends again', async ({
    page,
  }) => {
    await page.clock.install();
    await open(page, MP4_EPISODE, 'enabled');
    await playToTheEnd(page);
    await expect(card(page)).toBeVisible({ timeout: 15_000 });
    await card(page).getByRole('button', { name: 'Cancel' }).tap();
    await expect(card(page)).toHaveCount(0);

    await playIntoTheEndAgain(page);
    await expect.poll(() => ended(page), { timeout: 15_000 }).toBe(true);
    // Longer than a countdown would last: the page stays and no card shows.
    await letACountdownPass(page);
    await expect(card(page)).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/video/${MP4_EPISODE}$`));
    await expect.poll(() => storedIds(page)).toEqual([MP4_EPISODE]);
  });

  test('the countdown holds while the app is in the background, and goes on once it is back', async ({
    page,
  }) => {
    await page.clock.install();
    await open(page, MP4_EPISODE, 'enabled');
    await play(page);
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2);
    // The app goes to the background, and the episode ends there.
    await setDocumentHidden(page, true);
    await video(page).evaluate((v: HTMLVideoElement) => {
      v.currentTime = v.duration - 1.5;
    });
    await expect.poll(() => ended(page), { timeout: 15_000 }).toBe(true);
    await expect(card(page)).toContainText('Next episode in 5');

    // From here on the page's timers run only as far as the test moves the clock.
    await stopPageClock(page);
    await expect(card(page)).toContainText('Next episode in 5');
    await page.clock.runFor(10_000);
    await expect(card(page)).toContainText('Next episode in 5');
    expect(page.url()).toMatch(new RegExp(`/video/${MP4_EPISODE}$`));

    await setDocumentHidden(page, false);
    for (const left of [4, 3, 2, 1]) {
      await page.clock.runFor(1_000);
      await expect(card(page)).toContainText(`Next episode in ${left}`);
    }
    expect(page.url()).toMatch(new RegExp(`/video/${MP4_EPISODE}$`));
    await page.clock.runFor(1_000);
    await expect(page).toHaveURL(new RegExp(`/video/${episode(2)}$`));
  });

  test('a seek during the countdown stops it', async ({ page }) => {
    await page.clock.install();
    await open(page, MP4_EPISODE, 'enabled');
    await playToTheEnd(page);
    await expect(card(page)).toBeVisible({ timeout: 15_000 });
    await video(page).evaluate((v: HTMLVideoElement) => {
      v.currentTime = 30;
    });
    await expect(card(page)).toHaveCount(0);
    await letACountdownPass(page);
    await expect(card(page)).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/video/${MP4_EPISODE}$`));
  });

  for (const [name, id, set] of [
    ['on the last episode', LAST_EPISODE, () => Promise.resolve()],
    [
      'when the details failed to load',
      MP4_EPISODE,
      (demo: Demo) => demo.control([{ path: INFO, mode: 'fail' }]),
    ],
  ] as const) {
    test(`no countdown ${name}: Next is disabled`, async ({ page, demo }) => {
      await set(demo);
      await page.clock.install();
      await open(page, id, 'disabled');
      await playToTheEnd(page);
      await expect.poll(() => ended(page), { timeout: 15_000 }).toBe(true);
      // The header is back after the end, its Next still disabled; a countdown would show at once, and
      // open whatever it counted down to at its end.
      await expect(header(page).getByRole('link', { name: 'Next' })).toHaveAttribute('aria-disabled', 'true');
      await letACountdownPass(page);
      await expect(card(page)).toHaveCount(0);
      await expect(page).toHaveURL(new RegExp(`/video/${id}$`));
    });
  }
});

/** Keeps every action handler the page sets, so that a test can act as the phone. */
async function captureSessionHandlers(page: Page) {
  await page.addInitScript(() => {
    const handlers: Record<string, MediaSessionActionHandler | null> = {};
    (window as unknown as { sessionHandlers: typeof handlers }).sessionHandlers = handlers;
    const session = navigator.mediaSession;
    const set = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      handlers[action] = handler;
      set(action, handler);
    };
  });
}

/** The handlers set now: the action's name, or null where it is taken away. */
const sessionHandlers = (page: Page) =>
  page.evaluate(() => {
    const handlers = (window as unknown as { sessionHandlers: Record<string, unknown> }).sessionHandlers;
    return Object.fromEntries(
      Object.entries(handlers).map(([action, h]) => [action, h === null ? null : action]),
    );
  });

const runHandler = (page: Page, action: string, details: Partial<MediaSessionActionDetails> = {}) =>
  page.evaluate(
    ([name, extra]) => {
      const handlers = (
        window as unknown as { sessionHandlers: Record<string, MediaSessionActionHandler | null> }
      ).sessionHandlers;
      handlers[name]?.({ action: name as MediaSessionAction, ...extra });
    },
    [action, details] as const,
  );

const metadata = (page: Page) =>
  page.evaluate(() => {
    const found = navigator.mediaSession.metadata;
    return found === null ? null : { title: found.title, artwork: found.artwork.map((art) => art.src) };
  });

test.describe('lock-screen and headset controls', () => {
  test.beforeEach(({ page }) => captureSessionHandlers(page));

  test('the session holds the episode and its poster while it plays, and is emptied when the page leaves', async ({
    page,
  }) => {
    await open(page, MP4_EPISODE, 'enabled');
    await play(page);
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    const img = (await storedHistory(page))?.[0]?.img;
    expect(img).toBeTruthy();
    await expect
      .poll(() => metadata(page))
      .toEqual({
        title: 'Jujutsu Kaisen Season 2 Episode 1',
        artwork: [new URL(String(img), page.url()).href],
      });
    // Episode 1 has no previous: that action is not offered.
    await expect
      .poll(() => sessionHandlers(page))
      .toEqual({
        play: 'play',
        pause: 'pause',
        seekbackward: 'seekbackward',
        seekforward: 'seekforward',
        seekto: 'seekto',
        previoustrack: null,
        nexttrack: 'nexttrack',
      });

    // The phone's controls act on the player.
    await runHandler(page, 'pause');
    await expect(video(page)).toHaveJSProperty('paused', true);
    const before = await currentTime(page);
    await runHandler(page, 'seekforward');
    await expect.poll(() => currentTime(page)).toBeCloseTo(before + 10, 0);
    await runHandler(page, 'seekto', { seekTime: 42 });
    await expect.poll(() => currentTime(page)).toBeCloseTo(42, 0);

    await page.evaluate(() => (document.fullscreenElement ? document.exitFullscreen() : undefined));
    await header(page).getByRole('link', { name: 'Home' }).tap();
    await expect(page).toHaveURL(/\/tab1$/);
    await expect.poll(() => metadata(page)).toBeNull();
    const left = await sessionHandlers(page);
    expect(Object.values(left).every((handler) => handler === null)).toBe(true);
  });

  test('the next track opens the next episode and records it; there the previous track is offered', async ({
    page,
  }) => {
    await open(page, MP4_EPISODE, 'enabled');
    await play(page);
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    await expect.poll(async () => (await sessionHandlers(page)).nexttrack).toBe('nexttrack');

    await runHandler(page, 'nexttrack');
    await expect(page).toHaveURL(new RegExp(`/video/${episode(2)}$`));
    await expect.poll(() => storedIds(page)).toEqual([episode(2)]);

    await play(page);
    await expect
      .poll(() => metadata(page), { timeout: 15_000 })
      .toMatchObject({ title: 'Jujutsu Kaisen Season 2 Episode 2' });
    await expect.poll(async () => (await sessionHandlers(page)).previoustrack).toBe('previoustrack');
    await runHandler(page, 'previoustrack');
    await expect(page).toHaveURL(new RegExp(`/video/${MP4_EPISODE}$`));
  });

  for (const [kind, image] of [
    ['a script address', 'javascript:alert(1)'],
    ['an address that does not parse', 'http://['],
  ] as const) {
    test(`a picture of the title's details that is ${kind} is left out; the title is told and the episode plays`, async ({
      page,
    }) => {
      // The catalogue's own answer, with that picture in place of the title's.
      await page.route('**/demo/catalogue/api/info?*', async (route) => {
        const answer = (await (await route.fetch()).json()) as { info: { image?: string }[] };
        for (const info of answer.info) info.image = image;
        await route.fulfill({ json: answer });
      });
      await open(page, MP4_EPISODE, 'enabled');
      await play(page);
      await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
      await expect
        .poll(() => metadata(page))
        .toEqual({ title: 'Jujutsu Kaisen Season 2 Episode 1', artwork: [] });
    });
  }
});
