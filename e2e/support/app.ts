import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

/*
 * Where things are in the app, for browser tests: found by role, name and text as a person finds them.
 * The few places where only a class can tell say why.
 *
 * While a sheet is open, Ionic hides the page beneath from assistive technology (aria-hidden),
 * though it stays on screen. The parts of a page that tests look at while a sheet is open (shelves, the
 * listing's results) are therefore found with `includeHidden: true`, which also lets a test assert that
 * such a part is gone from the document, not merely out of sight.
 */

export { skipDisclaimer } from './storage';

/** The app's screens, by the class that each gives its page (the app's own classes). */
export const SCREENS = {
  home: 'home-screen',
  search: 'search-screen',
  directory: 'directory-screen',
  category: 'category-screen',
  details: 'details-screen',
  article: 'news-article-screen',
  watch: 'watch-screen',
  more: 'more-screen',
  privacy: 'privacy-screen',
  downloads: 'downloads-screen',
} as const;

export type ScreenName = keyof typeof SCREENS;

/**
 * The selector of the page in view, or of the page of one screen while it is in view.
 *
 * IONIC'S CLASSES, ON PURPOSE: Ionic keeps every page of the navigation stack in the document, as
 * children of its router outlet, and marks those out of view with its class `ion-page-hidden`. Nothing a
 * person perceives tells the page in view apart at every moment: while a sheet is open the page is hidden
 * from assistive technology, so no role finds it, and during a page transition the page coming and the
 * page going are both on screen (name the screen to tell them apart). Only the outlet's children are
 * pages: the app's root, the tab frame and the content of every sheet carry Ionic's `ion-page` class too.
 */
export function pageInViewSelector(screen?: ScreenName): string {
  return `ion-router-outlet > .ion-page${screen ? `.${SCREENS[screen]}` : ''}:not(.ion-page-hidden)`;
}

/** The page in view (see `pageInViewSelector`). */
export const pageInView = (page: Page, screen?: ScreenName): Locator =>
  page.locator(pageInViewSelector(screen));

/** The selector of every page of a screen in the document, in view or kept alive out of view. */
export const pagesSelector = (screen: ScreenName) => `ion-router-outlet > .ion-page.${SCREENS[screen]}`;
export const pagesInDocument = (page: Page, screen: ScreenName): Locator =>
  page.locator(pagesSelector(screen));

/**
 * The app's colours as the browser computes them, named once: what a user sees as the blue and the red
 * marks of the list controls.
 */
export const COLOURS = {
  /** The accent blue (#3b82f6): the "My List" mark, the type line of a title's details. */
  blue: 'rgb(59, 130, 246)',
  /** The red (#ef4444): the "Favorites" mark. */
  red: 'rgb(239, 68, 68)',
} as const;

// ---- The frame --------------------------------------------------------------------------------------

export type TabLabel = 'Home' | 'Search' | 'Genres' | 'Seasons' | 'More';

export const tabBar = (page: Page) => page.getByRole('tablist');
export const tab = (page: Page, label: TabLabel) => page.getByRole('tab', { name: label, exact: true });

/** The back control of a screen (the screen framework names it "back"). */
export const backControl = (area: Locator) => area.getByRole('button', { name: 'back', exact: true });
export const spinner = (area: Locator) => area.getByRole('status', { name: 'Loading' });
/** The "Could not load …" of a part whose request failed, with its "Try again". */
export const loadFailure = (area: Locator) => area.getByRole('alert').filter({ hasText: /^Could not load / });
export const tryAgain = (area: Locator) => loadFailure(area).getByRole('button', { name: 'Try again' });

/** The disclaimer notice, while it shows. */
export const disclaimerNotice = (page: Page) =>
  page.getByRole('dialog', { name: 'Important Disclaimer Notice' });

// ---- Home -------------------------------------------------------------------------------------------

export type ShelfHeading =
  | 'Keep watching'
  | 'Recent anime'
  | 'My list'
  | 'My favorites'
  | 'News'
  | 'Summer anime 2023'
  | 'Upcoming Anime'
  | 'Spring anime 2023'
  | 'Winter anime 2023';

/** A shelf of the home screen, by its heading; there also while a sheet is open, and absent when gone. */
export const shelf = (page: Page, heading: ShelfHeading) =>
  pageInView(page, 'home').getByRole('region', { name: heading, exact: true, includeHidden: true });

/**
 * The headings of the poster shelves, in their order on the home screen (the news and upcoming rows are
 * no poster shelves). The app's own classes: the shelves are regions like the rows, and only their markup
 * says which regions are poster shelves.
 */
export const posterShelfHeadings = (page: Page) =>
  pageInView(page, 'home').locator('section.shelf > h2').allTextContents();

/** The hero carousel. It has no role or name of its own: the class is the app's. */
export const hero = (page: Page) => pageInView(page, 'home').locator('.hero');

