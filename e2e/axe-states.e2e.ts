import { devices, type Page } from '@playwright/test';
import {
  accessibilityFindings,
  heroTitleInFront,
  IMPACTS,
  pageInView,
  resultPosters,
  searchFor,
  shelf,
  spinner,
  tab,
  type AccessibilityFinding,
  type ScreenName,
} from './support/app';
import { expect, test, type Demo, type DemoRule } from './support/demo';
import { openPreview, openSheet, previewRecent, sheet, sheetAtRest } from './support/sheets';
import { storedJson } from './support/storage';
import {
  currentTime,
  header,
  MP4_EPISODE,
  play,
  player,
  stopPageClock,
  video,
  watchPage,
} from './support/watch';

/*
 * Every screen, sheet and prompt of the app, and the states between (loading, failed, playing, offered,
 * counting down), scanned with axe in both looks of the screen framework: WCAG 2.1 A and AA with best
 * practice. Each state is reached the way a user reaches it, by taps from the screen before, and scanned
 * whole (the page in view, the tab bar, an open sheet and what it hides), once it has come to rest.
 *
 * Nothing above "minor" may be found. Each test also notes what it found, by impact, as an annotation of
 * type "axe" (the JSON reporter keeps it), so that the figures of a run can be read off its report.
 */

const MODES = [
  { mode: 'md', userAgent: devices['Pixel 7'].userAgent },
  { mode: 'ios', userAgent: devices['iPhone 14'].userAgent },
] as const;

const LANDSCAPE = { width: 844, height: 390 };

/** A title with 24 episodes, streamed as an mp4 file; its first episode has a next one. */
const SERIES = 'jujutsu-kaisen-season-2';

interface Reach {
  page: Page;
  demo: Demo;
}

interface State {
  name: string;
  /** Taps its way there from the screen before, and waits until what the user sees has come. */
  reach: (reach: Reach) => Promise<void>;
  /**
   * The part whose findings count, when not the whole document. The whole document is scanned all the
   * same: axe judges some rules (landmarks, regions) on the page as a whole.
   */
  within?: string;
  disclaimerNotice?: 'shown';
  /** Whether the page's clock is stopped when the state has been reached (see `scan`). */
  clock?: 'stopped';
}

// ---- The ways there ---------------------------------------------------------------------------------

/** Waits until nothing moves but what moves for ever (spinners, a playing picture's own loops). */
async function atRest(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() =>
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' ||
              animation.effect?.getComputedTiming().iterations === Infinity,
          ),
      ),
    )
    .toBe(true);
}

async function home({ page }: Reach) {
  await page.goto('/tab1');
  await expect(heroTitleInFront(page)).toBeVisible();
  await expect(shelf(page, 'Recent anime').getByRole('img').first()).toBeVisible();
}

/** From home, a tab of the tab bar, and the screen's first card or poster. */
const byTab =
  (label: 'Search' | 'Genres' | 'Seasons' | 'More', screen: ScreenName) => async (reach: Reach) => {
    await home(reach);
    await tab(reach.page, label).click();
    await expect(
      pageInView(reach.page, screen)
        .getByRole(screen === 'search' ? 'img' : 'link')
        .first(),
    ).toBeVisible();
  };

async function search(reach: Reach) {
  await byTab('Search', 'search')(reach);
  await expect(resultPosters(reach.page, 'search').first()).toBeVisible();
}

async function genres(reach: Reach) {
  await byTab('Genres', 'directory')(reach);
}

async function category(reach: Reach) {
  await genres(reach);
  await pageInView(reach.page, 'directory').getByRole('link').first().click();
  await expect(resultPosters(reach.page, 'category').first()).toBeVisible();
}

async function previewSheet(reach: Reach) {
  await home(reach);
  await previewRecent(reach.page);
  await sheetAtRest(openSheet(reach.page, 'preview'));
}

async function details(reach: Reach) {
  await previewSheet(reach);
  await openSheet(reach.page, 'preview').getByRole('link', { name: 'Information' }).click();
  await expect(pageInView(reach.page, 'details').getByRole('button', { name: 'Favorites' })).toBeVisible();
}

async function episodesSheetOf({ page }: Reach) {
  await pageInView(page, 'details').getByRole('button', { name: 'Episodes' }).click();
  await sheetAtRest(openSheet(page, 'episodes'));
  await expect(openSheet(page, 'episodes').getByRole('link').first()).toBeVisible();
}

