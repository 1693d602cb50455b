/*
 * Follows the hero carousel from its placeholder through failure and retry to the laid-out ring,
 * then checks its keyboard and assistive behaviour. Those tests render the whole carousel against
 * a faked recent list and have to wait, since the slides come in stages: first the list, then the
 * code of the track. The rule for advancing by itself and the single slide are tested directly,
 * without a request.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeFetch } from '../test/fakes';
import { renderWithProviders } from '../test/render';
import { advances, HeroCarousel, HeroSlide } from './HeroCarousel';

describe('HeroCarousel', () => {
  it('shows exactly one placeholder slide while loading', async () => {
    fakeFetch({ '/demo/catalogue/api/recent': [] });
    renderWithProviders(<HeroCarousel />);
    // Checked before the first await, while the list is still on its way; the empty answer then
    // removes the placeholder.
    expect(screen.getAllByTestId('hero-placeholder')).toHaveLength(1);
    await waitFor(() => expect(screen.queryByTestId('hero-placeholder')).toBeNull());
  });

  it('stays without slides when the recent list fails, and logs the failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fakeFetch({ '/demo/catalogue/api/recent': new Response('oops', { status: 500 }) });
    const view = renderWithProviders(<HeroCarousel />);
    await waitFor(() => expect(screen.queryByTestId('hero-placeholder')).toBeNull());
    expect(view.container.querySelectorAll('[data-testid="hero-slide"]')).toHaveLength(0);
    // The second argument only has to contain the status, so the rest of the error's wording can
    // change without breaking this test.
    expect(console.error).toHaveBeenCalledWith(
      'Recent episodes for the hero:',
      expect.stringContaining('500'),
    );
  });

  it('says that the recent episodes could not load, and "Try again" brings the slides', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Counts the requests so that only the first one fails; the retry then gets a list with one
    // entry.
    let calls = 0;
    fakeFetch({
      '/demo/catalogue/api/recent': () =>
        ++calls === 1 ? new Error('offline') : [{ anime_id: 'a-episode-1', title: 'A' }],
    });
    const view = renderWithProviders(<HeroCarousel />);
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Could not load the recent episodes.');
    fireEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
    // Waits for at least one slide rather than an exact number, because the count can change once
    // the track's code arrives.
    await waitFor(() =>
      expect(view.container.querySelectorAll('[data-testid="hero-slide"]').length).toBeGreaterThan(0),
    );
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says nothing of a failure for an empty list', async () => {
    const { fetchMock } = fakeFetch({ '/demo/catalogue/api/recent': [] });
    renderWithProviders(<HeroCarousel />);
    // The placeholder goes only when the answer has been handled. Without this wait the missing
    // alert would prove nothing, as none can be shown while loading.
    await waitFor(() => expect(screen.queryByTestId('hero-placeholder')).toBeNull());
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('lays out a ring of five slides, not one per entry, for a long list, and draws only those near the front', async () => {
    // Far more entries than the ring has places, so a carousel that made one slide per entry would
    // fail the count of five.
    const entries = Array.from({ length: 2_000 }, (_, i) => ({
      anime_id: `t-${i}-episode-1`,
      title: `T ${i}`,
    }));
    fakeFetch({ '/demo/catalogue/api/recent': entries });
    const view = renderWithProviders(<HeroCarousel />);
    // A function, so that each retry of `waitFor` reads the page afresh. The set ignores order and
    // repeats: what matters is which titles are drawn.
    const titles = () =>
      new Set([...view.container.querySelectorAll('.hero-title')].map((title) => title.textContent));
    // Once the track's code has come (after the first slide), the ring is laid out: five slides.
    await waitFor(() => expect(view.container.querySelectorAll('.hero-item')).toHaveLength(5));
    // All five places hold a slide, yet only three titles are expected below. The ring wraps, so
    // the neighbour before "T 0" is the last entry, "T 1999".
    expect(view.container.querySelectorAll('[data-testid="hero-slide"]')).toHaveLength(5);
    // Of the ring (the first entries and the last two), the front comes first, then its neighbours.
    await waitFor(() => expect(titles()).toEqual(new Set(['T 1999', 'T 0', 'T 1'])));
  });
});

describe('HeroCarousel for the keyboard and assistive technology', () => {
  // Nine is more than the five places of the ring, so the label "Slide 1 of 9" shows that slides
  // are numbered by entry and not by place.
  const nine = Array.from({ length: 9 }, (_, i) => ({ anime_id: `t-${i}-episode-1`, title: `T ${i}` }));

  /** The home screen's hero once its carousel has arrived. */
  async function carousel() {
    fakeFetch({ '/demo/catalogue/api/recent': nine });
    const view = renderWithProviders(<HeroCarousel />);
    // The frame is drawn anew once the list has come and again when the carousel's code has.
    const region = await waitFor(() => {
      // Looked up again on each try, since a region found earlier may have been replaced by a
      // redraw and would no longer be in the page.
      const found = screen.getByRole('region', { name: 'Recent episodes' });
      // An item that is not inert exists only once the ring is laid out. Until then this throws,
      // which makes `waitFor` try again.
      expect(found.querySelector('.hero-item:not([inert])')).not.toBeNull();
      return found;
    });
    return { view, region };
  }

  it('is a carousel region whose one slide in view is the group "Slide 1 of 9"', async () => {
    const { region } = await carousel();
    expect(region.getAttribute('aria-roledescription')).toBe('carousel');
    // Queries by role skip what is hidden from assistive technology, so of the five slides only
    // the one in view is found.
    const groups = within(region).getAllByRole('group');
    expect(groups.map((group) => group.getAttribute('aria-label'))).toEqual(['Slide 1 of 9']);
    expect(groups[0]!.getAttribute('aria-roledescription')).toBe('slide');
    expect(within(groups[0]!).getByRole('heading').textContent).toBe('T 0');
  });

  it('keeps every slide out of view inert and hidden, and the one in view not', async () => {
    const { region } = await carousel();
    const items = [...region.querySelectorAll('.hero-item')];
    expect(items).toHaveLength(5);
    // For every item the two attributes must agree. That would also hold if no item were hidden,
    // so the next check pins exactly one item in view.
    expect(items.map((item) => item.hasAttribute('inert'))).toEqual(
      items.map((item) => item.getAttribute('aria-hidden') === 'true'),
    );
    expect(items.filter((item) => !item.hasAttribute('inert'))).toHaveLength(1);
    // What Tab reaches: the pause control and the links of the slide in view.
    const reachable = [...region.querySelectorAll<HTMLElement>('a[href], button')].filter(
      (control) => control.closest('[inert]') === null,
    );
    // The order counts as well: the list is in document order, so the pause control is reached
    // before the links of the slide.
    expect(reachable.map((control) => control.getAttribute('aria-label') ?? control.textContent)).toEqual([
      'Pause slides',
      'Watch',
      'Information',
    ]);
  });

  it('names its pause control by what pressing it does', async () => {
    const { region } = await carousel();
    // Each lookup works only if the click before it changed the button's name, so the three lines
    // go through pause, play and back.
    fireEvent.click(within(region).getByRole('button', { name: 'Pause slides' }));
    fireEvent.click(within(region).getByRole('button', { name: 'Play slides' }));
    expect(within(region).getByRole('button', { name: 'Pause slides' })).toBeTruthy();
  });

  it('shows "Play slides" from the start when the user asks for reduced motion', async () => {
    // Must be in place before the carousel renders. Only the reduced-motion query matches; any
    // other query is answered with false.
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (query) =>
        ({
          matches: query === '(prefers-reduced-motion: reduce)',
          media: query,
          // The listeners do nothing because the answer does not change during this test.
          addEventListener: () => undefined,
          removeEventListener: () => undefined,
        }) as unknown as MediaQueryList,
    );
    const { region } = await carousel();
    expect(within(region).getByRole('button', { name: 'Play slides' })).toBeTruthy();
  });
});

