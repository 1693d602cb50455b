import type { Page } from '@playwright/test';
import {
  dragHero,
  hero,
  heroSlideInFront,
  heroTitleInFront,
  pageInView,
  results,
  shelf,
  tab,
  type ScreenName,
} from './support/app';
import { expect, test } from './support/demo';

/*
 * A recent list of any length keeps the home screen responsive: no task of the page runs longer than
 * 200 ms while the list arrives, is laid out, advances and is scrolled. Every entry stays reachable, in
 * order, endlessly; pictures load only as they come near.
 */

const COUNT = 10_000;
const entries = Array.from({ length: COUNT }, (_, i) => ({
  anime_id: `title-${i}-episode-${i + 1}`,
  title: `Title ${i}`,
  image: `/demo/pictures/poster/title-${i}.svg`,
  episode: `Episode ${i + 1}`,
}));

const recentRow = (page: Page) => shelf(page, 'Recent anime').getByRole('list', { name: 'Recent anime' });

/** Serves the long list once the app's own start-up is over, and counts the page's long tasks from then on. */
async function openHomeWithLongList(page: Page) {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/demo/catalogue/api/recent', async (route) => {
    await held;
    await route.fulfill({ json: entries });
  });
  const pictures = new Set<string>();
  page.on('request', (request) => {
    const match = /\/pictures\/poster\/(title-\d+)\.svg$/.exec(request.url());
    if (match) pictures.add(match[1]!);
  });
  await page.goto('/tab1');
  await expect(hero(page).getByTestId('hero-placeholder')).toBeVisible();
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { longTasks: number[] }).longTasks = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  release();
  await expect(heroTitleInFront(page)).toHaveText('Title 0', { timeout: 20_000 });
  return {
    pictures,
    tasksOver200ms: () =>
      page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks.filter((d) => d > 200)),
  };
}

test('a recent list of 10,000 entries leaves no task over 200 ms while it shows, advances and scrolls', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const home = await openHomeWithLongList(page);
  await expect(recentRow(page).getByRole('img').first()).toBeVisible();
  // The hero advances by itself, and the row is scrolled far along.
  await expect(heroTitleInFront(page)).toHaveText('Title 1', { timeout: 8_000 });
  for (let i = 0; i < 12; i += 1) {
    await recentRow(page).evaluate((row) => row.scrollBy({ left: 2_000, behavior: 'instant' }));
    await page.waitForTimeout(100);
  }
  await expect.poll(() => recentRow(page).getByRole('listitem').count()).toBeGreaterThan(150);
  expect(await home.tasksOver200ms()).toEqual([]);
  // Pictures came only for what came near: none from the far end of the list.
  expect(home.pictures.size).toBeLessThan(400);
  expect(home.pictures.has('title-5000')).toBe(false);
});

test('with 10,000 entries the hero still walks every entry in order, endlessly, both ways', async ({
  page,
}) => {
  await openHomeWithLongList(page);
  // Each move restarts the automatic advance, so nothing else moves the carousel in between.
  await dragHero(page, 100, 340);
  await expect(heroTitleInFront(page)).toHaveText(`Title ${COUNT - 1}`);
  await page.waitForTimeout(450);
  await dragHero(page, 100, 340);
  await expect(heroTitleInFront(page)).toHaveText(`Title ${COUNT - 2}`);
  for (const next of [COUNT - 1, 0, 1, 2, 3]) {
    await page.waitForTimeout(450);
    await dragHero(page, 340, 100);
    await expect(heroTitleInFront(page)).toHaveText(`Title ${next}`);
  }
  const slide = heroSlideInFront(page);
  await expect(slide.getByRole('link', { name: 'Watch' })).toHaveAttribute(
    'href',
    '/video/title-3-episode-4',
  );
  await expect(slide.getByRole('link', { name: 'Information' })).toHaveAttribute('href', '/anime/title-3');
  await expect(slide.locator('img.hero-poster')).toHaveAttribute('src', '/demo/pictures/poster/title-3.svg');
  // Only the slides near the one in front are laid out.
  expect(await pageInView(page, 'home').getByTestId('hero-slide').count()).toBeLessThan(20);
});

/*
 * A search or category page of 10,000 titles lays its grid out a few screens at a time, as the rows of the
 * home screen do: the document stays small, and scrolling down draws the posters that come into view.
 */
const bigPage = {
  results: entries.map(({ anime_id, title, image }) => ({ anime_id, title, image })),
  pagination: [{ totalPage: 1 }],
};

/** The elements of the whole document: every page kept alive, the home screen's included. */
const elementCount = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/** How many posters of the grid in view lie, at least in part, inside the window. */
const postersInWindow = (page: Page, screen: ScreenName) =>
  results(page, screen).evaluate(
    (grid) =>
      [...grid.querySelectorAll('img')].filter((img) => {
        const box = img.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight && box.height > 0;
      }).length,
  );

for (const [screen, answer, open] of [
  [
    'search',
    '**/demo/catalogue/api/search?*',
    async (page: Page) => {
      await page.goto('/tab1');
      await tab(page, 'Search').click();
    },
  ],
  [
    'category',
    '**/demo/catalogue/api/genre?*',
    async (page: Page) => {
      await page.goto('/genres');
      await pageInView(page).getByRole('link', { name: 'Action' }).click();
    },
  ],
] as const) {
  test(`a ${screen} page of 10,000 titles keeps the document small and draws the posters as they come into view`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await page.route(answer, (route) => route.fulfill({ json: bigPage }));
    await open(page);
    const grid = results(page, screen);
    const poster = (index: number) => grid.getByRole('img', { name: `Title ${index}`, exact: true });
    // Generous: a grid that lays out every poster at once takes seconds before it shows any.
    await expect(poster(0)).toBeVisible({ timeout: 30_000 });
    expect(await elementCount(page)).toBeLessThan(3_000);
    // Each item tells its place among all the results.
    await expect(grid.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(COUNT));

    // Scrolled down a screen at a time, the window always shows posters, further and further along.
    const content = pageInView(page, screen).locator('ion-content');
    const shownAtEachStep: number[] = [];
    for (let step = 0; step < 200 && (await poster(400).count()) === 0; step += 1) {
      await content.evaluate((element) => (element as HTMLIonContentElement).scrollByPoint(0, 800, 0));
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      shownAtEachStep.push(await postersInWindow(page, screen));
    }
    await expect(poster(400)).toHaveCount(1);
    expect(shownAtEachStep.filter((count) => count === 0)).toEqual([]);
    await poster(400).scrollIntoViewIfNeeded();
    await expect(poster(400)).toBeInViewport();
    await expect(poster(400)).toHaveAttribute('src', '/demo/pictures/poster/title-400.svg');
    // Laid out no further than where the user has been.
    expect(await grid.getByRole('listitem').count()).toBeLessThan(600);
    expect(await elementCount(page)).toBeLessThan(5_000);
  });
}
