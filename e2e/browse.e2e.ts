/*
 * Drives the browsing part of the app in a browser: the search tab, the genre and season
 * directories, and the category listings they lead to. A test opens a path, acts through locators
 * bound to the page in view, then checks what is drawn and, in many cases, the demo service's log
 * of requests. That log is read as a snapshot, so tests wait for a drawn result or poll the number
 * of entries before comparing it. Held answers, failures and delays must be set up before the step
 * that sends the request they concern.
 */
import type { Page } from '@playwright/test';
import {
  accessibilityViolations,
  backControl,
  pageInView,
  resultPosters,
  searchField,
  searchFor,
  spinner as spinnerIn,
  tab,
  pageInViewSelector,
  pagesInDocument,
  type ScreenName,
} from './support/app';
import { expect, test, type Demo } from './support/demo';
import { closeSheet, openSheet, sheet, sheetAtRest } from './support/sheets';

/**
 * Serves as the path looked up in the request log, as the middle of the route patterns and as the
 * path of a failure rule, so it must stay a bare path without host or query.
 */
const SEARCH = '/demo/catalogue/api/search';

/**
 * Bound to the page in view because a page that was left can stay in the document, where a search
 * of the whole document could still find its parts.
 */
const spinner = (page: Page) => spinnerIn(pageInView(page));
const posters = (page: Page) => resultPosters(page);
const field = searchField;
/**
 * Without "exact", Playwright matches a part of the name in any case, so "Next" would also find a
 * longer name that contains it.
 */
const pagerButton = (page: Page, name: 'Previous' | 'Next') =>
  pageInView(page).getByRole('button', { name, exact: true });
/** The heading of the category listing in front (during a page transition the old page is still shown). */
const listingHeading = (page: Page) => pageInView(page, 'category').getByRole('heading', { level: 1 });
const headerPicture = (page: Page) => pageInView(page).getByRole('img', { name: 'Cover anime' });

/**
 * Reads the log once, without retrying. The parameters stay [name, value] pairs, so a comparison
 * also checks their order; callers that don't care about the order turn them into objects.
 */
async function searches(demo: Demo): Promise<[string, string][][]> {
  return (await demo.requestsTo(SEARCH)).map((entry) => entry.params);
}

