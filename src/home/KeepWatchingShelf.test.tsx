/*
 * Renders the shelf over a seeded history of two episodes and reads back the name and width of the
 * bar on each card. The table covers positions that are in storage before the first render, and
 * the last test changes them through the store while the shelf is mounted.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithProviders } from '../test/render';
import { KeepWatchingShelf } from './KeepWatchingShelf';

const HISTORY = [
  { id: 'zom-100-episode-12', title: 'zom-100', episodeTitle: 'zom 100 episode 12', img: '/z.svg' },
  { id: 'one-piece-episode-1100', title: 'one-piece', episodeTitle: 'one piece episode 1100' },
];
/**
 * Only the ratio matters to the expected bars: 576 of 1440 is 0.4, hence 40 %. The update time is
 * the same for every entry.
 */
const kept = (position: number, duration: number) => ({ position, duration, updatedAt: 1 });

/** The bar of each card, by its name and filled width; null for a card without one. */
const bars = () =>
  screen.getAllByRole('link').map((link) => {
    // The poster has the role img too, so the name pattern is what singles out the bar. The query
    // gives null when a card has no bar instead of throwing.
    const bar = within(link).queryByRole('img', { name: /^Watched / });
    if (bar === null) return null;
    const fill = bar.firstElementChild as HTMLElement;
    return `${bar.getAttribute('aria-label')} ${fill.style.width}`;
  });

describe('progress on "Keep watching"', () => {
  it.each<[string, string | undefined, (string | null)[]]>([
    ['no positions kept', undefined, [null, null]],
    [
      'a position kept for one card only',
      JSON.stringify({ 'zom-100-episode-12': kept(576, 1440) }),
      ['Watched 40 % 40%', null],
    ],
    [
      'positions kept for both, rounded in the name only',
      JSON.stringify({
        'zom-100-episode-12': kept(5, 1440),
        'one-piece-episode-1100': kept(1000, 1440),
      }),
      ['Watched 0 % 0.3472222222222222%', 'Watched 69 % 69.44444444444444%'],
    ],
    [
      'a position of an episode not on the shelf',
      JSON.stringify({ 'zom-100-episode-11': kept(600, 1440) }),
      [null, null],
    ],
    ['stored text that does not parse', '{"zom-100-episode-12":', [null, null]],
    [
      'a position past the kept length, and one of days',
      JSON.stringify({
        'zom-100-episode-12': kept(6000, 5000),
        'one-piece-episode-1100': kept(10_000_000_000, 20_000_000_000),
      }),
      [null, null],
    ],
  ])('%s', (_, stored, expected) => {
    // Keeps whatever a row logs out of the test output; no row asserts on it.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Storage is filled before rendering because the bars are read straight after it, without
    // waiting.
    localStorage.setItem('recentlyWatched', JSON.stringify(HISTORY));
    if (stored !== undefined) localStorage.setItem('watchProgress', stored);
    renderWithProviders(<KeepWatchingShelf />);
    expect(bars()).toEqual(expected);
    // The poster keeps its name and badge.
    expect(screen.getByRole('img', { name: 'zom 100 episode 12' })).toBeTruthy();
  });

  it('follows a position kept while the shelf shows', () => {
    localStorage.setItem('recentlyWatched', JSON.stringify(HISTORY));
    const { store } = renderWithProviders(<KeepWatchingShelf />);
    expect(bars()).toEqual([null, null]);
    // The update runs inside act so that the shelf has rendered again before the next line reads
    // it, and void keeps the callback from returning a value to act. 360 of 1440 gives 25 %, on
    // the second card alone.
    act(() => void store.set('watchProgress', JSON.stringify({ 'one-piece-episode-1100': kept(360, 1440) })));
    expect(bars()).toEqual([null, 'Watched 25 % 25%']);
  });
});
