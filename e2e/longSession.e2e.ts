import type { Page } from '@playwright/test';
import {
  backControl,
  pageInView,
  pagesInDocument,
  resultPosters,
  searchFor,
  shelf,
  tab,
  type ScreenName,
} from './support/app';
import { expect, test } from './support/demo';
import { describeFootprint, footprintProbe, growth, listenerChanges } from './support/leaks';
import { closeSheet, openPreview, openSheet, sheet, sheetDialog, type SheetName } from './support/sheets';
import { framesPass, header, HLS_EPISODE, player, video, watchPage } from './support/watch';

const recentPosters = (page: Page) => shelf(page, 'Recent anime').getByRole('img');
/**
 * The preview's summary, empty until the title's details have come. The app's class: a paragraph has no
 * name, and its text differs from title to title.
 */
const previewSummary = (page: Page) => openSheet(page, 'preview').locator('.preview-summary');

/** A poster of "Recent anime" opens the preview sheet; the link named `action` leaves it; back again. */
async function previewOnHome(page: Page, action: 'Play' | 'Information', index: number) {
  await openPreview(page, recentPosters(page).nth(index));
  await openSheet(page, 'preview').getByRole('link', { name: action }).click();
  await expect(page).toHaveURL(action === 'Play' ? /\/video\// : /\/anime\//);
  await page.goBack();
  await expect(page).toHaveURL(/\/tab1$/);
  await expect(sheet(page, 'preview')).toHaveCount(0);
  // The way back has ended: the page left is out of the document, with the sheets it holds.
  await expect(pageInView(page)).toHaveCount(1);
  await expect(pagesInDocument(page, action === 'Play' ? 'watch' : 'details')).toHaveCount(0);
}

test('the home preview sheet leaves nothing behind after 20 uses of Play and Information', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto('/tab1');
  await expect(recentPosters(page).first()).toBeVisible();
  const probe = await footprintProbe(page);
  // A first use of each loads what stays for the whole run (the player's code, Ionic's own listeners).
  await previewOnHome(page, 'Play', 0);
  await previewOnHome(page, 'Information', 0);
  const start = await probe.take();

  for (let use = 0; use < 20; use++) await previewOnHome(page, use % 2 ? 'Information' : 'Play', use % 4);
  const end = await probe.take();
  console.log(`preview sheet, 20 uses: ${describeFootprint(start)} → ${describeFootprint(end)}`);

  expect(listenerChanges(start, end), 'listeners on window and document').toEqual([]);
  expect(end.sheets).toBe(start.sheets);
  expect(growth(start.nodes, end.nodes)).toBeLessThan(0.1);
});

/**
 * A poster of "Recent anime" opens the preview sheet, its "Information" the title's details; back with the
 * details' own back control, until the home screen alone is in view again.
 */
async function informationAndBack(page: Page, index: number) {
  await openPreview(page, recentPosters(page).nth(index));
  await openSheet(page, 'preview').getByRole('link', { name: 'Information' }).click();
  await expect(pageInView(page, 'details').getByRole('button', { name: 'Episodes' })).toBeVisible();
  await expect(pageInView(page)).toHaveCount(1);
  await backControl(pageInView(page, 'details')).click();
  await expect(pageInView(page, 'home')).toBeVisible();
  await expect(pageInView(page)).toHaveCount(1);
  await expect(pagesInDocument(page, 'details')).toHaveCount(0);
  await expect(sheet(page, 'preview')).toHaveCount(0);
}

test('the home preview sheet followed to the details and back, 20 times over, leaves no listener or node behind', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto('/tab1');
  await expect(recentPosters(page).first()).toBeVisible();
  const probe = await footprintProbe(page);
  // A first round loads what stays for the whole run (the details screen's code, Ionic's own listeners).
  await informationAndBack(page, 0);
  const start = await probe.take();

  for (let round = 0; round < 20; round++) await informationAndBack(page, round % 4);
  const end = await probe.take();
  console.log(
    `preview, details and back, 20 rounds: ${describeFootprint(start)} → ${describeFootprint(end)}`,
  );

  expect(listenerChanges(start, end), 'listeners on window and document').toEqual([]);
  expect(end.sheets, 'sheets in the document').toBe(start.sheets);
  // Levels, not shares: a sheet left behind by one round alone holds some 60 nodes and 16 listeners.
  expect(end.nodes - start.nodes, `DOM nodes ${start.nodes} → ${end.nodes}`).toBeLessThan(30);
  expect(
    end.allListeners - start.allListeners,
    `event listeners ${start.allListeners} → ${end.allListeners}`,
  ).toBeLessThan(8);
});

