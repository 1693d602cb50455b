import type { Locator, Page } from '@playwright/test';
import { box, heroSlideInFront, pageInView, tabBar } from './support/app';
import { expect, test } from './support/demo';

/* The home hero and the details screen on a phone held sideways: what matters is in view unscrolled. */

const details = (page: Page) => pageInView(page, 'details');

/** Opens the details of the hero's title in front, the way a user does. */
async function openDetails(page: Page) {
  await page.goto('/tab1');
  await heroSlideInFront(page).getByRole('link', { name: 'Information' }).click();
  await expect(page).toHaveURL(/\/anime\/[a-z0-9-]+$/);
  await expect(details(page).getByRole('button', { name: 'Favorites' })).toBeVisible();
}

/** Whether the part lies whole within the window and above the tab bar (when the tab bar is shown). */
async function inViewAboveTabBar(page: Page, part: Locator) {
  const shown = await box(part);
  const window = page.viewportSize()!;
  const bar = (await tabBar(page).isVisible()) ? await box(tabBar(page)) : undefined;
  const floor = Math.min(window.height, bar?.y ?? window.height);
  return (
    shown.x >= 0 && shown.y >= 0 && shown.x + shown.width <= window.width && shown.y + shown.height <= floor
  );
}

const LANDSCAPE = [
  { width: 844, height: 390 },
  { width: 740, height: 360 },
];

for (const viewport of LANDSCAPE) {
  test.describe(`held sideways at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('the hero’s "Watch" and "Information" lie in view above the tab bar', async ({ page }) => {
      await page.goto('/tab1');
      const front = heroSlideInFront(page);
      for (const name of ['Watch', 'Information']) {
        const link = front.getByRole('link', { name });
        await expect(link).toBeVisible();
        expect(await inViewAboveTabBar(page, link), name).toBe(true);
      }
    });

    test('the details’ title, "My List" and "Favorites" lie in view without scrolling', async ({ page }) => {
      await openDetails(page);
      const title = details(page).getByRole('heading', { level: 1 });
      await expect(title).not.toHaveText('');
      for (const part of [
        title,
        details(page).getByRole('button', { name: 'My List' }),
        details(page).getByRole('button', { name: 'Favorites' }),
      ]) {
        expect(await inViewAboveTabBar(page, part)).toBe(true);
      }
    });
  });
}

test('held upright, the hero and the details’ picture keep their height', async ({ page }) => {
  await page.goto('/tab1');
  await expect(heroSlideInFront(page)).toBeVisible();
  expect((await box(heroSlideInFront(page))).height).toBeCloseTo(384, 1);
  await openDetails(page);
  expect((await box(details(page).locator('.details-hero'))).height).toBeCloseTo(384, 1);
});
