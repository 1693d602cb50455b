import type { Page } from '@playwright/test';
import { skipDisclaimer } from './support/app';
import { expect, test } from './support/demo';
import { footprintProbe, growth, listenerChanges, type Footprint } from './support/leaks';

/** The page Ionic shows now; pages further down the navigation stack stay in the DOM, hidden. */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');
const recentShelf = (page: Page) => shown(page).locator('section.shelf[data-shelf="recent"]');
const previewSheet = (page: Page) => page.locator('ion-modal.preview-sheet');

test.beforeEach(async ({ page }) => {
  await skipDisclaimer(page);
});

/** What a footprint says, for a failure message and the test's output. */
const describe = (footprint: Footprint) =>
  `${footprint.nodes} nodes, ${footprint.allListeners} listeners, ${footprint.sheets} sheets, ` +
  `${(footprint.heapBytes / 1e6).toFixed(1)} MB heap`;

/** A poster of "Recent anime" opens the preview sheet; the link named `action` leaves it; back again. */
async function previewOnHome(page: Page, action: 'Play' | 'Information', index: number) {
  const poster = recentShelf(page).getByRole('img').nth(index);
  await poster.click();
  await previewSheet(page).getByRole('link', { name: action }).click();
  await expect(page).toHaveURL(action === 'Play' ? /\/video\// : /\/anime\//);
  await page.goBack();
  await expect(page).toHaveURL(/\/tab1$/);
  await expect(previewSheet(page)).toHaveCount(0);
}

test('the home preview sheet leaves nothing behind after 20 uses of Play and Information', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto('/tab1');
  await expect(recentShelf(page).getByRole('img').first()).toBeVisible();
  const probe = await footprintProbe(page);
  // A first use of each loads what stays for the whole run (the player's code, Ionic's own listeners).
  await previewOnHome(page, 'Play', 0);
  await previewOnHome(page, 'Information', 0);
  const start = await probe.take();

  for (let use = 0; use < 20; use++) await previewOnHome(page, use % 2 ? 'Information' : 'Play', use % 4);
  const end = await probe.take();
  console.log(`preview sheet, 20 uses: ${describe(start)} → ${describe(end)}`);

  expect(listenerChanges(start, end), 'listeners on window and document').toEqual([]);
  expect(end.sheets).toBe(start.sheets);
  expect(growth(start.nodes, end.nodes)).toBeLessThan(0.1);
});

test('a listing left with its preview sheet open takes the sheet with it', async ({ page }) => {
  test.setTimeout(60_000);
  const genre = () => shown(page).getByRole('link', { name: 'Action', exact: true });
  const posters = page.locator('.category-screen:not(.ion-page-hidden) .poster-grid .poster-button');
  /** Action's listing, a poster's sheet, then back with the browser while the sheet is still open. */
  async function leaveWithSheetOpen() {
    await genre().click();
    await expect(page).toHaveURL(/\/genre\/action$/);
    await posters.first().click();
    await expect(previewSheet(page).locator('.preview-title')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/genres$/);
    await expect(previewSheet(page)).toHaveCount(0);
  }
  await page.goto('/genres');
  await expect(genre()).toBeVisible();
  const probe = await footprintProbe(page);
  await leaveWithSheetOpen();
  const start = await probe.take();

  for (let use = 0; use < 8; use++) await leaveWithSheetOpen();
  const end = await probe.take();
  console.log(`listing left with its sheet open, 8 times: ${describe(start)} → ${describe(end)}`);

  expect(listenerChanges(start, end), 'listeners on window and document').toEqual([]);
  expect(end.sheets).toBe(start.sheets);
  expect(growth(start.nodes, end.nodes)).toBeLessThan(0.1);
});

/** The page of this kind that is in front (pages further down the stack stay in the DOM, hidden). */
const front = (page: Page, screen: string) => page.locator(`.ion-page.${screen}:not(.ion-page-hidden)`);
const openSheet = (page: Page, sheet: string) => page.locator(`ion-modal.${sheet}.show-modal`);
const tab = (page: Page, id: string) => page.locator(`ion-tab-button[tab="${id}"]`);

