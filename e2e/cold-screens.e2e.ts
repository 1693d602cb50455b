import { devices, type Locator, type Page, type Route } from '@playwright/test';
import { expect, test } from './support/demo';
import {
  backControl,
  hero,
  heroTitleInFront,
  pageInView,
  shelf,
  spinner,
  tab,
  type ScreenName,
} from './support/app';
import { sheet, sheetDialog } from './support/sheets';
import { store } from './support/storage';

/*
 * Every screen whose code loads apart from the home screen's, opened from inside the app by the link a
 * user taps, on a cold start: its code is held back until the page transition has run, as on a slow
 * network, or when the tap comes before the browser was idle long enough to load it ahead. The page that
 * ends in view must be seen: fully opaque, itself and every ancestor, with its content drawn.
 * The service worker is blocked so that every file is seen (and held) here.
 */
test.use({ serviceWorkers: 'block' });

/** Holds every request for the code of `chunk` (the file name the build gives it) until released. */
async function holdCode(page: Page, chunk: string) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  await page.route(new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`), async (route: Route) => {
    held += 1;
    await released;
    await route.continue();
  });
  return { release, held: () => held };
}

/** The opacity that the user sees of `locator`: its own times that of each of its ancestors. */
function seenOpacity(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    let opacity = 1;
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  });
}

/** Waits until the page in view is `screen`, fully opaque, with `content` visible in it. */
async function expectSeen(page: Page, screen: ScreenName, content: (page: Locator) => Locator) {
  const inView = pageInView(page, screen);
  await expect(inView).toHaveCount(1);
  await expect.poll(() => seenOpacity(inView)).toBe(1);
  await expect(content(inView)).toBeVisible();
  await expect(inView).not.toHaveClass(/ion-page-invisible/);
}

interface ColdOpen {
  screen: ScreenName;
  /** The chunk of the screen's code. */
  chunk: string;
  /** From the home screen, drawn and idle, to the tap that opens the screen. */
  open: (page: Page) => Promise<void>;
  /** What the screen draws once its code has come. */
  content: (page: Locator) => Locator;
  /** Whether its loading view has a back control (every screen but a tab's own). */
  back: boolean;
}

const heroLink = (page: Page, name: 'Watch' | 'Information') =>
  hero(page).getByRole('link', { name, exact: true }).filter({ visible: true }).first();

const COLD_OPENS: ColdOpen[] = [
  {
    screen: 'watch',
    chunk: 'WatchScreen',
    open: (page) => heroLink(page, 'Watch').click(),
    content: (inView) => inView.getByRole('region', { name: /^Video Player - / }),
    back: true,
  },
  {
    screen: 'details',
    chunk: 'AnimeDetailsScreen',
    open: (page) => heroLink(page, 'Information').click(),
    content: (inView) => inView.getByRole('heading', { level: 1 }),
    back: true,
  },
  {
    screen: 'search',
    chunk: 'SearchScreen',
    open: (page) => tab(page, 'Search').click(),
    content: (inView) => inView.getByRole('search').getByRole('textbox'),
    back: false,
  },
  {
    screen: 'directory',
    chunk: 'DirectoryScreen',
    open: (page) => tab(page, 'Genres').click(),
    content: (inView) => inView.getByRole('link').first(),
    back: false,
  },
  {
    screen: 'more',
    chunk: 'MoreScreen',
    open: (page) => tab(page, 'More').click(),
    content: (inView) => inView.getByRole('heading', { name: 'Privacy' }),
    back: false,
  },
];

/** Both looks of the screen framework, whose page transitions differ: Android's and iOS's. */
const MODES = [
  { mode: 'md', userAgent: devices['Pixel 7'].userAgent },
  { mode: 'ios', userAgent: devices['iPhone 14'].userAgent },
] as const;

for (const { mode, userAgent } of MODES) {
  test.describe(`a screen whose code comes after the tap that opens it is seen (${mode})`, () => {
    test.use({ userAgent });

    test('the app runs in that look', async ({ page }) => {
      await page.goto('/tab1');
      await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${mode}\\b`));
    });

    for (const cold of COLD_OPENS) {
      test(`the ${cold.screen} screen`, async ({ page }) => {
        const code = await holdCode(page, cold.chunk);
        await page.goto('/tab1');
        await expect(heroTitleInFront(page)).toBeVisible();
        await expect(shelf(page, 'Recent anime').getByRole('img').first()).toBeVisible();
        await cold.open(page);
        // The loading view takes the screen's place in its transition, and the transition ends with it in view.
        await expect(spinner(pageInView(page).last())).toBeVisible();
        await expect(backControl(pageInView(page).last())).toHaveCount(cold.back ? 1 : 0);
        await expect.poll(() => seenOpacity(pageInView(page).last())).toBe(1);
        expect(code.held()).toBeGreaterThan(0);
        code.release();
        await expectSeen(page, cold.screen, cold.content);
      });
    }

    for (const entry of [
      { name: 'Privacy', chunk: 'PrivacyScreen', screen: 'privacy' },
      { name: 'Downloads', chunk: 'DownloadsScreen', screen: 'downloads' },
    ] as const) {
      test(`a screen opened from a screen that came late itself: More, then ${entry.name}`, async ({
        page,
      }) => {
        const more = await holdCode(page, 'MoreScreen');
        const opened = await holdCode(page, entry.chunk);
        const link = new RegExp(entry.name, 'i');
        await page.goto('/tab1');
        await expect(heroTitleInFront(page)).toBeVisible();
        await tab(page, 'More').click();
        await expect(spinner(pageInView(page).last())).toBeVisible();
        more.release();
        await expectSeen(page, 'more', (inView) => inView.getByRole('link', { name: link }));
        await pageInView(page, 'more').getByRole('link', { name: link }).click();
        await expect(spinner(pageInView(page).last())).toBeVisible();
        await expect(backControl(pageInView(page).last())).toHaveCount(1);
        opened.release();
        await expectSeen(page, entry.screen, (inView) => inView.getByRole('heading', { level: 1 }));
      });
    }

    test('the category listing, from a card of the genre directory', async ({ page }) => {
      const category = await holdCode(page, 'CategoryScreen');
      await page.goto('/tab1');
      await expect(heroTitleInFront(page)).toBeVisible();
      await tab(page, 'Genres').click();
      await expectSeen(page, 'directory', (inView) => inView.getByRole('link').first());
      await pageInView(page, 'directory').getByRole('link').first().click();
      await expect(spinner(pageInView(page).last())).toBeVisible();
      category.release();
      await expectSeen(page, 'category', (inView) => inView.getByRole('heading').first());
    });

    test('the news article, from "Read more" in the news sheet', async ({ page }) => {
      const article = await holdCode(page, 'NewsArticleScreen');
      await page.goto('/tab1');
      const news = shelf(page, 'News');
      await news.scrollIntoViewIfNeeded();
      await news.getByRole('button').first().click();
      const newsSheet = sheet(page, 'news');
      await expect(sheetDialog(newsSheet)).toBeVisible();
      await newsSheet.getByRole('link', { name: 'Read more' }).click();
      await expect(spinner(pageInView(page).last())).toBeVisible();
      article.release();
      await expectSeen(page, 'article', (inView) => inView.getByRole('heading').first());
    });

    test('the watch screen, from the preview sheet\'s "Play"', async ({ page }) => {
      const watch = await holdCode(page, 'WatchScreen');
      await page.goto('/tab1');
      const poster = shelf(page, 'Recent anime').getByRole('img').first();
      await expect(poster).toBeVisible();
      await poster.click();
      const preview = sheet(page, 'preview');
      await expect(sheetDialog(preview)).toBeVisible();
      await preview.getByRole('link', { name: 'Play' }).click();
      await expect(spinner(pageInView(page).last())).toBeVisible();
      watch.release();
      await expectSeen(page, 'watch', (inView) => inView.getByRole('region', { name: /^Video Player - / }));
    });

    test('the watch screen, from a "Keep watching" card', async ({ page }) => {
      const watch = await holdCode(page, 'WatchScreen');
      await page.goto('/tab1');
      await store(
        page,
        'recentlyWatched',
        JSON.stringify([
          { id: 'one-piece-episode-1100', title: 'one-piece', episodeTitle: 'one piece episode 1100' },
        ]),
      );
      await page.reload();
      await shelf(page, 'Keep watching').getByRole('link').first().click();
      await expect(spinner(pageInView(page).last())).toBeVisible();
      watch.release();
      await expectSeen(page, 'watch', (inView) => inView.getByRole('region', { name: /^Video Player - / }));
    });

    test('the details, then the watch screen from an episode link of its episodes sheet', async ({
      page,
    }) => {
      const details = await holdCode(page, 'AnimeDetailsScreen');
      const watch = await holdCode(page, 'WatchScreen');
      await page.goto('/tab1');
      await expect(heroTitleInFront(page)).toBeVisible();
      await heroLink(page, 'Information').click();
      await expect(spinner(pageInView(page).last())).toBeVisible();
      details.release();
      await expectSeen(page, 'details', (inView) => inView.getByRole('button', { name: 'Episodes' }));
      await pageInView(page, 'details').getByRole('button', { name: 'Episodes' }).click();
      const episodes = sheet(page, 'episodes');
      await expect(sheetDialog(episodes)).toBeVisible();
      await episodes
        .getByRole('link', { name: /Episode \d+$/ })
        .first()
        .click();
      await expect(spinner(pageInView(page).last())).toBeVisible();
      watch.release();
      await expectSeen(page, 'watch', (inView) => inView.getByRole('region', { name: /^Video Player - / }));
    });
  });
}