test.describe('search', () => {
  test('first shows the spinner, then page 1 of "one piece" with "Previous" disabled', async ({
    page,
    demo,
  }) => {
    // The first answer is held in the browser until the spinner has been seen, so that a slow start of
    // the app cannot let the answer overtake the check; the request itself still goes to the demo service.
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so "release" is already the real resolver when this
    // line ends; the empty function above only gives the variable a value until then.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Has to be registered before goto, because the page sends its first search by itself as it
    // opens.
    await page.route(`**${SEARCH}?*`, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/tab2');
    await expect(spinner(page)).toBeVisible();
    // Neither the field nor the pager is drawn while the first answer is pending. Both checks must
    // come before release(), or they would race with the answer.
    await expect(field(page)).toHaveCount(0);
    await expect(pagerButton(page, 'Previous')).toHaveCount(0);
    release();
    await expect(posters(page)).toHaveCount(6);
    await expect(spinner(page)).toHaveCount(0);
    // all() takes the posters present at that moment and does not wait, so the count of six has to
    // be settled first.
    for (const poster of await posters(page).all()) await expect(poster).toHaveAttribute('alt', /one piece/i);
    await expect(pagerButton(page, 'Previous')).toBeDisabled();
    await expect(pagerButton(page, 'Next')).toBeEnabled();
    // One entry in the outer list means one request: opening the tab must not search twice. The
    // pairs also fix "keyword" before "page".
    expect(await searches(demo)).toEqual([
      [
        ['keyword', 'one piece'],
        ['page', '1'],
      ],
    ]);
    // The raw query is checked as well because decoded parameters hide the encoding: "one%20piece"
    // and "one+piece" would both read as "one piece".
    const query = (await demo.requestsTo(SEARCH))[0].query;
    expect(query).toBe('keyword=one%20piece&page=1');
  });

  test('a new keyword taken on page 3 starts at page 1 and finds what page 1 holds', async ({
    page,
    demo,
  }) => {
    await page.goto('/tab2');
    await expect(posters(page)).toHaveCount(6);
    // The emptied field searches for the empty keyword, which the demo answers with every title.
    await pageInView(page).getByRole('button', { name: 'Search', exact: true }).click();
    // Six posters stand before and after this search, so their number alone cannot tell the new
    // answer from the old one; the second log entry shows that the request went out.
    await expect.poll(async () => (await searches(demo)).length).toBe(2);
    await expect(posters(page)).toHaveCount(6);
    // The numbers are running totals of searches: two have been made, so the first "Next" makes
    // three (page 2) and the second makes four (page 3).
    for (const asked of [3, 4]) {
      await pagerButton(page, 'Next').click();
      await expect.poll(async () => (await searches(demo)).length).toBe(asked);
      await expect(posters(page)).toHaveCount(6);
    }

    // Sent from page 3. If the page number were carried over, the request would be for page 3 of a
    // keyword whose only title stands on page 1.
    await searchFor(page, 'spy');
    await expect(posters(page)).toHaveCount(1);
    await expect(posters(page)).toHaveAttribute('alt', 'Spy x Family');
    await expect(pageInView(page).getByText(/^No results were found/)).toHaveCount(0);
    await expect(pagerButton(page, 'Previous')).toBeDisabled();
    // In order: the opening search, the emptied field, two presses of "Next", and the new keyword,
    // which is back at page 1.
    expect((await searches(demo)).map((params) => Object.fromEntries(params))).toEqual([
      { keyword: 'one piece', page: '1' },
      { keyword: '', page: '1' },
      { keyword: '', page: '2' },
      { keyword: '', page: '3' },
      { keyword: 'spy', page: '1' },
    ]);
    // The field was built anew: empty.
    await expect(field(page)).toHaveValue('');
  });

  test('from page 2 of "one piece", "spy" finds Spy x Family', async ({ page, demo }) => {
    await page.goto('/tab2');
    await expect(posters(page)).toHaveCount(6);
    // Page 2's answer is held until the keyword is on its way: it is typed the moment page 2's field is
    // there, while the rest of page 2 is still being drawn.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds page 2 alone: the search for "spy" asks for page 1, so it does not match and passes
    // freely.
    await page.route(`**${SEARCH}?*page=2*`, async (route) => {
      await held;
      await route.continue();
    });
    await pagerButton(page, 'Next').click();
    await expect(spinner(page)).toBeVisible();
    // Deliberately not awaited here: the typing needs page 2's field, which comes only after
    // release(), so waiting at this point would hold up the very step it depends on.
    const typed = searchFor(page, 'spy');
    release();
    await typed;
    await expect(posters(page)).toHaveAttribute('alt', 'Spy x Family');
    expect((await searches(demo)).map((params) => Object.fromEntries(params))).toEqual([
      { keyword: 'one piece', page: '1' },
      { keyword: 'one piece', page: '2' },
      { keyword: 'spy', page: '1' },
    ]);
  });

  test('a keyword with no titles is named in the message', async ({ page }) => {
    await page.goto('/tab2');
    await expect(posters(page)).toHaveCount(6);
    // The space, "&" and "#" all matter in a URL: sent unescaped, "&" would end the keyword and
    // "#" would cut off the rest of the query. The message has to give the keyword back whole.
    await searchFor(page, 'Zz & #9');
    await expect(
      pageInView(page).getByText('No results were found for your search (Zz & #9), try again.', {
        exact: true,
      }),
    ).toBeVisible();
    await expect(posters(page)).toHaveCount(0);
  });

  test('a failed request shows its message and keeps the last posters', async ({ page, demo }) => {
    await page.goto('/tab2');
    await expect(posters(page)).toHaveCount(6);
    // Reads the names at once, without waiting, which is why the six posters are awaited first.
    const before = await posters(page).evaluateAll((images) => images.map((img) => img.getAttribute('alt')));
    // Limited to the keyword "spy", and set before that search is sent; the opening search has
    // already been answered normally.
    await demo.control([{ path: SEARCH, query: { keyword: 'spy' }, mode: 'status', status: 500 }]);
    await searchFor(page, 'spy');
    const message = pageInView(page).getByText(/^Something went wrong\. /);
    await expect(message).toBeVisible();
    // The locator matches only the start of the message; a plain string here compares the whole
    // text, including the status passed on from the service.
    await expect(message).toHaveText('Something went wrong. The service answered 500 Internal Server Error.');
    await expect(posters(page)).toHaveCount(6);
    // Compares the names in order, since a count of six would also accept six different posters.
    expect(await posters(page).evaluateAll((images) => images.map((img) => img.getAttribute('alt')))).toEqual(
      before,
    );
    // The same keyword again asks for nothing: no retry.
    await searchFor(page, 'spy');
    await expect(message).toBeVisible();
    // The two are the opening search and the failed "spy"; submitting "spy" again added none.
    expect((await searches(demo)).length).toBe(2);
  });

  test('pressing Enter while the spinner shows does nothing', async ({ page, demo }) => {
    await page.goto('/tab2');
    await expect(posters(page)).toHaveCount(6);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Relies on "keyword" coming first in the query, the order that the first search test fixes.
    await page.route(`**${SEARCH}?keyword=spy&*`, async (route) => {
      await held;
      await route.continue();
    });
    await searchFor(page, 'spy');
    await expect(spinner(page)).toBeVisible();
    for (let i = 0; i < 3; i += 1) await page.keyboard.press('Enter');
    await expect(spinner(page)).toBeVisible();
    release();
    await expect(posters(page)).toHaveCount(1);
    await expect(posters(page)).toHaveAttribute('alt', 'Spy x Family');
    // An Enter that took effect during the wait would appear here as a further entry.
    expect((await searches(demo)).map((params) => Object.fromEntries(params).keyword)).toEqual([
      'one piece',
      'spy',
    ]);
  });

  test('Enter on another tab leaves the search alone, though the search page stays alive', async ({
    page,
    demo,
  }) => {
    await page.goto('/tab2');
    await expect(posters(page)).toHaveCount(6);
    await tab(page, 'Genres').click();
    await expect(page).toHaveURL(/\/genres$/);
    // Out of view, yet alive: the search page is still in the document.
    await expect(pageInView(page, 'search')).toHaveCount(0);
    await expect(pagesInDocument(page, 'search')).toHaveCount(1);
    // The tapped tab may still have the focus, and Enter would then press that tab instead of
    // reaching the page as a bare key press.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Enter');
    await tab(page, 'Search').click();
    await expect(posters(page)).toHaveCount(6);
    // Still only the opening search: neither the Enter on the other tab nor the return to this one
    // asked for anything.
    expect(await searches(demo)).toHaveLength(1);
    // Back on the search page, Enter with nothing focused searches again (for the emptied field).
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // The counterpart of the silent Enter above: the same key press does search once the page is
    // in view, so the earlier silence was not just a key that never arrives.
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await searches(demo)).length).toBe(2);
  });

  test('a poster opens the preview sheet, and reopening it loads nothing more', async ({ page, demo }) => {
    await page.goto('/tab2');
    await expect(posters(page)).toHaveCount(6);
    await pageInView(page).getByRole('button', { name: 'One Piece Film: Red', exact: true }).click();
    const preview = sheet(page, 'preview');
    await expect(preview.getByRole('heading', { name: 'One Piece Film: Red' })).toBeVisible();
    await expect(preview.getByText(/world-famous singer/)).toBeVisible();
    await closeSheet(page, preview);
    // Waits until the sheet is gone, so that the text checked after the second tap belongs to the
    // reopened sheet and not to one still closing.
    await expect(preview).toBeHidden();
    await pageInView(page).getByRole('button', { name: 'One Piece Film: Red', exact: true }).click();
    await expect(preview.getByText(/world-famous singer/)).toBeVisible();
    // The description was shown twice but requested once, by the first opening.
    expect(await demo.requestsTo('/demo/catalogue/api/info')).toHaveLength(1);
  });
});

