/*
 * Drives the preview sheet through a parent component, with `fetch` replaced and localStorage read
 * back to see what was kept. The first group follows the load: the cache, then the request, then
 * the summary or a logged failure, with the tapped item still shown. The second follows what can
 * be done from the open sheet: toggling the two stored lists, following a link, dismissing. Tests
 * that toggle the details wait for the summary first, because the toggles store the record that
 * was loaded. The expectations count on nothing being left in storage by an earlier test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { AnimeCard, AnimeInfo } from '../data/records';
import { LocalStore } from '../library/localStore';
import { fakeFetch } from '../test/fakes';
import { renderWithProviders } from '../test/render';
import { AnimePreviewSheet } from './AnimePreviewSheet';

/**
 * The path without its query: the fake answers are keyed by it, while the `requested` list shows
 * the address with its `?id=`.
 */
const INFO_PATH = '/demo/catalogue/api/info';

/**
 * The id names an episode, so what is drawn from it differs: the cache key and the Play link use
 * it whole, while the request and the Information link use `zom-100`.
 */
const recentCard: AnimeCard = {
  anime_id: 'zom-100-episode-12',
  title: 'Zom 100',
  image: '/p/zom.svg',
  episode: 'Episode 12',
};
/**
 * Has no `anime_id` and no image, unlike the card, so a stored entry equal to this record cannot
 * be the card.
 */
const zomDetails: AnimeInfo = {
  title: 'Zom 100',
  summary: 'A clerk greets the outbreak.',
  genres: ['Comedy'],
};
const oshiDetails: AnimeInfo = { title: 'Oshi no Ko', summary: 'An idol story.' };

/**
 * Wraps one record the way the catalogue answers, as the first entry of `info`. The cache is
 * expected to hold that record alone, without `episodes`.
 */
function infoAnswer(record: AnimeInfo) {
  return { info: [record], episodes: [{ epStart: '0', epEnd: '12' }] };
}

/** An owner like the search screen's: one sheet for its whole life, items tapped in turn. */
function Owner({ items, initial }: { items: Array<AnimeCard | AnimeInfo>; initial?: number }) {
  // `initial` is an index, and 0 is a real one: it opens the first item at mount. Only leaving it
  // out starts the owner closed, which is why it is compared with undefined and not tested for
  // truth.
  const [isOpen, setIsOpen] = useState(initial !== undefined);
  const [currentItem, setCurrentItem] = useState(initial === undefined ? undefined : items[initial]);
  return (
    <>
      {items.map((item, index) => (
        <button
          key={index}
          type="button"
          onClick={() => {
            // React batches the two updates of a click into one render, so the sheet is not drawn
            // open with the item shown before.
            setCurrentItem(item);
            setIsOpen(true);
          }}
        >
          {`open ${index}`}
        </button>
      ))}
      <span data-testid="owner-open">{String(isOpen)}</span>
      <AnimePreviewSheet isOpen={isOpen} setIsOpen={setIsOpen} currentItem={currentItem} />
    </>
  );
}

/**
 * Rejects when the text does not come in time, so a bare `await` of it is a check as well as a
 * wait.
 */
const summaryShown = (text: string) => screen.findByText(text);

/** An owner like the home shelves': the sheet exists only while `isOpen` is set. */
function ShelfLikeOwner({ item }: { item: AnimeCard }) {
  // Setting this to false unmounts the sheet in the next render, whereas `Owner` keeps it mounted
  // and closed. A sheet that reported its closing too early would be torn out here in the middle
  // of its dismissal.
  const [isOpen, setIsOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setIsOpen(true)}>
        open
      </button>
      {isOpen ? <AnimePreviewSheet isOpen setIsOpen={setIsOpen} currentItem={item} /> : null}
    </>
  );
}

