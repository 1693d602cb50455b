import type { Page, Request, Route } from '@playwright/test';
import { expect, test } from './support/demo';
import {
  backControl,
  hero,
  heroSlideInFront,
  heroTitleInFront,
  pageInView,
  shelf,
  spinner,
  tab,
  tabBar,
} from './support/app';
import { sheet, sheetDialog } from './support/sheets';

/*
 * What the home screen does not draw at first loads after it: the other screens' code, the sheet element,
 * the hero's carousel. These tests hold that code back to see the app before it arrives and after, and
 * watch what the first load asks for. The service worker is blocked so that every file is seen here.
 */
test.use({ serviceWorkers: 'block' });

const CODE = {
  moreScreen: /\/assets\/MoreScreen-[\w-]+\.js$/,
  sheetElement: /\/assets\/ion-modal-[\w-]+\.js$/,
  previewSheet: /\/assets\/AnimePreviewSheet-[\w-]+\.js$/,
  carousel: /\/assets\/HeroTrack-[\w-]+\.js$/,
  anyOtherScreen:
    /\/assets\/(Search|More|Directory|Privacy|Downloads|AnimeDetails|NewsArticle|Category)Screen-[\w-]+\.js$/,
} as const;

/** Holds every request for `code` until `release` is called. */
async function holdBack(page: Page, code: RegExp) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: Request[] = [];
  await page.route(code, async (route: Route) => {
    held.push(route.request());
    await released;
    await route.continue();
  });
  return { release, held };
}

test('the first load asks for the home screen alone; the rest arrives after it is drawn', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto('/tab1');
  await page.waitForLoadState('load');
  const atLoad = [...scripts];
  // Nothing that the first screen does not draw is part of what the page needs to load.
  for (const code of [CODE.moreScreen, CODE.sheetElement, /\/assets\/AnimeDetailsScreen-/, /WatchScreen-/]) {
    expect(atLoad.filter((path) => code.test(path))).toEqual([]);
  }
  // Once the home screen is up, the light screens and the sheet element follow; the player does not.
  await expect(heroTitleInFront(page)).toBeVisible();
  await expect.poll(() => scripts.some((path) => CODE.moreScreen.test(path)), { timeout: 10_000 }).toBe(true);
  // What the first screen draws comes before the other screens: the carousel's code is asked for first.
  const carousel = scripts.findIndex((path) => CODE.carousel.test(path));
  const firstOtherScreen = scripts.findIndex((path) => CODE.anyOtherScreen.test(path));
  expect(carousel).toBeGreaterThan(-1);
  expect(carousel).toBeLessThan(firstOtherScreen);
  await expect.poll(() => scripts.some((path) => CODE.sheetElement.test(path))).toBe(true);
  expect(scripts.filter((path) => /WatchScreen-/.test(path))).toEqual([]);

  // Its code already there, a tab opens at once, without a loading view.
  await tab(page, 'More').click();
  await expect(pageInView(page, 'more')).toBeVisible();
  await expect(spinner(pageInView(page))).toHaveCount(0);
});

test('a tab opened before its code has arrived shows a loading view, then its screen', async ({ page }) => {
  const code = await holdBack(page, CODE.moreScreen);
  await page.goto('/tab1');
  await expect(heroTitleInFront(page)).toBeVisible();
  await tab(page, 'More').click();
  await expect(page).toHaveURL(/\/tab3$/);
  await expect(spinner(pageInView(page))).toBeVisible();
  // A tab's own screen has no back control, nor has its loading view.
  await expect(backControl(pageInView(page))).toHaveCount(0);
  await expect(tabBar(page)).toBeVisible();
  code.release();
  await expect(pageInView(page, 'more')).toBeVisible();
  await expect(pageInView(page, 'more').getByRole('heading', { name: 'Privacy' })).toBeVisible();
  await expect(spinner(pageInView(page))).toHaveCount(0);
  // And the way home and back again works as ever.
  await tab(page, 'Home').click();
  await expect(pageInView(page, 'home')).toBeVisible();
  await tab(page, 'More').click();
  await expect(pageInView(page, 'more')).toBeVisible();
});