test.describe('directory', () => {
  // "as const" keeps each row a tuple of literal types; without it the rows would widen to arrays
  // of string | number and the fields would lose their own types.
  for (const [label, path, count, first, last] of [
    ['Genres', '/genres', 64, 'ACTION', 'WORKPLACE'],
    ['Seasons', '/seasons', 39, 'SUMMER 2023', 'FALL 2014'],
  ] as const) {
    test(`the "${label}" tab shows ${count} cards from ${first} to ${last}`, async ({ page }) => {
      await page.goto('/tab1');
      await tab(page, label).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      const labels = pageInView(page).locator('.directory-card-label');
      await expect(labels).toHaveCount(count);
      await expect(labels.first()).toHaveText(first);
      await expect(labels.last()).toHaveText(last);
      // Five of the 64 genre cards carry the marker and no season card does. The zero means
      // something only because the labels have been counted by now, so the cards are drawn.
      await expect(pageInView(page).locator('.explicit-marker')).toHaveCount(label === 'Genres' ? 5 : 0);
    });
  }

  test('"Boys Love" asks first; "Yes, continue" opens its listing', async ({ page, demo }) => {
    await page.goto('/genres');
    await pageInView(page)
      .getByRole('button', { name: /Boys Love/ })
      .click();
    // Each adult card holds a prompt of its own; only the tapped card's one opens.
    const prompt = openSheet(page, 'explicitPrompt');
    await expect(prompt).toHaveCount(1);
    const heading = prompt.getByRole('heading', { name: 'Are you sure to continue?' });
    await expect(heading).toBeVisible();
    await expect(page).toHaveURL(/\/genres$/);
    // While the prompt is open nothing of the listing may be requested; the request belongs to
    // "Yes, continue".
    expect(await demo.requestsTo('/demo/catalogue/api/genre')).toEqual([]);
    await prompt.getByRole('button', { name: 'Yes, continue' }).click();
    // The card's label and its id differ: "Boys Love" leads to "shounen-ai", and the listing's
    // heading agrees with the id, not with the label.
    await expect(page).toHaveURL(/\/genre\/shounen-ai$/);
    await expect(page.getByRole('heading', { name: 'Are you sure to continue?' })).toBeHidden();
    await expect(listingHeading(page)).toHaveText('Shounen Ai');
    expect((await demo.requestsTo('/demo/catalogue/api/genre')).map((entry) => entry.params)).toEqual([
      [
        ['id', 'shounen-ai'],
        ['page', '1'],
      ],
    ]);
  });

  test('"Cancel" and a tap outside leave the user on the directory, and the card asks again', async ({
    page,
  }) => {
    await page.goto('/genres');
    const heading = page.getByRole('heading', { name: 'Are you sure to continue?' });
    await pageInView(page).getByRole('button', { name: /Ecchi/ }).click();
    await expect(heading).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(heading).toBeHidden();
    // A tap on the backdrop counts only once the sheet has come to rest.
    await pageInView(page).getByRole('button', { name: /Ecchi/ }).click();
    await sheetAtRest(openSheet(page, 'explicitPrompt'));
    await expect(heading).toBeVisible();
    // The point has to lie outside the sheet, near the top of the viewport. A taller sheet or a
    // smaller viewport could cover it, and the tap would no longer count as outside.
    await page.mouse.click(195, 40);
    await expect(heading).toBeHidden();
    await expect(page).toHaveURL(/\/genres$/);
  });
});

