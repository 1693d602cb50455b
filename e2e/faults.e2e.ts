import type { Locator, Page, Request } from '@playwright/test';
import {
  backControl,
  hero,
  loadFailure,
  pageInView,
  resultPosters,
  results,
  searchFor,
  shelf,
  spinner,
  tab,
  tabBar,
  tryAgain,
  type ScreenName,
  type ShelfHeading,
} from './support/app';
import { expect, test, type Demo, type DemoRule } from './support/demo';
import { closeSheet, openPreview, sheet } from './support/sheets';
import { cachedDetailKeys, storedText } from './support/storage';
import { header, storedHistory, video } from './support/watch';

/*
 * The fault matrix: every screen, shelf and sheet, with each request it makes, against every way a
 * service can let it down. A failure shows the screen's own failure state (or says that it could not
 * load, with "Try again", where the screen would otherwise look like a valid answer), the rest of the
 * app keeps working, and nothing throws in the page (the demo fixture fails a test on any uncaught error).
 */

const RECENT = '/demo/catalogue/api/recent';
const INFO = '/demo/catalogue/api/info';
const SEARCH = '/demo/catalogue/api/search';
const SUB_CATEGORY = '/demo/catalogue/api/sub-category';
const GENRE = '/demo/catalogue/api/genre';
const NEWS_LIST = '/demo/news/api/recent';
const NEWS_DETAIL = '/demo/news/api/detail';
const UPCOMING = '/demo/jikan/v4/seasons/upcoming';
const EPISODE = 'spy-x-family-episode-3';
const STREAM = `/demo/stream/vidcdn/watch/${EPISODE}`;
/** An episode whose stream address names no media type: the app asks the server for it (HEAD). */
const UNTYPED_EPISODE = 'zom-100-bucket-list-of-the-dead-episode-1';
const UNTYPED_MEDIA = `/demo/media/stream/${UNTYPED_EPISODE}`;
const DEFAULT_COVER = '/demo/pictures/cover.svg';

/** How long a slow answer is held: long enough to leave the screen before it lands. */
const SLOW_MS = 2500;

type FaultMode = 'network failure' | 'HTTP 500' | 'invalid JSON' | 'wrong shape' | 'empty list';
type Mode = FaultMode | 'members of the wrong type' | 'slow answer after leaving';

const RULES: Record<FaultMode, Pick<DemoRule, 'mode' | 'status'>> = {
  'network failure': { mode: 'fail' },
  'HTTP 500': { mode: 'status', status: 500 },
  'invalid JSON': { mode: 'invalid-json' },
  'wrong shape': { mode: 'wrong-shape' },
  'empty list': { mode: 'empty' },
};
const MODES: readonly Mode[] = [
  ...(Object.keys(RULES) as FaultMode[]),
  'members of the wrong type',
  'slow answer after leaving',
];

/*
 * Answers of the right outer shape whose records hold members of the wrong type (objects, lists, flags,
 * texts where numbers belong) and elements that are no records at all. The browser stubs them: the demo
 * services only garble the outer shape.
 */
const WRONG_CARD = { anime_id: { id: 1 }, title: ['One Piece'], image: { src: 'x.png' }, episode: true };
const WRONG_PAGE = { results: [WRONG_CARD, 'card', 7, null], pagination: [{ totalPage: 'many' }, 3] };
const WRONG_TYPES: Record<string, unknown> = {
  [RECENT]: [WRONG_CARD, 'card', 7, null, [WRONG_CARD]],
  [SEARCH]: WRONG_PAGE,
  [SUB_CATEGORY]: WRONG_PAGE,
  [GENRE]: WRONG_PAGE,
  [INFO]: {
    info: [
      {
        title: { text: 'One Piece' },
        image: ['x.png'],
        released: { year: 1999 },
        type: null,
        status: ['Ongoing'],
        summary: { text: 'A pirate story' },
      },
    ],
    episodes: [{ epStart: 'one', epEnd: { n: 12 } }, 'range', null],
  },
  [NEWS_LIST]: [
    { id: { key: 1 }, title: ['Title'], content: {}, date: 'not a date', image: true, author: null },
    'news',
  ],
  [NEWS_DETAIL]: {
    info: [{ title: {}, author: [], date: { day: 1 }, image: {}, body: { html: '<b>body</b>' } }],
  },
  [UPCOMING]: {
    data: [
      { images: 'x.png', titles: { title: 'x' }, trailer: [] },
      { images: { webp: { image_url: {} } }, titles: [{ title: [] }], trailer: { youtube_id: {} } },
      5,
    ],
  },
  [STREAM]: { sources: [{ file: { url: 'x.m3u8' } }, 'source'] },
};

