/*
 * Renders the details screen against a faked service and checks what the user sees, which
 * addresses are requested and what lands in local storage. The fake picks its answer by the `id`
 * in the request, so one handler serves the successful, failing and switching cases. Most tests
 * first wait for the title's heading, since the buttons they press come with the loaded details.
 * Stored lists are written before rendering, except where a test wants to see them read again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { AnimeInfo } from '../data/records';
import { fakeFetch } from '../test/fakes';
import { renderWithProviders } from '../test/render';
import { AnimeDetailsScreen } from './AnimeDetailsScreen';

const INFO_PATH = '/demo/catalogue/api/info';

/**
 * The title differs from the id "spy-x-family" on purpose: links built from the title's slug can
 * be told from links built from the id. `genres` is not among the text members, so its presence in
 * a stored list shows that the record was kept whole.
 */
const spy: AnimeInfo = {
  title: 'spy x family season 1',
  image: '/p/spy.svg',
  released: '2022',
  type: 'TV Series',
  status: 'Completed',
  summary: 'A spy needs a family.\nHe adopts a girl.',
  genres: ['Action', 'Comedy'],
};
/**
 * The two ranges count 3 − 0 plus 6 − 4, so 5 episodes; adding 1 per range would give 7.
 */
const answers: Record<string, unknown> = {
  'spy-x-family': {
    info: [spy],
    episodes: [
      { epStart: '0', epEnd: '3' },
      { epStart: '4', epEnd: '6' },
    ],
  },
  'oshi-no-ko': {
    info: [{ title: 'Oshi no Ko', summary: 'An idol story.' }],
    episodes: [{ epStart: '0', epEnd: '11' }],
  },
};

/**
 * An id without an entry, such as "missing", yields an Error in place of an answer.
 */
function answerById(url: URL) {
  return answers[url.searchParams.get('id') ?? ''] ?? new Error('offline');
}

/**
 * An absent key reads as null, which keeps "never stored" apart from a stored empty list.
 */
const stored = (key: string) => JSON.parse(window.localStorage.getItem(key) ?? 'null') as unknown;
const button = (name: string) => screen.getByRole('button', { name });