test.describe('category listing', () => {
  test('a season listing asks the sub-category endpoint, page by page, up to its last page', async ({
    page,
    demo,
  }) => {
    await page.goto('/seasons');
    // Cards that open their listing directly are links, while the adult cards, which ask first,
    // are buttons.
    await pageInView(page).getByRole('link', { name: 'Summer 2023' }).click();
    await expect(page).toHaveURL(/\/genre\/summer-2023-anime$/);
    await expect(listingHeading(page)).toHaveText('Summer 2023 Anime');
    await expect(posters(page)).toHaveCount(6);
    // A full page holds six titles, so of the seven 7 - 6 = 1 is left for page 2.
    await pagerButton(page, 'Next').click();
    // The demo holds seven summer 2023 titles: page 2 is the last.
    await expect(posters(page)).toHaveCount(1);
    await expect(pagerButton(page, 'Next')).toBeDisabled();
    await expect(pagerButton(page, 'Previous')).toBeEnabled();
    expect((await demo.requestsTo('/demo/catalogue/api/sub-category')).map((entry) => entry.params)).toEqual([
      [
        ['id', 'summer-2023-anime'],
        ['page', '1'],
      ],
      [
        ['id', 'summer-2023-anime'],
        ['page', '2'],
      ],
    ]);
    expect(await demo.requestsTo('/demo/catalogue/api/genre')).toEqual([]);
  });

  test('a genre listing asks the genre endpoint with id and page', async ({ page, demo }) => {
    await page.goto('/genres');
    await pageInView(page).getByRole('link', { name: 'Slice of Life' }).click();
    await expect(page).toHaveURL(/\/genre\/slice-of-life$/);
    await expect(listingHeading(page)).toHaveText('Slice Of Life');
    await expect(posters(page)).toHaveCount(2);
    // Two titles fit on one page, so page 1 is both the first and the last, and neither pager
    // button has anywhere to go.
    await expect(pagerButton(page, 'Next')).toBeDisabled();
    await expect(pagerButton(page, 'Previous')).toBeDisabled();
    expect((await demo.requestsTo('/demo/catalogue/api/genre')).map((entry) => entry.params)).toEqual([
      [
        ['id', 'slice-of-life'],
        ['page', '1'],
      ],
    ]);
    expect(await demo.requestsTo('/demo/catalogue/api/sub-category')).toEqual([]);
  });

  test('a poster opens the preview sheet, whose link leads to the title', async ({ page }) => {
    await page.goto('/genre/fall-2022-anime');
    await pageInView(page).getByRole('button', { name: 'Chainsaw Man', exact: true }).click();
    const preview = sheet(page, 'preview');
    await expect(preview.getByRole('heading', { name: 'Chainsaw Man' })).toBeVisible();
    await preview.getByRole('link', { name: 'Information' }).click();
    await expect(page).toHaveURL(/\/anime\/chainsaw-man$/);
  });

  test('a page that fails shows so under its own number; "Try again" and the pager ask for the right pages', async ({
    page,
    demo,
  }) => {
    const SUB = '/demo/catalogue/api/sub-category';
    // Fails the first two requests for page 2 only. "Next" uses up the first failure, the first
    // "Try again" the second, and the second "Try again" gets the page. Page 1 never matches the
    // rule.
    await demo.control([
      { path: SUB, query: { id: 'summer-2023-anime', page: '2' }, mode: 'status', times: 2 },
    ]);
    await page.goto('/genre/summer-2023-anime');
    await expect(posters(page)).toHaveCount(6);
    await pagerButton(page, 'Next').click();
    const failure = pageInView(page).getByRole('alert');
    await expect(failure).toContainText('Could not load this page.');
    // None of page 1's titles stand under page 2.
    await expect(posters(page)).toHaveCount(0);
    await expect(headerPicture(page)).toHaveAttribute('src', '/demo/pictures/cover.svg');
    await expect(listingHeading(page)).toHaveText('Summer 2023 Anime');
    await expect(pagerButton(page, 'Previous')).toBeEnabled();
    // The listing holds two pages: from page 2 there is no "Next".
    await expect(pagerButton(page, 'Next')).toBeDisabled();

    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(failure).toBeVisible();
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(posters(page)).toHaveCount(1);
    await expect(pageInView(page).getByRole('alert')).toHaveCount(0);
    await pagerButton(page, 'Previous').click();
    await expect(posters(page)).toHaveCount(6);
    // Page 1 loads, page 2 is asked three times (two failures, then success), and "Previous" asks
    // for page 1 again. A retry that fell back to page 1 would show up here.
    expect((await demo.requestsTo(SUB)).map((entry) => Object.fromEntries(entry.params).page)).toEqual([
      '1',
      '2',
      '2',
      '2',
      '1',
    ]);
    // Moving through the pager adds no steps to go back through: one press leaves the listing,
    // although both pages were visited.
    await backControl(pageInView(page)).click();
    await expect(page).toHaveURL(/\/tab3$/);
  });

  test('while a page loads, its back control leads away', async ({ page, demo }) => {
    await demo.control([{ path: '/demo/catalogue/api/genre', mode: 'slow', delayMs: 25_000 }]);
    await page.goto('/genre/action');
    await expect(spinner(page)).toBeVisible();
    // Well before the answer comes, the way back is there.
    await expect(backControl(pageInView(page))).toBeVisible();
    // Checked again after the back control was found, to show that it belongs to the loading view
    // and not to a finished listing.
    await expect(spinner(page)).toBeVisible();
    // Five seconds is far below the 25-second delay, so the click cannot succeed by waiting for
    // the answer.
    await backControl(pageInView(page)).click({ timeout: 5_000 });
    await expect(page).toHaveURL(/\/tab3$/);
  });

  test('opened with no earlier screen, its back control leads to the More screen', async ({ page }) => {
    await page.goto('/genre/action');
    await expect(posters(page).first()).toBeVisible();
    await backControl(pageInView(page)).click();
    await expect(page).toHaveURL(/\/tab3$/);
  });
});

