/*
 * Renders the home shelves and checks what a user finds in each state: placeholders, posters, an
 * empty answer, a failure with its retry, and the preview sheet. Shelves that fetch get their
 * answers from `fakeFetch`, whose `requested` list is then compared with the expected addresses.
 * The library and history shelves read stored lists instead, filled through `localStorage` before
 * the render or written through the store inside `act`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeFetch } from '../test/fakes';
import { renderWithProviders } from '../test/render';
import { CatalogueShelf, SHELF_HEADINGS, type ShelfKind } from './CatalogueShelf';
import { KeepWatchingShelf } from './KeepWatchingShelf';

const CATALOGUE = '/demo/catalogue/api';
/**
 * The ids name episodes, not series: the preview test below relies on this, since it expects the
 * details to be asked for without the "-episode-11" ending.
 */
const cards = [
  { anime_id: 'zom-100-episode-12', title: 'Zom 100', image: '/p/zom.svg', episode: 'Episode 12' },
  { anime_id: 'oshi-no-ko-episode-11', title: 'Oshi no Ko', image: '/p/oshi.svg', episode: 'Episode 11' },
];
/**
 * The sub-category answer wraps its cards in `results`, while the recent list is the bare array,
 * so a season shelf needs this shape and "recent" needs `cards`.
 */
const page = { results: cards, pagination: [{ totalPage: 1 }] };

/**
 * Gives null when the shelf draws nothing at all, heading included, which is what the library
 * tests check for an empty list.
 */
const shelf = (kind: string) => document.querySelector(`[data-shelf="${kind}"]`) as HTMLElement | null;

