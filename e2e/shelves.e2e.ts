import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { skipDisclaimer } from './support/app';
import { expect, test } from './support/demo';

/** The page Ionic shows now; pages further down the navigation stack stay in the DOM, hidden. */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');
// While a sheet is open Ionic hides the page from assistive technology, so shelves are found by their
// markup rather than by role.
const SHELVES: Record<string, string> = {
  'Recent anime': 'recent',
  'My list': 'myList',
  'My favorites': 'myFavorites',
  'Summer anime 2023': 'summer',
  'Spring anime 2023': 'spring',
  'Winter anime 2023': 'winter',
  'Keep watching': 'keepWatching',
};
const shelf = (page: Page, heading: string) =>
  shown(page).locator(`section.shelf[data-shelf="${SHELVES[heading]}"]`);
const poster = (area: Locator, title: string) => area.locator(`img[alt="${title.replace(/"/g, '\\"')}"]`);
const sheet = (page: Page) => page.locator('ion-modal.preview-sheet');

/** Opens the preview of the first poster on "Recent anime" and gives its alternative text. */
async function previewFirstRecent(page: Page): Promise<string> {
  const poster = shelf(page, 'Recent anime').getByRole('img').first();
  await expect(poster).toBeVisible();
  const title = (await poster.getAttribute('alt')) ?? '';
  await poster.click();
  await expect(sheet(page).getByRole('heading', { name: title })).toBeVisible();
  return title;
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not laid out');
  return found;
}

test.beforeEach(async ({ page }) => {
  await skipDisclaimer(page);
});

test('the shelves come in the home screen order, with posters in the portrait frame', async ({ page }) => {
  await page.goto('/tab1');
  await expect(shelf(page, 'Winter anime 2023').getByRole('img').first()).toBeAttached();
  const headings = await shown(page).locator('section.shelf > h2').allTextContents();
  // The library shelves and "Keep watching" are empty on a new device and show nothing.
  expect(headings).toEqual(['Recent anime', 'Summer anime 2023', 'Spring anime 2023', 'Winter anime 2023']);
  const poster = shelf(page, 'Recent anime').locator('.poster-frame').first();
  const frame = await box(poster);
  expect([frame.width, frame.height]).toEqual([128, 192]);
  await expect(poster.locator('img')).toHaveCSS('object-fit', 'cover');
});

test('a row scrolls sideways and comes to rest with a poster at its start', async ({ page }) => {
  await page.goto('/tab1');
  const row = shelf(page, 'Recent anime').locator('.poster-row');
  await expect(row.getByRole('img').nth(5)).toBeAttached();
  await expect(row).toHaveCSS('scroll-snap-type', 'x mandatory');
  await row.evaluate((element) => element.scrollBy({ left: 200, behavior: 'instant' }));
  // 8rem posters 1rem apart: every resting place is a multiple of 144 px.
  await expect.poll(() => row.evaluate((element) => element.scrollLeft)).toBe(144);
  const rowLeft = (await box(row)).x;
  const starts = await row
    .locator('.poster-frame')
    .evaluateAll((frames) => frames.map((frame) => frame.getBoundingClientRect().left));
  // The padding of 1rem is the row's start: one poster's start edge lies there.
  expect(starts.some((left) => Math.abs(left - (rowLeft + 16)) < 1)).toBe(true);
});

test('a poster on "Recent anime" opens a 24rem bottom sheet with the summary', async ({ page, demo }) => {
  await page.goto('/tab1');
  const title = await previewFirstRecent(page);
  const wrapper = sheet(page).locator('.modal-wrapper');
  await expect(wrapper).toBeVisible();
  await expect.poll(async () => (await box(wrapper)).y).toBe(844 - 384);
  const frame = await box(wrapper);
  expect([frame.height, frame.y + frame.height, frame.width]).toEqual([384, 844, 390]);
  const summary = sheet(page).locator('.preview-summary');
  await expect(summary).not.toBeEmpty();
  const info = await demo.requestsTo('/demo/catalogue/api/info');
  expect(info).toHaveLength(1);
  // A recent card carries an episode id; the details are asked for by its anime id.
  expect(info[0].params).toEqual([['id', info[0].params[0][1].replace(/-episode-\d+$/, '')]]);
  await expect(sheet(page).getByRole('link', { name: 'Play' })).toHaveAttribute(
    'href',
    /^\/video\/.+-episode-\d+$/,
  );
  await page.screenshot({ path: test.info().outputPath('preview-sheet.png') });
  expect(title).not.toBe('');
});

