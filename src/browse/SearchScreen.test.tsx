/*
 * Exercises the search screen against a faked search endpoint: keywords and paging, failures,
 * focus and spoken messages, the Enter key and the preview sheet. `searchService` answers the
 * requests, `take` enters a keyword the way a user would, `settled` waits for the spinner to go,
 * and `searches` turns the logged addresses into keyword and page pairs. The screen asks for "one
 * piece" by itself on mount, so that pair comes first in the log. The header with its field is
 * rebuilt after each request, so elements are looked up afresh and not kept.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AnimeCard } from '../data/records';
import { fakeFetch } from '../test/fakes';
import { renderWithProviders } from '../test/render';
import { LiveRegion } from '../ui/LiveRegion';
import { SearchScreen } from './SearchScreen';

const SEARCH = '/demo/catalogue/api/search';

/**
 * Ids and picture names turn each run of non-word characters into one dash, while titles keep the
 * keyword as typed: "one piece", page 1, gives "one-piece-1-0" and "one piece 1.0".
 */
function cardsOf(keyword: string, page: number, count: number): AnimeCard[] {
  return Array.from({ length: count }, (_, i) => ({
    anime_id: `${keyword.replace(/\W+/g, '-')}-${page}-${i}`,
    title: `${keyword} ${page}.${i}`,
    image: `/posters/${keyword.replace(/\W+/g, '-')}-${page}-${i}.svg`,
  }));
}

/** A search service: `pages` pages of 2 cards for any keyword but "nothing"; `fail` answers with 503. */
function searchService(pages = 3, fail: (keyword: string, page: number) => boolean = () => false) {
  return fakeFetch({
    [SEARCH]: (url: URL) => {
      const keyword = url.searchParams.get('keyword') ?? '';
      const page = Number(url.searchParams.get('page'));
      // Failure is decided first, for a given keyword and page, so a test can fail page 2 alone
      // and let page 1 answer again afterwards.
      if (fail(keyword, page)) return new Response('{}', { status: 503 });
      const found = keyword === 'nothing' || page > pages ? [] : cardsOf(keyword, page, 2);
      return { results: found, pagination: [{ totalPage: pages }] };
    },
  });
}

/** The keyword and page of each search request, in order. */
function searches(requested: string[]): [string | null, string | null][] {
  // `searchParams` decodes the values, so "Naruto & Co #1" compares as typed; a `&` or `#` sent
  // unencoded would cut the keyword short here. Preview requests share the log and are filtered
  // out by path.
  return requested
    .map((address) => new URL(address, 'http://app.test'))
    .filter((url) => url.pathname === SEARCH)
    .map((url) => [url.searchParams.get('keyword'), url.searchParams.get('page')]);
}

const spinner = () => screen.queryByRole('status', { name: 'Loading' });
const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Search anime' });
const posters = () =>
  [...document.querySelectorAll('.poster-grid img')].map((img) => img.getAttribute('alt'));
const header = () => screen.getByRole('img', { name: 'Cover anime' }).getAttribute('src');
const pagerButton = (name: 'Previous' | 'Next') => screen.getByRole<HTMLButtonElement>('button', { name });
const messages = () => [...document.querySelectorAll('.search-message')].map((line) => line.textContent);

async function settled() {
  await waitFor(() => expect(spinner()).toBeNull());
}

/**
 * The change event must come first, because both ways of searching take what the field holds at
 * that moment. `keyCode` 13 marks a plain Enter, as against the 229 a browser gives while text is
 * being composed.
 */
function take(keyword: string, how: 'button' | 'enter' = 'button') {
  fireEvent.change(field(), { target: { value: keyword } });
  if (how === 'button') fireEvent.click(screen.getByRole('button', { name: 'Search' }));
  else fireEvent.keyDown(field(), { key: 'Enter', keyCode: 13 });
}

afterEach(() => vi.unstubAllGlobals());

