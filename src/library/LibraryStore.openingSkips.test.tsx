/*
 * Drives the kept openings through the library as a component gets it, over the test environment's
 * real `localStorage`. Each test keeps or reads an opening through the library, then compares the
 * stored text or what the library reads back from it. The clock is fixed, so the stored times can
 * be compared exactly.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KEYS } from './keys';
import { LibraryProvider, useLibrary, type Library } from './LibraryStore';
import { LocalStore } from './localStore';

/**
 * Returns a function, not the library itself, so that each call gives the one from the latest
 * render.
 */
function libraryOver(store: LocalStore): () => Library {
  let library: Library | undefined;
  function Hand() {
    library = useLibrary();
    return null;
  }
  render(
    <LibraryProvider store={store}>
      <Hand />
    </LibraryProvider>,
  );
  return () => library!;
}

afterEach(() => {
  vi.restoreAllMocks();
  // The stores here write to the one shared `localStorage`, so a kept opening would otherwise
  // reach the next test.
  localStorage.clear();
});

describe('kept openings in the library store', () => {
  it('keeps a title\'s opening under "openingSkips", the latest first', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1234);
    const library = libraryOver(new LocalStore(() => localStorage));
    library().keepOpeningSkip('spy-x-family', 70, 155);
    library().keepOpeningSkip('bleach', 10, 95);
    // Compared as text because the order counts: "bleach" was kept second and stands first.
    expect(localStorage.getItem(KEYS.openingSkips)).toBe(
      '{"bleach":{"start":10,"end":95,"updatedAt":1234},"spy-x-family":{"start":70,"end":155,"updatedAt":1234}}',
    );
    expect(library().keptOpeningSkip('spy-x-family')).toEqual({ start: 70, end: 155, updatedAt: 1234 });
    expect(library().keptOpeningSkip('naruto')).toBeUndefined();
  });

  // The first text is cut off and does not parse; the other two parse but are no object of
  // openings.
  it.each(['{"spy-x-family":', '[1,2]', 'null'])(
    'reads %j as empty, logs it once, and replaces it with the first opening kept',
    (text) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(Date, 'now').mockReturnValue(5);
      localStorage.setItem(KEYS.openingSkips, text);
      const library = libraryOver(new LocalStore(() => localStorage));
      expect(library().keptOpeningSkip('spy-x-family')).toBeUndefined();
      // The text has not changed since the read above, so this one uses the kept result and logs
      // nothing more.
      expect(library().keptOpeningSkip('bleach')).toBeUndefined();
      expect(error).toHaveBeenCalledTimes(1);
      library().keepOpeningSkip('bleach', 10, 95);
      expect(JSON.parse(localStorage.getItem(KEYS.openingSkips)!)).toEqual({
        bleach: { start: 10, end: 95, updatedAt: 5 },
      });
    },
  );
});