// ---- Where things are ----------------------------------------------------------------------------

const home = (page: Page) => pageInView(page, 'home');
const navigator = header;

/**
 * Follows every request the page makes to `path` (and below it), so that a test can wait until each one
 * has its answer or has failed: the moment a slow answer has landed.
 */
function followRequests(page: Page, path: string) {
  const sent = new Set<Request>();
  const ended = new Set<Request>();
  const concerns = (request: Request) => new URL(request.url()).pathname.startsWith(path);
  page.on('request', (request) => {
    if (concerns(request)) sent.add(request);
  });
  const end = (request: Request) => {
    if (concerns(request)) ended.add(request);
  };
  // A slow rule holds the whole answer, headers included: its headers arriving is the answer landing.
  page.on('response', (response) => end(response.request()));
  page.on('requestfailed', end);
  return {
    /** True while some request to the path is still without its answer. */
    pending: () => [...sent].some((request) => !ended.has(request)),
    /** Waits until the screen has sent its request. */
    async sent() {
      await expect.poll(() => sent.size, { message: `a request to ${path}` }).toBeGreaterThan(0);
    },
    async landed() {
      await expect
        .poll(() => sent.size > 0 && [...sent].every((request) => ended.has(request)), {
          message: `every request to ${path} has its answer`,
          timeout: SLOW_MS + 8_000,
        })
        .toBe(true);
      // The answer is in; give the page a moment to apply (or drop) it before looking.
      await page.waitForTimeout(300);
    },
  };
}

type Answers = ReturnType<typeof followRequests>;

/**
 * Leaves the screen in front while its request is still out, the way a user would: its back control when
 * it shows one, else the tab bar. A loading screen with neither has no way back, and the test fails; so
 * does one whose way back comes only with the answer.
 */
async function leaveWhileLoading(
  page: Page,
  area: Locator,
  answers: Answers,
  tabLabel: 'Home' | 'Search' = 'Home',
) {
  // Only once the request is out is the screen loading (before that the tab bar of the page before shows).
  await answers.sent();
  const back = backControl(area);
  await expect(
    back.or(tabBar(page)).filter({ visible: true }).first(),
    'a way back (a back control or the tab bar) while the screen loads',
  ).toBeVisible();
  expect(answers.pending(), 'the way back is there while the answer is still out').toBe(true);
  if (await back.isVisible()) await back.click();
  else await tab(page, tabLabel).click();
}

/** The home screen works: its hero has slides and a season shelf has posters. */
async function homeWorks(page: Page) {
  await expect(page).toHaveURL(/\/tab1$/);
  await expect(home(page).getByTestId('hero-slide').first()).toBeAttached();
  await expect(shelf(page, 'Spring anime 2023').getByRole('img').first()).toBeAttached();
  await expect(tabBar(page)).toBeVisible();
}

/** Another tab works after the fault: the home screen, reached through the tab bar. */
async function homeTabWorks(page: Page) {
  await tab(page, 'Home').click();
  await homeWorks(page);
}

/** From the home screen, the Search tab works. */
async function searchTabWorks(page: Page) {
  await tab(page, 'Search').click();
  await expect(page).toHaveURL(/\/tab2$/);
  await expect(resultPosters(page, 'search').first()).toBeVisible();
}

/** From the watch screen, the navigator's home link leads to a working home screen with its tab bar. */
async function navigatorHomeWorks(page: Page) {
  await navigator(page).getByRole('link', { name: 'Home' }).click();
  await homeWorks(page);
}

/** Previous is worked out from the episode id, Next stays off while the episode count is unknown or 0. */
async function navigatorWithoutCount(page: Page) {
  const links = navigator(page);
  await expect(links.getByRole('link', { name: 'Previous' })).toHaveAttribute(
    'href',
    '/video/spy-x-family-episode-2',
  );
  await expect(links.getByRole('link', { name: 'Next' })).toHaveAttribute('aria-disabled', 'true');
  await expect(backControl(links)).toBeVisible();
}

/** The state of a home shelf whose list came empty: its heading and "No data available.", no failure. */
async function shelfWithoutData(page: Page, heading: ShelfHeading) {
  const area = shelf(page, heading);
  await expect(area.getByRole('heading')).toHaveText(heading);
  await expect(area.getByText('No data available.', { exact: true })).toBeVisible();
  await expect(area.getByRole('img')).toHaveCount(0);
  await expect(loadFailure(area)).toHaveCount(0);
}

/**
 * A home shelf whose list did not come: its heading, and that it could not load (not the words of an
 * empty list); "Try again" brings its posters.
 */