for (const [what, code] of [
  ['its element', CODE.sheetElement],
  ['its code', CODE.previewSheet],
] as const) {
  test(`a sheet asked to open before ${what} has arrived opens when it arrives`, async ({ page }) => {
    const held = await holdBack(page, code);
    await page.goto('/tab1');
    const poster = shelf(page, 'Recent anime').getByRole('img').first();
    await expect(poster).toBeVisible();
    const title = (await poster.getAttribute('alt')) ?? '';
    await poster.click();
    await expect.poll(() => held.held.length).toBeGreaterThan(0);
    await expect(sheetDialog(sheet(page, 'preview'))).toHaveCount(0);
    held.release();
    const preview = sheet(page, 'preview');
    await expect(sheetDialog(preview)).toBeVisible();
    await expect(preview.getByRole('heading', { name: title })).toBeVisible();
  });
}

test('the hero shows its first slide before the carousel arrives, and moves once it has', async ({
  page,
}) => {
  const carousel = await holdBack(page, CODE.carousel);
  await page.goto('/tab1');
  // The first entry of the recent list, with its links, drawn without the carousel.
  const first = hero(page).getByRole('heading').first();
  await expect(first).toBeVisible();
  const title = await first.textContent();
  await expect(hero(page).getByRole('link', { name: 'Information' })).toBeVisible();
  await expect(hero(page).getByRole('heading')).toHaveCount(1);
  const box = await hero(page).boundingBox();
  await expect.poll(() => carousel.held.length).toBeGreaterThan(0);

  carousel.release();
  await expect(heroSlideInFront(page)).toHaveCount(1);
  await expect(heroTitleInFront(page)).toHaveText(title ?? '');
  // The carousel takes the place of the slide: nothing below it moves.
  expect(await hero(page).boundingBox()).toEqual(box);
  // And it advances by itself.
  await expect(heroTitleInFront(page)).not.toHaveText(title ?? '', { timeout: 10_000 });
});

const RECENT = '/demo/catalogue/api/recent';

/** How the page asked for the recent list: 'link' for the early request, 'fetch' for a screen's own. */
const recentAskedBy = (page: Page) =>
  page.evaluate(
    (path) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname === path)
        .map((entry) => (entry as PerformanceResourceTiming).initiatorType)
        .sort(),
    RECENT,
  );

for (const start of ['/tab1', '/']) {
  test(`opened at ${start}, the recent list is asked for while the code loads, and the home screen asks for it no more than twice`, async ({
    page,
    demo,
  }) => {
    await page.goto(start);
    await expect(heroTitleInFront(page)).toBeVisible();
    await expect(shelf(page, 'Recent anime').getByRole('img').first()).toBeVisible();
    // The page's early request is the one that the hero takes over: with it unused there would be three.
    const recent = () => demo.requestsTo(RECENT);
    await expect.poll(async () => (await recent()).length).toBe(2);
    expect(await recentAskedBy(page)).toEqual(['fetch', 'link']);
    await page.reload();
    await expect(shelf(page, 'Recent anime').getByRole('img').first()).toBeVisible();
    await expect.poll(async () => (await recent()).length).toBe(4);
  });
}

for (const [what, path, shown] of [
  ['a deep link to a title', '/anime/spy-x-family', (page: Page) => pageInView(page, 'details')],
  ['a deep link to an episode', '/video/spy-x-family-episode-3', (page: Page) => pageInView(page, 'watch')],
  ['an address of no screen', '/no-such-screen', (page: Page) => tabBar(page)],
] as const) {
  test(`${what} does not ask for the recent list, which its screen does not draw`, async ({ page, demo }) => {
    await page.goto(path);
    await expect(shown(page)).toBeVisible();
    // The load event waits for every early request that the page made while it was read.
    await page.waitForLoadState('load');
    expect(await recentAskedBy(page)).toEqual([]);
    expect(await demo.requestsTo(RECENT)).toEqual([]);
  });
}