describe('SearchScreen', () => {
  it('first shows only the spinner, then page 1 of "one piece"', async () => {
    const { requested } = searchService();
    renderWithProviders(<SearchScreen />);
    expect(spinner()).not.toBeNull();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Previous' })).toBeNull();
    await settled();
    // Compared as raw text, unlike in `searches`, so the encoding of the space as `%20` is checked
    // as well.
    expect(requested.filter((address) => address.startsWith(SEARCH))).toEqual([
      `${SEARCH}?keyword=one%20piece&page=1`,
    ]);
    expect(posters()).toEqual(['one piece 1.0', 'one piece 1.1']);
    expect(header()).toBe('/posters/one-piece-1-0.svg');
    expect(field().value).toBe('');
    expect(field().placeholder).toBe('Search anime');
    expect([pagerButton('Previous').disabled, pagerButton('Next').disabled]).toEqual([true, false]);
    expect(messages()).toEqual([]);
  });

  it.each(['button', 'enter'] as const)(
    'takes a new keyword from the %s and starts it at page 1',
    async (how) => {
      const { requested } = searchService();
      renderWithProviders(<SearchScreen />);
      await settled();
      // On to page 3 first, so that a page number carried over to the new keyword would show up as
      // a request for its page 3.
      fireEvent.click(pagerButton('Next'));
      await settled();
      fireEvent.click(pagerButton('Next'));
      await settled();
      take('Naruto & Co #1', how);
      expect(spinner()).not.toBeNull();
      await settled();
      expect(searches(requested)).toEqual([
        ['one piece', '1'],
        ['one piece', '2'],
        ['one piece', '3'],
        ['Naruto & Co #1', '1'],
      ]);
      expect(posters()).toEqual(['Naruto & Co #1 1.0', 'Naruto & Co #1 1.1']);
      expect(pagerButton('Previous').disabled).toBe(true);
      // The rebuilt header holds an empty field again.
      expect(field().value).toBe('');
    },
  );

  it('takes the keyword exactly as typed, and the same keyword again changes nothing', async () => {
    const { requested } = searchService();
    renderWithProviders(<SearchScreen />);
    await settled();
    take('one piece');
    // The same keyword starts no request, so the header is not rebuilt and the field keeps its
    // text.
    expect(spinner()).toBeNull();
    expect(field().value).toBe('one piece');
    // Spaces and capitals are neither trimmed nor folded, so this differs from "one piece" and is
    // asked for.
    take('  One Piece ');
    await settled();
    take('  One Piece ', 'enter');
    expect(spinner()).toBeNull();
    expect(searches(requested)).toEqual([
      ['one piece', '1'],
      ['  One Piece ', '1'],
    ]);
  });

  it('names the keyword when a page has no cards, and shows the default cover picture', async () => {
    const { requested } = searchService(3);
    renderWithProviders(<SearchScreen />);
    await settled();
    fireEvent.click(pagerButton('Next'));
    await settled();
    take('nothing');
    await settled();
    expect(searches(requested).at(-1)).toEqual(['nothing', '1']);
    expect(messages()).toEqual(['No results were found for your search (nothing), try again.']);
    expect(posters()).toEqual([]);
    expect(header()).toBe('/demo/pictures/cover.svg');
    expect(pagerButton('Previous').disabled).toBe(true);
  });

  it('keeps the page when the same keyword is taken again', async () => {
    const { requested } = searchService();
    renderWithProviders(<SearchScreen />);
    await settled();
    fireEvent.click(pagerButton('Next'));
    await settled();
    // An unchanged keyword does not send the user back to page 1: neither the page nor the request
    // log moves.
    take('one piece', 'enter');
    expect(spinner()).toBeNull();
    expect(posters()).toEqual(['one piece 2.0', 'one piece 2.1']);
    expect(searches(requested)).toEqual([
      ['one piece', '1'],
      ['one piece', '2'],
    ]);
  });

  it('takes the empty text of the emptied field as a keyword', async () => {
    const { requested } = fakeFetch({
      [SEARCH]: (url: URL) =>
        url.searchParams.get('keyword') === ''
          ? { results: [], pagination: [] }
          : { results: cardsOf('x', 1, 1) },
    });
    renderWithProviders(<SearchScreen />);
    await settled();
    // The field is empty after the first answer, so this click searches for the empty text; the
    // second click further down finds it unchanged and asks for nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await settled();
    expect(searches(requested)).toEqual([
      ['one piece', '1'],
      ['', '1'],
    ]);
    expect(messages()).toEqual(['No results were found for your search (), try again.']);
    // With no pagination record there is no known last page.
    expect(pagerButton('Next').disabled).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(spinner()).toBeNull();
    expect(searches(requested)).toHaveLength(2);
  });

  it('keeps the last posters and shows the message when a request fails', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { requested } = searchService(3, (_keyword, page) => page === 2);
    renderWithProviders(<SearchScreen />);
    await settled();
    fireEvent.click(pagerButton('Next'));
    await settled();
    expect(messages()).toEqual(['Something went wrong. The service answered 503.']);
    // The last good answer stays on show here, unlike on the category screen, which drops its
    // posters on a failure.
    expect(posters()).toEqual(['one piece 1.0', 'one piece 1.1']);
    expect(header()).toBe('/posters/one-piece-1-0.svg');
    expect(errors).toHaveBeenCalledWith('Search:', 'The service answered 503');
    // Still on page 2: "Previous" asks for page 1 again, and that answer clears the message.
    fireEvent.click(pagerButton('Previous'));
    await settled();
    expect(searches(requested)).toEqual([
      ['one piece', '1'],
      ['one piece', '2'],
      ['one piece', '1'],
    ]);
    expect(messages()).toEqual([]);
  });

  it('shows both messages and the default cover when the very first request fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fakeFetch({ [SEARCH]: new TypeError('Failed to fetch') });
    renderWithProviders(<SearchScreen />);
    await settled();
    // Without an earlier answer there are no cards to keep, so the no-results line appears
    // together with the failure, in that order.
    expect(messages()).toEqual([
      'No results were found for your search (one piece), try again.',
      'Something went wrong. Network request failed (Failed to fetch).',
    ]);
    expect(header()).toBe('/demo/pictures/cover.svg');
    expect([pagerButton('Previous').disabled, pagerButton('Next').disabled]).toEqual([true, false]);
  });

  it('disables "Next" from the last page on', async () => {
    searchService(2);
    renderWithProviders(<SearchScreen />);
    await settled();
    fireEvent.click(pagerButton('Next'));
    await settled();
    expect([pagerButton('Previous').disabled, pagerButton('Next').disabled]).toEqual([false, true]);
  });
});

