/*
 * Opens previews and trailers from the search results and the upcoming shelf, and checks which id
 * ends up in the details request, the link or the embed frame's address.
 */
import { pageInView, searchFor, shelf } from './support/app';
import { expect, test } from './support/demo';
import { closeSheet, sheet } from './support/sheets';

/* Ids in requests and addresses: each names exactly its title, episode or trailer. */

test('a title whose name holds the word "Episode" previews its own details, not another title\'s', async ({
  page,
  demo,
}) => {
  await page.goto('/tab2');
  await searchFor(page, 'alabasta');
  await pageInView(page).getByRole('button', { name: 'One Piece: Episode of Alabasta', exact: true }).click();
  await expect(sheet(page, 'preview').locator('.preview-summary')).toHaveText(
    'A retelling of the desert kingdom arc, squeezed into one evening.',
  );
  const info = await demo.requestsTo('/demo/catalogue/api/info');
  // Comparing the whole list also fails on a second request or an extra parameter.
  expect(info.map((entry) => entry.params)).toEqual([[['id', 'one-piece-episode-of-alabasta']]]);
  await expect(sheet(page, 'preview').getByRole('link', { name: 'Information' })).toHaveAttribute(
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
  // Set up before the page opens, so that the shelf's first request already gets these entries.
  await page.route('**/demo/jikan/v4/seasons/upcoming', (route) =>
    route.fulfill({
      json: { data: [entry('..', 'Two dots'), entry('%2e%2E', 'Encoded dots'), entry('.', 'One dot')] },
    }),
  );
  await page.goto('/tab1');
  const row = shelf(page, 'Upcoming Anime').getByRole('list', { name: 'Upcoming Anime' });
  // URL parsers resolve dot segments, encoded ones too: "/demo/youtube/embed/.." and
  // "/demo/youtube/embed/%2e%2E" both become "/demo/youtube/".
  for (const title of ['Two dots', 'Encoded dots', 'One dot']) {
    await row.getByRole('button', { name: title, exact: true }).click();
    const trailer = sheet(page, 'trailer');
    const frame = trailer.getByTitle('YouTube video player');
    await expect(frame).toHaveAttribute('src', '/demo/youtube/embed/none');
    await expect(frame.contentFrame().getByRole('heading', { level: 1 })).toHaveText('Video unavailable');
    // The attribute shows the address as written, the frame's own URL where it led; without a
    // frame, "about:blank" yields the pathname "blank" and fails.
    const loaded = await (await frame.elementHandle())?.contentFrame();
    expect(new URL(loaded?.url() ?? 'about:blank').pathname).toBe('/demo/youtube/embed/none');
    await closeSheet(page, trailer);
    // The next pass finds its frame by the same title, so a lingering one could pass for it.
    await expect(frame).toHaveCount(0);
  }
});
