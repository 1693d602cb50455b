/*
 * Pins down which episode numbers and link targets come out of a title, its ranges and a limit,
 * and how the count shown beside them is reckoned. Limits are derived from the real constants
 * through a number of button presses, so the tables read as a user would see the list grow.
 */
import { describe, expect, it } from 'vitest';
import { episodeCount, type EpisodeRange } from '../data/records';
import { EPISODE_LIMIT_STEP, FIRST_EPISODE_LIMIT, episodeLinks } from './episodeList';

const r = (epStart: string, epEnd: string): EpisodeRange => ({ epStart, epEnd });
/**
 * No press gives 6, one gives 10, two give 14; the links shown end at position limit − 1.
 */
const after = (presses: number) => FIRST_EPISODE_LIMIT + presses * EPISODE_LIMIT_STEP;
const numbers = (ranges: EpisodeRange[], limit: number) =>
  episodeLinks('Zom 100', ranges, limit).map((link) => link.n);

describe('episode links', () => {
  // What is skipped is position 0, not episode 0: 1–12 therefore starts at 2. Positions run on
  // across ranges, so in 0–3 and 4–6 only the first range loses an entry.
  it.each([
    // ranges, presses of "Load more episodes", episode numbers shown
    ['0–12', [r('0', '12')], 0, [1, 2, 3, 4, 5]],
    ['0–12', [r('0', '12')], 1, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['0–12', [r('0', '12')], 2, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    ['0–12', [r('0', '12')], 3, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    ['1–12', [r('1', '12')], 0, [2, 3, 4, 5, 6]],
    ['1–12', [r('1', '12')], 1, [2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['0–3 and 4–6', [r('0', '3'), r('4', '6')], 0, [1, 2, 3, 4, 5]],
    ['0–3 and 4–6', [r('0', '3'), r('4', '6')], 1, [1, 2, 3, 4, 5, 6]],
    ['overlapping 0–2 and 2–3', [r('0', '2'), r('2', '3')], 0, [1, 2, 2, 3]],
    ['no ranges', [], 0, []],
    ['no ranges', [], 1, []],
  ])('%s after %i presses', (_name, ranges, presses, shown) => {
    expect(numbers(ranges, after(presses))).toEqual(shown);
  });

  it('builds every target from the details title, not from the id that opened the screen', () => {
    const links = episodeLinks('Spy x Family Season 1', [r('0', '3')], FIRST_EPISODE_LIMIT);
    expect(links.map((link) => link.episodeId)).toEqual([
      'spy-x-family-season-1-episode-1',
      'spy-x-family-season-1-episode-2',
      'spy-x-family-season-1-episode-3',
    ]);
  });

  // Bounds arrive as text and must become numbers before counting. Episode 10 takes position 0, so
  // four of the five links remain.
  it('numbers the episodes, never gluing digits: after 12 comes 13', () => {
    const links = episodeLinks('One Piece', [r('10', '14')], after(0));
    expect(links.map((link) => link.episodeId)).toEqual([
      'one-piece-episode-11',
      'one-piece-episode-12',
      'one-piece-episode-13',
      'one-piece-episode-14',
    ]);
  });

  it.each([
    ['no title', undefined, [r('0', '12')]],
    ['an empty title', '', [r('0', '12')]],
    [
      'bounds that are no numbers',
      'One Piece',
      [{ epStart: 'x', epEnd: '3' }, { epStart: '', epEnd: '' }, {}],
    ],
  ])('gives no links for %s', (_name, title, ranges) => {
    // The cast lets in a range without bounds. Each unusable bound becomes NaN and its range is
    // skipped.
    expect(episodeLinks(title, ranges as EpisodeRange[], after(3))).toEqual([]);
  });

  it('makes only the links it shows, however long the range', () => {
    // Counting stops at position 10, so nine links are made and the billion is never walked.
    expect(episodeLinks('One Piece', [r('0', '1000000000')], after(1))).toHaveLength(9);
  });
});

describe('episode count', () => {
  // A range adds its end minus its start: 0–3 and 4–6 give 3 + 2 = 5.
  it.each([
    ['0–12', [r('0', '12')], 12],
    ['1–12', [r('1', '12')], 11],
    ['0–3 and 4–6', [r('0', '3'), r('4', '6')], 5],
    ['no ranges', [], 0],
  ])('%s counts %i, with no 1 added per range', (_name, ranges, count) => {
    expect(episodeCount(ranges)).toBe(count);
  });
});