test('"My List" in the sheet makes the "My list" shelf appear at once, and a reload keeps it', async ({
  page,
}) => {
  await page.goto('/tab1');
  await expect(shelf(page, 'My list')).toHaveCount(0);
  const title = await previewFirstRecent(page);
  await expect(sheet(page).locator('.preview-summary')).not.toBeEmpty();
  const myList = sheet(page).getByRole('button', { name: 'My List' });
  await myList.click();
  await expect(myList).toHaveClass(/activeList/);
  await expect(myList).toHaveCSS('color', 'rgb(59, 130, 246)');
  await expect(poster(shelf(page, 'My list'), title)).toBeAttached();

  await page.reload();
  await expect(poster(shelf(page, 'My list'), title)).toBeVisible();
  // The shelf lies right below "Recent anime".
  const headings = await shown(page).locator('section.shelf > h2').allTextContents();
  expect(headings.slice(0, 2)).toEqual(['Recent anime', 'My list']);

  // Toggled off again from the shelf's own preview, the shelf vanishes.
  await poster(shelf(page, 'My list'), title).click();
  const again = sheet(page).getByRole('button', { name: 'My List' });
  await expect(again).toHaveClass(/activeList/);
  await again.click();
  await expect(shelf(page, 'My list')).toHaveCount(0);
});

test('a second preview of the same title is served from the cache, without a request', async ({
  page,
  demo,
}) => {
  await page.goto('/tab1');
  await previewFirstRecent(page);
  await expect(sheet(page).locator('.preview-summary')).not.toBeEmpty();
  const summary = await sheet(page).locator('.preview-summary').textContent();
  expect(await demo.requestsTo('/demo/catalogue/api/info')).toHaveLength(1);
  // Swiped down, the sheet is gone.
  await sheet(page).evaluate((modal: HTMLIonModalElement) => modal.dismiss());
  await expect(sheet(page)).toHaveCount(0);

  await previewFirstRecent(page);
  await expect(sheet(page).locator('.preview-summary')).toHaveText(summary ?? '');
  expect(await demo.requestsTo('/demo/catalogue/api/info')).toHaveLength(1);
});

test('"Information" closes the sheet and opens the details screen', async ({ page }) => {
  await page.goto('/tab1');
  const title = await previewFirstRecent(page);
  const information = sheet(page).getByRole('link', { name: 'Information' });
  const href = await information.getAttribute('href');
  expect(href).toMatch(/^\/anime\/[a-z0-9-]+$/);
  await information.click();
  await expect(page).toHaveURL(new RegExp(`${href}$`));
  await expect(sheet(page)).toHaveCount(0);
  await expect(shown(page).locator('.details-title')).toHaveText(new RegExp(title.split(' ')[0], 'i'));
});

test('a fetching shelf whose request fails shows its heading and "No data available." while the others load', async ({
  page,
  demo,
}) => {
  await demo.control([
    { path: '/demo/catalogue/api/sub-category', query: { id: 'summer-2023-anime' }, mode: 'fail' },
  ]);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/tab1');
  await expect(shelf(page, 'Summer anime 2023').locator('h2')).toHaveText('Summer anime 2023');
  await expect(shelf(page, 'Summer anime 2023').getByText('No data available.')).toBeVisible();
  await expect(shelf(page, 'Summer anime 2023').getByRole('img')).toHaveCount(0);
  for (const heading of ['Recent anime', 'Spring anime 2023', 'Winter anime 2023']) {
    await expect(shelf(page, heading).getByRole('img').first()).toBeAttached();
    await expect(shelf(page, heading).getByText('No data available.')).toHaveCount(0);
  }
  const seasons = await demo.requestsTo('/demo/catalogue/api/sub-category');
  // The season shelves ask with their id alone: no page.
  expect(seasons.every((entry) => entry.params.length === 1 && entry.params[0][0] === 'id')).toBe(true);
  expect(errors).toEqual([]);
});

