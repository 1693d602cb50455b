import type { Locator, Page } from '@playwright/test';
import { expect } from './demo';
import { shelf } from './app';

/*
 * The app's bottom sheets and prompts in browser tests.
 *
 * A sheet is found by the app's own class on it. Ionic draws the sheet's dialog, the part on screen, in
 * the shadow tree of its element around a slot: the sheet's content is the element's child, not the
 * dialog's, so no query that starts at the dialog reaches the content. The dialog itself is found by its
 * role, and its box is the sheet's box.
 */

/** The sheets, by the class the app gives each. */
export const SHEETS = {
  preview: 'preview-sheet',
  episodes: 'episodes-sheet',
  news: 'news-sheet',
  trailer: 'trailer-sheet',
  explicitPrompt: 'explicit-prompt',
} as const;

export type SheetName = keyof typeof SHEETS;

/** A sheet with its content, open or closed (closed sheets stay in the document, out of sight). */
export const sheet = (page: Page, name: SheetName) => page.locator(`.${SHEETS[name]}`);

/** The part of a sheet on screen: its dialog, there only while the sheet is open. */
export const sheetDialog = (of: Locator) => of.getByRole('dialog');

/** The open one of the sheets of this kind (every adult directory card holds a prompt of its own). */
export const openSheet = (page: Page, name: SheetName) =>
  sheet(page, name).filter({ has: page.getByRole('dialog') });

/**
 * Waits until the sheet has come to rest: open, and no longer moving. The screen framework answers taps
 * on the backdrop, and Escape, only from then on.
 */
export async function sheetAtRest(of: Locator) {
  const dialog = sheetDialog(of);
  await expect(dialog).toBeVisible();
  await expect
    .poll(() =>
      dialog.evaluate(
        (element) =>
          element.getBoundingClientRect().top < window.innerHeight &&
          element
            .getAnimations()
            .every((animation) => animation.playState !== 'running' && !animation.pending),
      ),
    )
    .toBe(true);
}

/**
 * Closes the sheet as a keyboard user does, with Escape once it has come to rest (the same as a swipe
 * down or a tap above it), and waits until it is out of sight. Whether its element then leaves the
 * document is the owner's business, and the caller's to check.
 */
export async function closeSheet(page: Page, of: Locator) {
  await sheetAtRest(of);
  await page.keyboard.press('Escape');
  await expect(sheetDialog(of)).toBeHidden();
}

/**
 * Taps a poster and waits until the preview sheet is open (it may still be loading the details); gives
 * the poster's title, its alternative text.
 */
export async function openPreview(page: Page, poster: Locator): Promise<string> {
  await expect(poster).toBeVisible();
  const title = (await poster.getAttribute('alt')) ?? '';
  await poster.click();
  await expect(sheetDialog(sheet(page, 'preview'))).toBeVisible();
  return title;
}

/** Opens the preview of the nth poster on "Recent anime" and waits until it shows that title. */
export async function previewRecent(page: Page, nth = 0): Promise<string> {
  const title = await openPreview(page, shelf(page, 'Recent anime').getByRole('img').nth(nth));
  await expect(sheet(page, 'preview').getByRole('heading', { name: title })).toBeVisible();
  return title;
}
