import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { skipDisclaimer } from './support/app';
import { expect, test } from './support/demo';

/*
 * What the device's storage holds or does, across reloads: records that are not what the app wrote, and a
 * storage that is full or refuses every write.
 */

/** The page Ionic shows now; pages further down the navigation stack stay in the DOM, hidden. */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');
const sheet = (page: Page) => page.locator('ion-modal.preview-sheet');
const myListShelf = (page: Page) => shown(page).locator('section.shelf[data-shelf="myList"]');
const recentShelf = (page: Page) => shown(page).locator('section.shelf[data-shelf="recent"]');
const notice = (page: Page) => page.getByRole('alert').filter({ hasText: 'Your change could not be saved' });

/** Opens the preview of the first poster on "Recent anime", waits for its details, gives its title. */
async function previewFirstRecent(page: Page): Promise<string> {
  const poster = recentShelf(page).getByRole('img').first();
  await expect(poster).toBeVisible();
  const title = (await poster.getAttribute('alt')) ?? '';
  await poster.click();
  await expect(sheet(page).getByRole('heading', { name: title })).toBeVisible();
  await expect(sheet(page).locator('.preview-summary')).not.toBeEmpty();
  return title;
}

test.beforeEach(async ({ page }) => {
  await skipDisclaimer(page);
});

test('a cached record whose summary is an object opens as a preview without a summary', async ({
  page,
  demo,
}) => {
  const stored = '{"title":"One Piece","summary":{"text":"hi"},"status":["Ongoing"]}';
  await page.goto('/tab2');
  await page.evaluate((text) => localStorage.setItem('itemData_one-piece', text), stored);
  await shown(page).locator('.poster-grid img[alt="One Piece"]').click();
  await expect(sheet(page).getByRole('heading', { name: 'One Piece' })).toBeVisible();
  await expect(sheet(page).locator('.preview-summary')).toBeEmpty();
  // The cached record is used as it is: nothing is fetched, and the stored text stays as it was.
  await expect(sheet(page).getByRole('button', { name: 'My List' })).toBeEnabled();
  expect(await demo.requestsTo('/demo/catalogue/api/info')).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('itemData_one-piece'))).toBe(stored);
});

test('list elements whose title or picture is an object leave the shelf and the stored text alone', async ({
  page,
}) => {
  const stored = JSON.stringify([
    { title: { toString: 1 }, image: { src: 'x.png' } },
    { title: 'Naruto', image: '/demo/pictures/poster/naruto.svg' },
  ]);
  await page.goto('/tab1');
  await page.evaluate((text) => localStorage.setItem('myListDemo', text), stored);
  await page.reload();
  await expect(myListShelf(page).locator('img[alt="Naruto"]')).toBeVisible();
  await expect(myListShelf(page).getByRole('listitem')).toHaveCount(2);
  await expect(recentShelf(page).getByRole('img').first()).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('myListDemo'))).toBe(stored);
});

test('with the storage full of cached details, a title put on "My List" is still there after a reload', async ({
  page,
}) => {
  await page.goto('/tab1');
  // Fill the storage to the last character with cached details, as months of previews would.
  const filled = await page.evaluate(() => {
    let size = 512 * 1024;
    let count = 0;
    while (size >= 1) {
      try {
        localStorage.setItem(
          `itemData_filler-${count}`,
          JSON.stringify({ title: `Filler ${count}`, summary: 'x'.repeat(size) }),
        );
        count++;
      } catch {
        size = Math.floor(size / 2);
      }
    }
    // Full indeed: not even one more character fits.
    try {
      localStorage.setItem('itemData_one-more', '{}');
      return -1;
    } catch {
      return count;
    }
  });
  expect(filled).toBeGreaterThan(0);
  const cachedBefore = await page.evaluate(
    () => Object.keys(localStorage).filter((key) => key.startsWith('itemData_')).length,
  );

  const title = await previewFirstRecent(page);
  const myList = sheet(page).getByRole('button', { name: 'My List' });
  await myList.click();
  await expect(myList).toHaveClass(/activeList/);
  await expect(notice(page)).toHaveCount(0);

  await page.reload();
  await expect(myListShelf(page).locator(`img[alt="${title.replace(/"/g, '\\"')}"]`)).toBeVisible();
  const after = await page.evaluate(() => ({
    cached: Object.keys(localStorage).filter((key) => key.startsWith('itemData_')).length,
    hideAds: localStorage.getItem('hideAds'),
  }));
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
    await sheet(page).getByRole('button', { name: 'My List' }).click();
    await expect(notice(page)).toHaveText(new RegExp(text.replace(/[.']/g, '\\$&')));
    await expect(notice(page)).toBeVisible();
    const scan = await new AxeBuilder({ page }).include('.save-failure-notice').analyze();
    expect(scan.violations).toEqual([]);
    // The mark shows what is stored: nothing changed.
    await expect(sheet(page).getByRole('button', { name: 'My List' })).not.toHaveClass(/activeList/);
    await notice(page).getByRole('button', { name: 'Dismiss' }).click();
    await expect(notice(page)).toHaveCount(0);
    // The app goes on: the sheet still works and a new failure is told again.
    await sheet(page).getByRole('button', { name: 'Favorites' }).click();
    await expect(notice(page)).toBeVisible();
  });
}
