import type { Locator, Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { pageInView, shelf } from './support/app';
import { expect, test } from './support/demo';
import { openSheet, sheetAtRest, SHEETS, type SheetName } from './support/sheets';

/*
 * The bottom sheets with the keyboard alone: each opens from a control that has the focus, carries the
 * name of its heading or title, keeps Tab and Shift+Tab going round its own controls, and gives the focus
 * back to what opened it when it closes.
 */

/** The screen framework's drag handle, the first control of a sheet, which steps through its heights. */
const HANDLE = 'Activate to adjust the size of the dialog overlaying the screen';

/**
 * What has the focus, as a person hears it: the name of the focused control, looked for inside shadow
 * trees; an embedded page counts as its frame. Outside any sheet, it is marked as the page's.
 */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    if (element === null || element === document.body) return 'the page itself';
    const host = (element.getRootNode() as ShadowRoot).host ?? element;
    const name =
      element.getAttribute('aria-label') ??
      element.getAttribute('title') ??
      (element as HTMLElement).innerText.replace(/\s+/g, ' ').trim();
    return host.closest('ion-modal') === null ? `the page's ${name}` : name;
  });
}

/** Where the focus goes on each of `count` presses of the key, in order. */
async function walk(page: Page, key: 'Tab' | 'Shift+Tab', count: number): Promise<string[]> {
  const seen: string[] = [];
  for (let press = 0; press < count; press++) {
    await page.keyboard.press(key);
    seen.push(await focused(page));
  }
  return seen;
}

/** The stops met on two rounds from the stop at `from`, forwards or backwards, the start left out. */
const twoRounds = (stops: string[], from: number, step: 1 | -1) =>
  Array.from({ length: stops.length * 2 }, (_, press) => {
    const at = (((from + step * (press + 1)) % stops.length) + stops.length) % stops.length;
    return stops[at]!;
  });

/**
 * What axe finds against any of its rules in the sheet, leaving out an embedded page: the embed player's
 * page is its own, not the app's.
 */
async function violationsIn(page: Page, selector: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .include(selector)
    .exclude(`${selector} iframe`)
    .analyze();
  return violations.map(
    (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
}

interface SheetCase {
  sheet: SheetName;
  /** Goes to the screen and gives the control that opens the sheet, with the sheet's expected name. */
  reach(page: Page): Promise<{ opener: Locator; name: string }>;
  /** The sheet's stops in their Tab order, once round. */
  stops: (name: string) => string[];
  /** Where the focus is once the sheet has opened: its content's first control. */
  first: string;
  /** What must have arrived before the stops are all there. */
  settled?(sheet: Locator): Promise<void>;
}

const firstButtonOf = async (area: Locator) => {
  const opener = area.getByRole('button').first();
  await expect(opener).toBeVisible();
  return opener;
};

const CASES: SheetCase[] = [
  {
    sheet: 'preview',
    reach: async (page) => {
      await page.goto('/tab1');
      const opener = await firstButtonOf(shelf(page, 'Recent anime'));
      return { opener, name: (await opener.getByRole('img').getAttribute('alt')) ?? '' };
    },
    stops: () => [HANDLE, 'Play', 'Information', 'My List', 'Favorites'],
    first: 'Play',
    settled: (sheet) => expect(sheet.getByRole('status', { name: 'Loading' })).toHaveCount(0),
  },
  {
    sheet: 'news',
    reach: async (page) => {
      await page.goto('/tab1');
      const opener = await firstButtonOf(shelf(page, 'News'));
      return { opener, name: await opener.locator('.news-card-title').innerText() };
    },
    stops: () => [HANDLE, 'Read more'],
    first: 'Read more',
  },
  {
    sheet: 'trailer',
    reach: async (page) => {
      await page.goto('/tab1');
      const opener = await firstButtonOf(shelf(page, 'Upcoming Anime'));
      return { opener, name: `Trailer: ${await opener.getByRole('img').getAttribute('alt')}` };
    },
    // "Close" first: Escape no longer reaches the sheet once the focus is in the embedded player.
    stops: () => ['Close', 'YouTube video player'],
    first: 'Close',
    settled: (sheet) =>
      expect(sheet.getByTitle('YouTube video player').contentFrame().getByRole('heading')).toBeVisible(),
  },
  {
    sheet: 'explicitPrompt',
    reach: async (page) => {
      await page.goto('/genres');
      const opener = pageInView(page).getByRole('button', { name: /Boys Love/ });
      await expect(opener).toBeVisible();
      return { opener, name: 'Are you sure to continue?' };
    },
    stops: () => [HANDLE, 'Cancel', 'Yes, continue'],
    first: 'Cancel',
  },
  {
    sheet: 'episodes',
    reach: async (page) => {
      await page.goto('/anime/spy-x-family');
      const opener = pageInView(page, 'details').getByRole('button', { name: 'Episodes' });
      await expect(opener).toBeVisible();
      return { opener, name: 'Episodes' };
    },
    stops: () => [
      HANDLE,
      ...[1, 2, 3, 4, 5].map((n) => `Spy x Family Season 1 Episode ${n}`),
      'Load more episodes',
    ],
    first: 'Spy x Family Season 1 Episode 1',
  },
];

for (const { sheet, reach, stops, first, settled } of CASES) {
  test(`the ${sheet} sheet opens from the keyboard with its name, Tab goes round it twice either way, and closing gives the focus back`, async ({
    page,
  }) => {
    const { opener, name } = await reach(page);
    await opener.focus();
    await page.keyboard.press('Enter');
    const open = openSheet(page, sheet);
    await sheetAtRest(open);
    await expect(page.getByRole('dialog', { name, exact: true })).toBeVisible();
    await settled?.(open);
    expect(await violationsIn(page, `.${SHEETS[sheet]}`)).toEqual([]);

    // The focus has gone into the sheet, to the first control of its content.
    await expect.poll(() => focused(page)).toBe(first);
    const round = stops(name);
    const start = round.indexOf(first);
    expect(await walk(page, 'Tab', round.length * 2)).toEqual(twoRounds(round, start, 1));
    // Two rounds forwards end where they began.
    expect(await walk(page, 'Shift+Tab', round.length * 2)).toEqual(twoRounds(round, start, -1));

    // From the trailer's player Escape goes to the player, so its "Close" is the way out.
    if (sheet === 'trailer') {
      await page.keyboard.press('Tab');
      expect(await focused(page)).toBe('YouTube video player');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog', { name, exact: true })).toBeVisible();
      await page.keyboard.press('Shift+Tab');
      expect(await focused(page)).toBe('Close');
      await page.keyboard.press('Enter');
    } else {
      await page.keyboard.press('Escape');
    }
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(opener).toBeFocused();
  });
}

test('a sheet that lives as long as its shelf takes the name of each item it shows', async ({ page }) => {
  await page.goto('/tab1');
  const cards = shelf(page, 'News').getByRole('button');
  for (const nth of [0, 1]) {
    const card = cards.nth(nth);
    const title = await card.locator('.news-card-title').innerText();
    await card.focus();
    await page.keyboard.press('Enter');
    await sheetAtRest(openSheet(page, 'news'));
    await expect(page.getByRole('dialog', { name: title, exact: true })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
});
