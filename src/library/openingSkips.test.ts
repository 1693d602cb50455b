/*
 * Checks how taught openings are read from stored text and how a newly taught one joins them. The
 * reading cases go from text to map and watch whether an error is logged; the keeping cases start
 * from a map, add titles and look at order, rounding and the size limit. One test sends the result
 * back through its own text, tying both halves together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  KEPT_TITLES,
  openingSkipsText,
  parseOpeningSkips,
  withOpeningSkip,
  type OpeningSkips,
} from './openingSkips';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Drops the map's order, so a test that cares about order has to look at the keys itself.
 */
const asObject = (skips: OpeningSkips) => Object.fromEntries(skips);

describe('reading the kept openings', () => {
  it.each<[string, string | undefined, Record<string, unknown>, boolean]>([
    ['absent', undefined, {}, false],
    ['empty', '', {}, false],
    ['not JSON', '{oops', {}, true],
    ['a list', '[1, 2]', {}, true],
    ['a number', '7', {}, true],
    [
      'well-formed',
      '{"spy-x-family":{"start":70,"end":155,"updatedAt":5}}',
      { 'spy-x-family': { start: 70, end: 155, updatedAt: 5 } },
      false,
    ],
    [
      'members that are no opening are skipped',
      '{"a":{"start":70,"end":60,"updatedAt":1},"b":{"start":"70","end":155,"updatedAt":1},"c":null,"d":{"start":1,"end":80,"updatedAt":2}}',
      { d: { start: 1, end: 80, updatedAt: 2 } },
      false,
    ],
  ])('%s', (_, text, read, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(asObject(parseOpeningSkips(text))).toEqual(read);
    expect(error).toHaveBeenCalledTimes(logged ? 1 : 0);
  });
});

describe('keeping an opening', () => {
  it('puts the title first, replacing what it had, and round-trips through its text', () => {
    const before = parseOpeningSkips(
      '{"a":{"start":1,"end":80,"updatedAt":1},"b":{"start":2,"end":90,"updatedAt":2}}',
    );
    // Times are rounded to tenths: 70.04 becomes 70 and 155.06 becomes 155.1.
    const after = withOpeningSkip(before, 'a', 70.04, 155.06, 3);
    expect([...after.keys()]).toEqual(['a', 'b']);
    expect(after.get('a')).toEqual({ start: 70, end: 155.1, updatedAt: 3 });
    expect(asObject(parseOpeningSkips(openingSkipsText(after)))).toEqual(asObject(after));
  });

  it(`keeps the ${KEPT_TITLES} most recently taught titles`, () => {
    let skips: OpeningSkips = new Map();
    // Runs one step past the limit, so `title-0`, with the lowest `updatedAt`, is the one cut.
    for (let n = 0; n <= KEPT_TITLES; n += 1) skips = withOpeningSkip(skips, `title-${n}`, 0, 85, n);
    expect(skips.size).toBe(KEPT_TITLES);
    expect(skips.has('title-0')).toBe(false);
    expect(skips.has(`title-${KEPT_TITLES}`)).toBe(true);
  });
});