describe('fetching shelves', () => {
  it.each([
    ['recent', 'Recent anime', `${CATALOGUE}/recent`],
    ['summer', 'Summer anime 2023', `${CATALOGUE}/sub-category?id=summer-2023-anime`],
    ['spring', 'Spring anime 2023', `${CATALOGUE}/sub-category?id=spring-2023-anime`],
    ['winter', 'Winter anime 2023', `${CATALOGUE}/sub-category?id=winter-2023-anime`],
  ] as const)(
    '%s, "%s", shows 5 placeholders, then one lazy poster per card from %s',
    async (kind, heading, address) => {
      const { requested } = fakeFetch({
        [`${CATALOGUE}/recent`]: cards,
        [`${CATALOGUE}/sub-category`]: page,
      });
      renderWithProviders(<CatalogueShelf kind={kind} />);
      // Taken before any await, while the request is still pending. The same element can be
      // searched after loading too, because the section stays mounted around both the placeholders
      // and the posters.
      const section = shelf(kind) as HTMLElement;
      expect(section.getAttribute('aria-label')).toBe(heading);
      expect(within(section).getByRole('heading', { name: heading })).toBeTruthy();
      expect(within(section).getAllByTestId('poster-placeholder')).toHaveLength(5);
      const posters = await within(section).findAllByRole('img');
      expect(posters.map((img) => img.getAttribute('alt'))).toEqual(['Zom 100', 'Oshi no Ko']);
      expect(posters.every((img) => img.getAttribute('loading') === 'lazy')).toBe(true);
      expect(within(section).queryByTestId('poster-placeholder')).toBeNull();
      // Comparing the whole list proves two things: there was a single request, and a season's
      // address carries only its id, with no page number.
      expect(requested).toEqual([address]);
    },
  );

  // Both shapes end as an empty list without an error, which is the one case where "No data
  // available." is right. The answer is given for both addresses, since the kind decides which is
  // asked.
  it.each([
    ['an empty list', 'recent', []],
    ['an empty page', 'spring', { results: [], pagination: [] }],
  ] as const)('after %s shows its heading and "No data available."', async (_name, kind, answer) => {
    fakeFetch({ [`${CATALOGUE}/recent`]: answer, [`${CATALOGUE}/sub-category`]: answer });
    renderWithProviders(<CatalogueShelf kind={kind as ShelfKind} />);
    expect(await screen.findByText('No data available.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: SHELF_HEADINGS[kind as ShelfKind] })).toBeTruthy();
    expect(screen.queryByTestId('poster-placeholder')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Three ways to fail: the request itself, an error status, and a body that arrives well but is
  // not the page a season shelf reads.
  it.each([
    ['a failed request', 'recent', new Error('down')],
    ['an error status', 'summer', new Response('{}', { status: 500 })],
    ['a body of the wrong shape', 'winter', [1, 2, 3]],
  ] as const)(
    'after %s shows its heading and says that it could not load; "Try again" loads it',
    async (_name, kind, answer) => {
      // A queue of answers: the first request takes the failure, and the retry takes a good body
      // in the shape this kind of shelf reads. A third request would find the queue empty and get
      // undefined.
      const answers: unknown[] = [answer, kind === 'recent' ? cards : page];
      const { requested } = fakeFetch({
        [`${CATALOGUE}/recent`]: () => answers.shift(),
        [`${CATALOGUE}/sub-category`]: () => answers.shift(),
      });
      // Whatever the provoked failure logs stays out of the test output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      renderWithProviders(<CatalogueShelf kind={kind as ShelfKind} />);
      const failure = await screen.findByRole('alert');
      expect(failure.textContent).toContain('Could not load this shelf.');
      expect(screen.getByRole('heading', { name: SHELF_HEADINGS[kind as ShelfKind] })).toBeTruthy();
      // A failed shelf also has no items, so the component must test for the error before it tests
      // for emptiness. If those branches were swapped, this text would appear in place of the
      // alert.
      expect(screen.queryByText('No data available.')).toBeNull();
      expect(screen.queryByTestId('poster-placeholder')).toBeNull();

      fireEvent.click(within(failure).getByRole('button', { name: 'Try again' }));
      expect(await screen.findAllByRole('img')).toHaveLength(2);
      expect(screen.queryByRole('alert')).toBeNull();
      // One failed request and one from the button: nothing is asked again before the user does
      // so.
      expect(requested).toHaveLength(2);
    },
  );

  it('opens the preview of the tapped card, and a second preview comes from the cache', async () => {
    const info = { info: [{ title: 'Oshi no Ko', summary: 'An idol story.' }], episodes: [] };
    const { requested } = fakeFetch({ [`${CATALOGUE}/recent`]: cards, [`${CATALOGUE}/info`]: info });
    renderWithProviders(<CatalogueShelf kind="recent" />);
    fireEvent.click(await screen.findByRole('img', { name: 'Oshi no Ko' }));
    expect(await screen.findByText('An idol story.')).toBeTruthy();
    expect(screen.getByText('Episode 11')).toBeTruthy();

    const modal = document.querySelector('ion-modal.preview-sheet') as HTMLIonModalElement;
    // The sheet has to be gone before the second tap. Otherwise the text found afterwards could
    // belong to the first sheet, and the test would say nothing about a second opening.
    await act(() => modal.dismiss());
    await waitFor(() => expect(document.querySelector('ion-modal.preview-sheet')).toBeNull());

    fireEvent.click(screen.getByRole('img', { name: 'Oshi no Ko' }));
    expect(await screen.findByText('An idol story.')).toBeTruthy();
    // The filter leaves out the shelf's own request for the recent list. One address after two
    // openings shows that the second was served without the network, and the id has lost its
    // episode ending.
    expect(requested.filter((address) => address.includes('/api/info'))).toEqual([
      `${CATALOGUE}/info?id=oshi-no-ko`,
    ]);
  });
});

describe('library shelves', () => {
  it.each([
    ['myList', 'myListDemo'],
    ['myFavorites', 'myFavoritesDemo'],
  ] as const)('%s shows nothing while empty, then follows every write of %s', (kind, key) => {
    // This `store` is the one the rendered shelf reads, so writing to it is enough to redraw the
    // shelf without rendering again.
    const { store } = renderWithProviders(<CatalogueShelf kind={kind} />);
    expect(shelf(kind)).toBeNull();
    expect(screen.queryByText(SHELF_HEADINGS[kind])).toBeNull();

    // `act` applies the redraw before it returns, so the section can be read at once on the next
    // lines without waiting.
    act(() => {
      store.setObject(key, [{ title: 'B', image: '/b.svg' }, { title: 'A' }]);
    });
    const section = shelf(kind) as HTMLElement;
    expect(within(section).getByRole('heading', { name: SHELF_HEADINGS[kind] })).toBeTruthy();
    // "A" has no picture, so its name may be in `aria-label` rather than `alt`. Reading either one
    // lets the check cover both entries and their order.
    expect(
      within(section)
        .getAllByRole('img')
        .map((img) => img.getAttribute('aria-label') ?? img.getAttribute('alt')),
    ).toEqual(['B', 'A']);
    // Library shelves do not pass `lazy` to their posters, unlike the fetching shelves, whose
    // posters are expected to be lazy above.
    expect(within(section).getByRole('img', { name: 'B' }).getAttribute('loading')).toBe('eager');

    act(() => {
      store.setObject(key, []);
    });
    expect(shelf(kind)).toBeNull();
  });

  it('opens the preview with the tapped entry', async () => {
    // The list is stored before the render because the poster is looked up synchronously right
    // after it.
    window.localStorage.setItem(
      'myListDemo',
      JSON.stringify([{ title: "Hell's Paradise", image: '/h.svg' }]),
    );
    const info = { info: [{ title: "Hell's Paradise", summary: 'Island.' }], episodes: [] };
    const { requested } = fakeFetch({ [`${CATALOGUE}/info`]: info });
    renderWithProviders(<CatalogueShelf kind="myList" />);
    fireEvent.click(screen.getByRole('img', { name: "Hell's Paradise" }));
    expect(await screen.findByText('Island.')).toBeTruthy();
    // A library entry may have no `anime_id`, so the id is made from the title: "Hell's Paradise"
    // becomes "hell-s-paradise", with the apostrophe and the space each turned into a hyphen.
    expect(requested).toEqual([`${CATALOGUE}/info?id=hell-s-paradise`]);
  });
});

describe('KeepWatchingShelf', () => {
  it('shows nothing while the history is empty', () => {
    renderWithProviders(<KeepWatchingShelf />);
    expect(screen.queryByText('Keep watching')).toBeNull();
  });

  it('links each entry to its episode with an "EP. " badge, with or without a picture', () => {
    // The second entry has no `img`, to cover the case without a picture. In both entries the id
    // and the episode title end in the same number, so the badge check does not tell which of them
    // it is read from.
    window.localStorage.setItem(
      'recentlyWatched',
      JSON.stringify([
        { id: 'zom-100-episode-12', title: 'zom-100', episodeTitle: 'zom 100 episode 12', img: '/z.svg' },
        { id: 'one-piece-episode-1100', title: 'one-piece', episodeTitle: 'one piece episode 1100' },
      ]),
    );
    renderWithProviders(<KeepWatchingShelf />);
    expect(screen.getByRole('heading', { name: 'Keep watching' })).toBeTruthy();
    const links = screen.getAllByRole('link');
    expect(links.map((link) => link.getAttribute('href'))).toEqual([
      '/video/zom-100-episode-12',
      '/video/one-piece-episode-1100',
    ]);
    expect(links.map((link) => link.textContent)).toEqual(['EP. 12', 'EP. 1100']);
    expect(within(links[0]).getByRole('img', { name: 'zom 100 episode 12' }).getAttribute('loading')).toBe(
      'lazy',
    );
    // Even without a picture the link must hold something with the image role, named by the
    // episode title, or assistive technology would hear only the badge.
    expect(within(links[1]).getByRole('img', { name: 'one piece episode 1100' })).toBeTruthy();
  });
});
