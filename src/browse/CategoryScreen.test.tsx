/*
 * Drives the category screen through a faked `fetch` and checks both the addresses it asks for and
 * what it then shows. `listingService` must come before `renderListing`, because the first request
 * leaves as the screen mounts. A page turn takes the pager and the listing header away until the
 * answer is in, so the tests await `settled` before they read these or click again. The requested
 * addresses, kept in order, tell a real new request from content that merely stayed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch } from '../test/fakes';
import { renderWithProviders } from '../test/render';
import { CategoryScreen } from './CategoryScreen';

const SUB_CATEGORY = '/demo/catalogue/api/sub-category';
const GENRE = '/demo/catalogue/api/genre';

/** A listing service of `pages` pages of two cards each for both endpoints; `failing` pages answer 500. */
function listingService(pages: number, failing: number[] = []) {
  const answer = (url: URL) => {
    const id = url.searchParams.get('id');
    const page = Number(url.searchParams.get('page'));
    // The array is read at each request, not when the service is made, so a test can empty it
    // later and let a retry succeed.
    if (failing.includes(page)) return new Response('{}', { status: 500 });
    // Page and place go into each card: "action" on page 2 gives "action 2.0" and "action 2.1", so
    // a poster's title shows which request it came from.
    const results =
      page > pages
        ? []
        : [0, 1].map((i) => ({
            anime_id: `${id}-${page}-${i}`,
            title: `${id} ${page}.${i}`,
            image: `/p/${id}-${page}-${i}.svg`,
          }));
    // With 0 pages the pagination is an empty list, not a total of 0, which leaves the pager
    // without a last page.
    return { results, pagination: pages === 0 ? [] : [{ totalPage: pages }] };
  };
  return fakeFetch({ [SUB_CATEGORY]: answer, [GENRE]: answer });
}

/**
 * The route pattern is needed beside the path: the screen takes its id from `useParams`, which
 * finds it through the ":id" of the matched route.
 */
function renderListing(id: string) {
  return renderWithProviders(<CategoryScreen />, { path: `/genre/${id}`, route: '/genre/:id' });
}

const spinner = () => screen.queryByRole('status', { name: 'Loading' });
/**
 * Passes at once when no spinner shows, so it belongs after the render or click that starts a
 * request.
 */
const settled = () => waitFor(() => expect(spinner()).toBeNull());
const posters = () =>
  [...document.querySelectorAll('.poster-grid img')].map((img) => img.getAttribute('alt'));
const header = () => screen.getByRole('img', { name: 'Cover anime' });
const pagerButton = (name: 'Previous' | 'Next') => screen.getByRole<HTMLButtonElement>('button', { name });
/**
 * Reads as [Previous disabled, Next disabled]: page 1 of 2 is [true, false], page 2 of 2 is
 * [false, true].
 */
const pager = () => [pagerButton('Previous').disabled, pagerButton('Next').disabled];

afterEach(() => vi.unstubAllGlobals());

