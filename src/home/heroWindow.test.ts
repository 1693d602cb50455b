/*
 * Checks the pure ring arithmetic in two halves: which entry each slot shows as the position
 * moves, and which slots are drawn in full. Positions are plain values handed from one call to the
 * next, so the tests walk the ring by feeding each result of moved back in. Large counts appear
 * beside short lists because a list of at most five entries maps each slot to its own entry.
 */
import { describe, expect, it } from 'vitest';
import { HERO_RING, HERO_START, isDrawn, moved, ringEntries, type HeroPosition } from './heroWindow';

/** Turns the ring by each step in turn and gives the entry in front after each. */
function walk(count: number, steps: number[]): number[] {
  // Carried from step to step, so the result depends on the order of the steps. The ring is
  // indexed by slot, not by distance, hence the lookup with the current slot.
  let position: HeroPosition = HERO_START;
  return steps.map((step) => {
    position = moved(count, position, step);
    return ringEntries(count, position)[position.slot]!;
  });
}

describe('the hero ring', () => {
  // In the row with entry 7 in slot 4, slot 0 lies at distance mod(0 − 4 + 2, 5) − 2 = 1 and shows
  // entry 8, while slot 2 lies at −2 and shows entry 5.
  it.each<[string, number, HeroPosition, number[]]>([
    ['no entries', 0, HERO_START, []],
    ['fewer entries than slots: each its own slide', 3, HERO_START, [0, 1, 2]],
    ['as many entries as slots', 5, { entry: 3, slot: 3 }, [0, 1, 2, 3, 4]],
    ['the first entry in front: the last two wait behind it', 10_000, HERO_START, [0, 1, 2, 9_998, 9_999]],
    ['entry 7 in front of slot 4', 10, { entry: 7, slot: 4 }, [8, 9, 5, 6, 7]],
    ['the last entry in front: the first ones follow it', 6, { entry: 5, slot: 2 }, [3, 4, 5, 0, 1]],
  ])('%s', (_case, count, position, expected) => {
    expect(ringEntries(count, position)).toEqual(expected);
  });

  // Seven entries and eight steps pass the end once: the seventh step lands on 0. Backwards, 0 − 1
  // wraps to 9,999 at once.
  it.each<[string, number, number[], number[]]>([
    [
      'forwards through the whole list and round again',
      7,
      [1, 1, 1, 1, 1, 1, 1, 1],
      [1, 2, 3, 4, 5, 6, 0, 1],
    ],
    ['backwards from the first entry to the last', 10_000, [-1, -1, -1], [9_999, 9_998, 9_997]],
    ['two slides at once, either way', 12, [2, 2, -2, 1, -1], [2, 4, 2, 3, 2]],
    ['a move of no slide', 12, [0, 1, 0], [0, 1, 1]],
    ['a short list that needs no ring', 3, [1, 1, 1, -1], [1, 2, 0, 2]],
  ])('walks %s', (_case, count, steps, expected) => {
    expect(walk(count, steps)).toEqual(expected);
  });

  it('never shows the same entry twice in the ring, and keeps the neighbours of the front in place on a move', () => {
    let position: HeroPosition = HERO_START;
    // With nine entries these steps visit 1, 2, 1, 2, 4, 2, 1, 0 and 8, so the last one also
    // crosses from the first entry to the last.
    for (const step of [1, 1, -1, 1, 2, -2, -1, -1, -1]) {
      const before = ringEntries(9, position);
      const next = moved(9, position, step);
      const after = ringEntries(9, next);
      expect(new Set(after).size).toBe(HERO_RING);
      // The slides in view while a one-slide move runs (the old front and the new one) keep their entries.
      if (Math.abs(step) === 1) {
        // The first step turns the ring from 0, 1, 2, 7, 8 into 0, 1, 2, 3, 8: only slot 3, the
        // farthest, changes. A two-slide move changes more slots, so it is left out of this check.
        expect(after[position.slot]).toBe(before[position.slot]);
        expect(after[next.slot]).toBe(before[next.slot]);
      }
      position = next;
    }
  });
});

describe('the slots the hero draws', () => {
  // Asks for every slot that exists, which is fewer than five for a short list and none for an
  // empty one.
  const drawn = (count: number, position: HeroPosition, reach: 0 | 1 = 1) =>
    Array.from({ length: Math.min(count, HERO_RING) }, (_, slot) => isDrawn(count, position, slot, reach));

  // With reach 0 only distance 0 passes, since a distance is always smaller than the number of
  // slots.
  it.each<[string, number, HeroPosition, 0 | 1, boolean[]]>([
    [
      'at mount, a ring draws the front alone',
      100,
      { entry: 7, slot: 2 },
      0,
      [false, false, true, false, false],
    ],
    ['at mount, two entries: the front alone', 2, HERO_START, 0, [true, false]],
  ])('%s', (_case, count, position, reach, expected) => {
    expect(drawn(count, position, reach)).toEqual(expected);
  });

  // Distances wrap, so the neighbour behind the front lies at slots − 1. With four entries slot 2
  // has distance 2, which is neither at most 1 nor at least 3, and it waits.
  it.each<[string, number, HeroPosition, boolean[]]>([
    ['no entries', 0, HERO_START, []],
    ['one entry', 1, HERO_START, [true]],
    ['two entries: both lie next to the front', 2, { entry: 1, slot: 1 }, [true, true]],
    ['three entries: all next to the front', 3, HERO_START, [true, true, true]],
    ['four entries: the one across from the front waits', 4, HERO_START, [true, true, false, true]],
    ['a ring at its start: the front and both neighbours', 100, HERO_START, [true, true, false, false, true]],
    ['a ring turned to slot 3', 100, { entry: 42, slot: 3 }, [false, false, true, true, true]],
  ])('%s', (_case, count, position, expected) => {
    expect(drawn(count, position)).toEqual(expected);
  });

  // Without the range check −1 and 5 would wrap to distances 4 and 0 and count as drawn.
  it.each([-1, 5, 1.5, Number.NaN])('draws nothing for a slot outside the ring (%s)', (slot) => {
    expect(isDrawn(100, HERO_START, slot)).toBe(false);
  });

  it('always draws the slide a one-slide move brings into view, before the move starts', () => {
    let position: HeroPosition = HERO_START;
    // The run of forward steps at the end passes slot 4 and returns to slot 0, so the neighbours
    // are also checked across the ring's seam.
    for (const step of [1, 1, 1, -1, -1, 1, 1, 1, 1, 1]) {
      position = moved(50, position, step);
      const next = moved(50, position, 1);
      const previous = moved(50, position, -1);
      expect([position.slot, next.slot, previous.slot].map((slot) => isDrawn(50, position, slot))).toEqual([
        true,
        true,
        true,
      ]);
    }
  });
});