async function shelfCouldNotLoad(page: Page, heading: ShelfHeading) {
  const area = shelf(page, heading);
  await expect(area.getByRole('heading')).toHaveText(heading);
  await expect(area.getByText('No data available.')).toHaveCount(0);
  await expect(area.getByRole('img')).toHaveCount(0);
  await retriesInPlace(area, async () => {
    await expect(area.getByRole('img').first()).toBeAttached();
  });
}

const previewSheet = (page: Page) => sheet(page, 'preview');

/** Taps the nth poster on "Recent anime": its preview sheet opens (and loads the details). */
const previewRecent = (page: Page, nth = 0) =>
  openPreview(page, shelf(page, 'Recent anime').getByRole('img').nth(nth));

// ---- The rows -------------------------------------------------------------------------------------

interface Row {
  name: string;
  /** The part of the page that shows the answer. */
  area(page: Page): Locator;
  /** The request that the fault applies to. */
  rule: Pick<DemoRule, 'path' | 'query'>;
  /**
   * How many of the screen's requests the fault covers, so that "Try again" (or a second look) gets a
   * good answer; absent means every request to the path.
   */
  times?: number;
  /** Opens the screen so that it makes the request; `fault` installs the fault at the right moment. */
  arrive(page: Page, demo: Demo, fault: () => Promise<void>): Promise<void>;
  /** What shows after a network failure, an error status, invalid JSON or a body of the wrong shape. */
  failed(page: Page): Promise<void>;
  /** What shows after a valid answer with an empty list. */
  empty(page: Page): Promise<void>;
  /** After the fault's state: somewhere else in the app still works. */
  stillWorks(page: Page): Promise<void>;
  /** Leaves the screen while a slow answer is still out. */
  leave(page: Page, answers: Answers): Promise<void>;
  /** Once the slow answer has landed: the screen in front is as it was, the left screen wrote nothing. */
  afterLeaving(page: Page, demo: Demo): Promise<void>;
}

/** Marks a row whose empty answer shows what its failure shows (the screen has one state for both). */
const SAME_AS_FAILED = 'same as failed' as const;
type RowEntry = Omit<Row, 'empty'> & { empty: Row['empty'] | typeof SAME_AS_FAILED };

/** Installs the fault, then opens the path. */
const openAt =
  (path: string) =>
  async (page: Page, _demo: Demo, fault: () => Promise<void>): Promise<void> => {
    await fault();
    await page.goto(path);
  };

const FETCHING_SHELVES = [
  'Recent anime',
  'Summer anime 2023',
  'Spring anime 2023',
  'Winter anime 2023',
] as const;

function homeShelfRow(heading: ShelfHeading, rule: Row['rule']): Row {
  return {
    name: `home: "${heading}" shelf`,
    area: (page) => shelf(page, heading),
    rule,
    times: 1,
    arrive: openAt('/tab1'),
    failed: (page) => shelfCouldNotLoad(page, heading),
    empty: (page) => shelfWithoutData(page, heading),
    stillWorks: async (page) => {
      // The other fetching shelves are not affected.
      for (const other of FETCHING_SHELVES.filter((k) => k !== heading)) {
        await expect(shelf(page, other).getByRole('img').first()).toBeAttached();
      }
      await searchTabWorks(page);
    },
    leave: (page, answers) => leaveWhileLoading(page, home(page), answers, 'Search'),
    afterLeaving: async (page) => {
      await expect(page).toHaveURL(/\/tab2$/);
      await expect(resultPosters(page, 'search').first()).toBeVisible();
      // The home screen lives on under the tabs: its late answer is there when the user comes back.
      await tab(page, 'Home').click();
      await expect(shelf(page, heading).getByRole('img').first()).toBeAttached();
    },
  };
}

/** A part whose failure would pass for an empty answer says it could not load, and "Try again" loads it. */
async function retriesInPlace(area: Locator, retried: () => Promise<void>) {
  await expect(loadFailure(area)).toBeVisible();
  await tryAgain(area).click();
  await expect(loadFailure(area)).toHaveCount(0);
  await retried();
}

/** A screen whose failure would otherwise look like a valid answer: it says it could not load. */
function couldNotLoad(name: ScreenName, retried: (page: Page) => Promise<void>) {
  return async (page: Page) => {
    const area = pageInView(page, name);
    await expect(spinner(area)).toHaveCount(0);
    await expect(loadFailure(area)).toBeVisible();
    await expect(backControl(area).or(tabBar(page)).filter({ visible: true }).first()).toBeVisible();
    await tryAgain(area).click();
    await expect(loadFailure(area)).toHaveCount(0);
    await retried(page);
  };
}