/**
 * The hero slide in front. The carousel hides every other slide from assistive technology, so the slide
 * in front is the one list item that a role query finds.
 */
export const heroSlideInFront = (page: Page) => hero(page).getByRole('listitem');
export const heroTitleInFront = (page: Page) => heroSlideInFront(page).getByRole('heading');
/** The strip that carries the slides and moves them: the parent of the slide in front. */
export const heroStrip = (page: Page) => heroSlideInFront(page).locator('xpath=..');

/** Drags the hero sideways with the mouse, from and to these distances from its left edge. */
export async function dragHero(page: Page, from: number, to: number) {
  const area = await box(hero(page));
  const y = area.y + area.height / 3;
  await page.mouse.move(area.x + from, y);
  await page.mouse.down();
  await page.mouse.move(area.x + to, y, { steps: 6 });
  await page.mouse.up();
}

// ---- Search and listings ----------------------------------------------------------------------------

/** The posters of a search or category listing ("Results"). */
export const results = (page: Page, screen?: ScreenName) =>
  pageInView(page, screen).getByRole('list', { name: 'Results', exact: true, includeHidden: true });
export const resultPosters = (page: Page, screen?: ScreenName) =>
  results(page, screen).getByRole('img', { includeHidden: true });

export const searchField = (page: Page) =>
  pageInView(page, 'search').getByRole('textbox', { name: 'Search anime' });

/** Takes a keyword the way a user does: types it into the field and presses Enter. */
export async function searchFor(page: Page, keyword: string) {
  await searchField(page).fill(keyword);
  await searchField(page).press('Enter');
}

// ---- Measures and scans -----------------------------------------------------------------------------

/** The box of a part that is laid out. */
export async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not laid out');
  return found;
}

/** The impacts axe gives a violation, gravest first. */
export const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;
export type Impact = (typeof IMPACTS)[number];

/**
 * The rules a scan runs: the rules of WCAG 2 A and AA; those of WCAG 2.1 A and AA with axe's best
 * practice, less the one rule on the viewport (the app keeps its fixed scale on purpose: a phone app that
 * the page's zoom would break); or every rule axe has.
 */
export type AccessibilityRules = 'WCAG 2 A and AA' | 'WCAG 2.1 A and AA, best practice' | 'every rule';

const RULE_TAGS: Record<AccessibilityRules, string[] | undefined> = {
  'WCAG 2 A and AA': ['wcag2a', 'wcag2aa'],
  'WCAG 2.1 A and AA, best practice': ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'],
  'every rule': undefined,
};
const RULES_LEFT_OUT: Record<AccessibilityRules, string[]> = {
  'WCAG 2 A and AA': [],
  'WCAG 2.1 A and AA, best practice': ['meta-viewport'],
  'every rule': [],
};

/** One rule that a scan found broken, with its impact and the places (CSS selectors) where it is broken. */
export interface AccessibilityFinding {
  rule: string;
  impact: Impact;
  places: string[];
}

/**
 * The accessibility violations in these parts of the page (CSS selectors; the whole document when none
 * is named), each with its impact. With `frames: 'left out'` the contents of embedded frames are not
 * scanned, only the frame elements themselves: what another site's page holds (the trailer's player) is
 * that site's.
 */
export async function accessibilityFindings(
  page: Page,
  parts: string | string[] = [],
  rules: AccessibilityRules = 'WCAG 2.1 A and AA, best practice',
  frames: 'scanned' | 'left out' = 'scanned',
): Promise<AccessibilityFinding[]> {
  let builder = new AxeBuilder({ page });
  if (frames === 'left out') builder = builder.options({ iframes: false });
  for (const part of typeof parts === 'string' ? [parts] : parts) builder = builder.include(part);
  const tags = RULE_TAGS[rules];
  if (tags) builder = builder.withTags(tags);
  if (RULES_LEFT_OUT[rules].length > 0) builder = builder.disableRules(RULES_LEFT_OUT[rules]);
  const { violations } = await builder.analyze();
  return violations.map((violation) => ({
    rule: violation.id,
    // axe gives every violation an impact; a missing one would be a new kind of result, and counts as grave.
    impact: (violation.impact ?? 'critical') as Impact,
    places: violation.nodes.map((node) => node.target.join(' ')),
  }));
}

/**
 * The accessibility violations in these parts of the page (CSS selectors), each as its rule and the
 * places it found.
 */
export async function accessibilityViolations(
  page: Page,
  parts: string | string[],
  rules: AccessibilityRules = 'WCAG 2 A and AA',
): Promise<string[]> {
  return (await accessibilityFindings(page, parts, rules)).map(
    (finding) => `${finding.rule}: ${finding.places.join(', ')}`,
  );
}

/**
 * Opens the app and lets its service worker take it over (the worker takes over the page that installed
 * it on the next start), so that a later reload with no network is served from the device.
 */
export async function startInstalled(page: Page, address = '/tab1') {
  await page.goto(address);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 10_000 })
    .toBe(true);
}
