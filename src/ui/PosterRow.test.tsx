import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { POSTERS_AT_FIRST, POSTERS_PER_STEP, PosterRow } from './PosterRow';

/** An IntersectionObserver whose callbacks the test calls, with the element each one watches. */
function observers() {
  const watching: { target: Element; notify: (isIntersecting: boolean) => void }[] = [];
  class Recording {
    constructor(private readonly callback: IntersectionObserverCallback) {}
    observe(target: Element) {
      watching.push({
        target,
        notify: (isIntersecting) =>
          this.callback([{ isIntersecting, target } as IntersectionObserverEntry], this as never),
      });
    }
    unobserve() {}
    disconnect() {
      // Emptied in place, because the test holds this same array; a new array would leave it
      // looking at old entries. Clearing the whole list is enough while one row with one observer
      // is drawn.
      watching.splice(0, watching.length);
    }
    takeRecords() {
      return [];
    }
  }
  vi.stubGlobal('IntersectionObserver', Recording);
  return watching;
}

const names = () => screen.getAllByRole('listitem').map((item) => item.textContent);

afterEach(() => vi.unstubAllGlobals());

describe('PosterRow', () => {
  it('lays out the first posters and adds more as its end comes near, in order, up to the last', () => {
    const watching = observers();
    // 12 + 24 + 5 = 41 posters: the row shows 12, then 36, and the second step would allow 60 but
    // ends at 41, which covers a last step that is only partly filled.
    const total = POSTERS_AT_FIRST + POSTERS_PER_STEP + 5;
    render(
      <PosterRow label="Row">
        {Array.from({ length: total }, (_, i) => (
          <span key={`k${i}`}>{`P${i}`}</span>
        ))}
      </PosterRow>,
    );
    expect(names()).toHaveLength(POSTERS_AT_FIRST);
    // The end that is watched is the last poster laid out.
    expect(watching.map((watch) => watch.target.textContent)).toEqual([`P${POSTERS_AT_FIRST - 1}`]);
    act(() => watching[0]!.notify(false));
    expect(names()).toHaveLength(POSTERS_AT_FIRST);
    act(() => watching[0]!.notify(true));
    expect(names()).toHaveLength(POSTERS_AT_FIRST + POSTERS_PER_STEP);
    // `watching[0]` is a new entry here: the growth to 36 ran the effect again, which dropped the
    // old target and observed the 36th poster.
    act(() => watching[0]!.notify(true));
    expect(names()).toEqual(Array.from({ length: total }, (_, i) => `P${i}`));
    // Everything is there: nothing is watched any more.
    expect(watching).toEqual([]);
  });

  it('lays out a short row whole and watches nothing', () => {
    const watching = observers();
    render(
      <PosterRow label="Row">
        <span>A</span>
        <span>B</span>
      </PosterRow>,
    );
    expect(names()).toEqual(['A', 'B']);
    expect(watching).toEqual([]);
  });
});