/** The series' details, opened from its address (a shared link), then its first episode by its link. */
async function firstEpisode(reach: Reach) {
  await reach.page.goto(`/anime/${SERIES}`);
  await expect(pageInView(reach.page, 'details').getByRole('button', { name: 'Episodes' })).toBeVisible();
  await episodesSheetOf(reach);
  await openSheet(reach.page, 'episodes')
    .getByRole('link', { name: / Episode 1$/ })
    .click();
  await expect(player(reach.page)).toBeVisible();
  await expect(header(reach.page).getByRole('link', { name: 'Next' })).not.toHaveAttribute(
    'aria-disabled',
    'true',
  );
}

async function playing(reach: Reach) {
  await play(reach.page);
  await expect.poll(() => currentTime(reach.page), { timeout: 15_000 }).toBeGreaterThan(0.5);
}

async function newsSheet(reach: Reach) {
  await home(reach);
  const news = shelf(reach.page, 'News');
  await news.scrollIntoViewIfNeeded();
  await news.getByRole('button').first().click();
  await sheetAtRest(openSheet(reach.page, 'news'));
}

async function more(reach: Reach) {
  await home(reach);
  await tab(reach.page, 'More').click();
  await expect(pageInView(reach.page, 'more').getByRole('link', { name: /privacy/i })).toBeVisible();
}

// ---- The states -------------------------------------------------------------------------------------

const SCREENS: State[] = [
  { name: 'home', reach: home },
  { name: 'search', reach: search },
  {
    name: 'search without results',
    reach: async (reach) => {
      await search(reach);
      await searchFor(reach.page, 'zz nothing');
      await expect(pageInView(reach.page, 'search').getByText(/^No results were found/)).toBeVisible();
    },
  },
  { name: 'genres', reach: genres },
  { name: 'seasons', reach: byTab('Seasons', 'directory') },
  { name: 'category listing', reach: category },
  { name: 'details', reach: details },
  {
    name: 'watch screen, paused',
    reach: firstEpisode,
  },
  {
    name: 'watch screen, paused, held sideways',
    reach: async (reach) => {
      await reach.page.setViewportSize(LANDSCAPE);
      await firstEpisode(reach);
    },
  },
  {
    name: 'watch screen, playing, held sideways',
    reach: async (reach) => {
      await reach.page.setViewportSize(LANDSCAPE);
      await firstEpisode(reach);
      await playing(reach);
    },
  },
  {
    name: 'resume offer',
    clock: 'stopped',
    reach: async (reach) => {
      const { page } = reach;
      await page.clock.install();
      await firstEpisode(reach);
      await playing(reach);
      await video(page).evaluate((v: HTMLVideoElement) => {
        v.currentTime = 40;
      });
      await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(41);
      await video(page).evaluate((v: HTMLVideoElement) => v.pause());
      await page.evaluate(() => (document.fullscreenElement ? document.exitFullscreen() : undefined));
      await expect
        .poll(
          async () =>
            (await storedJson<Record<string, { position: number }>>(page, 'watchProgress'))?.[MP4_EPISODE]
              ?.position ?? 0,
        )
        .toBeGreaterThan(40);
      await header(page).getByRole('link', { name: 'Home' }).click();
      // The app is started anew, as after the phone put it away, and the episode taken up from home.
      await expect(shelf(page, 'Keep watching').getByRole('link').first()).toBeVisible();
      await page.reload();
      await shelf(page, 'Keep watching').getByRole('link').first().click();
      const offer = watchPage(page).getByTestId('resume-offer');
      await expect(offer.getByRole('button', { name: /^Resume from / })).toBeVisible();
      // The offer goes away by itself after a while: the clock stops while it is scanned.
      await stopPageClock(page);
    },
  },
  {
    name: 'next episode countdown',
    clock: 'stopped',
    reach: async (reach) => {
      const { page } = reach;
      await page.clock.install();
      await firstEpisode(reach);
      await playing(reach);
      await video(page).evaluate((v: HTMLVideoElement) => {
        v.currentTime = v.duration - 1.5;
      });
      const card = watchPage(page).getByRole('group', { name: 'Next episode' });
      await expect(card).toBeVisible({ timeout: 15_000 });
      // The countdown opens the next episode at its end: the clock stops while the card is scanned.
      await stopPageClock(page);
      await expect(card).toContainText('Next episode in');
    },
  },
  {
    name: 'news article',
    reach: async (reach) => {
      await newsSheet(reach);
      await openSheet(reach.page, 'news').getByRole('link', { name: 'Read more' }).click();
      await expect(pageInView(reach.page, 'article').getByTestId('article-body')).toBeVisible();
    },
  },
  { name: 'More', reach: more },
  {
    name: 'Privacy',
    reach: async (reach) => {
      await more(reach);
      await pageInView(reach.page, 'more')
        .getByRole('link', { name: /privacy/i })
        .click();
      await expect(pageInView(reach.page, 'privacy').getByRole('heading', { level: 1 })).toBeVisible();
    },
  },
  {
    name: 'Downloads',
    reach: async (reach) => {
      await more(reach);
      await pageInView(reach.page, 'more')
        .getByRole('link', { name: /downloads/i })
        .click();
      await expect(pageInView(reach.page, 'downloads').getByRole('heading', { level: 1 })).toBeVisible();
    },
  },
  {
    name: 'the tab bar',
    within: 'ion-tab-bar',
    reach: async (reach) => {
      await search(reach);
    },
  },
];

