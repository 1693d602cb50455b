/*
 * Drives the home screen at "/tab1" in a browser and checks its poster shelves, the preview sheet
 * that a poster opens, and how a list that fails or comes back empty is shown. Where a test needs
 * a bad answer, it sets it with `demo.control` before `page.goto`, since the shelves send their
 * requests as soon as the screen opens. `demo.requestsTo` then reads back what the app asked for.
 * Locators are looked up anew on every use, but helpers such as `box` and `posterShelfHeadings`
 * give plain values read once, so a retrying expectation has to come before them.
 */
import type { Locator, Page } from '@playwright/test';
import {
  accessibilityViolations,
  box,
  COLOURS,
  hero,
  loadFailure,
  pageInView,
  posterShelfHeadings,
  shelf,
  tryAgain,
} from './support/app';
import { expect, test } from './support/demo';
import { closeSheet, previewRecent, sheet, sheetDialog, SHEETS } from './support/sheets';
import { store } from './support/storage';

// While a sheet is open Ionic hides the page from assistive technology; the shelves and their posters
// are there all the same, and found so.
const poster = (area: Locator, title: string) =>
  area.getByRole('img', { name: title, exact: true, includeHidden: true });
/**
 * A locator and not a found element: it can be made before the sheet opens, and counts 0 once the
 * sheet has left the document.
 */
const preview = (page: Page) => sheet(page, 'preview');

// The headings are compared as a plain array with no retry, so the test first waits for a poster
// on the last shelf in the expected order.
test('the shelves come in the home screen order, with posters in the portrait frame', async ({ page }) => {
  await page.goto('/tab1');
  await expect(shelf(page, 'Winter anime 2023').getByRole('img').first()).toBeAttached();
  const headings = await posterShelfHeadings(page);
  // The library shelves and "Keep watching" are empty on a new device and show nothing.
  expect(headings).toEqual(['Recent anime', 'Summer anime 2023', 'Spring anime 2023', 'Winter anime 2023']);
  // Inside this test the name `poster` means a frame element and hides the file's helper of the
  // same name.
  const poster = shelf(page, 'Recent anime').locator('.poster-frame').first();
  const frame = await box(poster);
  // 128 by 192 px is 8rem by 12rem at 16 px per rem, a ratio of 2 to 3.
  expect([frame.width, frame.height]).toEqual([128, 192]);
  // With `cover` a picture of another shape fills the frame by being cropped; it is neither
  // stretched nor leaves bars.
  await expect(poster.locator('img')).toHaveCSS('object-fit', 'cover');
});

test('a row scrolls sideways and comes to rest with a poster at its start', async ({ page }) => {
  await page.goto('/tab1');
  const row = shelf(page, 'Recent anime').getByRole('list', { name: 'Recent anime' });
  // The row must be long enough to scroll. Six posters take 6 × 128 + 5 × 16 = 848 px, which
  // leaves more than the 200 px scrolled below on a screen 390 px wide.
  await expect(row.getByRole('img').nth(5)).toBeAttached();
  await expect(row).toHaveCSS('scroll-snap-type', 'x mandatory');
  // 200 px lies between the resting places 144 and 288 and is nearer to the first (56 px against
  // 88), so the row has to snap back to 144. `instant` leaves out a smooth scroll, and the poll
  // below allows the snap time to settle.
  await row.evaluate((element) => element.scrollBy({ left: 200, behavior: 'instant' }));
  // 8rem posters 1rem apart: every resting place is a multiple of 144 px.
  await expect.poll(() => row.evaluate((element) => element.scrollLeft)).toBe(144);
  const rowLeft = (await box(row)).x;
  // All frames are measured in one call in the page, after the row has come to rest, so their
  // positions belong to the same moment.
  const starts = await row
    .locator('.poster-frame')
    .evaluateAll((frames) => frames.map((frame) => frame.getBoundingClientRect().left));
  // The padding of 1rem is the row's start: one poster's start edge lies there.
  expect(starts.some((left) => Math.abs(left - (rowLeft + 16)) < 1)).toBe(true);
});

/** Whether a picture has come and is drawn: not left out as out of view, nor still on its way. */
const drawn = (picture: Locator) =>
  picture.evaluate(
    (img: HTMLImageElement) =>
      img.complete && img.naturalWidth > 0 && img.checkVisibility({ contentVisibilityAuto: true }),
  );