describe('SearchScreen, focus and what it says', () => {
  // Earlier messages stay in the region during these tests, so the list reads as a history with
  // the newest entry last.
  const said = () =>
    [...document.querySelectorAll('[aria-live="polite"] p')].map((line) => line.textContent ?? '');
  const renderSpoken = () =>
    renderWithProviders(
      <>
        <LiveRegion />
        <SearchScreen />
      </>,
    );

  it.each(['button', 'enter'] as const)(
    'after a search from the %s, focus is in the new field',
    async (how) => {
      searchService();
      renderSpoken();
      await settled();
      // The old field is kept to prove that focus moved: it left the page with the header, and
      // focus does not pass to its successor by itself.
      const before = field();
      take('spy', how);
      await settled();
      expect(field()).not.toBe(before);
      expect(document.activeElement).toBe(field());
    },
  );

  it.each<['Next' | 'Previous', number]>([
    ['Next', 2],
    ['Previous', 1],
  ])(
    'after "%s", focus is on the heading and "Page %i" is said, not that the screen loaded',
    async (button, page) => {
      searchService();
      renderSpoken();
      await settled();
      // "Previous" is disabled on page 1, so this row goes to page 2 first and turns back to 1.
      if (button === 'Previous') {
        fireEvent.click(pagerButton('Next'));
        await settled();
      }
      fireEvent.click(pagerButton(button));
      await settled();
      const heading = screen.getByRole('heading', { level: 1, name: 'Search anime' });
      expect(document.activeElement).toBe(heading);
      await waitFor(() => expect(said().at(-1)).toBe(`Page ${page}`));
      // The one entry is from the first load: a page turn says its number in place of the usual
      // message, not on top of it.
      expect(said().filter((text) => text === 'Search loaded')).toHaveLength(1);
    },
  );

  it('says the no-results message in the words it shows, and nothing while there are results', async () => {
    searchService();
    renderSpoken();
    await settled();
    await waitFor(() => expect(said()).toEqual(['Search loaded']));
    take('nothing');
    await settled();
    const shown = 'No results were found for your search (nothing), try again.';
    expect(messages()).toEqual([shown]);
    await waitFor(() => expect(said()).toEqual(['Search loaded', shown]));
  });
});