describe('AnimePreviewSheet loading', () => {
  it('fetches the details of animeIdOf(K), shows the summary and caches the record whole', async () => {
    const { requested } = fakeFetch({ [INFO_PATH]: infoAnswer(zomDetails) });
    renderWithProviders(<Owner items={[recentCard]} initial={0} />);
    expect(await summaryShown('A clerk greets the outbreak.')).toBeTruthy();
    expect(requested).toEqual(['/demo/catalogue/api/info?id=zom-100']);
    // The key is the card's anime_id unchanged (an episode id here).
    expect(JSON.parse(window.localStorage.getItem('itemData_zom-100-episode-12') ?? 'null')).toEqual(
      zomDetails,
    );
    expect(screen.getByText('Episode 12')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Zom 100' })).toBeTruthy();
  });

  it('serves a cached record without any request', async () => {
    window.localStorage.setItem('itemData_zom-100-episode-12', JSON.stringify(zomDetails));
    // The catalogue would answer with another title's details, so the summary awaited below can
    // only come from the cache.
    const { requested } = fakeFetch({ [INFO_PATH]: infoAnswer(oshiDetails) });
    renderWithProviders(<Owner items={[recentCard]} initial={0} />);
    expect(await summaryShown('A clerk greets the outbreak.')).toBeTruthy();
    expect(requested).toEqual([]);
  });

  it('keys an item without anime_id by the slug of its title, for the cache and the Information link', async () => {
    const entry: AnimeInfo = { title: "Hell's Paradise", image: '/p/h.svg' };
    const { requested } = fakeFetch({
      [INFO_PATH]: infoAnswer({ title: "Hell's Paradise", summary: 'Island.' }),
    });
    // An `anime_id` that is present but blank must count as none, or the cache key would end at
    // its prefix. The slug of the title takes its place: lower case, with the apostrophe and the
    // space each turned into a hyphen.
    renderWithProviders(<Owner items={[{ ...entry, anime_id: '' }]} initial={0} />);
    expect(await summaryShown('Island.')).toBeTruthy();
    expect(requested).toEqual(['/demo/catalogue/api/info?id=hell-s-paradise']);
    expect(window.localStorage.getItem('itemData_hell-s-paradise')).not.toBeNull();
    expect((await screen.findByRole('link', { name: 'Information' })).getAttribute('href')).toBe(
      '/anime/hell-s-paradise',
    );
    // An entry of a library list has no episode: no play button.
    expect(screen.queryByRole('link', { name: 'Play' })).toBeNull();
  });

  it.each([
    ['text that does not parse', '{"title":'],
    ['empty text', ''],
    ['text that is no record', '[1,2]'],
  ])('treats a cached %s as a failed load: logged, no summary, no request', async (_name, cached) => {
    // A key that exists counts as cached whatever its text, so the sheet does not go on to a
    // request as it does for a missing key.
    window.localStorage.setItem('itemData_zom-100-episode-12', cached);
    const { requested } = fakeFetch({ [INFO_PATH]: infoAnswer(zomDetails) });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderWithProviders(<Owner items={[recentCard]} initial={0} />);
    expect(await screen.findByRole('heading', { name: 'Zom 100' })).toBeTruthy();
    expect(screen.queryByText('A clerk greets the outbreak.')).toBeNull();
    expect(requested).toEqual([]);
    expect(errors).toHaveBeenCalled();
    // `aria-disabled` only announces the state: unlike `disabled` it lets clicks through, so the
    // handler itself has to store nothing when no details are loaded.
    expect(screen.getByRole('button', { name: 'My List' }).getAttribute('aria-disabled')).toBe('true');
  });

  it.each([
    ['a failed request', new Error('offline')],
    ['an answer without info', { episodes: [] }],
    ['an empty info list', { info: [], episodes: [] }],
  ])('after %s: logged, item shown without summary, nothing cached', async (_name, answer) => {
    fakeFetch({ [INFO_PATH]: answer });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderWithProviders(<Owner items={[recentCard]} initial={0} />);
    expect(await screen.findByRole('heading', { name: 'Zom 100' })).toBeTruthy();
    expect(errors).toHaveBeenCalled();
    // With no entry written, a later opening finds no cached record and can ask the catalogue
    // again; a stored failure would keep it from asking.
    expect(window.localStorage.getItem('itemData_zom-100-episode-12')).toBeNull();
    // The Play link needs only the card's own id, so it is offered even though the details never
    // came.
    expect((await screen.findByRole('link', { name: 'Play' })).getAttribute('href')).toBe(
      '/video/zom-100-episode-12',
    );
  });

  it('still shows the fetched details when the cache cannot be written', async () => {
    fakeFetch({ [INFO_PATH]: infoAnswer(zomDetails) });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing = {
      ...window.localStorage,
      // Spreading a Storage copies its stored entries but not its methods, which sit on the
      // prototype. Reading is therefore handed on to the real storage, where the key is missing,
      // so the sheet makes its request and only the write fails.
      getItem: (key: string) => window.localStorage.getItem(key),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    renderWithProviders(<Owner items={[recentCard]} initial={0} />, { store: new LocalStore(() => failing) });
    expect(await summaryShown('A clerk greets the outbreak.')).toBeTruthy();
    // Looks through the logged calls for one whose first argument names the key, so other errors
    // logged on the way do not disturb the check.
    expect(errors.mock.calls.some((call) => String(call[0]).includes('itemData_zom-100-episode-12'))).toBe(
      true,
    );
  });

  it('never shows the details of an item that is no longer current, nor caches them', async () => {
    // Does nothing until the first title is requested; the held-back promise then puts its own
    // `resolve` here, and calling it delivers that title's answer.
    let releaseZom: (answer: Response) => void = () => undefined;
    const oshiCard: AnimeCard = { anime_id: 'oshi-no-ko', title: 'Oshi no Ko', image: '/p/o.svg' };
    // The first title's answer is held back until the second one has been shown.
    vi.stubGlobal(
      'fetch',
      vi.fn((address: string) =>
        new URL(address, 'http://app.test').searchParams.get('id') === 'zom-100'
          ? new Promise<Response>((resolve) => (releaseZom = resolve))
          : Promise.resolve(new Response(JSON.stringify(infoAnswer(oshiDetails)))),
      ),
    );
    renderWithProviders(<Owner items={[recentCard, oshiCard]} initial={0} />);
    // The first title has to be still loading when the second one is opened, or there would be no
    // late answer to ignore.
    await waitFor(() => expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy());
    fireEvent.click(screen.getByText('open 1'));
    expect(await summaryShown('An idol story.')).toBeTruthy();
    releaseZom(new Response(JSON.stringify(infoAnswer(zomDetails))));
    // The checks that follow are about things that must not happen, so there is no event to wait
    // for. The pause gives the late answer time to be parsed, drawn and cached if the sheet
    // wrongly took it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByText('A clerk greets the outbreak.')).toBeNull();
    expect(screen.getByText('An idol story.')).toBeTruthy();
    expect(window.localStorage.getItem('itemData_zom-100-episode-12')).toBeNull();
  });
});

/**
 * A missing key reads as null, so comparing it with an expected list fails plainly and does not
 * throw while parsing.
 */
const stored = (key: string) => JSON.parse(window.localStorage.getItem(key) ?? 'null') as unknown;

describe('AnimePreviewSheet actions', () => {
  it('toggles the loaded details record, not the card, and marks it at once', async () => {
    fakeFetch({ [INFO_PATH]: infoAnswer(zomDetails) });
    const other = { title: 'Other' };
    window.localStorage.setItem('myFavoritesDemo', JSON.stringify([other]));
    renderWithProviders(<Owner items={[recentCard]} initial={0} />);
    await summaryShown('A clerk greets the outbreak.');
    const favorites = screen.getByRole('button', { name: 'Favorites' });
    expect(favorites.getAttribute('aria-pressed')).toBe('false');

    fireEvent.click(favorites);
    // The new record goes to the end, and the entry already stored stays in its place.
    expect(stored('myFavoritesDemo')).toEqual([other, zomDetails]);
    // Nothing is awaited after the click: the mark has to be there as soon as the click has been
    // handled.
    expect(favorites.className).toContain('activeFavorite');

    fireEvent.click(screen.getByRole('button', { name: 'My List' }));
    expect(stored('myListDemo')).toEqual([zomDetails]);
    expect(screen.getByRole('button', { name: 'My List' }).className).toContain('activeList');
  });

  it('toggling off removes every entry with the title of the details', async () => {
    fakeFetch({ [INFO_PATH]: infoAnswer(zomDetails) });
    // Titles are compared exactly. Both `Zom 100` entries go although their `n` differs, and `zom
    // 100` stays because of its case. Removing only the first match would leave the title on the
    // list after it was toggled off.
    const list = [
      { title: 'Zom 100', n: 1 },
      { title: 'Keep' },
      { title: 'Zom 100', n: 2 },
      { title: 'zom 100' },
    ];
    window.localStorage.setItem('myListDemo', JSON.stringify(list));
    renderWithProviders(<Owner items={[recentCard]} initial={0} />);
    await summaryShown('A clerk greets the outbreak.');
    const myList = screen.getByRole('button', { name: 'My List' });
    expect(myList.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(myList);
    expect(stored('myListDemo')).toEqual([{ title: 'Keep' }, { title: 'zom 100' }]);
    expect(myList.getAttribute('aria-pressed')).toBe('false');
  });

  it.each([
    ['a failed load', new Error('offline')],
    ['a details record without a title', { info: [{ summary: 'Untitled.' }] }],
  ])('stores nothing on a toggle after %s', async (_name, answer) => {
    // The first row leaves no record at all; the second gives one without the title by which list
    // entries are matched. In either case there is nothing that a later toggle could find again.
    fakeFetch({ [INFO_PATH]: answer });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderWithProviders(<Owner items={[recentCard]} initial={0} />);
    await screen.findByRole('heading', { name: 'Zom 100' });
    fireEvent.click(screen.getByRole('button', { name: 'My List' }));
    fireEvent.click(screen.getByRole('button', { name: 'Favorites' }));
    expect(window.localStorage.getItem('myListDemo')).toBeNull();
    expect(window.localStorage.getItem('myFavoritesDemo')).toBeNull();
  });

  it('replaces a stored list that does not parse only when toggled, and says so', async () => {
    fakeFetch({ [INFO_PATH]: infoAnswer(zomDetails) });
    window.localStorage.setItem('myListDemo', 'not json');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderWithProviders(<Owner items={[recentCard]} initial={0} />);
    await summaryShown('A clerk greets the outbreak.');
    // The other list is toggled first, to show that writing one key leaves the unreadable text
    // under the other as it was.
    fireEvent.click(screen.getByRole('button', { name: 'Favorites' }));
    expect(window.localStorage.getItem('myListDemo')).toBe('not json');
    fireEvent.click(screen.getByRole('button', { name: 'My List' }));
    // Text that does not parse counts as an empty list once it is toggled, so the result holds
    // just the new record.
    expect(stored('myListDemo')).toEqual([zomDetails]);
    expect(warnings.mock.calls.some((call) => String(call[0]).includes('"myListDemo"'))).toBe(true);
  });

  it.each([
    ['Play', '/video/zom-100-episode-12'],
    ['Information', '/anime/zom-100'],
  ])('following %s closes the sheet first and opens %s', async (name, path) => {
    fakeFetch({ [INFO_PATH]: infoAnswer(zomDetails) });
    renderWithProviders(<Owner items={[recentCard]} initial={0} />, { path: '/tab1', route: '/tab1' });
    await summaryShown('A clerk greets the outbreak.');
    const link = await screen.findByRole('link', { name });
    expect(link.getAttribute('href')).toBe(path);
    fireEvent.click(link);
    expect(await screen.findByTestId('elsewhere')).toBeTruthy();
  });

  it.each(['Play', 'Information'])(
    'following %s lets the sheet finish closing before an owner that drops it on close removes it',
    async (name) => {
      fakeFetch({ [INFO_PATH]: infoAnswer(zomDetails) });
      // Both spies still call through to the real methods. They are set before the sheet is
      // mounted, so that what it adds to window from its first render on is recorded along with
      // the removals.
      const added = vi.spyOn(window, 'addEventListener');
      const removed = vi.spyOn(window, 'removeEventListener');
      renderWithProviders(<ShelfLikeOwner item={recentCard} />);
      fireEvent.click(screen.getByText('open'));
      await summaryShown('A clerk greets the outbreak.');
      // Taken while the sheet is shown, because the query finds nothing once it is gone; the
      // reference still serves for the second dismissal below.
      const modal = document.querySelector('ion-modal.preview-sheet') as HTMLIonModalElement;
      const closed = vi.fn();
      modal.addEventListener('ionModalDidDismiss', closed);

      fireEvent.click(await screen.findByRole('link', { name }));
      await waitFor(() => expect(document.querySelector('ion-modal.preview-sheet')).toBeNull());
      // Removed only after its own dismissal ran: nothing it put on window stays behind.
      expect(closed).toHaveBeenCalledTimes(1);
      // Looked at once the framework is done with the sheet, which it puts back where it was shown, for a
      // moment, at the end of its dismissal: a dismissal waits for those under way.
      await act(async () => undefined);
      await modal.dismiss();
      await act(async () => undefined);
      expect(document.querySelector('ion-modal.preview-sheet')).toBeNull();
      // Pairs each added listener with a removal of the same type and the same function, the way
      // the browser matches them apart from the capture flag. What remains was never taken off.
      const left = added.mock.calls.filter(
        ([type, listener]) => !removed.mock.calls.some(([t, l]) => t === type && l === listener),
      );
      // Compares the types and not the functions, so that a failure names the events left behind.
      expect(left.map(([type]) => type)).toEqual([]);
    },
  );

  it('calls setIsOpen(false) when it is dismissed', async () => {
    fakeFetch({ [INFO_PATH]: infoAnswer(zomDetails) });
    renderWithProviders(<Owner items={[recentCard]} initial={0} />);
    await summaryShown('A clerk greets the outbreak.');
    const modal = document.querySelector('ion-modal.preview-sheet') as HTMLIonModalElement;
    // The dismissal starts at the element and not at the owner, so the owner can turn to false
    // only because the sheet reported it.
    await modal.dismiss();
    await waitFor(() => expect(screen.getByTestId('owner-open').textContent).toBe('false'));
  });

  it('opens at full height with rest positions 1, 0.5 and 0.3 and closes at 0', async () => {
    fakeFetch({ [INFO_PATH]: infoAnswer(zomDetails) });
    renderWithProviders(<Owner items={[recentCard]} initial={0} />);
    await summaryShown('A clerk greets the outbreak.');
    const modal = document.querySelector('ion-modal.preview-sheet') as HTMLIonModalElement;
    // Positions are fractions of the sheet's height. The 0 among them is what lets it be dragged
    // shut.
    expect(modal.initialBreakpoint).toBe(1);
    // `sort` without a comparison goes by text, which for these four values is also their order as
    // numbers. Spreading first copies the array, so the element's own breakpoints are not
    // reordered.
    expect([...(modal.breakpoints ?? [])].sort()).toEqual([0, 0.3, 0.5, 1]);
  });
});
