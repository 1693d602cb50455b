/*
 * Checks the two rules of the opening skip on both sides of their limits. The first table gives
 * `taughtOpening` a seek's start and end; the second gives `skipTargetAt` a time, a length and
 * perhaps a taught span, the kind of value the first function returns.
 */
import { describe, expect, it } from 'vitest';
import { skipTargetAt, taughtOpening, type OpeningSpan } from './openingSkip';

describe('which seeks teach where the opening lies', () => {
  // Both limits count as teaching: 10 to 70 is exactly 60 s, while 10 to 69.9 falls short. NaN
  // needs its own case because comparisons with it are false, so without the finite check it would
  // pass the range tests and give a span starting at NaN.
  it.each<[string, number, number, OpeningSpan | undefined]>([
    ['85 s forward at 1:10', 70, 155, { start: 70, end: 155 }],
    ['exactly 60 s forward', 10, 70, { start: 10, end: 70 }],
    ['exactly 120 s forward', 0, 120, { start: 0, end: 120 }],
    ['from just under 5 minutes', 299, 389, { start: 299, end: 389 }],
    ['under 60 s forward', 10, 69.9, undefined],
    ['over 120 s forward', 10, 130.1, undefined],
    ['backwards by 85 s', 155, 70, undefined],
    ["the double tap's 10 s", 30, 40, undefined],
    ['from 5 minutes on', 300, 385, undefined],
    ['from no time', Number.NaN, 85, undefined],
  ])('%s', (_, from, to, taught) => {
    expect(taughtOpening(from, to)).toEqual(taught);
  });
});

describe('when "Skip opening" shows and where it jumps to', () => {
  // Offered from 65 (70 less 5) up to but not including 155, where the jump would lead nowhere.
  const taught = { start: 70, end: 155 };
  // At 100 s of 180 the default jump would land on 185, past the end, so nothing is offered. With
  // no known length that check is skipped, and 10 s gives 95.
  it.each<[string, number, number | undefined, OpeningSpan | undefined, number | undefined]>([
    // Nothing taught: the first 5 minutes, 85 s ahead.
    ['at the start', 0, 1440, undefined, 85],
    ['at 1:10', 70, 1440, undefined, 155],
    ['just before 5 minutes', 299.9, 1440, undefined, 384.9],
    ['at 5 minutes', 300, 1440, undefined, undefined],
    ['while the length is not known', 10, undefined, undefined, 95],
    ['where the jump would reach the end', 100, 180, undefined, undefined],
    // Taught: from 5 s before its start until its end, to its end.
    ['taught, before its 5 s ahead', 64.9, 180, taught, undefined],
    ['taught, at 1:05', 65, 180, taught, 155],
    ['taught, inside it', 120, 180, taught, 155],
    ['taught, at its end', 155, 180, taught, undefined],
    ['taught, at the start of the episode', 0, 180, taught, undefined],
    ['at no time', Number.NaN, 180, undefined, undefined],
  ])('%s', (_, time, duration, span, target) => {
    expect(skipTargetAt(time, duration, span)).toBe(target);
  });
});