const SHEETS_AND_PROMPTS: State[] = [
  { name: 'preview sheet', reach: previewSheet },
  { name: 'news sheet', reach: newsSheet },
  {
    name: 'trailer sheet',
    reach: async (reach) => {
      await home(reach);
      const row = shelf(reach.page, 'Upcoming Anime').getByRole('list', { name: 'Upcoming Anime' });
      await row.scrollIntoViewIfNeeded();
      await row.getByRole('button').first().click();
      await sheetAtRest(openSheet(reach.page, 'trailer'));
      await expect(sheet(reach.page, 'trailer').getByTitle('YouTube video player')).toBeVisible();
    },
  },
  {
    name: 'explicit-content prompt',
    reach: async (reach) => {
      await genres(reach);
      await pageInView(reach.page, 'directory')
        .getByRole('button', { name: /Boys Love/ })
        .click();
      await sheetAtRest(openSheet(reach.page, 'explicitPrompt'));
    },
  },
  {
    name: 'episodes sheet',
    reach: async (reach) => {
      await details(reach);
      await episodesSheetOf(reach);
    },
  },
  {
    name: 'disclaimer',
    disclaimerNotice: 'shown',
    reach: async ({ page }) => {
      await page.goto('/tab1');
      await expect(page.getByRole('dialog', { name: 'Important Disclaimer Notice' })).toBeVisible();
    },
  },
];

/** A screen whose request is held or fails: the request, and how the screen is reached. */
const REQUESTS: { screen: string; path: string; reach: (reach: Reach) => Promise<void> }[] = [
  {
    screen: 'home',
    path: '/demo/catalogue/api/recent',
    reach: ({ page }) => page.goto('/tab1').then(() => undefined),
  },
  {
    screen: 'search',
    path: '/demo/catalogue/api/search',
    reach: async (reach) => {
      await home(reach);
      await tab(reach.page, 'Search').click();
    },
  },
  {
    screen: 'category listing',
    path: '/demo/catalogue/api/genre',
    reach: async (reach) => {
      await genres(reach);
      await pageInView(reach.page, 'directory').getByRole('link').first().click();
    },
  },
  {
    screen: 'details',
    path: '/demo/catalogue/api/info',
    reach: async (reach) => {
      await home(reach);
      await openPreview(reach.page, shelf(reach.page, 'Recent anime').getByRole('img').first());
      await openSheet(reach.page, 'preview').getByRole('link', { name: 'Information' }).click();
    },
  },
  {
    screen: 'watch',
    path: `/demo/stream/vidcdn/watch/${MP4_EPISODE}`,
    reach: async (reach) => {
      await reach.page.goto(`/anime/${SERIES}`);
      await episodesSheetOf(reach);
      await openSheet(reach.page, 'episodes')
        .getByRole('link', { name: / Episode 1$/ })
        .click();
    },
  },
  {
    screen: 'news article',
    path: '/demo/news/api/detail',
    reach: async (reach) => {
      await newsSheet(reach);
      await openSheet(reach.page, 'news').getByRole('link', { name: 'Read more' }).click();
    },
  },
];

/** Long enough that a held answer does not come while the state is scanned. */
const HELD_MS = 25_000;

