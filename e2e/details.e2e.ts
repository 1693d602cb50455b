/*
 * Drives the anime details screen in a real browser against the demo catalogue: the way in from a
 * shelf's preview sheet, the marks and what they store, the episodes sheet, and the states while
 * details load or fail. Most tests open `/anime/<id>` directly. The screen asks for its details as
 * it opens, so a test that wants a bad, late or held answer calls `demo.control` before
 * `page.goto`. Assertions on locators retry until they hold, whereas values read from storage, a
 * bounding box or the request log are compared once unless wrapped in `expect.poll`, so a retrying
 * check usually comes before them.
 */
import type { Page } from '@playwright/test';
import {
  accessibilityViolations,
  backControl,
  COLOURS,
  pageInView,
  pageInViewSelector,
  shelf,
  spinner,
} from './support/app';
import { expect, test } from './support/demo';
import { SHEETS, sheet, sheetDialog } from './support/sheets';
import { store, storedJson, storedText } from './support/storage';

/**
 * Locators are resolved anew at each use, so one taken before a reload or a "Load more" finds
 * whatever is on screen afterwards.
 */
const details = (page: Page) => pageInView(page, 'details');
const episodesSheet = (page: Page) => sheet(page, 'episodes');

test('"Information" leads here; "Favorites" shows the red mark, stores the record whole, and the home shelf follows', async ({
  page,
  request,
}) => {
  await page.goto('/tab1');
  const posters = shelf(page, 'Recent anime').getByRole('img');
  await expect(posters.first()).toBeVisible();
  await posters.first().click();
  const preview = sheet(page, 'preview');
  await preview.getByRole('link', { name: 'Information' }).click();
  await expect(page).toHaveURL(/\/anime\/[a-z0-9-]+$/);
  // The sheet closes as the details open; it is gone once its closing has ended.
  await expect(preview).toHaveCount(0);
  // The test takes whichever poster comes first, so the id is read from the address:
  // `/anime/some-title` gives `some-title`.
  const id = new URL(page.url()).pathname.split('/').pop() ?? '';
  const favorites = details(page).getByRole('button', { name: 'Favorites' });
  await expect(favorites).toBeVisible();
  await expect(favorites).not.toHaveClass(/activeFavorite/);

  await favorites.click();
  await expect(favorites).toHaveClass(/activeFavorite/);
  await expect(favorites).toHaveCSS('color', COLOURS.red);
  // Asked directly, not through the page, so the stored record is compared with the service's own
  // answer and not with what the screen made of it.
  const answer = (await (await request.get(`/demo/catalogue/api/info?id=${id}`)).json()) as {
    info: unknown[];
  };
  // Whole: every member the service sent, those the screen never reads included.
  expect(await storedJson(page, 'myFavorites')).toEqual([answer.info[0]]);
  const title = (answer.info[0] as { title: string }).title;

  await backControl(details(page)).click();
  await expect(page).toHaveURL(/\/tab1$/);
  const favoritesShelf = shelf(page, 'My favorites');
  await expect(favoritesShelf.getByRole('heading')).toHaveText('My favorites');
  await expect(favoritesShelf.getByAltText(title, { exact: true })).toBeVisible();
});

test('shows the title, its counts and summary, and keeps the marks across a reload', async ({ page }) => {
  await page.goto('/anime/lantern-harbor-diaries');
  const screen = details(page);
  await expect(screen.getByRole('heading', { name: 'Lantern Harbor Diaries' })).toBeVisible();
  // Ranges 0–3 and 4–6: 3 + 2 episodes.
  await expect(screen.getByText('Episodes 5')).toBeVisible();
  await expect(screen.getByText('(Completed)')).toBeVisible();
  await expect(screen.locator('.details-type')).toHaveCSS('color', COLOURS.blue);
  const picture = screen.getByRole('img', { name: 'Lantern Harbor Diaries' });
  // Without a box the height is undefined, which fails the comparison instead of throwing.
  expect((await picture.boundingBox())?.height).toBe(384);
  await screen.getByRole('button', { name: 'My List' }).click();
  await expect(screen.getByRole('button', { name: 'My List' })).toHaveClass(/activeList/);
  await page.screenshot({ path: test.info().outputPath('details.png') });
  // The reload drops everything held in memory, so a mark that is still there must have been read
  // back from storage. "Favorites" must stay unmarked: the two lists are separate.
  await page.reload();
  await expect(details(page).getByRole('button', { name: 'My List' })).toHaveClass(/activeList/);
  await expect(details(page).getByRole('button', { name: 'Favorites' })).not.toHaveClass(/activeFavorite/);
});

