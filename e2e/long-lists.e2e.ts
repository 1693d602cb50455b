import type { Page } from '@playwright/test';
import { dragHero, hero, heroSlideInFront, heroTitleInFront, pageInView, shelf } from './support/app';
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
