import type { Locator, Page } from '@playwright/test';
import { expect, test, type Demo } from './support/demo';
import {
  hero,
  loadFailure,
  pageInView,
  resultPosters,
  shelf,
  startInstalled,
  tab,
  tabBar,
  type ScreenName,
  type ShelfHeading,
} from './support/app';
import { previewRecent, sheet } from './support/sheets';

/** What every screen says of what it could not load for want of a network. */
const OFFLINE_TEXT =
  'You are offline. Check your connection; this screen will load again when you are back online.';
/** The request's own words, which are for the log, not for the user. */
const TECHNICAL_TEXT = /Network request failed|Failed to fetch|No network connection|Something went wrong/;

/** The part says in words that the device is offline, and nothing technical. */
async function saysOffline(area: Locator) {
  await expect(area.getByText(OFFLINE_TEXT, { exact: true }).first()).toBeVisible();
  await expect(area.getByText(TECHNICAL_TEXT)).toHaveCount(0);
}

const recentRequests = async (demo: Demo) => (await demo.requestsTo('/demo/catalogue/api/recent')).length;

/*
 * A second start comes from the device: once the service worker controls the app, the shell and every
 * screen's code are served by it, so the app opens, and moves between its screens, with no network at all.
 */
test('with the service worker in control, the app opens and moves between its screens offline', async ({
  page,
  context,
}) => {
  await startInstalled(page);

  const fromNetwork: string[] = [];
  page.on('requestfinished', (request) => {
    void request.response().then((response) => {
      const { pathname } = new URL(request.url());
      if (response !== null && !response.fromServiceWorker() && !pathname.startsWith('/demo/'))
        fromNetwork.push(pathname);
    });
  });
  await context.setOffline(true);
  await page.reload();
  await expect(tabBar(page)).toBeVisible();
  await expect(pageInView(page, 'home')).toBeVisible();
  // Without the services, the home screen says what it could not load.
  await expect(loadFailure(hero(page))).toContainText('Could not load the recent episodes.');
  // The other screens' code comes from the worker too.
  await tab(page, 'More').click();
  await expect(pageInView(page, 'more').getByRole('heading', { name: 'Privacy' })).toBeVisible();
  await tab(page, 'Genres').click();
  await expect(pageInView(page, 'directory')).toBeVisible();
  expect(fromNetwork).toEqual([]);
});

const FETCHING_SHELVES: readonly ShelfHeading[] = [
  'Recent anime',
  'Summer anime 2023',
  'Spring anime 2023',
  'Winter anime 2023',
];

test('a home screen opened offline says so in every part, and loads by itself once the network is back', async ({
  page,
  context,
}) => {
  await startInstalled(page);
  await context.setOffline(true);
  await page.reload();
  const home = pageInView(page, 'home');
  await saysOffline(hero(page));
  for (const heading of [...FETCHING_SHELVES, 'News', 'Upcoming Anime'] as const) {
    await expect(loadFailure(shelf(page, heading))).toContainText(OFFLINE_TEXT);
  }
  await saysOffline(home);

  await context.setOffline(false);
  // Without a tap: every part that failed asks again.
  await expect(home.getByTestId('hero-slide').first()).toBeAttached();
  for (const heading of FETCHING_SHELVES) {
    await expect(shelf(page, heading).getByRole('img').first()).toBeAttached();
  }
  await expect(shelf(page, 'News').locator('.news-card').first()).toBeAttached();
  await expect(shelf(page, 'Upcoming Anime').getByRole('img').first()).toBeAttached();
  await expect(loadFailure(home)).toHaveCount(0);
});

interface OfflineScreen {
  screen: ScreenName;
  /** Online: the screen before, as far as the tap that opens this one. */
  before(page: Page): Promise<void>;
  /** Offline: the tap that opens the screen. */
  open(page: Page): Promise<void>;
  /** What the screen shows once its request has been answered. */
  loaded(area: Locator, page: Page): Promise<void>;
}

const SCREENS_OPENED_OFFLINE: OfflineScreen[] = [
  {
    screen: 'search',
    before: async () => undefined,
    open: (page) => tab(page, 'Search').click(),
    loaded: async (_area, page) => {
      await expect(resultPosters(page, 'search').first()).toBeVisible();
    },
  },
  {
    screen: 'category',
    before: async (page) => {
      await tab(page, 'Genres').click();
      await expect(pageInView(page, 'directory').getByRole('link', { name: 'Action' })).toBeVisible();
    },
    open: (page) => pageInView(page, 'directory').getByRole('link', { name: 'Action' }).click(),
    loaded: async (_area, page) => {
      await expect(resultPosters(page, 'category').first()).toBeVisible();
    },
  },
  {
    screen: 'details',
    before: async (page) => {
      await previewRecent(page);
    },
    open: (page) => sheet(page, 'preview').getByRole('link', { name: 'Information' }).click(),
    loaded: async (area) => {
      await expect(area.getByRole('heading', { level: 1 })).not.toBeEmpty();
    },
  },
  {
    screen: 'article',
    before: async (page) => {
      await shelf(page, 'News').locator('.news-card').first().click();
      await expect(sheet(page, 'news').getByRole('link', { name: 'Read more' })).toBeVisible();
    },
    open: (page) => sheet(page, 'news').getByRole('link', { name: 'Read more' }).click(),
    loaded: async (area) => {
      await expect(area.getByRole('heading', { level: 1 })).not.toBeEmpty();
    },
  },
];

for (const { screen, before, open, loaded } of SCREENS_OPENED_OFFLINE) {
  test(`the ${screen} screen, opened offline, says that the device is offline and loads by itself once it is back`, async ({
    page,
    context,
  }) => {
    await startInstalled(page);
    await before(page);
    await context.setOffline(true);
    await open(page);
    const area = pageInView(page, screen);
    await saysOffline(area);

    await context.setOffline(false);
    await loaded(area, page);
    await expect(area.getByText(OFFLINE_TEXT)).toHaveCount(0);
  });
}

test('back online, only the screen in view asks again; a screen out of view asks when it comes back', async ({
  page,
  context,
  demo,
}) => {
  await startInstalled(page);
  await context.setOffline(true);
  await page.reload();
  await saysOffline(hero(page));
  await tab(page, 'Search').click();
  await saysOffline(pageInView(page, 'search'));
  const asked = await recentRequests(demo);

  await context.setOffline(false);
  await expect(resultPosters(page, 'search').first()).toBeVisible();
  // The search's request and the home screen's would have left together: the home page asked nothing.
  expect(await recentRequests(demo)).toBe(asked);

  await tab(page, 'Home').click();
  await expect(pageInView(page, 'home').getByTestId('hero-slide').first()).toBeAttached();
  await expect(shelf(page, 'Recent anime').getByRole('img').first()).toBeAttached();
  expect(await recentRequests(demo)).toBeGreaterThan(asked);
});
