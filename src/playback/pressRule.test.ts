/*
 * Checks `pressAction` around the limits of its three conditions: where the press went down, how
 * long it was held and how far it moved.
 */
import { describe, expect, it } from 'vitest';
import { HOLD_MS, pressAction, type Press } from './pressRule';

describe('pressAction', () => {
  // Each refused press breaks one condition and meets the other two, so a failure points to its
  // cause. The middle line, 0.5, counts as right; 499 ms is too short and 11 px is past the slack
  // of 10.
  const cases: [string, Press, ReturnType<typeof pressAction>][] = [
    ['held on the right half', { at: 0.75, heldMs: HOLD_MS, moved: 0 }, 'double speed'],
    ['held long on the right edge', { at: 1, heldMs: 5_000, moved: 4 }, 'double speed'],
    ['held from the middle line', { at: 0.5, heldMs: HOLD_MS, moved: 0 }, 'double speed'],
    ['a tap on the right half', { at: 0.75, heldMs: 120, moved: 0 }, 'skin gesture'],
    ['let go just before the hold', { at: 0.75, heldMs: HOLD_MS - 1, moved: 0 }, 'skin gesture'],
    ['held on the left half', { at: 0.25, heldMs: 2_000, moved: 0 }, 'skin gesture'],
    ['held just left of the middle', { at: 0.49, heldMs: 2_000, moved: 0 }, 'skin gesture'],
    ['a drag on the right half', { at: 0.75, heldMs: 2_000, moved: 11 }, 'skin gesture'],
    ['a press outside the picture', { at: 1.2, heldMs: 2_000, moved: 0 }, 'skin gesture'],
  ];
  it.each(cases)('%s', (_, press, expected) => {
    expect(pressAction(press)).toBe(expected);
  });
});
