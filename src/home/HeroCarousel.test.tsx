import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeFetch } from '../test/fakes';
import { renderWithProviders } from '../test/render';
import { HeroCarousel, HeroSlide } from './HeroCarousel';

describe('HeroCarousel', () => {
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

  it("shows the episode label, the title, and the title as the pictures' alternative text", () => {
    renderWithProviders(
      <HeroSlide entry={{ anime_id: 'a-episode-2', title: 'A', image: '/a.svg', episode: 'Episode 2' }} />,
    );
    expect(screen.getByText('Episode 2')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'A' })).toBeTruthy();
    expect(screen.getAllByAltText('A')).toHaveLength(2);
  });
});
