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
