import type { Page } from '@playwright/test';
import { skipDisclaimer } from './support/app';
import { expect, test } from './support/demo';

/* Ids in requests and addresses: each names exactly its title, episode or trailer. */

/** The page Ionic shows now; pages further down the navigation stack stay in the DOM, hidden. */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');
const sheet = (page: Page) => page.locator('ion-modal.preview-sheet');

test.beforeEach(async ({ page }) => {
  await skipDisclaimer(page);
});

test('a title whose name holds the word "Episode" previews its own details, not another title\'s', async ({
  page,
  demo,
}) => {
  await page.goto('/tab2');
  const field = shown(page).getByRole('textbox', { name: 'Search anime' });
  await field.fill('alabasta');
  await field.press('Enter');
  await shown(page).locator('.poster-grid img[alt="One Piece: Episode of Alabasta"]').click();
  await expect(sheet(page).locator('.preview-summary')).toHaveText(
    'A retelling of the desert kingdom arc, squeezed into one evening.',
  );
  const info = await demo.requestsTo('/demo/catalogue/api/info');
  expect(info.map((entry) => entry.params)).toEqual([[['id', 'one-piece-episode-of-alabasta']]]);
  await expect(sheet(page).getByRole('link', { name: 'Information' })).toHaveAttribute(
    'href',
    '/anime/one-piece-episode-of-alabasta',
  );
});

test('a trailer id of dots opens the embed player on its not-found page, never its root', async ({
  page,
}) => {
  const entry = (id: string, title: string) => ({
    images: { webp: { image_url: '/demo/pictures/poster/naruto.svg' } },
    titles: [{ type: 'Default', title }],
    trailer: { youtube_id: id },
  });
  await page.route('**/demo/jikan/v4/seasons/upcoming', (route) =>
    route.fulfill({
      json: { data: [entry('..', 'Two dots'), entry('%2e%2E', 'Encoded dots'), entry('.', 'One dot')] },
    }),
  );
  await page.goto('/tab1');
  const row = shown(page).getByRole('list', { name: 'Upcoming Anime' });
  for (const title of ['Two dots', 'Encoded dots', 'One dot']) {
    await row.getByRole('button', { name: title, exact: true }).click();
    const frame = page.locator('ion-modal.trailer-sheet iframe');
    await expect(frame).toHaveAttribute('src', '/demo/youtube/embed/none');
    await expect(page.frameLocator('ion-modal.trailer-sheet iframe').locator('h1')).toHaveText(
      'Video unavailable',
    );
    const loaded = await (await frame.elementHandle())?.contentFrame();
    expect(new URL(loaded?.url() ?? 'about:blank').pathname).toBe('/demo/youtube/embed/none');
    await page.locator('ion-modal.trailer-sheet').evaluate((modal: HTMLIonModalElement) => modal.dismiss());
    await expect(frame).toHaveCount(0);
  }
});