/**
 * One walk through every screen and sheet of the app, as a user goes: each step opens a screen (a tab, a
 * link, back) or opens or closes a sheet, and waits until it shows. Gives the number of steps.
 */
async function walkThroughTheApp(page: Page): Promise<number> {
  let steps = 0;
  // Settled: one page in view, no page transition under way.
  const settled = () =>
    expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  const step = async (action: () => Promise<unknown>, shows: () => Promise<unknown>) => {
    await action();
    await shows();
    await settled();
    steps++;
  };
  const back = (screen: string) =>
    step(
      () => front(page, screen.split(' ')[0]!).locator('ion-back-button').first().click(),
      () => expect(front(page, screen.split(' ')[1]!)).toBeVisible(),
    );
  const closeWithEscape = (sheet: string) =>
    step(
      () => page.keyboard.press('Escape'),
      () => expect(openSheet(page, sheet)).toHaveCount(0),
    );

  // Home: the preview sheet, the news sheet and its article, the trailer sheet.
  const home = front(page, 'home-screen');
  await step(
    () => tab(page, 'tab1').click(),
    () => expect(home.locator('section.shelf[data-shelf="recent"] img').first()).toBeVisible(),
  );
  await step(
    () => home.locator('section.shelf[data-shelf="summer"] .poster-button').first().click(),
    () => expect(openSheet(page, 'preview-sheet').locator('.preview-summary')).not.toBeEmpty(),
  );
  await closeWithEscape('preview-sheet');
  await step(
    () => home.locator('section.shelf[data-shelf="recent"] .poster-button').nth(1).click(),
    () => expect(openSheet(page, 'preview-sheet').getByRole('link', { name: 'Information' })).toBeVisible(),
  );
  await step(
    () => openSheet(page, 'preview-sheet').getByRole('link', { name: 'Information' }).click(),
    () => expect(front(page, 'details-screen').getByRole('button', { name: 'Episodes' })).toBeVisible(),
  );
  await back('details-screen home-screen');
  await step(
    () => home.locator('.news-card').first().click(),
    () => expect(openSheet(page, 'news-sheet')).toBeVisible(),
  );
  await step(
    () => openSheet(page, 'news-sheet').getByRole('link', { name: 'Read more' }).click(),
    () => expect(front(page, 'news-article-screen').locator('h1')).toBeVisible(),
  );
  await back('news-article-screen home-screen');
  await expect(openSheet(page, 'news-sheet')).toHaveCount(0);
  await step(
    () => home.getByRole('list', { name: 'Upcoming Anime' }).getByRole('button').nth(1).click(),
    () => expect(openSheet(page, 'trailer-sheet').locator('iframe')).toBeVisible(),
  );
  await closeWithEscape('trailer-sheet');

  // Search: a keyword, a poster's sheet.
  const search = front(page, 'search-screen');
  await step(
    () => tab(page, 'tab2').click(),
    () => expect(search.locator('.poster-grid img').first()).toBeVisible(),
  );
  await step(
    async () => {
      await search.getByRole('textbox', { name: 'Search anime' }).fill('spy');
      await search.getByRole('textbox', { name: 'Search anime' }).press('Enter');
    },
    () => expect(search.locator('.poster-grid img').first()).toHaveAttribute('alt', /spy x family/i),
  );
  await step(
    () => search.locator('.poster-grid .poster-button').first().click(),
    () => expect(openSheet(page, 'preview-sheet').locator('.preview-summary')).not.toBeEmpty(),
  );
  await closeWithEscape('preview-sheet');

  // Genres: a listing, a poster's sheet, the title, its episodes sheet, an episode; and back out.
  await step(
    () => tab(page, 'tab3').click(),
    () =>
      expect(
        front(page, 'directory-screen').getByRole('link', { name: 'Action', exact: true }),
      ).toBeVisible(),
  );
  await step(
    () => front(page, 'directory-screen').getByRole('link', { name: 'Action', exact: true }).click(),
    () => expect(front(page, 'category-screen').locator('.poster-grid img').first()).toBeVisible(),
  );
  await step(
    () => front(page, 'category-screen').locator('.poster-grid .poster-button').first().click(),
    () => expect(openSheet(page, 'preview-sheet').locator('.preview-summary')).not.toBeEmpty(),
  );
  await step(
    () => openSheet(page, 'preview-sheet').getByRole('link', { name: 'Information' }).click(),
    () => expect(front(page, 'details-screen').getByRole('button', { name: 'Episodes' })).toBeVisible(),
  );
  await step(
    () => front(page, 'details-screen').getByRole('button', { name: 'Episodes' }).click(),
    () => expect(openSheet(page, 'episodes-sheet').locator('a.episode-link').first()).toBeVisible(),
  );
  await step(
    () => openSheet(page, 'episodes-sheet').locator('a.episode-link').first().click(),
    () => expect(front(page, 'watch-screen').locator('video')).toBeAttached(),
  );
  const episode = page.url();
  await step(
    () => front(page, 'watch-screen').locator('.overlay-header').getByRole('link', { name: 'Next' }).tap(),
    async () => {
      await expect(page).not.toHaveURL(episode);
      await expect(front(page, 'watch-screen').locator('video')).toBeAttached();
    },
  );
  await step(
    () => page.goBack(),
    () => expect(page).toHaveURL(episode),
  );
  await step(
    () => page.goBack(),
    () => expect(front(page, 'details-screen')).toBeVisible(),
  );
  await back('details-screen category-screen');
  await back('category-screen directory-screen');

  // Seasons: a listing and back.
  await step(
    () => tab(page, 'tab4').click(),
    () => expect(front(page, 'directory-screen').getByRole('link', { name: 'Summer 2023' })).toBeVisible(),
  );
  await step(
    () => front(page, 'directory-screen').getByRole('link', { name: 'Summer 2023' }).click(),
    () => expect(front(page, 'category-screen').locator('.poster-grid img').first()).toBeVisible(),
  );
  await back('category-screen directory-screen');

  // More and privacy.
  await step(
    () => tab(page, 'tab5').click(),
    () => expect(front(page, 'more-screen')).toBeVisible(),
  );
  await step(
    () =>
      front(page, 'more-screen')
        .getByRole('link', { name: /Privacy/ })
        .click(),
    () => expect(front(page, 'privacy-screen').locator('h1')).toBeVisible(),
  );
  await back('privacy-screen more-screen');
  return steps;
}