// The demo's own list is swapped for one of 40 titles, so that posters far outside the first view
// are tested too.
test('a long row draws every poster, in order, as it is scrolled to', async ({ page }) => {
  const count = 40;
  // The route has to stand before the page opens, or the first request would slip past it. It
  // answers every request for the recent list, the hero's included.
  await page.route('**/demo/catalogue/api/recent', async (route) => {
    const cards = (await (await route.fetch()).json()) as Record<string, unknown>[];
    // The real cards are reused in turn, so the other fields keep their true shape. With 12 cards,
    // i = 25 takes card 1 and becomes "Poster 26" with the id "poster-26-episode-1". Titles must
    // differ because the posters are looked up by name; the helper's exact match keeps "Poster 1"
    // from also finding "Poster 10".
    const long = Array.from({ length: count }, (_, i) => ({
      ...cards[i % cards.length],
      title: `Poster ${i + 1}`,
      anime_id: `poster-${i + 1}-episode-1`,
    }));
    await route.fulfill({ json: long });
  });
  await page.goto('/tab1');
  const row = shelf(page, 'Recent anime').getByRole('list', { name: 'Recent anime' });
  const titles = Array.from({ length: count }, (_, i) => `Poster ${i + 1}`);
  // One poster at a time, in row order, the way a user scrolls. A picture may start to load only
  // when it nears the view, hence the poll; the title as message tells which of the 40 stayed
  // blank.
  for (const title of titles) {
    const picture = poster(row, title);
    await picture.scrollIntoViewIfNeeded();
    await expect(picture).toBeInViewport();
    await expect.poll(() => drawn(picture), { message: title }).toBe(true);
  }
  // Read from the document after the whole row has been scrolled through. Comparing the full array
  // catches a missing, doubled or misplaced poster, which the loop above could miss.
  const order = await row
    .locator('img')
    .evaluateAll((pictures) => pictures.map((img) => img.getAttribute('alt')));
  expect(order).toEqual(titles);
});

test('every shelf draws its posters when the screen is scrolled down to it', async ({ page }) => {
  await page.goto('/tab1');
  for (const heading of [
    'Recent anime',
    'Summer anime 2023',
    'Spring anime 2023',
    'Winter anime 2023',
  ] as const) {
    // The first poster stands for its shelf: it lies at the row's start, so only the screen has to
    // scroll down and not the row.
    const first = shelf(page, heading).getByRole('listitem').first().getByRole('img');
    await first.scrollIntoViewIfNeeded();
    await expect(first, heading).toBeInViewport();
    await expect.poll(() => drawn(first), { message: heading }).toBe(true);
  }
});

