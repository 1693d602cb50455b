/**
 * Where things are in the app, for the benchmark: the same roles, names and classes the browser tests use
 * (e2e/support), written for playwright-core, which has no `expect`.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { KEYS } from '../src/library/keys';

type Screen = 'home' | 'details' | 'watch';
const SCREEN_CLASSES: Record<Screen, string> = {
  home: 'home-screen',
  details: 'details-screen',
  watch: 'watch-screen',
};

/** The page of a screen in view (the screen framework keeps hidden pages of its stack in the document). */
export const pageInView = (page: Page, screen: Screen): Locator =>
  page.locator(`ion-router-outlet > .ion-page.${SCREEN_CLASSES[screen]}:not(.ion-page-hidden)`);

export const recentPosters = (page: Page) =>
  pageInView(page, 'home')
    .getByRole('region', { name: 'Recent anime', exact: true, includeHidden: true })
    .getByRole('img');

const openSheet = (page: Page, className: string) =>
  page.locator(`.${className}`).filter({ has: page.getByRole('dialog') });
export const previewSheet = (page: Page) => openSheet(page, 'preview-sheet');
export const episodesSheet = (page: Page) => openSheet(page, 'episodes-sheet');

/** The player's play button, once the player is ready to be started. */
export const playButton = (page: Page) =>
  pageInView(page, 'watch').getByRole('button', { name: 'Play', pressed: false });

/** Stores the choice not to show the disclaimer notice, before the app starts (a returning user). */
export async function skipDisclaimer(context: BrowserContext): Promise<void> {
  await context.addInitScript((key) => window.localStorage.setItem(key, 'true'), KEYS.disclaimerHidden);
}

export const visible = (locator: Locator, timeout = 15_000) => locator.waitFor({ state: 'visible', timeout });