test('the episodes sheet opens at 0.65 of a 24rem bottom sheet; a link opens the episode named after the title', async ({
  page,
}) => {
  // The catalogue names this title "Spy x Family Season 1" in its details: the links follow that name.
  await page.goto('/anime/spy-x-family');
  await details(page).getByRole('button', { name: 'Episodes' }).click();
  const wrapper = sheetDialog(episodesSheet(page));
  // Visible does not yet mean at rest, so the position is polled while the sheet slides in. The
  // expected top is 844 - 249.6 = 594.4, and precision 0 accepts a difference below half a pixel.
  await expect(wrapper).toBeVisible();
  // Resting at 0.65 of 384 px, the rest of the sheet lies below the bottom edge.
  await expect.poll(async () => (await wrapper.boundingBox())?.y).toBeCloseTo(844 - 0.65 * 384, 0);
  expect((await wrapper.boundingBox())?.height).toBe(384);
  const links = episodesSheet(page).getByRole('link', { name: /Episode \d+$/ });
  await expect(links).toHaveCount(5);
  await page.screenshot({ path: test.info().outputPath('episodes.png') });
  await episodesSheet(page).getByRole('button', { name: 'Load more episodes' }).click();
  await expect(links).toHaveCount(9);
  await expect(links.first()).toHaveAttribute('href', '/video/spy-x-family-season-1-episode-1');

  // `nth` counts from zero, so this is the third link, episode 3.
  await links.nth(2).click();
  await expect(page).toHaveURL(/\/video\/spy-x-family-season-1-episode-3$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/anime\/spy-x-family$/);
  // The sheet closed on the way out and keeps its limit when opened again.
  await expect(sheetDialog(episodesSheet(page))).toBeHidden();
  await details(page).getByRole('button', { name: 'Episodes' }).click();
  await expect(links).toHaveCount(9);
});

test('stored lists that do not parse do not break the screen; a toggle replaces only the list it changes', async ({
  page,
}) => {
  // Listening starts before the first navigation, so that uncaught errors thrown while the app
  // starts are collected too.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Storage belongs to an origin, so a page of the app must be open before the broken lists can be
  // written. The next `goto` then loads the app with them in place.
  await page.goto('/tab1');
  await store(page, 'myList', '{"broken":');
  await store(page, 'myFavorites', 'not json at all');
  await page.goto('/anime/oshi-no-ko');
  const screen = details(page);
  await expect(screen.getByRole('heading', { name: 'Oshi No Ko' })).toBeVisible();
  await screen.getByRole('button', { name: 'My List' }).click();
  await expect(screen.getByRole('button', { name: 'My List' })).toHaveClass(/activeList/);
  // The unreadable list counts as empty, so the toggle leaves exactly one record. The stored title
  // must match in case, `Oshi no Ko`, while the heading check above ignores case, as Playwright
  // does for a plain string name.
  expect(await storedJson(page, 'myList')).toEqual([expect.objectContaining({ title: 'Oshi no Ko' })]);
  // Compared as raw text, since this value would not parse as JSON.
  expect(await storedText(page, 'myFavorites')).toBe('not json at all');
  expect(errors).toEqual([]);
});

