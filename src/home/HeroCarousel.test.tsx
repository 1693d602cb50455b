import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch } from '../test/fakes';
import { renderWithProviders } from '../test/render';
import { HeroCarousel, HeroSlide } from './HeroCarousel';

describe('HeroCarousel', () => {
  // jsdom lays nothing out; the carousel draws its slides only once its container has a width.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(390);
  });

  it('shows exactly one placeholder slide while loading', async () => {
    fakeFetch({ '/demo/catalogue/api/recent': [] });
    renderWithProviders(<HeroCarousel />);
    expect(screen.getAllByTestId('hero-placeholder')).toHaveLength(1);
    await waitFor(() => expect(screen.queryByTestId('hero-placeholder')).toBeNull());
  });

  it('stays without slides when the recent list fails, and logs the failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fakeFetch({ '/demo/catalogue/api/recent': new Response('oops', { status: 500 }) });
    const view = renderWithProviders(<HeroCarousel />);
    await waitFor(() => expect(screen.queryByTestId('hero-placeholder')).toBeNull());
    expect(view.container.querySelectorAll('[data-testid="hero-slide"]')).toHaveLength(0);
    expect(console.error).toHaveBeenCalledWith(
      'Recent episodes for the hero:',
      expect.stringContaining('500'),
    );
  });

  it('says that the recent episodes could not load, and "Try again" brings the slides', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let calls = 0;
    fakeFetch({
      '/demo/catalogue/api/recent': () =>
        ++calls === 1 ? new Error('offline') : [{ anime_id: 'a-episode-1', title: 'A' }],
    });
    const view = renderWithProviders(<HeroCarousel />);
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Could not load the recent episodes.');
    fireEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
    await waitFor(() =>
      expect(view.container.querySelectorAll('[data-testid="hero-slide"]').length).toBeGreaterThan(0),
    );
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says nothing of a failure for an empty list', async () => {
    const { fetchMock } = fakeFetch({ '/demo/catalogue/api/recent': [] });
    renderWithProviders(<HeroCarousel />);
    await waitFor(() => expect(screen.queryByTestId('hero-placeholder')).toBeNull());
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('lays out a ring of five slides, not one per entry, for a long list', async () => {
    const entries = Array.from({ length: 2_000 }, (_, i) => ({
      anime_id: `t-${i}-episode-1`,
      title: `T ${i}`,
    }));
    fakeFetch({ '/demo/catalogue/api/recent': entries });
    const view = renderWithProviders(<HeroCarousel />);
    const titles = () =>
      new Set([...view.container.querySelectorAll('.hero-title')].map((title) => title.textContent));
    // The carousel (its code arrives after the first slide) adds copies of the ring's ends; the ring itself
    // holds the first entries and the last two.
    await waitFor(() => expect(titles()).toEqual(new Set(['T 0', 'T 1', 'T 2', 'T 1998', 'T 1999'])));
  });
});

describe('HeroSlide', () => {
  const hrefs = (container: HTMLElement) =>
    Object.fromEntries(
      [...container.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href')]),
    );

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
    const view = renderWithProviders(<HeroSlide entry={entry} />);
    expect(hrefs(view.container)).toEqual(expected);
  });

  it("shows the episode label, the title, and the title as the poster's alternative text, the background being decorative", () => {
    renderWithProviders(
      <HeroSlide entry={{ anime_id: 'a-episode-2', title: 'A', image: '/a.svg', episode: 'Episode 2' }} />,
    );
    expect(screen.getByText('Episode 2')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'A' })).toBeTruthy();
    expect(screen.getAllByAltText('A').map((picture) => picture.className)).toEqual(['hero-poster']);
    expect(screen.getAllByAltText('').map((picture) => picture.className)).toEqual(['hero-background']);
  });
});
