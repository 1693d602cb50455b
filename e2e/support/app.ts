import type { Page } from '@playwright/test';

/**
 * Stores "hideAds" = "true" before any script of the app runs, on every load of the page (reloads
 * included), so the disclaimer notice never covers the screen a test is about. Call it before the first
 * `page.goto`.
 */
export async function skipDisclaimer(page: Page): Promise<void> {
  await page.addInitScript(() => {
    try {
      window.localStorage.setItem('hideAds', 'true');
    } catch {
      // A test that takes storage away sees the notice; that is what a user without storage sees too.
    }
  });
}