/**
 * This and the next helper take the same arguments, so either can serve as the "ready" entry of
 * the table below.
 */
const firstPoster = (page: Page, screen: ScreenName) => resultPosters(page, screen).first();
const firstCard = (page: Page, screen: ScreenName) => pageInView(page, screen).getByRole('link').first();

for (const [path, screen, ready] of [
  ['/tab2', 'search', firstPoster],
  ['/genres', 'directory', firstCard],
  ['/seasons', 'directory', firstCard],
  ['/genre/action', 'category', firstPoster],
] as const) {
  test(`${path} passes an accessibility scan`, async ({ page }) => {
    await page.goto(path);
    // The scan judges what is in the document at that moment; started earlier, it could pass on a
    // page that is still loading.
    await expect(ready(page, screen)).toBeVisible();
    expect(await accessibilityViolations(page, pageInViewSelector(screen))).toEqual([]);
  });
}

test('cards and listings whose pictures do not load stay named, readable and usable', async ({ page }) => {
  // Set before the first page opens, so that no picture gets through on the way.
  await page.route('**/demo/pictures/**', (route) => route.abort());
  await page.goto('/genres');
  // "exact" also makes the case count: the link's name is "Action" although its label reads
  // "ACTION", and it must keep that name without its picture.
  const card = pageInView(page).getByRole('link', { name: 'Action', exact: true });
  await expect(card.locator('img')).toHaveClass(/is-broken/);
  await expect(card.locator('img')).toHaveCSS('opacity', '0');
  await expect(card.locator('.directory-card-label')).toHaveText('ACTION');
  await card.click();
  await expect(page).toHaveURL(/\/genre\/action$/);
  await expect(listingHeading(page)).toHaveText('Action');
  await expect(headerPicture(page)).toHaveCSS('opacity', '0');
  // Asks only that a poster is in the document, which holds even for a picture with no drawn size.
  await expect(posters(page).first()).toBeAttached();
  // Here the listing was opened from a directory card, so back returns to the directory and not to
  // /tab3, where a listing opened directly leads.
  await backControl(pageInView(page)).click();
  await expect(page).toHaveURL(/\/genres$/);
});
