/*
 * A table of episode numbers and counts fixes the links to the episodes before and after: where
 * each one leads and whether it is disabled. A disabled link still carries a target, so the two
 * are checked separately. The last test covers a title that is not yet in slug form.
 */
import { describe, expect, it } from 'vitest';
import { neighbourLinksOf } from './neighbourEpisodes';

describe('episode links', () => {
  // The targets follow the number passed in, not the one in the title: `zom-100-episode-5` with
  // number 1 leads to 0 and 2. Next is off once the number reaches the count (12 of 12, or 3 of 0)
  // and while the count is undefined. With a count of 12, Previous is off at 1 and below, yet
  // number 1 without a count leaves it on.
  it.each<[string, string, number, number | undefined, string, boolean, string, boolean]>([
    // title, num, count → previous target, disabled; next target, disabled
    [
      'episode 1 of 12',
      'zom-100-episode-1',
      1,
      12,
      '/video/zom-100-episode-0',
      true,
      '/video/zom-100-episode-2',
      false,
    ],
    [
      'episode 11 of 12',
      'zom-100-episode-11',
      11,
      12,
      '/video/zom-100-episode-10',
      false,
      '/video/zom-100-episode-12',
      false,
    ],
    [
      'episode 12 of 12',
      'zom-100-episode-12',
      12,
      12,
      '/video/zom-100-episode-11',
      false,
      '/video/zom-100-episode-13',
      true,
    ],
    [
      'episode 21 keeps Previous',
      'zom-100-episode-21',
      21,
      30,
      '/video/zom-100-episode-20',
      false,
      '/video/zom-100-episode-22',
      false,
    ],
    [
      'an empty range list (count 0)',
      'zom-100-episode-3',
      3,
      0,
      '/video/zom-100-episode-2',
      false,
      '/video/zom-100-episode-4',
      true,
    ],
    [
      'no count yet: number 1, Next off',
      'zom-100-episode-5',
      1,
      undefined,
      '/video/zom-100-episode-0',
      false,
      '/video/zom-100-episode-2',
      true,
    ],
    [
      'episode 0: no episode before it',
      'zom-100-episode-0',
      0,
      12,
      '/video/zom-100-episode--1',
      true,
      '/video/zom-100-episode-1',
      false,
    ],
    [
      'a number below 0',
      'zom-100-episode-0',
      -1,
      12,
      '/video/zom-100-episode--2',
      true,
      '/video/zom-100-episode-0',
      false,
    ],
    [
      'the numbers are arithmetic',
      'a-episode-12',
      12,
      200,
      '/video/a-episode-11',
      false,
      '/video/a-episode-13',
      false,
    ],
  ])('%s', (_name, title, num, count, previous, previousOff, next, nextOff) => {
    // A target is expected even past the ends, such as `episode--1`, where the hyphen of the slug
    // meets the minus sign.
    expect(neighbourLinksOf(title, num, count)).toEqual({
      previous: { target: previous, disabled: previousOff },
      next: { target: next, disabled: nextOff },
    });
  });

  // Spaces and capitals turn into a lowercase hyphenated slug, and the old episode suffix is
  // replaced, not added to.
  it('builds the targets from the anime id of the slug, as one path segment', () => {
    expect(neighbourLinksOf('One Piece Episode 4', 4, 10).next.target).toBe('/video/one-piece-episode-5');
  });
});
