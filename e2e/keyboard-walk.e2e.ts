import type { Locator, Page } from '@playwright/test';
import { backControl, pageInView, SCREENS, shelf, type ScreenName } from './support/app';
import { expect, test } from './support/demo';
import { openSheet, sheetAtRest } from './support/sheets';
import { header, player } from './support/watch';

/*
 * A walk through the app with the keyboard alone (Tab, Shift+Tab, Enter, Escape; no pointer): from home
 * through a poster's preview sheet to the title's details, an episode from the episodes sheet, the next
 * episode from the player's "Next", and back to home. At each step focus is where the user's attention
 * is: on the new screen's heading after a route change, on the first control of a sheet that opens, on
 * the control that opened a sheet once it closes.
 */

/** Far more Tab stops than any screen of the app has before the control a walk aims at. */
const MOST_STOPS = 150;

/** Whether the element has focus, also where it lies in a shadow tree. */
const hasFocus = (target: Locator) =>
  target.evaluate((element) => (element.getRootNode() as Document | ShadowRoot).activeElement === element);

/** Whether focus, followed into shadow trees, lies inside the element. */
const holdsFocus = (area: Locator) =>
  area.evaluate((element) => {
    let focused: Element | null = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    for (let node: Node | null = focused; node; node = node.parentNode ?? (node as ShadowRoot).host ?? null) {
      if (node === element) return true;
    }
    return false;
  });

/**
 * Presses the key (Tab or Shift+Tab) until the target has focus; inside a sheet every stop on the way
 * lies in the sheet.
 */
async function moveFocusTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab', within?: Locator) {
  for (let stop = 0; stop < MOST_STOPS; stop += 1) {
    if (await hasFocus(target)) return;
    await page.keyboard.press(key);
    if (within) expect(await holdsFocus(within), `stop ${stop + 1} lies in the sheet`).toBe(true);
  }
  await expect(target).toBeFocused();
}

/** The first control of a sheet's content, in the order of the document. */
const firstControl = (area: Locator) =>
  area
    .locator(
      'a[href]:not([tabindex="-1"]), button:not([disabled]):not([tabindex="-1"]), input:not([disabled]), [tabindex]:not([tabindex="-1"])',
    )
    .first();

/**
 * What holds focus, followed into shadow trees: its tag, its text, and the screen of the page it lies in
 * while that page is the only page of its screen in view (a page transition has ended).
 */
const focusedPlace = (page: Page) =>
  page.evaluate((screens) => {
    let focused: Element | null = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    const pageOf = focused?.closest('ion-router-outlet > .ion-page');
    const [screen, name] = Object.entries(screens).find(([, name]) => pageOf?.classList.contains(name)) ?? [];
    const inView = name
      ? document.querySelectorAll(`ion-router-outlet > .ion-page.${name}:not(.ion-page-hidden)`)
      : [];
    return {
      tag: focused?.tagName.toLowerCase(),
      text: focused?.textContent?.trim(),
      screen: inView.length === 1 && inView[0] === pageOf ? screen : undefined,
    };
  }, SCREENS);

/** Waits until focus is on the main heading of the screen in view, which holds these words. */
async function expectHeadingFocused(page: Page, screen: ScreenName, words: RegExp) {
  await expect
    .poll(() => focusedPlace(page))
    .toMatchObject({ tag: 'h1', screen, text: expect.stringMatching(words) });
}

test('home → preview → details → an episode → the next one → back home, with the keyboard alone', async ({
  page,
}) => {
  await page.goto('/tab1');
  const recent = shelf(page, 'Recent anime');
  const poster = recent.getByRole('button').first();
  await expect(poster.getByRole('img')).toBeVisible();
  const title = (await poster.getByRole('img').getAttribute('alt')) ?? '';

  // A poster on a shelf opens its preview; Escape closes it and gives focus back to the poster.
  await moveFocusTo(page, poster);
  await page.keyboard.press('Enter');
  const preview = openSheet(page, 'preview');
  await sheetAtRest(preview);
  await expect(preview.getByRole('heading', { name: title })).toBeVisible();
  await expect(firstControl(preview)).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(preview).toHaveCount(0);
  await expect(poster).toBeFocused();

  // Opened again, its "Information" is reached by Tab without leaving the sheet, and opens the details.
  await page.keyboard.press('Enter');
  await sheetAtRest(openSheet(page, 'preview'));
  await expect(firstControl(openSheet(page, 'preview'))).toBeFocused();
  const information = openSheet(page, 'preview').getByRole('link', { name: 'Information' });
  await moveFocusTo(page, information, 'Tab', openSheet(page, 'preview'));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/anime\/jujutsu-kaisen-season-2$/);
  await expectHeadingFocused(page, 'details', new RegExp(`^${title}$`));

  // The episodes sheet: Escape gives focus back to "Episodes"; opened again, Enter on an episode plays it.
  const episodes = pageInView(page, 'details').getByRole('button', { name: 'Episodes' });
  await moveFocusTo(page, episodes);
  await page.keyboard.press('Enter');
  await sheetAtRest(openSheet(page, 'episodes'));
  await expect(firstControl(openSheet(page, 'episodes'))).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(openSheet(page, 'episodes')).toHaveCount(0);
  await expect(episodes).toBeFocused();
  await page.keyboard.press('Enter');
  await sheetAtRest(openSheet(page, 'episodes'));
  const first = openSheet(page, 'episodes').getByRole('link', { name: `${title} Episode 1`, exact: true });
  await moveFocusTo(page, first, 'Tab', openSheet(page, 'episodes'));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/video\/jujutsu-kaisen-season-2-episode-1$/);
  await expect(player(page)).toHaveAccessibleName(`Video Player - ${title} Episode 1`);
  await expectHeadingFocused(page, 'watch', /\bEpisode 1$/);

  // The player's "Next" opens the next episode.
  const next = header(page).getByRole('link', { name: 'Next' });
  await expect(next).not.toHaveAttribute('aria-disabled', 'true');
  await moveFocusTo(page, next);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/video\/jujutsu-kaisen-season-2-episode-2$/);
  await expect(player(page)).toHaveAccessibleName(`Video Player - ${title} Episode 2`);
  await expectHeadingFocused(page, 'watch', /\bEpisode 2$/);

  // And back, a screen at a time, with each screen's back control: the episode before, the details, home.
  const steps: { from: ScreenName; to: ScreenName; address: RegExp; words: RegExp }[] = [
    {
      from: 'watch',
      to: 'watch',
      address: /\/video\/jujutsu-kaisen-season-2-episode-1$/,
      words: /\bEpisode 1$/,
    },
    {
      from: 'watch',
      to: 'details',
      address: /\/anime\/jujutsu-kaisen-season-2$/,
      words: new RegExp(`^${title}$`),
    },
    { from: 'details', to: 'home', address: /\/tab1$/, words: /./ },
  ];
  for (const { from, to, address, words } of steps) {
    await moveFocusTo(page, backControl(pageInView(page, from)), 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(address);
    await expectHeadingFocused(page, to, words);
  }
});