describe('whether the hero advances by itself', () => {
  // The rows give an order of precedence: holding the slides stops them in any case, then the
  // user's own choice decides, and only without a choice does reduced motion count. So "Play
  // slides" overrides reduced motion, but not a pointer resting on the slides.
  it.each<[string, Parameters<typeof advances>[0], boolean]>([
    ['by default', { reducedMotion: false, held: false }, true],
    ['while focus or a pointer is on the slides', { reducedMotion: false, held: true }, false],
    ['after "Pause slides"', { reducedMotion: false, choice: 'pause', held: false }, false],
    ['after "Play slides"', { reducedMotion: false, choice: 'play', held: false }, true],
    ['after "Play slides", while held', { reducedMotion: false, choice: 'play', held: true }, false],
    ['with reduced motion', { reducedMotion: true, held: false }, false],
    ['with reduced motion, after "Play slides"', { reducedMotion: true, choice: 'play', held: false }, true],
  ])('%s', (_case, state, expected) => {
    expect(advances(state)).toBe(expected);
  });
});

describe('HeroSlide', () => {
  // Maps each link's text to its address. Since the whole object is compared, an unexpected extra
  // link fails the test too, such as a Watch link on an entry without an id.
  const hrefs = (container: HTMLElement) =>
    Object.fromEntries(
      [...container.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href')]),
    );

  // Watch keeps the id as it is, while Information drops an episode ending:
  // "one-piece-episode-1071" leads to "/anime/one-piece". Without an id the title is turned into
  // one, "Dr. Stone" giving "dr-stone", where the dot and the space together make a single hyphen.
  it.each([
    [
      'an episode id: Watch opens it, Information its title',
      { anime_id: 'one-piece-episode-1071', title: 'One Piece', image: '/op.svg', episode: 'Episode 1071' },
      { Watch: '/video/one-piece-episode-1071', Information: '/anime/one-piece' },
    ],
    [
      'an anime id',
      { anime_id: 'naruto', title: 'Naruto' },
      { Watch: '/video/naruto', Information: '/anime/naruto' },
    ],
    [
      'no id: the title names it, nothing to watch',
      { title: 'Dr. Stone' },
      { Information: '/anime/dr-stone' },
    ],
  ])('%s', (_name, entry, expected) => {
    const view = renderWithProviders(<HeroSlide entry={entry} label="Slide 1 of 1" />);
    expect(hrefs(view.container)).toEqual(expected);
  });

  it("shows the episode label, the title, and the title as the poster's alternative text, the background being decorative", () => {
    renderWithProviders(
      <HeroSlide
        entry={{ anime_id: 'a-episode-2', title: 'A', image: '/a.svg', episode: 'Episode 2' }}
        label="Slide 1 of 1"
      />,
    );
    expect(screen.getByText('Episode 2')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'A' })).toBeTruthy();
    // Exactly one picture may carry the title as its text. The background has an empty `alt`, so a
    // screen reader does not announce the same title twice.
    expect(screen.getAllByAltText('A').map((picture) => picture.className)).toEqual(['hero-poster']);
    expect(screen.getAllByAltText('').map((picture) => picture.className)).toEqual(['hero-background']);
  });
});