const ROWS: Row[] = (
  [
    {
      name: 'home: hero and "Recent anime" (both ask for the recent list)',
      area: home,
      rule: { path: RECENT },
      times: 2,
      arrive: openAt('/tab1'),
      failed: async (page) => {
        // Neither a blank hero nor an empty shelf would tell a failure from an empty list: both say that
        // they could not load, and each tries again on its own.
        const heroArea = hero(page);
        await expect(home(page).getByTestId('hero-placeholder')).toHaveCount(0);
        await expect(heroArea.getByTestId('hero-slide')).toHaveCount(0);
        await retriesInPlace(heroArea, async () => {
          await expect(heroArea.getByTestId('hero-slide').first()).toBeAttached();
        });
        await shelfCouldNotLoad(page, 'Recent anime');
      },
      empty: async (page) => {
        const heroArea = hero(page);
        await expect(home(page).getByTestId('hero-placeholder')).toHaveCount(0);
        await shelfWithoutData(page, 'Recent anime');
        await expect(heroArea.getByTestId('hero-slide')).toHaveCount(0);
        await expect(loadFailure(heroArea)).toHaveCount(0);
      },
      stillWorks: async (page) => {
        for (const heading of FETCHING_SHELVES.slice(1)) {
          await expect(shelf(page, heading).getByRole('img').first()).toBeAttached();
        }
        await expect(home(page).getByTestId('news-row').locator('.news-card').first()).toBeAttached();
        await searchTabWorks(page);
      },
      leave: (page, answers) => leaveWhileLoading(page, home(page), answers, 'Search'),
      afterLeaving: async (page) => {
        await expect(page).toHaveURL(/\/tab2$/);
        await expect(resultPosters(page, 'search').first()).toBeVisible();
        await tab(page, 'Home').click();
        await expect(home(page).getByTestId('hero-slide').first()).toBeAttached();
        await expect(shelf(page, 'Recent anime').getByRole('img').first()).toBeAttached();
      },
    },
    homeShelfRow('Summer anime 2023', { path: SUB_CATEGORY, query: { id: 'summer-2023-anime' } }),
    homeShelfRow('Spring anime 2023', { path: SUB_CATEGORY, query: { id: 'spring-2023-anime' } }),
    homeShelfRow('Winter anime 2023', { path: SUB_CATEGORY, query: { id: 'winter-2023-anime' } }),
    {
      name: 'home: news shelf',
      area: (page) => shelf(page, 'News'),
      rule: { path: NEWS_LIST },
      times: 1,
      arrive: openAt('/tab1'),
      failed: async (page) => {
        // An empty row would pass for a day without news: it says it could not load.
        const news = shelf(page, 'News');
        await expect(news).not.toHaveAttribute('aria-busy', 'true');
        await expect(news.locator('.news-card')).toHaveCount(0);
        await expect(news.locator('.page-dot')).toHaveCount(0);
        await retriesInPlace(news, async () => {
          await expect(news.locator('.news-card').first()).toBeAttached();
        });
      },
      empty: async (page) => {
        // An empty row without dots, and nothing else; not a spinner for ever.
        const news = shelf(page, 'News');
        await expect(news).not.toHaveAttribute('aria-busy', 'true');
        await expect(news.locator('.news-card')).toHaveCount(0);
        await expect(news.locator('.page-dot')).toHaveCount(0);
        await expect(loadFailure(news)).toHaveCount(0);
      },
      stillWorks: async (page) => {
        await expect(shelf(page, 'Recent anime').getByRole('img').first()).toBeAttached();
        await searchTabWorks(page);
      },
      leave: (page, answers) => leaveWhileLoading(page, home(page), answers, 'Search'),
      afterLeaving: async (page) => {
        await expect(page).toHaveURL(/\/tab2$/);
        await expect(resultPosters(page, 'search').first()).toBeVisible();
        await tab(page, 'Home').click();
        await expect(home(page).getByTestId('news-row').locator('.news-card').first()).toBeAttached();
      },
    },
    {
      name: 'home: "Upcoming Anime" shelf',
      area: (page) => shelf(page, 'Upcoming Anime'),
      rule: { path: UPCOMING },
      times: 1,
      // The shelf shows no spinner, so its failure looks like its wait: every check waits for the answer.
      arrive: openAt('/tab1'),
      failed: async (page) => {
        const upcoming = shelf(page, 'Upcoming Anime');
        await expect(upcoming.getByRole('heading', { name: 'Upcoming Anime' })).toBeVisible();
        await expect(upcoming.getByRole('img')).toHaveCount(0);
        await retriesInPlace(upcoming, async () => {
          await expect(upcoming.getByRole('img').first()).toBeAttached();
        });
      },
      empty: async (page) => {
        const upcoming = shelf(page, 'Upcoming Anime');
        await expect(upcoming.getByRole('heading', { name: 'Upcoming Anime' })).toBeVisible();
        await expect(upcoming.getByRole('img')).toHaveCount(0);
        await expect(loadFailure(upcoming)).toHaveCount(0);
      },
      stillWorks: searchTabWorks,
      leave: (page, answers) => leaveWhileLoading(page, home(page), answers, 'Search'),
      afterLeaving: async (page) => {
        await expect(page).toHaveURL(/\/tab2$/);
        await expect(resultPosters(page, 'search').first()).toBeVisible();
        await tab(page, 'Home').click();
        await expect(shelf(page, 'Upcoming Anime').getByRole('img').first()).toBeAttached();
      },
    },
    {
      name: 'preview sheet (from "Recent anime")',
      area: previewSheet,
      rule: { path: INFO },
      times: 1,
      arrive: async (page, _demo, fault) => {
        await page.goto('/tab1');
        await expect(shelf(page, 'Recent anime').getByRole('img').first()).toBeVisible();
        await fault();
        await previewRecent(page);
      },
      failed: async (page) => {
        // The tapped card's picture, label and title, without a summary; nothing is cached.
        const sheet = previewSheet(page);
        await expect(sheet.locator('.preview-loading')).toHaveCount(0);
        await expect(sheet.locator('.preview-title')).not.toBeEmpty();
        await expect(sheet.locator('.preview-summary')).toHaveText('');
        await expect(sheet.locator('.preview-picture')).toBeVisible();
        await expect(sheet.locator('.preview-episode')).not.toBeEmpty();
        expect(await cachedDetailKeys(page)).toEqual([]);
      },
      empty: SAME_AS_FAILED,
      stillWorks: async (page) => {
        // Its links still lead on, and the details come there.
        await previewSheet(page).getByRole('link', { name: 'Information' }).click();
        await expect(previewSheet(page)).toHaveCount(0);
        await expect(pageInView(page, 'details').locator('.details-title')).not.toBeEmpty();
        await homeTabWorks(page);
      },
      leave: async (page, answers) => {
        // Dismissed while loading; the next poster's sheet must not take the late answer.
        await answers.sent();
        expect(answers.pending(), 'the first sheet is still loading').toBe(true);
        await closeSheet(page, previewSheet(page));
        await expect(previewSheet(page)).toHaveCount(0);
        const second = await previewRecent(page, 1);
        await expect(previewSheet(page).getByRole('heading', { name: second })).toBeVisible();
        await expect(previewSheet(page).locator('.preview-summary')).not.toBeEmpty();
      },
      afterLeaving: async (page) => {
        const sheet = previewSheet(page);
        // While a sheet is open Ionic hides the page from assistive technology: the poster is hidden too.
        const title = await shelf(page, 'Recent anime')
          .getByRole('img', { includeHidden: true })
          .nth(1)
          .getAttribute('alt');
        await expect(sheet.getByRole('heading', { name: title ?? '' })).toBeVisible();
        const summary = await sheet.locator('.preview-summary').textContent();
        await page.waitForTimeout(300);
        await expect(sheet.locator('.preview-summary')).toHaveText(summary ?? '');
        // The answer for the removed sheet was dropped whole: only the second title is cached.
        expect(await cachedDetailKeys(page)).toHaveLength(1);
      },
    },
    {
      name: 'search screen',
      area: (page) => pageInView(page, 'search'),
      rule: { path: SEARCH },
      times: 1,
      arrive: openAt('/tab2'),
      failed: async (page) => {
        const area = pageInView(page, 'search');
        await expect(area.getByText(/^Something went wrong\. /)).toHaveText(
          /^Something went wrong\. (?!undefined|\[object)\S.*\.$/,
        );
        // Nothing came before: both messages show.
        await expect(
          area.getByText('No results were found for your search (one piece), try again.', { exact: true }),
        ).toBeVisible();
        await expect(results(page, 'search')).toHaveCount(0);
      },
      empty: async (page) => {
        const area = pageInView(page, 'search');
        await expect(
          area.getByText('No results were found for your search (one piece), try again.', { exact: true }),
        ).toBeVisible();
        await expect(area.getByText(/^Something went wrong/)).toHaveCount(0);
      },
      stillWorks: async (page) => {
        // The screen itself goes on: another keyword finds its titles.
        await searchFor(page, 'spy');
        const area = pageInView(page, 'search');
        await expect(area.getByRole('img', { name: 'Spy x Family' })).toBeVisible();
        await expect(area.getByText(/^Something went wrong/)).toHaveCount(0);
        await homeTabWorks(page);
      },
      leave: (page, answers) => leaveWhileLoading(page, pageInView(page, 'search'), answers),
      afterLeaving: async (page) => {
        await homeWorks(page);
        await tab(page, 'Search').click();
        await expect(resultPosters(page, 'search').first()).toBeVisible();
      },
    },
    categoryRow('category listing: a genre', '/genre/action', { path: GENRE, query: { id: 'action' } }),
    categoryRow('category listing: a season', '/genre/summer-2023-anime', {
      path: SUB_CATEGORY,
      query: { id: 'summer-2023-anime', page: '1' },
    }),
    {
      name: 'category listing: page 2',
      area: (page) => pageInView(page, 'category'),
      rule: { path: GENRE, query: { id: 'action', page: '2' } },
      times: 1,
      arrive: async (page, _demo, fault) => {
        await page.goto('/genre/action');
        const area = pageInView(page, 'category');
        await expect(area.getByRole('img', { name: 'One Piece Film: Red' })).toBeVisible();
        await fault();
        await area.getByRole('button', { name: 'Next', exact: true }).click();
      },
      failed: async (page) => {
        const area = pageInView(page, 'category');
        await expect(spinner(area)).toHaveCount(0);
        // Not the titles of page 1 under the number of page 2.
        await expect(loadFailure(area)).toBeVisible();
        await expect(area.getByRole('img', { name: 'One Piece Film: Red' })).toHaveCount(0);
        await expect(backControl(area)).toBeVisible();
        await tryAgain(area).click();
        await expect(area.getByRole('img', { name: 'Spy x Family' })).toBeVisible();
        await expect(loadFailure(area)).toHaveCount(0);
      },
      empty: async (page) => {
        const area = pageInView(page, 'category');
        await expect(spinner(area)).toHaveCount(0);
        await expect(results(page, 'category')).toHaveCount(0);
        await expect(area.getByRole('img', { name: 'Cover anime' })).toHaveAttribute('src', DEFAULT_COVER);
        await expect(area.getByRole('button', { name: 'Previous', exact: true })).toBeEnabled();
        await expect(loadFailure(area)).toHaveCount(0);
      },
      stillWorks: homeTabWorks,
      leave: (page, answers) => leaveWhileLoading(page, pageInView(page, 'category'), answers),
      afterLeaving: afterLeavingToHomeOrMore,
    },
    {
      name: 'details screen',
      area: (page) => pageInView(page, 'details'),
      rule: { path: INFO, query: { id: 'oshi-no-ko' } },
      times: 1,
      arrive: openAt('/anime/oshi-no-ko'),
      failed: async (page) => {
        const area = pageInView(page, 'details');
        // Not a title with no episodes.
        await expect(loadFailure(area)).toBeVisible();
        await expect(area.getByText('Episodes 0')).toHaveCount(0);
        await couldNotLoad('details', async () => {
          await expect(area.getByRole('heading', { name: 'Oshi No Ko' })).toBeVisible();
        })(page);
      },
      empty: async (page) => {
        // A valid answer without a record: empty places, and the way back.
        const area = pageInView(page, 'details');
        await expect(spinner(area)).toHaveCount(0);
        await expect(area.getByText('Episodes 0')).toBeVisible();
        await expect(backControl(area)).toBeVisible();
      },
      stillWorks: homeTabWorks,
      leave: (page, answers) => leaveWhileLoading(page, pageInView(page, 'details'), answers),
      afterLeaving: async (page) => {
        await afterLeavingToHomeOrMore(page);
        // The details screen writes nothing of its own when it is not asked to.
        expect([await storedText(page, 'myList'), await storedText(page, 'myFavorites')]).toEqual([
          null,
          null,
        ]);
      },
    },
    {
      name: 'news article screen',
      area: (page) => pageInView(page, 'article'),
      rule: { path: NEWS_DETAIL, query: { id: 'studio-visit' } },
      times: 1,
      arrive: openAt('/news/studio-visit'),
      failed: couldNotLoad('article', async (page) => {
        await expect(pageInView(page, 'article').locator('.article-title')).not.toBeEmpty();
      }),
      empty: async (page) => {
        const area = pageInView(page, 'article');
        await expect(spinner(area)).toHaveCount(0);
        await expect(area.locator('img[data-placeholder]')).toBeVisible();
        await expect(backControl(area)).toBeVisible();
      },
      stillWorks: homeTabWorks,
      leave: (page, answers) => leaveWhileLoading(page, pageInView(page, 'article'), answers),
      afterLeaving: afterLeavingToHomeOrMore,
    },
    {
      name: 'watch screen: the title details (its own and the navigator’s)',
      area: (page) => pageInView(page, 'watch'),
      rule: { path: INFO },
      arrive: openAt(`/video/${EPISODE}`),
      failed: async (page) => {
        // The episode still plays; without details nothing is recorded; the navigator counts nothing.
        await expect(video(page)).toBeAttached();
        await navigatorWithoutCount(page);
        expect(await storedHistory(page)).toBeNull();
      },
      empty: async (page) => {
        // Details without a record: the episode is recorded without a picture; no episodes, so no Next.
        await expect(video(page)).toBeAttached();
        await navigatorWithoutCount(page);
        await expect.poll(() => storedHistory(page)).toEqual([expect.objectContaining({ id: EPISODE })]);
        expect((await storedHistory(page))?.[0].img).toBeUndefined();
      },
      stillWorks: navigatorHomeWorks,
      leave: (page, answers) => leaveWhileLoading(page, pageInView(page, 'watch'), answers),
      afterLeaving: async (page) => {
        await homeWorks(page);
        // A watch page out of view records nothing, however late its details come.
        expect(await storedHistory(page)).toBeNull();
      },
    },
    {
      name: 'watch screen: the stream sources',
      area: (page) => pageInView(page, 'watch'),
      rule: { path: STREAM },
      times: 1,
      arrive: openAt(`/video/${EPISODE}`),
      // An answer without a first source is a failure too: no black player without a word.
      failed: streamCouldNotLoad,
      empty: streamCouldNotLoad,
      stillWorks: navigatorHomeWorks,
      leave: (page, answers) => leaveWhileLoading(page, pageInView(page, 'watch'), answers),
      afterLeaving: async (page, demo) => {
        await homeWorks(page);
        // The page that was left never takes up the stream.
        expect(await demo.requestsTo('/demo/media')).toEqual([]);
      },
    },
    {
      name: 'watch screen: the media type of a stream address without one',
      area: (page) => pageInView(page, 'watch'),
      rule: { path: UNTYPED_MEDIA },
      times: 1,
      arrive: openAt(`/video/${UNTYPED_EPISODE}`),
      // Without a type the address goes to the player as it is: the episode still plays.
      failed: untypedStreamStillPlays,
      empty: untypedStreamStillPlays,
      stillWorks: navigatorHomeWorks,
      leave: (page, answers) => leaveWhileLoading(page, pageInView(page, 'watch'), answers),
      afterLeaving: async (page, demo) => {
        await homeWorks(page);
        // The page that was left never takes up the stream.
        const fetched = (await demo.requestsTo(UNTYPED_MEDIA)).filter((entry) => entry.method === 'GET');
        expect(fetched).toEqual([]);
      },
    },
    {
      name: 'episode navigator',
      area: navigator,
      rule: { path: INFO },
      arrive: async (page, demo, fault) => {
        // The watch screen asks for the details first; the navigator asks once the stream has come.
        await demo.control([{ path: STREAM, mode: 'slow', delayMs: 1500, times: 1 }]);
        await page.goto(`/video/${EPISODE}`);
        await expect.poll(async () => (await demo.requestsTo(INFO)).length).toBe(1);
        await fault();
      },
      failed: async (page) => {
        await expect(video(page)).toBeAttached();
        await navigatorWithoutCount(page);
        // The watch screen's own details came: the episode is recorded with its picture.
        await expect
          .poll(() => storedHistory(page))
          .toEqual([expect.objectContaining({ id: EPISODE, img: expect.any(String) })]);
      },
      empty: SAME_AS_FAILED,
      stillWorks: navigatorHomeWorks,
      leave: async (page, answers) => {
        await expect(navigator(page)).toBeVisible();
        await leaveWhileLoading(page, navigator(page), answers);
      },
      afterLeaving: async (page) => {
        await homeWorks(page);
        expect((await storedHistory(page))?.map((entry) => entry.id)).toEqual([EPISODE]);
      },
    },
  ] satisfies RowEntry[]
).map((row) => ({
  ...row,
  empty: row.empty === SAME_AS_FAILED ? row.failed : row.empty,
}));

function categoryRow(name: string, path: string, rule: Row['rule']): Row {
  return {
    name,
    area: (page) => pageInView(page, 'category'),
    rule,
    times: 1,
    arrive: openAt(path),
    // A failure says that the page could not load; the bare listing (default cover, heading, pager, no
    // grid) is what an empty page shows.
    failed: couldNotLoad('category', async (page) => {
      await expect(resultPosters(page, 'category')).toHaveCount(6);
    }),
    empty: async (page) => {
      const area = pageInView(page, 'category');
      await expect(spinner(area)).toHaveCount(0);
      await expect(area.getByRole('img', { name: 'Cover anime' })).toHaveAttribute('src', DEFAULT_COVER);
      await expect(results(page, 'category')).toHaveCount(0);
      await expect(area.getByRole('button', { name: 'Previous', exact: true })).toBeDisabled();
      await expect(area.getByRole('button', { name: 'Next', exact: true })).toBeEnabled();
      await expect(loadFailure(area)).toHaveCount(0);
      await expect(backControl(area)).toBeVisible();
    },
    stillWorks: homeTabWorks,
    leave: (page, answers) => leaveWhileLoading(page, pageInView(page, 'category'), answers),
    afterLeaving: afterLeavingToHomeOrMore,
  };
}

async function streamCouldNotLoad(page: Page) {
  const area = pageInView(page, 'watch');
  await expect(spinner(area)).toHaveCount(0);
  await expect(loadFailure(area)).toBeVisible();
  // The navigator and its back control stay.
  await expect(backControl(navigator(page))).toBeVisible();
  await tryAgain(area).click();
  await expect(area.locator('video')).toBeAttached();
  await expect(loadFailure(area)).toHaveCount(0);
}

async function untypedStreamStillPlays(page: Page) {
  const media = video(page);
  await expect(media).toBeAttached();
  await expect
    .poll(() => media.evaluate((element: HTMLVideoElement) => element.readyState))
    .toBeGreaterThanOrEqual(1);
  expect(await media.evaluate((element: HTMLVideoElement) => element.currentSrc)).toContain(UNTYPED_MEDIA);
  await expect(backControl(navigator(page))).toBeVisible();
}

/**
 * Answers the row's request with members of the wrong type, in the browser, as often as the row's fault
 * applies.
 */
async function stubWrongTypes(page: Page, row: Row) {
  const body = WRONG_TYPES[row.rule.path];
  if (body === undefined) throw new Error(`No answer with members of the wrong type for ${row.rule.path}`);
  const concerns = (url: URL) =>
    url.pathname.startsWith(row.rule.path) &&
    Object.entries(row.rule.query ?? {}).every(([key, value]) => url.searchParams.get(key) === value);
  await page.route(concerns, (route) => route.fulfill({ json: body }), { times: row.times });
}

/**
 * Whatever a screen makes of such records, it shows no trace of them: no "[object Object]", "NaN",
 * "undefined" or "null" in its text, its pictures, its alternative texts or its links.
 */
async function showsNoGarbage(area: Locator) {
  await expect(area).toBeVisible();
  await expect(spinner(area)).toHaveCount(0);
  const garbage = /\[object |\bNaN\b|\bundefined\b|\bnull\b/;
  expect(await area.innerText()).not.toMatch(garbage);
  const attributes = await area
    .locator('img, a[href], iframe')
    .evaluateAll((elements) =>
      elements.flatMap((element) =>
        ['src', 'alt', 'href'].map((name) => element.getAttribute(name) ?? '').filter(Boolean),
      ),
    );
  expect(attributes.filter((value) => garbage.test(value))).toEqual([]);
}

/** Left through the back control (to "/tab1" or "/tab3") or the Home tab: that screen shows and works. */
async function afterLeavingToHomeOrMore(page: Page) {
  await expect(tabBar(page)).toBeVisible();
  if (/\/tab3$/.test(page.url())) {
    await expect(pageInView(page, 'more')).toBeVisible();
    await homeTabWorks(page);
  } else {
    await homeWorks(page);
  }
}

// ---- The matrix -----------------------------------------------------------------------------------

for (const row of ROWS) {
  test.describe(row.name, () => {
    for (const mode of MODES) {
      test(mode, async ({ page, demo }) => {
        if (mode === 'slow answer after leaving') {
          const answers = followRequests(page, row.rule.path);
          await row.arrive(page, demo, () =>
            demo.control([{ ...row.rule, mode: 'slow', delayMs: SLOW_MS, times: row.times }]),
          );
          await row.leave(page, answers);
          await answers.landed();
          await row.afterLeaving(page, demo);
          return;
        }
        if (mode === 'members of the wrong type') {
          test.skip(WRONG_TYPES[row.rule.path] === undefined, 'the request has no JSON answer');
          const answers = followRequests(page, row.rule.path);
          await row.arrive(page, demo, () => stubWrongTypes(page, row));
          await answers.landed();
          await showsNoGarbage(row.area(page));
          await row.stillWorks(page);
          return;
        }
        const answers = followRequests(page, row.rule.path);
        await row.arrive(page, demo, () => demo.control([{ ...row.rule, ...RULES[mode], times: row.times }]));
        await answers.landed();
        await (mode === 'empty list' ? row.empty(page) : row.failed(page));
        await row.stillWorks(page);
      });
    }
  });
}