test('a poster on "Recent anime" opens a 24rem bottom sheet with the summary', async ({ page, demo }) => {
  await page.goto('/tab1');
  const title = await previewRecent(page);
  const wrapper = sheetDialog(preview(page));
  await expect(wrapper).toBeVisible();
  // The sheet slides in, so its top edge is polled until it stands still at 844 - 384 = 460, where
  // 384 px is 24rem. `box` reads only once; measured earlier, the numbers below would be those of
  // a moving sheet.
  await expect.poll(async () => (await box(wrapper)).y).toBe(844 - 384);
  const frame = await box(wrapper);
  // 460 + 384 = 844: the sheet ends flush with the bottom of the screen and spans its full width
  // of 390 px.
  expect([frame.height, frame.y + frame.height, frame.width]).toEqual([384, 844, 390]);
  const summary = preview(page).locator('.preview-summary');
  // A filled summary shows that the details have arrived, so their request is already on record
  // when it is read in the next step.
  await expect(summary).not.toBeEmpty();
  const info = await demo.requestsTo('/demo/catalogue/api/info');
  // The check below strips an episode ending from the id that was sent and expects no change:
  // "one-piece" passes, "one-piece-episode-1100" would not. It also fails if any parameter besides
  // `id` is sent.
  expect(info).toHaveLength(1);
  // A recent card carries an episode id; the details are asked for by its anime id.
  expect(info[0].params).toEqual([['id', info[0].params[0][1].replace(/-episode-\d+$/, '')]]);
  await expect(preview(page).getByRole('link', { name: 'Play' })).toHaveAttribute(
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
  const title = await previewRecent(page);
  // Waits for the details before the button is pressed, so the title is added from a sheet that
  // has finished loading.
  await expect(preview(page).locator('.preview-summary')).not.toBeEmpty();
  const myList = preview(page).getByRole('button', { name: 'My List' });
  await myList.click();
  await expect(myList).toHaveClass(/activeList/);
  await expect(myList).toHaveCSS('color', COLOURS.blue);
  await expect(poster(shelf(page, 'My list'), title)).toBeAttached();

  // The reload drops everything held in memory, sheet included, so the shelf can come back only
  // from what was stored. With no sheet over the page the poster can now be checked as visible,
  // not just attached.
  await page.reload();
  await expect(poster(shelf(page, 'My list'), title)).toBeVisible();
  // The shelf lies right below "Recent anime".
  const headings = await posterShelfHeadings(page);
  expect(headings.slice(0, 2)).toEqual(['Recent anime', 'My list']);

  // Toggled off again from the shelf's own preview, the shelf vanishes.
  await poster(shelf(page, 'My list'), title).click();
  const again = preview(page).getByRole('button', { name: 'My List' });
  // The reopened sheet must already show the title as listed. Waiting for this also makes sure
  // that the next click takes the title off.
  await expect(again).toHaveClass(/activeList/);
  await again.click();
  // It was the only title on the list, so the shelf goes altogether and leaves no empty heading
  // behind.
  await expect(shelf(page, 'My list')).toHaveCount(0);
});

test('a second preview of the same title is served from the cache, without a request', async ({
  page,
  demo,
}) => {
  await page.goto('/tab1');
  await previewRecent(page);
  await expect(preview(page).locator('.preview-summary')).not.toBeEmpty();
  // Kept for comparison: the second sheet must show the same words, not merely some words.
  const summary = await preview(page).locator('.preview-summary').textContent();
  expect(await demo.requestsTo('/demo/catalogue/api/info')).toHaveLength(1);
  // Closed, the sheet is gone.
  await closeSheet(page, preview(page));
  // Without this wait the text check below could be met by the first sheet while it is still
  // closing.
  await expect(preview(page)).toHaveCount(0);

  await previewRecent(page);
  await expect(preview(page).locator('.preview-summary')).toHaveText(summary ?? '');
  // The count covers the whole test, so a total still at 1 means that the second preview asked for
  // nothing.
  expect(await demo.requestsTo('/demo/catalogue/api/info')).toHaveLength(1);
});

test('"Information" closes the sheet and opens the details screen', async ({ page }) => {
  await page.goto('/tab1');
  const title = await previewRecent(page);
  const information = preview(page).getByRole('link', { name: 'Information' });
  // Read before the click, because the link goes away with the sheet.
  const href = await information.getAttribute('href');
  // The pattern also makes the address fit for the `RegExp` below: letters, digits, hyphens and
  // slashes need no escaping there.
  expect(href).toMatch(/^\/anime\/[a-z0-9-]+$/);
  await information.click();
  await expect(page).toHaveURL(new RegExp(`${href}$`));
  await expect(preview(page)).toHaveCount(0);
  // Only the first word is compared, and without regard to case, so the card and the details
  // screen may word or capitalise the rest of a title differently.
  await expect(pageInView(page, 'details').getByRole('heading', { level: 1 })).toHaveText(
    new RegExp(title.split(' ')[0], 'i'),
  );
});

test('a fetching shelf whose request fails shows its heading and that it could not load while the others load', async ({
  page,
  demo,
}) => {
  // With `times: 1` only the first request for this season fails, so the later "Try again" gets a
  // real answer. The query keeps the other season shelves, which use the same path, out of it.
  await demo.control([
    { path: '/demo/catalogue/api/sub-category', query: { id: 'summer-2023-anime' }, mode: 'fail', times: 1 },
  ]);
  // Collected from before the page opens; the failure must be handled by the shelf and not surface
  // as an uncaught error.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/tab1');
  const summer = shelf(page, 'Summer anime 2023');
  await expect(summer.getByRole('heading')).toHaveText('Summer anime 2023');
  await expect(loadFailure(summer)).toHaveText(/^Could not load this shelf\./);
  // The words of an empty list would pass the failure off as a season without titles.
  await expect(summer.getByText('No data available.')).toHaveCount(0);
  await expect(summer.getByRole('img')).toHaveCount(0);
  for (const heading of ['Recent anime', 'Spring anime 2023', 'Winter anime 2023'] as const) {
    await expect(shelf(page, heading).getByRole('img').first()).toBeAttached();
    await expect(loadFailure(shelf(page, heading))).toHaveCount(0);
  }
  // Retrying has to bring the posters and also take the message away; the two are checked
  // separately since one could happen without the other.
  await tryAgain(summer).click();
  await expect(summer.getByRole('img').first()).toBeAttached();
  await expect(loadFailure(summer)).toHaveCount(0);
  const seasons = await demo.requestsTo('/demo/catalogue/api/sub-category');
  // The season shelves ask with their id alone: no page.
  expect(seasons.every((entry) => entry.params.length === 1 && entry.params[0][0] === 'id')).toBe(true);
  expect(errors).toEqual([]);
});

test('"Keep watching" shows the history with its badges and leads to the episode', async ({ page }) => {
  await page.goto('/tab1');
  // Stored with the app's page already open, so that it lands in that site's storage; the reload
  // below makes the app start with it. The second entry has no `img`, so a history item without a
  // picture must show as well.
  await store(
    page,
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
  );
  await page.reload();
  const keep = shelf(page, 'Keep watching');
  await expect(keep.getByRole('link')).toHaveCount(2);
  await expect(keep.getByText('EP. 7')).toBeVisible();
  await expect(keep.getByText('EP. 1100')).toBeVisible();
  // The first link belongs to the first stored entry, so the shelf keeps the stored order.
  await keep.getByRole('link').first().click();
  await expect(page).toHaveURL(/\/video\/zom-100-bucket-list-of-the-dead-episode-7$/);
});

test('the shelves and the preview sheet pass an accessibility scan', async ({ page }) => {
  await page.goto('/tab1');
  await expect(shelf(page, 'Winter anime 2023').getByRole('img').first()).toBeAttached();
  await previewRecent(page);
  await expect(preview(page).locator('.preview-summary')).not.toBeEmpty();
  // Pressed before the scan, so that the sheet is checked with a button in use.
  await preview(page).getByRole('button', { name: 'Favorites' }).click();
  expect(await accessibilityViolations(page, `.${SHEETS.preview}`)).toEqual([]);
  await closeSheet(page, preview(page));
  // The page behind an open sheet is hidden from assistive technology, so the shelves are scanned
  // only after the sheet is gone.
  await expect(preview(page)).toHaveCount(0);
  expect(await accessibilityViolations(page, 'section.shelf')).toEqual([]);
});

/**
 * One row for each part of the home screen that reports its own failure. `area` and `ready` are
 * functions because a `Page` exists only inside a test; `ready` finds what shows only once the
 * list has come, so it counts 0 after a failure.
 */
const PARTS: [
  name: string,
  path: string,
  area: (page: Page) => Locator,
  what: string,
  ready: (part: Locator) => Locator,
][] = [
  [
    'the hero',
    '/demo/catalogue/api/recent',
    hero,
    'Could not load the recent episodes.',
    (part) => part.getByTestId('hero-slide'),
  ],
  [
    'the news shelf',
    '/demo/news/api/recent',
    (page) => shelf(page, 'News'),
    'Could not load the news.',
    (part) => part.locator('.news-card'),
  ],
  [
    'the upcoming shelf',
    '/demo/jikan/v4/seasons/upcoming',
    (page) => shelf(page, 'Upcoming Anime'),
    'Could not load the upcoming titles.',
    (part) => part.locator('img'),
  ],
];

// Each row yields two tests. The count of failures depends on the path: "/demo/news/api/recent"
// also ends in "/api/recent" but not in "/catalogue/api/recent", so it fails once, while the
// hero's path fails twice.
for (const [name, path, area, what, ready] of PARTS) {
  test(`${name} says when its list could not load, "Try again" loads it, and the rest of the home screen shows`, async ({
    page,
    demo,
  }) => {
    // The hero and "Recent anime" each ask for the recent list: both fail once.
    await demo.control([
      { path, mode: 'status', status: 500, times: path.endsWith('/catalogue/api/recent') ? 2 : 1 },
    ]);
    await page.goto('/tab1');
    const part = area(page);
    const failure = part.getByRole('alert');
    await expect(failure).toContainText(what);
    await expect(ready(part)).toHaveCount(0);
    await expect(shelf(page, 'Winter anime 2023').getByRole('img').first()).toBeAttached();
    // The failures set above are used up by the first load, so this request is answered normally.
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(ready(part).first()).toBeAttached();
    await expect(part.getByRole('alert')).toHaveCount(0);
  });

  test(`${name} says nothing of a failure when its list is empty`, async ({ page, demo }) => {
    await demo.control([{ path, mode: 'empty' }]);
    await page.goto('/tab1');
    // Checks that something is absent would pass at once on a page still loading. So the test
    // first waits for another shelf's poster, and then for proof that this list was asked for.
    await expect(shelf(page, 'Winter anime 2023').getByRole('img').first()).toBeAttached();
    await expect.poll(async () => (await demo.requestsTo(path)).length).toBeGreaterThan(0);
    await expect(ready(area(page))).toHaveCount(0);
    await expect(area(page).getByRole('alert')).toHaveCount(0);
  });
}

test('a failed "Recent anime" shelf says that it could not load, as the hero beside it does', async ({
  page,
  demo,
}) => {
  // Here an answer does arrive but cannot be parsed; it must count as a failure just like an error
  // status, and not as an empty list.
  await demo.control([{ path: '/demo/catalogue/api/recent', mode: 'invalid-json' }]);
  await page.goto('/tab1');
  await expect(loadFailure(shelf(page, 'Recent anime'))).toBeVisible();
  await expect(shelf(page, 'Recent anime').getByText('No data available.')).toHaveCount(0);
  await expect(loadFailure(hero(page))).toBeVisible();
});