describe('SearchScreen and the Enter key', () => {
  // The default target is the window, for a press that no element receives; `bubbles` lets a press
  // on an element rise to a listener on the window.
  const pressEnter = (target: Window | Element = window) =>
    fireEvent.keyDown(target, { key: 'Enter', keyCode: 13, bubbles: true });

  it('searches on Enter wherever the focus is, but not while the spinner shows', async () => {
    // The answer for "slow" waits until the test lets it through.
    let finish: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (finish = resolve));
    const { requested, fetchMock } = searchService();
    // The service's own answer is taken before it is replaced, since the new implementation still
    // calls it.
    const answer = fetchMock.getMockImplementation()!;
    fetchMock.mockImplementation(async (input) => {
      // Called before the wait, so the held request is already in the log while the spinner shows.
      const response = answer(input);
      if (String(input).includes('keyword=slow')) await held;
      return response;
    });
    renderWithProviders(<SearchScreen />);
    await settled();
    fireEvent.change(field(), { target: { value: 'slow' } });
    pressEnter(document.body);
    expect(spinner()).not.toBeNull();
    // Both presses come while the answer is held and the spinner shows; neither may add a request
    // to the log below.
    pressEnter();
    pressEnter(document.body);
    expect(searches(requested)).toEqual([
      ['one piece', '1'],
      ['slow', '1'],
    ]);
    await act(async () => finish());
    await settled();
    expect(posters()).toEqual(['slow 1.0', 'slow 1.1']);
  });

  it('leaves Enter to the control that has the focus', async () => {
    const { requested } = searchService();
    renderWithProviders(<SearchScreen />);
    await settled();
    fireEvent.change(field(), { target: { value: 'naruto' } });
    // A fired keydown does not click a button as a browser's Enter would, so a request after these
    // two presses could come only from the screen's own key handling.
    pressEnter(pagerButton('Next'));
    pressEnter(screen.getAllByRole('button', { name: /one piece/ })[0]);
    pressEnter(window);
    await settled();
    expect(searches(requested)).toEqual([
      ['one piece', '1'],
      ['naruto', '1'],
    ]);
  });

  it('ignores Enter while its page is hidden behind another tab, and after the screen is gone', async () => {
    const { requested } = searchService();
    const view = renderWithProviders(<SearchScreen />);
    await settled();
    const page = document.querySelector('.search-screen') as HTMLElement;
    page.classList.add('ion-page-hidden');
    // The field is empty here, so an Enter that got through would search for the empty text and
    // add a second entry to the log.
    pressEnter(document.body);
    // Shown again before it is removed, so that the last press is ignored because the screen is
    // gone, not because it is hidden.
    page.classList.remove('ion-page-hidden');
    const removed = vi.spyOn(window, 'removeEventListener');
    view.unmount();
    expect(removed.mock.calls.some(([type]) => type === 'keydown')).toBe(true);
    pressEnter(document.body);
    expect(searches(requested)).toEqual([['one piece', '1']]);
  });

  it('is not confused by other keys or by Enter that confirms a composition', async () => {
    const { requested } = searchService();
    renderWithProviders(<SearchScreen />);
    await settled();
    fireEvent.change(field(), { target: { value: 'ワンピース' } });
    fireEvent.keyDown(field(), { key: 'a', keyCode: 65 });
    // Browsers report key code 229 and `isComposing` while an input method is at work; this Enter
    // accepts the composed text and must not search for it.
    fireEvent.keyDown(field(), { key: 'Enter', keyCode: 229, isComposing: true });
    expect(searches(requested)).toHaveLength(1);
  });
});

describe('SearchScreen and the preview sheet', () => {
  it('keeps one closed sheet for its life and opens it with the tapped card', async () => {
    const { requested } = fakeFetch({
      // Without a pagination record "Next" stays enabled, and the titles carry the page, so the
      // later tap can name a card of page 2.
      [SEARCH]: (url: URL) => ({ results: cardsOf('one piece', Number(url.searchParams.get('page')), 2) }),
      '/demo/catalogue/api/info': { info: [{ title: 'One Piece', summary: 'Pirates.' }], episodes: [] },
    });
    renderWithProviders(<SearchScreen />);
    // The sheet's code arrives after the screen's.
    const sheet = await waitFor(() => {
      const found = document.querySelector<HTMLIonModalElement>('ion-modal.preview-sheet');
      expect(found).not.toBeNull();
      return found!;
    });
    expect(sheet.isOpen).toBe(false);
    await settled();
    fireEvent.click(pagerButton('Next'));
    await settled();
    // The same sheet through every request cycle, still closed, having loaded nothing.
    expect(document.querySelector('ion-modal.preview-sheet')).toBe(sheet);
    expect(sheet.isOpen).toBe(false);
    // The closed sheet is laid out but no card has been tapped, so it must not have asked for
    // details yet.
    expect(requested.filter((address) => address.includes('/api/info'))).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'one piece 2.1' }));
    await waitFor(() => expect(sheet.isOpen).toBe(true));
    expect(await screen.findByText('Pirates.')).toBeTruthy();
    // Card 2.1 has the id "one-piece-2-1": the sheet asks for the tapped card, and once.
    expect(requested.filter((address) => address.includes('/api/info'))).toEqual([
      '/demo/catalogue/api/info?id=one-piece-2-1',
    ]);
  });
});
