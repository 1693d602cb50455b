/*
 * Renders the news shelf over a faked list and follows it from spinner to cards, dots and bottom
 * sheet. Most cases build their items from a number, so that order, texts and dates can be
 * predicted from it. The scrolling test supplies the row's width by hand, and the last test adds a
 * small component beside the shelf to read the route.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useLocation } from 'react-router-dom';
import { describe, expect, it, vi } from 'vitest';
import type { NewsItem } from '../../data/records';
import { fakeFetch } from '../../test/fakes';
import { renderWithProviders } from '../../test/render';
import { NewsShelf } from './NewsShelf';

const LIST = '/demo/news/api/recent';

/**
 * The date lies n days before now, so item 2 reads "2 days ago" whenever the test runs. The extra
 * fields are spread last and replace the defaults.
 */
const item = (n: number, extra: Partial<NewsItem> = {}): NewsItem => ({
  id: `news-${n}`,
  title: `Headline ${n}`,
  content: `Teaser ${n}`,
  date: new Date(Date.now() - n * 86_400_000).toISOString(),
  image: `https://news.test/${n}.jpg`,
  author: `Author ${n}`,
  ...extra,
});

/**
 * Prints the router's current path, so a test can tell where a link led without rendering the
 * target screen.
 */
function Where() {
  const location = useLocation();
  return <output data-testid="where">{location.pathname}</output>;
}

const dots = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('.page-dot')];

describe('NewsShelf', () => {
  it('shows a spinner, then the cards in order with their dates and the dots', async () => {
    const { requested } = fakeFetch({ [LIST]: [1, 2, 3, 4, 5, 6, 7].map((n) => item(n)) });
    const { container } = renderWithProviders(<NewsShelf />);

    // Read before the first await, while the list is still on its way.
    expect(container.querySelector('.news-shelf ion-spinner')).not.toBeNull();
    const cards = await screen.findAllByRole('button', { name: /Headline/ });
    expect(cards.map((card) => card.querySelector('.news-card-title')?.textContent)).toEqual(
      [1, 2, 3, 4, 5, 6, 7].map((n) => `Headline ${n}`),
    );
    // The button carries only the title in its name, so the date is looked up from the surrounding
    // card.
    expect(cards[1]?.closest('.news-card')?.querySelector('.news-card-date')?.textContent).toBe('2 days ago');
    expect(requested).toEqual([LIST]);
    // Seven cards but five dots: the dots are a window over the list, and it starts at the first
    // card.
    expect(dots(container).map((dot) => dot.dataset.index)).toEqual(['0', '1', '2', '3', '4']);
    expect(container.querySelector('.page-dot.is-active')?.getAttribute('data-index')).toBe('0');
  });

  it('names each card by its title alone, and describes it by its teaser and date', async () => {
    fakeFetch({ [LIST]: [item(1), item(2, { title: 'The lineup', content: 'Twelve new shows' })] });
    renderWithProviders(<NewsShelf />);

    await screen.findAllByRole('button');
    // Exact names and descriptions: a name that took in the teaser or the date would match neither.
    for (const [name, description] of [
      ['Headline 1', 'Teaser 1 1 day ago'],
      ['The lineup', 'Twelve new shows 2 days ago'],
    ]) {
      expect(screen.getByRole('button', { name, description })).toBeTruthy();
    }
  });

  it('moves the active dot and its window as the row scrolls', async () => {
    fakeFetch({ [LIST]: Array.from({ length: 10 }, (_, n) => item(n)) });
    const { container } = renderWithProviders(<NewsShelf />);
    const row = await screen.findByTestId('news-row');
    // Without a real layout the row has no width of its own. 3000 for ten cards makes each card
    // 300 wide.
    Object.defineProperty(row, 'scrollWidth', { configurable: true, value: 3000 });

    // Setting the offset alone is not relied on to notify the shelf, so the scroll event is fired
    // by hand.
    const scrollTo = (offset: number) => {
      row.scrollLeft = offset;
      fireEvent.scroll(row);
      return container.querySelector('.page-dot.is-active')?.getAttribute('data-index');
    };
    // 449 / 300 is just under 1.5 and rounds to card 1; 450 / 300 is exactly 1.5 and rounds up to
    // card 2.
    expect([scrollTo(449), scrollTo(450)]).toEqual(['1', '2']);
    expect(scrollTo(2100)).toBe('7');
    // At card 7 the window has moved on to 5 through 9, with the active dot in its middle.
    expect(dots(container).map((dot) => dot.dataset.index)).toEqual(['5', '6', '7', '8', '9']);
  });

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['a failed request', new Error('offline')],
  ])('shows an empty row and no dots after %s', async (_case, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fakeFetch({ [LIST]: answer });
    const { container } = renderWithProviders(<NewsShelf />);
    const row = await screen.findByTestId('news-row');
    // The row itself must remain in both cases, with no cards in it and no dots container at all.
    expect([row.childElementCount, container.querySelector('.page-dots')]).toEqual([0, null]);
    // Only a failure says so: an empty list is a valid answer.
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(
      answer instanceof Error ? 'Could not load the news.Try again' : null,
    );
  });

  it('loads the list again on "Try again" after a failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let calls = 0;
    // The counter makes the first request fail and each later one succeed, so the retry gets a
    // list.
    const { requested } = fakeFetch({ [LIST]: () => (++calls === 1 ? new Error('offline') : [item(1)]) });
    renderWithProviders(<NewsShelf />);
    fireEvent.click(within(await screen.findByRole('alert')).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: /Headline 1/ })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    // Two requests to the same address: the first load and the one from the button.
    expect(requested).toEqual([LIST, LIST]);
  });

  it('opens the sheet of a tapped card, and "Read more" closes it and opens the article', async () => {
    // The slash would split the path into two segments if it were not encoded, and the space
    // checks the rest of the encoding.
    const id = '2026/12 winter lineup';
    fakeFetch({ [LIST]: [item(1), item(2, { id, title: 'The lineup', author: 'Mika Hoshino' })] });
    renderWithProviders(
      <>
        <NewsShelf />
        <Where />
      </>,
      { path: '/tab1' },
    );

    fireEvent.click(await screen.findByRole('button', { name: /The lineup/ }));
    const sheet = await screen.findByTestId('news-sheet');
    // The picture lies under the heading that names it already.
    expect(within(sheet).getByRole('presentation').getAttribute('alt')).toBe('');
    expect(within(sheet).getByRole('heading', { name: 'The lineup' })).toBeTruthy();
    expect(within(sheet).getByText('Mika Hoshino')).toBeTruthy();
    // Kept from before the click, so that the same element can be asked whether it closed.
    const modal = sheet.closest('ion-modal');
    expect(modal?.breakpoints).toEqual([0, 0.3, 0.5, 1]);
    expect(modal?.initialBreakpoint).toBe(1);

    fireEvent.click(within(sheet).getByRole('link', { name: 'Read more' }));
    // The route has changed directly after the click, whereas the closing of the sheet is waited
    // for.
    expect(screen.getByTestId('where').textContent).toBe('/news/2026%2F12%20winter%20lineup');
    await waitFor(() => expect(modal?.isOpen).toBe(false));
  });
});