describe('AnimeDetailsScreen', () => {
  it('shows the spinner, then the details with the episode count and no 1 added per range', async () => {
    const { requested } = fakeFetch({ [INFO_PATH]: answerById });
    renderWithProviders(<AnimeDetailsScreen id="spy-x-family" />);
    // Checked before the first await, while the answer cannot have arrived yet.
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    expect(await screen.findByRole('heading', { name: 'Spy X Family Season 1' })).toBeTruthy();
    expect(screen.getByText('2022')).toBeTruthy();
    expect(screen.getByText('TV Series')).toBeTruthy();
    expect(screen.getByText('(Completed)')).toBeTruthy();
    expect(screen.getByText('Episodes 5')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'spy x family season 1' }).getAttribute('src')).toBe('/p/spy.svg');
    // The text query collapses white space, so the line break in the summary is checked on
    // `textContent`.
    expect(screen.getByText(/A spy needs a family/).textContent).toBe(
      'A spy needs a family.\nHe adopts a girl.',
    );
    expect(requested).toEqual([`${INFO_PATH}?id=spy-x-family`]);
  });

  it('lists episode links built from the details title, five at first, four more per press', async () => {
    fakeFetch({ [INFO_PATH]: answerById });
    renderWithProviders(<AnimeDetailsScreen id="spy-x-family" />);
    await screen.findByRole('heading', { name: 'Spy X Family Season 1' });
    fireEvent.click(button('Episodes'));
    const list = await screen.findByTestId('episodes-list');
    // A function, so that each call reads the links present at that moment, before and after the
    // press.
    const targets = () =>
      within(list)
        .queryAllByRole('link')
        .map((link) => link.getAttribute('href'));
    expect(targets()).toEqual([1, 2, 3, 4, 5].map((n) => `/video/spy-x-family-season-1-episode-${n}`));
    expect(within(list).getAllByText('spy x family season 1')).toHaveLength(5);
    fireEvent.click(within(list).getByRole('button', { name: 'Load more episodes' }));
    // The press adds just one link: the last range ends at 6, so episode 6 is the last, although
    // the count shown is 5. The button stays even at the end of the list.
    expect(targets()).toHaveLength(6);
    expect(within(list).getByRole('button', { name: 'Load more episodes' })).toBeTruthy();
  });

  it('opens the sheet at 0.65 with rest positions 0.25, 0.65 and 0.75, and a link closes it', async () => {
    fakeFetch({ [INFO_PATH]: answerById });
    // The screen is bound to its own route, so following a link to `/video/…` leaves it.
    renderWithProviders(<AnimeDetailsScreen id="spy-x-family" />, {
      path: '/anime/spy-x-family',
      route: '/anime/:id',
    });
    await screen.findByRole('heading', { name: 'Spy X Family Season 1' });
    fireEvent.click(button('Episodes'));
    const modal = document.querySelector('ion-modal.episodes-sheet') as HTMLIonModalElement;
    expect(modal.initialBreakpoint).toBe(0.65);
    // The 0 is the closed position; Ionic lets a sheet be dragged shut only when 0 is among its
    // breakpoints.
    expect([...(modal.breakpoints ?? [])]).toEqual([0, 0.25, 0.65, 0.75]);
    fireEvent.click(await screen.findByRole('link', { name: /Episode 2/ }));
    expect(await screen.findByTestId('elsewhere')).toBeTruthy();
  });

  it('makes no sheet until "Episodes" is pressed, then keeps the one it made, closed, for the next press', async () => {
    fakeFetch({ [INFO_PATH]: answerById });
    renderWithProviders(<AnimeDetailsScreen id="spy-x-family" />);
    await screen.findByRole('heading', { name: 'Spy X Family Season 1' });
    const sheets = () =>
      Array.from(document.querySelectorAll<HTMLIonModalElement>('ion-modal.episodes-sheet'));
    expect(sheets()).toEqual([]);

    fireEvent.click(button('Episodes'));
    const [made] = sheets();
    expect(made?.isOpen).toBe(true);
    await screen.findByTestId('episodes-list');
    // Dismissing is asynchronous and changes React state through the modal's events, so it is
    // awaited inside `act`.
    await act(async () => {
      await made!.dismiss();
    });
    // The closed sheet must still be in the document: an empty list would fail here as much as an
    // open sheet.
    await waitFor(() => expect(sheets().map((sheet) => sheet.isOpen)).toEqual([false]));
    fireEvent.click(button('Episodes'));
    expect(sheets()).toEqual([made]);
    expect(made!.isOpen).toBe(true);
  });

  it('toggles the whole details record onto the stored lists and shows the marks', async () => {
    fakeFetch({ [INFO_PATH]: answerById });
    // The same title is stored twice with different `n`, to show that a toggle compares titles
    // alone and removes every match.
    const twice = [
      { title: 'spy x family season 1', n: 1 },
      { title: 'Other' },
      { title: 'spy x family season 1', n: 2 },
    ];
    window.localStorage.setItem('myListDemo', JSON.stringify(twice));
    window.localStorage.setItem('myFavoritesDemo', JSON.stringify([{ title: 'SPY X FAMILY SEASON 1' }]));
    renderWithProviders(<AnimeDetailsScreen id="spy-x-family" />);
    await screen.findByRole('heading', { name: 'Spy X Family Season 1' });
    expect(button('My List').className).toContain('activeList');
    // Letter case counts: the favourite stored in capitals is another title.
    expect(button('Favorites').className).not.toContain('activeFavorite');

    fireEvent.click(button('My List'));
    expect(stored('myListDemo')).toEqual([{ title: 'Other' }]);
    expect(button('My List').className).not.toContain('activeList');
    fireEvent.click(button('My List'));
    // The second press appends the fetched record at the end; the two removed entries with `n` do
    // not come back.
    expect(stored('myListDemo')).toEqual([{ title: 'Other' }, spy]);

    fireEvent.click(button('Favorites'));
    expect(stored('myFavoritesDemo')).toEqual([{ title: 'SPY X FAMILY SEASON 1' }, spy]);
    expect(button('Favorites').className).toContain('activeFavorite');
  });

  it.each([
    ['a failed request', new Error('offline')],
    ['an answer without an info list', { episodes: [{ epStart: '0', epEnd: '12' }] }],
  ])(
    'after %s says the title could not load, keeps the back control, and "Try again" asks again',
    async (_case, failure) => {
      // Only the first request gets the failure, so the second, sent by "Try again", can succeed.
      let calls = 0;
      const { requested } = fakeFetch({
        [INFO_PATH]: (url: URL) => (++calls === 1 ? failure : answerById(url)),
      });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      renderWithProviders(<AnimeDetailsScreen id="spy-x-family" />);
      const alert = await screen.findByRole('alert');
      expect(alert.textContent).toContain('Could not load this title.');
      // Nothing that would pass for a title without episodes.
      expect(screen.queryByText(/^Episodes \d/)).toBeNull();
      expect(screen.queryByRole('button', { name: 'My List' })).toBeNull();
      expect(document.querySelector('.details-screen ion-back-button')).not.toBeNull();
      fireEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
      expect(await screen.findByRole('heading', { name: 'Spy X Family Season 1' })).toBeTruthy();
      expect(screen.getByText('Episodes 5')).toBeTruthy();
      expect(screen.queryByRole('alert')).toBeNull();
      // Two equal addresses show that the retry really asked the service and that the screen sent
      // nothing else.
      expect(requested).toEqual([`${INFO_PATH}?id=spy-x-family`, `${INFO_PATH}?id=spy-x-family`]);
    },
  );

  it('keeps the back control while the details load', () => {
    // A promise that never settles holds the screen in its loading state for the whole test.
    fakeFetch({}).fetchMock.mockImplementation(() => new Promise<Response>(() => undefined));
    renderWithProviders(<AnimeDetailsScreen id="spy-x-family" />);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    expect(document.querySelector('.details-screen ion-back-button')).not.toBeNull();
  });

  // The first text makes `JSON.parse` throw; the second parses, but to an object, so it has to be
  // caught by a check for a list.
  it.each([
    ['text that does not parse', '[{"title":'],
    ['a value that is no list', '{"title":"spy x family season 1"}'],
  ])('survives stored %s, and only a toggle replaces it', async (_name, text) => {
    fakeFetch({ [INFO_PATH]: answerById });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    window.localStorage.setItem('myListDemo', text);
    window.localStorage.setItem('myFavoritesDemo', text);
    renderWithProviders(<AnimeDetailsScreen id="spy-x-family" />);
    await screen.findByRole('heading', { name: 'Spy X Family Season 1' });
    expect(button('My List').getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(button('Favorites'));
    // The unusable text counts as an empty list, so the toggle leaves just the new record.
    expect(stored('myFavoritesDemo')).toEqual([spy]);
    // My List was read but not toggled, so its text must remain character for character.
    expect(window.localStorage.getItem('myListDemo')).toBe(text);
    expect(warnings.mock.calls.some((call) => String(call[0]).includes('"myFavoritesDemo"'))).toBe(true);
  });

  it('runs its entering steps again when the id changes, never showing the earlier title under the new id', async () => {
    fakeFetch({ [INFO_PATH]: answerById });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Changes only the `id` prop and keeps the screen mounted at the same place, so React carries
    // its state over; whatever belongs to the earlier title has to be reset by the screen itself.
    function Switcher() {
      const [id, setId] = useState('spy-x-family');
      return (
        <>
          <button type="button" onClick={() => setId('oshi-no-ko')}>
            to oshi
          </button>
          <button type="button" onClick={() => setId('missing')}>
            to missing
          </button>
          <AnimeDetailsScreen id={id} />
        </>
      );
    }
    renderWithProviders(<Switcher />);
    await screen.findByRole('heading', { name: 'Spy X Family Season 1' });
    fireEvent.click(button('Episodes'));
    // Moves the list past its first five links, so that five links under the next title prove a
    // reset.
    fireEvent.click(await screen.findByRole('button', { name: 'Load more episodes' }));

    // Written after the first title has loaded. `setItem` fires no storage event in its own
    // window, so the mark expected below depends on the lists being read again for the new id.
    act(() => {
      window.localStorage.setItem('myListDemo', JSON.stringify([{ title: 'Oshi no Ko' }]));
    });
    fireEvent.click(button('to oshi'));
    expect(await screen.findByRole('heading', { name: 'Oshi No Ko' })).toBeTruthy();
    expect(button('My List').className).toContain('activeList');
    expect(screen.getByText('Episodes 11')).toBeTruthy();
    // Another title starts with the sheet closed and at the first episodes.
    fireEvent.click(button('Episodes'));
    const list = await screen.findByTestId('episodes-list');
    await waitFor(() =>
      expect(
        within(list)
          .getAllByRole('link')
          .map((link) => link.getAttribute('href')),
      ).toEqual([1, 2, 3, 4, 5].map((n) => `/video/oshi-no-ko-episode-${n}`)),
    );

    // The failing id comes after a loaded title, whose summary and count must vanish instead of
    // standing beside the alert.
    fireEvent.click(button('to missing'));
    expect((await screen.findByRole('alert')).textContent).toContain('Could not load this title.');
    expect(screen.queryByText('An idol story.')).toBeNull();
    expect(screen.queryByText(/^Episodes \d/)).toBeNull();
  });
});