for (const mode of ['status', 'fail', 'invalid-json', 'wrong-shape'] as const) {
  test(`details that do not come (${mode}) read as not loaded, with "Try again" and the way back`, async ({
    page,
    demo,
  }) => {
    // `times: 1` spoils only the first answer, so "Try again" further down gets the real one.
    await demo.control([{ path: '/demo/catalogue/api/info', mode, status: 500, times: 1 }]);
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await page.goto('/anime/oshi-no-ko');
    const screen = details(page);
    const failure = screen.getByRole('alert');
    await expect(failure).toContainText('Could not load this title.');
    // Nothing that passes for a title without episodes.
    await expect(screen.getByText(/^Episodes \d/)).toHaveCount(0);
    // With no record loaded there is nothing to mark, so the button must be absent and not merely
    // disabled.
    await expect(screen.getByRole('button', { name: 'Favorites' })).toHaveCount(0);
    expect(logged.some((line) => line.startsWith('Anime details'))).toBe(true);

    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(screen.getByRole('heading', { name: 'Oshi No Ko' })).toBeVisible();
    await expect(screen.getByText('Episodes 11')).toBeVisible();
    await expect(screen.getByRole('alert')).toHaveCount(0);
    // Exactly two: the failed request and the one from "Try again". A silent retry by the app
    // would make it three or hide the failure.
    expect(await demo.requestsTo('/demo/catalogue/api/info')).toHaveLength(2);
  });
}

test('the back control of details that failed, or are still loading, opens "/tab1"', async ({
  page,
  demo,
}) => {
  // The first visit uses up this single fault, so the second visit meets only the slow answer set
  // below.
  await demo.control([{ path: '/demo/catalogue/api/info', mode: 'status', status: 500, times: 1 }]);
  await page.goto('/anime/oshi-no-ko');
  await expect(details(page).getByRole('alert')).toBeVisible();
  await backControl(details(page)).click();
  await expect(page).toHaveURL(/\/tab1$/);

  // The 25 s delay is far longer than the 5 s allowed for the click below, so the way back is used
  // while the details are still on their way.
  await demo.control([{ path: '/demo/catalogue/api/info', mode: 'slow', delayMs: 25_000 }]);
  await page.goto('/anime/oshi-no-ko');
  const loading = spinner(pageInView(page));
  await expect(loading).toBeVisible();
  // Well before the answer comes, the way back is there.
  await expect(backControl(pageInView(page))).toBeVisible();
  // Looking at the spinner again proves that the back control just seen belongs to the loading
  // state, not to details that arrived in between.
  await expect(loading).toBeVisible();
  await backControl(pageInView(page)).click({ timeout: 5_000 });
  await expect(page).toHaveURL(/\/tab1$/);
});

test('focus on the back control while the details load stays there when they come', async ({
  page,
  demo,
}) => {
  // A held answer waits for `demo.release()`, so the test, not a timer, decides when the details
  // come, and focus is certain to be set before that.
  await demo.control([{ path: '/demo/catalogue/api/info', mode: 'hold', times: 1 }]);
  await page.goto('/anime/oshi-no-ko');
  // The screen itself is there once it has asked for its details.
  await expect
    .poll(async () => (await demo.requestsTo('/demo/catalogue/api/info')).some((entry) => entry.held))
    .toBe(true);
  const screen = details(page);
  await expect(spinner(screen)).toBeVisible();
  await backControl(screen).focus();
  await expect(backControl(screen)).toBeFocused();

  // The count of 1 confirms that the request was still held while the focus was being set.
  expect(await demo.release()).toBe(1);
  await expect(screen.getByRole('heading', { name: 'Oshi No Ko' })).toBeVisible();
  // If the loading state's back control were replaced by a new element when the details render,
  // focus would be lost with the old one and this would fail.
  await expect(backControl(screen)).toBeFocused();
});

test('the details screen and its episodes sheet pass an accessibility scan', async ({ page }) => {
  await page.goto('/anime/zom-100-bucket-list-of-the-dead');
  await expect(
    details(page).getByRole('heading', { name: 'Zom 100: Bucket List Of The Dead' }),
  ).toBeVisible();
  // Marked first, so that the scan covers the button in its active colour.
  await details(page).getByRole('button', { name: 'Favorites' }).click();
  expect(await accessibilityViolations(page, pageInViewSelector('details'))).toEqual([]);
  await details(page).getByRole('button', { name: 'Episodes' }).click();
  // A scan judges only what is there at that moment, so it waits for a first link; an empty sheet
  // could pass without its list being checked.
  await expect(episodesSheet(page).getByRole('link').first()).toBeVisible();
  expect(await accessibilityViolations(page, `.${SHEETS.episodes}`)).toEqual([]);
});
