/*
 * Follows a playback position from the library operation that keeps it, through the stored text,
 * to a component that draws it. `renderOver` gives each test both ends: the library to call and
 * the drawn text to compare. Changes run inside `act`, so the redraw that a write causes is done
 * before the next check. The later tests cover stored text that cannot be read and a storage that
 * throws.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KEYS } from './keys';
import { LibraryProvider, useLibrary, useWatchProgress, type Library } from './LibraryStore';
import { LocalStore } from './localStore';

/** Shows the kept positions as the shelf reads them, and hands the library out to the test. */
function Progress({ onLibrary }: { onLibrary: (library: Library) => void }) {
  // Called during each render, so the test holds the library of the latest one.
  onLibrary(useLibrary());
  const progress = useWatchProgress();
  // Keeps the order of the map, so the drawn text shows which position was kept last.
  return <p data-testid="progress">{[...progress].map(([id, e]) => `${id}@${e.position}`).join(' ')}</p>;
}

function renderOver(store: LocalStore) {
  let library: Library | undefined;
  render(
    <LibraryProvider store={store}>
      <Progress onLibrary={(l) => (library = l)} />
    </LibraryProvider>,
  );
  // Both are functions, so they read the current library and the current text when called, not
  // those of the first render.
  return { library: () => library!, shown: () => screen.getByTestId('progress').textContent };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('kept positions in the library store', () => {
  it('keeps a position under "watchProgress", shows it at once, and lets a finished episode go', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1234);
    const { library, shown } = renderOver(new LocalStore(() => localStorage));
    act(() => library().keepPosition('a-episode-1', 42, 1440));
    act(() => library().keepPosition('b-episode-2', 75.5, 1440));
    // Compared as text because the order counts: the position kept last is written first.
    expect(localStorage.getItem(KEYS.watchProgress)).toBe(
      '{"b-episode-2":{"position":75.5,"duration":1440,"updatedAt":1234},"a-episode-1":{"position":42,"duration":1440,"updatedAt":1234}}',
    );
    expect(shown()).toBe('b-episode-2@75.5 a-episode-1@42');
    expect(library().keptPosition('a-episode-1')).toEqual({ position: 42, duration: 1440, updatedAt: 1234 });

    // 1420 of 1440 seconds leaves 20, which counts as finished, so the entry is removed instead of
    // moved to 1420.
    act(() => library().keepPosition('a-episode-1', 1420, 1440));
    expect(library().keptPosition('a-episode-1')).toBeUndefined();
    expect(shown()).toBe('b-episode-2@75.5');
    expect(JSON.parse(localStorage.getItem(KEYS.watchProgress)!)).toEqual({
      'b-episode-2': { position: 75.5, duration: 1440, updatedAt: 1234 },
    });
  });

  // The first text is cut off and does not parse. The others are valid JSON, but none is an object
  // of positions.
  it.each(['{"a-episode-1":', '[1,2]', 'null', '"text"'])(
    'reads %j as empty, logs it once, and keeps it until a position is kept',
    (text) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      localStorage.setItem(KEYS.watchProgress, text);
      const { library, shown } = renderOver(new LocalStore(() => localStorage));
      expect(shown()).toBe('');
      expect(library().keptPosition('a-episode-1')).toBeUndefined();
      // The drawing and `keptPosition` read through the same kept result, so two reads of one text
      // log once.
      expect(error).toHaveBeenCalledTimes(1);

      // Positions that change nothing (a length not known yet, a finished episode never kept) write nothing.
      act(() => library().keepPosition('a-episode-1', 42, Number.NaN));
      act(() => library().keepPosition('a-episode-1', 1439, 1440));
      expect(localStorage.getItem(KEYS.watchProgress)).toBe(text);
      // The two calls above read the same unchanged text again, so the count stays at one.
      expect(error).toHaveBeenCalledTimes(1);

      act(() => library().keepPosition('a-episode-1', 42, 1440));
      expect(JSON.parse(localStorage.getItem(KEYS.watchProgress)!)).toMatchObject({
        'a-episode-1': { position: 42, duration: 1440 },
      });
      // The warning carries the replaced text, so it can still be found in the console after the
      // write.
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('"watchProgress"'), text);
      expect(shown()).toBe('a-episode-1@42');
    },
  );

  it.each<[string, Partial<Storage>]>([
    [
      'full',
      {
        setItem: () => {
          throw new DOMException('full', 'QuotaExceededError');
        },
      },
    ],
    [
      'refusing every call',
      {
        getItem: () => {
          throw new Error('refused');
        },
        setItem: () => {
          throw new Error('refused');
        },
      },
    ],
  ])('a %s storage never throws out of keeping or reading a position', (_, failing) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const storage = { ...localStorage, length: 0, key: () => null, ...failing } as Storage;
    const store = new LocalStore(() => storage);
    const told = vi.fn();
    // Registered before the first render, so that no notice can be missed.
    store.onWriteFailure(told);
    const { library, shown } = renderOver(store);
    expect(() => act(() => library().keepPosition('a-episode-1', 42, 1440))).not.toThrow();
    // A position that could not be written is not held in memory either: this read and the drawn
    // text both come from what the store gives for the key.
    expect(library().keptPosition('a-episode-1')).toBeUndefined();
    expect(shown()).toBe('');
    // A position is no change the user made: no notice of a change that could not be saved.
    expect(told).not.toHaveBeenCalled();
  });
});