describe('CategoryScreen', () => {
  // The id decides the endpoint. The last row has "Anime" at its start and still goes to the genre
  // endpoint, so the word alone does not send an id to the other one.
  it.each([
    ['summer-2023-anime', SUB_CATEGORY, 'Summer 2023 Anime'],
    ['action', GENRE, 'Action'],
    ['slice-of-life', GENRE, 'Slice Of Life'],
    ['Anime-Classics', GENRE, 'Anime Classics'],
  ])('%s: asks %s for page 1 and heads the listing "%s"', async (id, endpoint, heading) => {
    const { requested } = listingService(3);
    renderListing(id);
    expect(spinner()).not.toBeNull();
    await settled();
    expect(requested).toEqual([`${endpoint}?id=${id}&page=1`]);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(heading);
    expect(posters()).toEqual([`${id} 1.0`, `${id} 1.1`]);
    for (const img of document.querySelectorAll('.poster-grid img'))
      expect(img.getAttribute('loading')).toBe('lazy');
    expect([header().getAttribute('src'), header().getAttribute('loading')]).toEqual([
      `/p/${id}-1-0.svg`,
      'lazy',
    ]);
  });

  it('pages through the listing and disables "Next" on the last page', async () => {
    const { requested } = listingService(2);
    renderListing('action');
    await settled();
    expect(pager()).toEqual([true, false]);
    fireEvent.click(pagerButton('Next'));
    expect(spinner()).not.toBeNull();
    await settled();
    expect(posters()).toEqual(['action 2.0', 'action 2.1']);
    expect(pager()).toEqual([false, true]);
    fireEvent.click(pagerButton('Previous'));
    await settled();
    // Going back asks for page 1 again. The addresses have no host, so `URL` needs a base to parse
    // them.
    expect(requested.map((address) => new URL(address, 'http://app.test').searchParams.get('page'))).toEqual([
      '1',
      '2',
      '1',
    ]);
  });

  it('shows both pager buttons disabled on a listing of one page', async () => {
    listingService(1);
    renderListing('fall-2014-anime');
    await settled();
    expect(pager()).toEqual([true, true]);
  });

  it('shows the default cover picture, no grid and no message for a page without cards', async () => {
    listingService(0);
    renderListing('harem');
    await settled();
    expect(header().getAttribute('src')).toBe('/demo/pictures/cover.svg');
    expect(screen.queryByRole('list', { name: 'Results' })).toBeNull();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Harem');
    expect(document.querySelectorAll('header p')).toHaveLength(0);
    // Without a pagination record there is no known last page.
    expect(pager()).toEqual([true, false]);
  });

  it('shows a failed page as failed, under its own page number, with "Try again"', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing = [2];
    const pageOf = (address: string) => new URL(address, 'http://app.test').searchParams.get('page');
    const { requested } = listingService(3, failing);
    renderListing('summer-2023-anime');
    await settled();
    fireEvent.click(pagerButton('Next'));
    await settled();
    expect(errors).toHaveBeenCalledWith('Category listing:', 'The service answered 500');
    // Not the titles of page 1 under page 2.
    expect(posters()).toEqual([]);
    expect(header().getAttribute('src')).toBe('/demo/pictures/cover.svg');
    expect(screen.getByRole('alert').textContent).toContain('Could not load this page.');
    // Page 2 of 3: the total came with page 1 and outlives the failure, so "Next" stays enabled.
    expect(pager()).toEqual([false, false]);

    // Emptied in place, since the service reads this same array: page 2 answers from here on.
    failing.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settled();
    expect(posters()).toEqual(['summer-2023-anime 2.0', 'summer-2023-anime 2.1']);
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(pagerButton('Next'));
    await settled();
    expect(posters()).toEqual(['summer-2023-anime 3.0', 'summer-2023-anime 3.1']);
    // The retry repeats page 2 and does not fall back to page 1; "Next" then counts on from 2 to
    // 3.
    expect(requested.map(pageOf)).toEqual(['1', '2', '2', '3']);
  });

  it('from a failed page, "Previous" and "Next" ask for the pages next to it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { requested } = listingService(3, [2]);
    renderListing('action');
    await settled();
    fireEvent.click(pagerButton('Next'));
    await settled();
    expect(screen.getByRole('alert')).toBeTruthy();
    fireEvent.click(pagerButton('Previous'));
    await settled();
    expect(posters()).toEqual(['action 1.0', 'action 1.1']);
    fireEvent.click(pagerButton('Next'));
    await settled();
    fireEvent.click(pagerButton('Next'));
    await settled();
    expect(posters()).toEqual(['action 3.0', 'action 3.1']);
    expect(requested.map((address) => new URL(address, 'http://app.test').searchParams.get('page'))).toEqual([
      '1',
      '2',
      '1',
      '2',
      '3',
    ]);
  });

  it('shows the cover, heading, failure and pager but no grid when the first request fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fakeFetch({ [GENRE]: new TypeError('Failed to fetch') });
    renderListing('action');
    await settled();
    expect(header().getAttribute('src')).toBe('/demo/pictures/cover.svg');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Action');
    expect(screen.queryByRole('list', { name: 'Results' })).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain('Could not load this page.');
    // No answer has brought a total yet, so there is no last page to disable "Next", while page 1
    // still disables "Previous".
    expect(pager()).toEqual([true, false]);
  });

  it('keeps the back control while a page loads', () => {
    // A promise that never settles holds the screen in its loading state, so the spinner branch
    // can be checked without a race.
    fakeFetch({}).fetchMock.mockImplementation(() => new Promise<Response>(() => undefined));
    renderListing('action');
    expect(spinner()).not.toBeNull();
    expect((document.querySelector('ion-back-button') as HTMLIonBackButtonElement).defaultHref).toBe('/tab3');
  });

  it('has a back control that leads to the More screen when there is no earlier screen', async () => {
    listingService(1);
    renderListing('action');
    await settled();
    // The loaded screen builds its back control in another branch than the loading one, so the
    // target is checked for both.
    const back = document.querySelector('ion-back-button') as HTMLIonBackButtonElement;
    expect(back.defaultHref).toBe('/tab3');
  });
});