test.describe('a phone held sideways, where the player has its wide layout', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('moving to the next episode and back, 8 times over, ends every player without an error and keeps none once the home screen is back', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // An HLS stream, so that every player also lists the stream's qualities.
    const [first, second] = [HLS_EPISODE, 'spy-x-family-episode-4'];
    // Also failed by the fixture of every test; collected here to say what this test is about.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}\n${error.stack ?? ''}`));
    const probe = await footprintProbe(page);
    await page.goto(`/video/${first}`);
    for (let cycle = 0; cycle < 8; cycle++) {
      // Each way ends a player: the one left for the next episode, then the next episode's own.
      const next = header(page).getByRole('link', { name: 'Next' });
      await expect(next).not.toHaveAttribute('aria-disabled', 'true');
      await next.tap();
      await expect(page).toHaveURL(new RegExp(`${second}$`));
      await expect(watchPage(page)).toHaveCount(1);
      await expect(player(page)).toBeVisible();
      await page.goBack();
      await expect(page).toHaveURL(new RegExp(`${first}$`));
      await expect(watchPage(page)).toHaveCount(1);
      await expect(player(page)).toBeVisible();
    }
    await header(page).getByRole('link', { name: 'Home' }).tap();
    await expect(recentPosters(page).first()).toBeVisible();
    // What an ended player still had to do in its last frames has run.
    await framesPass(page, 5);
    const end = await probe.take();

    expect(errors, 'uncaught errors as players ended').toEqual([]);
    expect(end.playersOutOfDocument, describeFootprint(end)).toBe(0);
  });
});

test('a listing left with its preview sheet open takes the sheet with it', async ({ page }) => {
  test.setTimeout(60_000);
  const genre = () => pageInView(page, 'directory').getByRole('link', { name: 'Action', exact: true });
  /** Action's listing, a poster's sheet, then back with the browser while the sheet is still open. */
  async function leaveWithSheetOpen() {
    await genre().click();
    await expect(page).toHaveURL(/\/genre\/action$/);
    const title = await openPreview(page, resultPosters(page, 'category').first());
    await expect(sheet(page, 'preview').getByRole('heading', { name: title })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/genres$/);
    await expect(sheet(page, 'preview')).toHaveCount(0);
  }
  await page.goto('/genres');
  await expect(genre()).toBeVisible();
  const probe = await footprintProbe(page);
  await leaveWithSheetOpen();
  const start = await probe.take();

  for (let use = 0; use < 8; use++) await leaveWithSheetOpen();
  const end = await probe.take();
  console.log(
    `listing left with its sheet open, 8 times: ${describeFootprint(start)} → ${describeFootprint(end)}`,
  );

  expect(listenerChanges(start, end), 'listeners on window and document').toEqual([]);
  expect(end.sheets).toBe(start.sheets);
  expect(growth(start.nodes, end.nodes)).toBeLessThan(0.1);
});

/**
 * One walk through every screen and sheet of the app, as a user goes: each step opens a screen (a tab, a
 * link, back) or opens or closes a sheet, and waits until it shows. Gives the number of steps.
 */
