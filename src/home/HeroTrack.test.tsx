/*
 * Tests the strip's arithmetic on its own, then the rendered track through its DOM. The first
 * group feeds `placeOf` plain numbers; the second renders five slides, drives them with keys or
 * fake time, and reads the slide in view back from `inert`. Moves are observed twice, as the step
 * given to `onMove` and as the slide that ends up in view, because the track keeps its own
 * position and does not wait for its parent.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import HeroTrack, { HERO_ADVANCE_MS, placeOf } from './HeroTrack';

describe('where a slot of the endless strip lies', () => {
  it.each<[string, number, number, 1 | -1, number[]]>([
    // [case, count, at, lean, places of slots 0..count-1]
    ['five, at the start: two on each side', 5, 0, 1, [0, 1, 2, -2, -1]],
    ['five, three moves on: the first laid anew ahead', 5, 3, 1, [5, 1, 2, 3, 4]],
    ['five, backwards past the start', 5, -1, 1, [0, 1, -3, -2, -1]],
    ['three', 3, 7, 1, [6, 7, 8]],
    ['four: the one across leans ahead', 4, 0, 1, [0, 1, 2, -1]],
    ['four: the one across leans behind', 4, 0, -1, [0, 1, -2, -1]],
    ['two, leaning ahead', 2, 3, 1, [4, 3]],
    ['two, leaning behind', 2, 3, -1, [2, 3]],
    ['one', 1, 4, 1, [4]],
  ])('%s', (_case, count, at, lean, places) => {
    // Worked for five slots at place 3: slot 0 is 2 ahead and 3 behind, so it lies at 3 + 2 = 5,
    // while slot 1 is 3 ahead and 2 behind and stays at 3 - 2 = 1.
    expect(Array.from({ length: count }, (_, slot) => placeOf(slot, at, count, lean))).toEqual(places);
  });

  it('keeps the slot in view at the place in view, and every other slot within half a ring of it', () => {
    for (const count of [2, 3, 4, 5]) {
      for (let at = -12; at <= 12; at += 1) {
        const places = Array.from({ length: count }, (_, slot) => placeOf(slot, at, count));
        // `%` keeps the sign of its left side, hence the second round: at -1 of five gives -1,
        // then 4, the last slot.
        expect(places[((at % count) + count) % count]).toBe(at);
        expect(new Set(places).size).toBe(count);
        // Equality is reached only by even counts, where one slot lies exactly opposite the one in
        // view.
        for (const place of places) expect(Math.abs(place - at)).toBeLessThanOrEqual(count / 2);
      }
    }
  });
});

describe('HeroTrack', () => {
  afterEach(() => {
    // The advance test switches to fake timers and does not switch back itself, so this also
    // covers a failure halfway through it.
    vi.useRealTimers();
  });

  function track({ playing = false, animated = true } = {}) {
    const onMove = vi.fn();
    const slides = [0, 1, 2, 3, 4].map((i) => (
      <div key={i}>
        <a href={`/video/${i}`}>Watch</a>
        <a href={`/anime/${i}`}>Information</a>
      </div>
    ));
    const view = render(
      <HeroTrack onMove={onMove} playing={playing} animated={animated}>
        {slides}
      </HeroTrack>,
    );
    const items = () => [...view.container.querySelectorAll('li')];
    // Gives -1 when every item is inert, so a strip with nothing in view fails the comparison
    // instead of passing as slide 0.
    const inView = () => items().findIndex((item) => !item.hasAttribute('inert'));
    const strip = () => view.container.querySelector('ul')!;
    return { view, onMove, items, inView, strip };
  }

  it('shows one slide: every other one is hidden and inert', () => {
    const { items, inView } = track();
    expect(inView()).toBe(0);
    expect(items().map((item) => item.hasAttribute('inert'))).toEqual([false, true, true, true, true]);
    expect(items().map((item) => item.getAttribute('aria-hidden'))).toEqual([
      null,
      'true',
      'true',
      'true',
      'true',
    ]);
  });

  it.each<[string, number, string]>([
    ['"Watch"', 0, '/video/1'],
    ['"Information"', 1, '/anime/1'],
  ])(
    'moves on an arrow key, and the focus goes from %s to the same link of the next slide',
    (_c, link, href) => {
      const { items, inView, onMove } = track();
      const control = items()[0]!.querySelectorAll('a')[link]!;
      // The focus must be set before the key: the move notes the focused link's index in the
      // outgoing slide and focuses that index in the next.
      control.focus();
      fireEvent.keyDown(control, { key: 'ArrowRight' });
      expect(onMove).toHaveBeenLastCalledWith(1);
      expect(inView()).toBe(1);
      expect(document.activeElement?.getAttribute('href')).toBe(href);
    },
  );

  it('goes round endlessly both ways', () => {
    const { items, inView, onMove, strip } = track();
    const key = (key: string) => fireEvent.keyDown(items()[inView()]!, { key });
    key('ArrowLeft');
    expect(onMove).toHaveBeenLastCalledWith(-1);
    expect(inView()).toBe(4);
    // The slide in view is looked up again for each press. From place -1, six steps forward end at
    // place 5, which is slot 0 again.
    for (let i = 0; i < 6; i += 1) key('ArrowRight');
    expect(inView()).toBe(0);
    // The strip moved on five slides in all; the slide in view lies where the strip shows.
    expect(strip().style.transform).toBe('translate3d(-500%, 0, 0)');
    expect(items()[0]!.style.left).toBe('500%');
  });

  it('moves with a 400 ms ease-in-out slide, or at once when it is not to be animated', () => {
    expect(track().strip().style.transition).toBe('transform 400ms ease-in-out');
    expect(track({ animated: false }).strip().style.transition).toBe('none');
  });

  it('advances every 4500 ms while playing, a move by hand restarting the wait, and not at all when not', () => {
    vi.useFakeTimers();
    const { items, inView, onMove } = track({ playing: true });
    act(() => {
      vi.advanceTimersByTime(HERO_ADVANCE_MS - 1);
    });
    expect(onMove).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onMove).toHaveBeenCalledTimes(1);
    expect(inView()).toBe(1);
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    // This comes 3000 ms into the wait. Had the old timer survived, it would fire 1500 ms later
    // and slide 3 would show before the check at 4499 ms.
    fireEvent.keyDown(items()[1]!, { key: 'ArrowRight' });
    act(() => {
      vi.advanceTimersByTime(HERO_ADVANCE_MS - 1);
    });
    expect(inView()).toBe(2);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(inView()).toBe(3);

    // The first track is still mounted and playing, so the assertion reads this track's own
    // `onMove`.
    const still = track({ playing: false });
    act(() => {
      vi.advanceTimersByTime(HERO_ADVANCE_MS * 3);
    });
    expect(still.onMove).not.toHaveBeenCalled();
  });
});
