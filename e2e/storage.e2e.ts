import type { Page } from '@playwright/test';
import { accessibilityViolations, pageInView, shelf } from './support/app';
import { expect, test } from './support/demo';
import { previewRecent, sheet } from './support/sheets';
import { cachedDetailKeys, DETAILS_CACHE_PREFIX, store, storedText } from './support/storage';

/*
 * What the device's storage holds or does, across reloads: records that are not what the app wrote, and a
 * storage that is full or refuses every write.
 */

const preview = (page: Page) => sheet(page, 'preview');
const myListShelf = (page: Page) => shelf(page, 'My list');
const notice = (page: Page) => page.getByRole('alert').filter({ hasText: 'Your change could not be saved' });

/** Opens the preview of the first poster on "Recent anime", waits for its details, gives its title. */
async function previewFirstRecent(page: Page): Promise<string> {
  const title = await previewRecent(page);
  await expect(preview(page).locator('.preview-summary')).not.toBeEmpty();
  return title;
}

test('a cached record whose summary is an object opens as a preview without a summary', async ({
  page,
  demo,
}) => {
  const stored = '{"title":"One Piece","summary":{"text":"hi"},"status":["Ongoing"]}';
  await page.goto('/tab2');
  await store(page, { detailsOf: 'one-piece' }, stored);
  await pageInView(page, 'search').getByRole('button', { name: 'One Piece', exact: true }).click();
  await expect(preview(page).getByRole('heading', { name: 'One Piece' })).toBeVisible();
  await expect(preview(page).locator('.preview-summary')).toBeEmpty();
  // The cached record is used as it is: nothing is fetched, and the stored text stays as it was.
  await expect(preview(page).getByRole('button', { name: 'My List' })).toBeEnabled();
  expect(await demo.requestsTo('/demo/catalogue/api/info')).toEqual([]);
  expect(await storedText(page, { detailsOf: 'one-piece' })).toBe(stored);
});

test('list elements whose title or picture is an object leave the shelf and the stored text alone', async ({
  page,
}) => {
  const stored = JSON.stringify([
    { title: { toString: 1 }, image: { src: 'x.png' } },
    { title: 'Naruto', image: '/demo/pictures/poster/naruto.svg' },
  ]);
  await page.goto('/tab1');
  await store(page, 'myList', stored);
  await page.reload();
  await expect(myListShelf(page).getByRole('img', { name: 'Naruto', exact: true })).toBeVisible();
  await expect(myListShelf(page).getByRole('listitem')).toHaveCount(2);
  await expect(shelf(page, 'Recent anime').getByRole('img').first()).toBeVisible();
  expect(await storedText(page, 'myList')).toBe(stored);
});

test('with the storage full of cached details, a title put on "My List" is still there after a reload', async ({
  page,
}) => {
  await page.goto('/tab1');
  // Fill the storage to the last character with cached details, as months of previews would.
  const filled = await page.evaluate((prefix) => {
    let size = 512 * 1024;
    let count = 0;
    while (size >= 1) {
      try {
        localStorage.setItem(
          `${prefix}filler-${count}`,
          JSON.stringify({ title: `Filler ${count}`, summary: 'x'.repeat(size) }),
        );
        count++;
      } catch {
        size = Math.floor(size / 2);
      }
    }
    // Full indeed: not even one more character fits.
    try {
      localStorage.setItem(`${prefix}one-more`, '{}');
      return -1;
    } catch {
      return count;
    }
  }, DETAILS_CACHE_PREFIX);
  expect(filled).toBeGreaterThan(0);
  const cachedBefore = (await cachedDetailKeys(page)).length;

  const title = await previewFirstRecent(page);
  const myList = preview(page).getByRole('button', { name: 'My List' });
  await myList.click();
  await expect(myList).toHaveClass(/activeList/);
  await expect(notice(page)).toHaveCount(0);

  await page.reload();
  await expect(myListShelf(page).getByRole('img', { name: title, exact: true })).toBeVisible();
  const after = {
    cached: (await cachedDetailKeys(page)).length,
    hideAds: await storedText(page, 'hideAds'),
  };
  // Some cached details gave way; the rest of the cache and the user's flag stayed.
  expect(after.cached).toBeLessThan(cachedBefore);
  expect(after.cached).toBeGreaterThan(0);
  expect(after.hideAds).toBe('true');
});

for (const [kind, error, text] of [
  ['full', 'QuotaExceededError', "Your change could not be saved: this device's storage is full."],
  ['refusing', 'SecurityError', "Your change could not be saved: this device's storage does not accept it."],
] as const) {
  test(`a storage ${kind === 'full' ? 'that is full, with nothing to give way,' : 'that refuses every write'} tells the user that the change was not saved`, async ({
    page,
  }) => {
    await page.addInitScript((name) => {
      Storage.prototype.setItem = function refuse() {
        throw new DOMException('The storage does not take this write.', name);
      };
    }, error);
    await page.goto('/tab1');
    await previewFirstRecent(page);
    await preview(page).getByRole('button', { name: 'My List' }).click();
    await expect(notice(page)).toHaveText(new RegExp(text.replace(/[.']/g, '\\$&')));
    await expect(notice(page)).toBeVisible();
    expect(await accessibilityViolations(page, '.save-failure-notice', 'every rule')).toEqual([]);
    // The mark shows what is stored: nothing changed.
    await expect(preview(page).getByRole('button', { name: 'My List' })).not.toHaveClass(/activeList/);
    await notice(page).getByRole('button', { name: 'Dismiss' }).click();
    await expect(notice(page)).toHaveCount(0);
    // The app goes on: the sheet still works and a new failure is told again.
    await preview(page).getByRole('button', { name: 'Favorites' }).click();
    await expect(notice(page)).toBeVisible();
  });
}

test('a title put on "My List" in another tab of the app shows on this tab\'s home screen, and goes when taken off there', async ({
  page,
  context,
}) => {
  await page.goto('/tab1');
  await expect(shelf(page, 'Recent anime').getByRole('img').first()).toBeVisible();
  await expect(myListShelf(page)).toHaveCount(0);

  const other = await context.newPage();
  await other.goto('/anime/spy-x-family');
  const details = pageInView(other, 'details');
  await details.getByRole('button', { name: 'My List' }).click();
  await expect(details.getByRole('button', { name: 'My List' })).toHaveClass(/activeList/);

  // Nothing is reloaded here: the other tab's write reaches this one as a storage event.
  await expect(myListShelf(page).getByRole('img')).toHaveCount(1);
  await details.getByRole('button', { name: 'My List' }).click();
  await expect(myListShelf(page)).toHaveCount(0);
  await other.close();
});