async function walkThroughTheApp(page: Page): Promise<number> {
  let steps = 0;
  // Settled: one page in view, no page transition under way.
  const settled = () => expect(pageInView(page)).toHaveCount(1);
  const step = async (action: () => Promise<unknown>, shows: () => Promise<unknown>) => {
    await action();
    await shows();
    await settled();
    steps++;
  };
  const back = (from: ScreenName, to: ScreenName) =>
    step(
      () => backControl(pageInView(page, from)).click(),
      () => expect(pageInView(page, to)).toBeVisible(),
    );
  const closeWithEscape = (name: SheetName) =>
    step(
      () => closeSheet(page, openSheet(page, name)),
      () => expect(openSheet(page, name)).toHaveCount(0),
    );
  const information = () => openSheet(page, 'preview').getByRole('link', { name: 'Information' });
  const episodesButton = () => pageInView(page, 'details').getByRole('button', { name: 'Episodes' });
  const directoryCard = (name: string) =>
    pageInView(page, 'directory').getByRole('link', { name, exact: true });

  // Home: the preview sheet, the news sheet and its article, the trailer sheet.
  await step(
    () => tab(page, 'Home').click(),
    () => expect(recentPosters(page).first()).toBeVisible(),
  );
  await step(
    () => shelf(page, 'Summer anime 2023').getByRole('img').first().click(),
    () => expect(previewSummary(page)).not.toBeEmpty(),
  );
  await closeWithEscape('preview');
  await step(
    () => recentPosters(page).nth(1).click(),
    () => expect(information()).toBeVisible(),
  );
  await step(
    () => information().click(),
    () => expect(episodesButton()).toBeVisible(),
  );
  await back('details', 'home');
  await step(
    () => shelf(page, 'News').getByTestId('news-row').getByRole('button').first().click(),
    () => expect(sheetDialog(openSheet(page, 'news'))).toBeVisible(),
  );
  await step(
    () => openSheet(page, 'news').getByRole('link', { name: 'Read more' }).click(),
    () =>
      expect(
        pageInView(page, 'article').getByRole('article').getByRole('heading', { level: 1 }),
      ).toBeVisible(),
  );
  await back('article', 'home');
  await expect(openSheet(page, 'news')).toHaveCount(0);
  await step(
    () =>
      shelf(page, 'Upcoming Anime')
        .getByRole('list', { name: 'Upcoming Anime' })
        .getByRole('button')
        .nth(1)
        .click(),
    () => expect(openSheet(page, 'trailer').getByTitle('YouTube video player')).toBeVisible(),
  );
  await closeWithEscape('trailer');

  // Search: a keyword, a poster's sheet.
  const searchPosters = () => resultPosters(page, 'search');
  await step(
    () => tab(page, 'Search').click(),
    () => expect(searchPosters().first()).toBeVisible(),
  );
  await step(
    () => searchFor(page, 'spy'),
    () => expect(searchPosters().first()).toHaveAttribute('alt', /spy x family/i),
  );
  await step(
    () => searchPosters().first().click(),
    () => expect(previewSummary(page)).not.toBeEmpty(),
  );
  await closeWithEscape('preview');

  // Genres: a listing, a poster's sheet, the title, its episodes sheet, an episode; and back out.
  const listingPosters = () => resultPosters(page, 'category');
  await step(
    () => tab(page, 'Genres').click(),
    () => expect(directoryCard('Action')).toBeVisible(),
  );
  await step(
    () => directoryCard('Action').click(),
    () => expect(listingPosters().first()).toBeVisible(),
  );
  await step(
    () => listingPosters().first().click(),
    () => expect(previewSummary(page)).not.toBeEmpty(),
  );
  await step(
    () => information().click(),
    () => expect(episodesButton()).toBeVisible(),
  );
  const episodeLinks = () => openSheet(page, 'episodes').getByRole('link', { name: /Episode \d+$/ });
  await step(
    () => episodesButton().click(),
    () => expect(episodeLinks().first()).toBeVisible(),
  );
  await step(
    () => episodeLinks().first().click(),
    () => expect(video(page)).toBeAttached(),
  );
  const episode = page.url();
  await step(
    () => header(page).getByRole('link', { name: 'Next' }).tap(),
    async () => {
      await expect(page).not.toHaveURL(episode);
      await expect(video(page)).toBeAttached();
    },
  );
  await step(
    () => page.goBack(),
    () => expect(page).toHaveURL(episode),
  );
  await step(
    () => page.goBack(),
    () => expect(pageInView(page, 'details')).toBeVisible(),
  );
  await back('details', 'category');
  await back('category', 'directory');

  // Seasons: a listing and back.
  await step(
    () => tab(page, 'Seasons').click(),
    () => expect(directoryCard('Summer 2023')).toBeVisible(),
  );
  await step(
    () => directoryCard('Summer 2023').click(),
    () => expect(listingPosters().first()).toBeVisible(),
  );
  await back('category', 'directory');

  // More and privacy.
  await step(
    () => tab(page, 'More').click(),
    () => expect(pageInView(page, 'more').getByRole('heading', { name: 'More', exact: true })).toBeVisible(),
  );
  await step(
    () =>
      pageInView(page, 'more')
        .getByRole('link', { name: /Privacy/ })
        .click(),
    () =>
      expect(
        pageInView(page, 'privacy').getByRole('heading', { name: 'Privacy Policy for Kivora' }),
      ).toBeVisible(),
  );
  await back('privacy', 'more');
  return steps;
}

test('after some 200 steps through every screen and sheet, listeners, sheets, nodes and heap are back near their start', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await page.goto('/tab1');
  await expect(recentPosters(page).first()).toBeVisible();
  const probe = await footprintProbe(page);
  // A first walk creates what lives for the whole run: the tab roots, the player's code, Ionic's listeners.
  let steps = await walkThroughTheApp(page);
  const start = await probe.take();
  const startObjects = await probe.objectBytes();
  const rounds = [];
  while (steps < 200) {
    const began = Date.now();
    steps += await walkThroughTheApp(page);
    rounds.push(`${describeFootprint(await probe.take())} (${Date.now() - began} ms)`);
  }
  const end = await probe.take();
  const endObjects = await probe.objectBytes();
  console.log(
    `${steps} steps: after the first walk ${describeFootprint(start)}\n  then ${rounds.join('\n  then ')}\n` +
      `  JavaScript objects ${(startObjects / 1e6).toFixed(2)} → ${(endObjects / 1e6).toFixed(2)} MB`,
  );

  expect(listenerChanges(start, end), 'listeners on window and document').toEqual([]);
  expect(end.sheets, 'sheets in the document').toBe(start.sheets);
  expect(growth(start.nodes, end.nodes), `DOM nodes ${start.nodes} → ${end.nodes}`).toBeLessThan(0.1);
  expect(growth(start.allListeners, end.allListeners), 'event listeners').toBeLessThan(0.1);
  // The objects the app keeps, not the engine's compiled code (see `objectBytes`).
  expect(growth(startObjects, endObjects), 'JavaScript objects on the heap').toBeLessThan(0.1);
});