test('after some 200 steps through every screen and sheet, listeners, sheets, nodes and heap are back near their start', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await page.goto('/tab1');
  await expect(
    front(page, 'home-screen').locator('section.shelf[data-shelf="recent"] img').first(),
  ).toBeVisible();
  const probe = await footprintProbe(page);
  // A first walk creates what lives for the whole run: the tab roots, the player's code, Ionic's listeners.
  let steps = await walkThroughTheApp(page);
  const start = await probe.take();
  const startObjects = await probe.objectBytes();
  const rounds = [];
  while (steps < 200) {
    const began = Date.now();
    steps += await walkThroughTheApp(page);
    rounds.push(`${describe(await probe.take())} (${Date.now() - began} ms)`);
  }
  const end = await probe.take();
  const endObjects = await probe.objectBytes();
  console.log(
    `${steps} steps: after the first walk ${describe(start)}\n  then ${rounds.join('\n  then ')}\n` +
      `  JavaScript objects ${(startObjects / 1e6).toFixed(2)} → ${(endObjects / 1e6).toFixed(2)} MB`,
  );

  expect(listenerChanges(start, end), 'listeners on window and document').toEqual([]);
  expect(end.sheets, 'sheets in the document').toBe(start.sheets);
  expect(growth(start.nodes, end.nodes), `DOM nodes ${start.nodes} → ${end.nodes}`).toBeLessThan(0.1);
  expect(growth(start.allListeners, end.allListeners), 'event listeners').toBeLessThan(0.1);
  // The objects the app keeps, not the engine's compiled code (see `objectBytes`).
  expect(growth(startObjects, endObjects), 'JavaScript objects on the heap').toBeLessThan(0.1);
});