const FAULTS: { state: 'loading' | 'failed'; rule: Omit<DemoRule, 'path'> }[] = [
  { state: 'loading', rule: { mode: 'slow', delayMs: HELD_MS } },
  { state: 'failed', rule: { mode: 'fail' } },
];

const LOADING_AND_FAILED: State[] = REQUESTS.flatMap(({ screen, path, reach }) =>
  FAULTS.map(({ state, rule }) => ({
    name: `${screen}, ${state}`,
    reach: async (where: Reach) => {
      await where.demo.control([{ path, ...rule }]);
      await reach(where);
      const inView = pageInView(where.page).last();
      // A screen that waits shows a spinner, or grey stand-ins for what is coming in a part marked busy.
      if (state === 'loading')
        await expect(spinner(inView).or(inView.locator('[aria-busy="true"]')).first()).toBeVisible();
      else await expect(inView.getByRole('alert').first()).toBeVisible();
    },
  })),
);

// ---- The scans --------------------------------------------------------------------------------------

const describe = (finding: AccessibilityFinding) =>
  `${finding.rule} (${finding.impact}): ${finding.places.join(', ')}`;

/**
 * The whole document's findings. axe waits on the page's own timers between its rules: while the page's
 * clock is stopped, the clock is moved on a millisecond at a time until the scan is done (a second of the
 * page's time at most, which the states that stop their clock never come near).
 */
async function scan(page: Page, clock: State['clock']) {
  const findings = accessibilityFindings(page, [], 'WCAG 2.1 A and AA, best practice', 'left out');
  if (clock !== 'stopped') return findings;
  let done = false;
  const scanned = findings.finally(() => (done = true));
  for (let moved = 0; !done && moved < 1_000; moved += 1) {
    // axe does its last step in a blank page of its own, which it closes: the clock runs in every page
    // of the browser context, and a move that meets the closing fails. The scan itself says whether it
    // failed.
    await page.clock.runFor(1).catch(() => undefined);
  }
  return scanned;
}

/** The findings, and of each the places, that lie inside the part. */
async function findingsWithin(page: Page, findings: AccessibilityFinding[], part: string) {
  const inside = await page.evaluate(
    ({ places, part }) =>
      places.map((place) => {
        try {
          return (document.querySelector(place)?.closest(part) ?? null) !== null;
        } catch {
          // A place in a shadow tree is named by a chain of selectors, which this part does not hold.
          return false;
        }
      }),
    { places: findings.flatMap((finding) => finding.places), part },
  );
  let next = 0;
  return findings
    .map((finding) => ({ ...finding, places: finding.places.filter(() => inside[next++]) }))
    .filter((finding) => finding.places.length > 0);
}

/** How many rules, and how many places, were found broken at each impact. */
function countsByImpact(findings: AccessibilityFinding[]) {
  return Object.fromEntries(
    IMPACTS.map((impact) => {
      const found = findings.filter((finding) => finding.impact === impact);
      return [
        impact,
        {
          rules: found.map((finding) => finding.rule),
          places: found.reduce((n, f) => n + f.places.length, 0),
        },
      ];
    }),
  );
}

for (const { mode, userAgent } of MODES) {
  test.describe(`axe finds nothing above "minor" (${mode})`, () => {
    test.use({ userAgent });
    // Each state is reached through the screens before it, and the whole document is scanned: on a busy
    // machine the two together can take longer than a plain test's time.
    test.describe.configure({ timeout: 60_000 });

    for (const state of [...SCREENS, ...SHEETS_AND_PROMPTS, ...LOADING_AND_FAILED]) {
      test.describe(() => {
        if (state.disclaimerNotice) test.use({ disclaimerNotice: state.disclaimerNotice });

        test(state.name, async ({ page, demo }, testInfo) => {
          // A scan on a stopped clock takes a round trip to the page for each of axe's steps.
          if (state.clock === 'stopped') test.setTimeout(90_000);
          await state.reach({ page, demo });
          await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${mode}\\b`));
          await atRest(page);
          const found = await scan(page, state.clock);
          const findings = state.within ? await findingsWithin(page, found, state.within) : found;
          testInfo.annotations.push({ type: 'axe', description: JSON.stringify(countsByImpact(findings)) });
          expect(
            findings.filter((finding) => finding.impact !== 'minor').map(describe),
            'violations above "minor"',
          ).toEqual([]);
        });
      });
    }
  });
}