test('"Keep watching" shows the history with its badges and leads to the episode', async ({ page }) => {
  await page.goto('/tab1');
  await page.evaluate(() =>
    localStorage.setItem(
      'recentlyWatched',
      JSON.stringify([
        {
          id: 'zom-100-bucket-list-of-the-dead-episode-7',
          title: 'zom-100-bucket-list-of-the-dead',
          episodeTitle: 'zom 100 bucket list of the dead episode 7',
          img: '/demo/pictures/poster/zom-100-bucket-list-of-the-dead.svg',
        },
        { id: 'one-piece-episode-1100', title: 'one-piece', episodeTitle: 'one piece episode 1100' },
      ]),
    ),
  );
  await page.reload();
  const keep = shelf(page, 'Keep watching');
  await expect(keep.getByRole('link')).toHaveCount(2);
  await expect(keep.getByText('EP. 7')).toBeVisible();
  await expect(keep.getByText('EP. 1100')).toBeVisible();
  await keep.getByRole('link').first().click();
  await expect(page).toHaveURL(/\/video\/zom-100-bucket-list-of-the-dead-episode-7$/);
});

test('the shelves and the preview sheet pass an accessibility scan', async ({ page }) => {
  await page.goto('/tab1');
  await expect(shelf(page, 'Winter anime 2023').locator('img').first()).toBeAttached();
  await previewFirstRecent(page);
  await expect(sheet(page).locator('.preview-summary')).not.toBeEmpty();
  await sheet(page).getByRole('button', { name: 'Favorites' }).click();
  const sheetScan = await new AxeBuilder({ page })
    .include('ion-modal.preview-sheet')
    .withTags(['wcag2a', 'wcag2aa'])
    .analyze();
  expect(sheetScan.violations.map((v) => `${v.id}: ${v.nodes.length}`)).toEqual([]);
  await sheet(page).evaluate((modal: HTMLIonModalElement) => modal.dismiss());
  await expect(sheet(page)).toHaveCount(0);
  const shelves = await new AxeBuilder({ page })
    .include('section.shelf')
    .withTags(['wcag2a', 'wcag2aa'])
    .analyze();
  expect(shelves.violations.map((v) => `${v.id}: ${v.nodes.length}`)).toEqual([]);
});

for (const [name, path, area, what, ready] of [
  [
    'the hero',
    '/demo/catalogue/api/recent',
    '.home-screen .hero',
    'Could not load the recent episodes.',
    '[data-testid="hero-slide"]',
  ],
  [
    'the news shelf',
    '/demo/news/api/recent',
    '.home-screen .news-shelf',
    'Could not load the news.',
    '.news-card',
  ],
  [
    'the upcoming shelf',
    '/demo/jikan/v4/seasons/upcoming',
    '.home-screen .upcoming-shelf',
    'Could not load the upcoming titles.',
    'img',
  ],
] as const) {
  test(`${name} says when its list could not load, "Try again" loads it, and the rest of the home screen shows`, async ({
    page,
    demo,
  }) => {
    // The hero and "Recent anime" each ask for the recent list: both fail once.
    await demo.control([
      { path, mode: 'status', status: 500, times: path.endsWith('/catalogue/api/recent') ? 2 : 1 },
    ]);
    await page.goto('/tab1');
    const part = page.locator(area);
    const failure = part.getByRole('alert');
    await expect(failure).toContainText(what);
    await expect(part.locator(ready)).toHaveCount(0);
    await expect(shelf(page, 'Winter anime 2023').getByRole('img').first()).toBeAttached();
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(part.locator(ready).first()).toBeAttached();
    await expect(part.getByRole('alert')).toHaveCount(0);
  });

  test(`${name} says nothing of a failure when its list is empty`, async ({ page, demo }) => {
    await demo.control([{ path, mode: 'empty' }]);
    await page.goto('/tab1');
    await expect(shelf(page, 'Winter anime 2023').getByRole('img').first()).toBeAttached();
    await expect.poll(async () => (await demo.requestsTo(path)).length).toBeGreaterThan(0);
    await expect(page.locator(area).locator(ready)).toHaveCount(0);
    await expect(page.locator(area).getByRole('alert')).toHaveCount(0);
  });
}

test('a failed "Recent anime" shelf keeps its heading and "No data available." beside a hero that says it failed', async ({
  page,
  demo,
}) => {
  await demo.control([{ path: '/demo/catalogue/api/recent', mode: 'invalid-json' }]);
  await page.goto('/tab1');
  await expect(shelf(page, 'Recent anime').getByText('No data available.')).toBeVisible();
  await expect(page.locator('.home-screen .hero').getByRole('alert')).toBeVisible();
});
