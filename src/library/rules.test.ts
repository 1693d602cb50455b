/*
 * Checks the list and history rules as pure functions, on small literal records and ids. Toggled
 * lists are compared by value and order, while history entries are also compared as JSON text
 * because their member order matters. The last group runs the two recording stages in sequence,
 * feeding the list from the first into the second.
 */
import { describe, expect, it } from 'vitest';
import type { AnimeInfo } from '../data/records';
import {
  appendToHistory,
  historyEntryOf,
  isOnList,
  moveToFront,
  isSameTitle,
  titlePrefixOf,
  toggleOnList,
  type HistoryEntry,
} from './rules';

const naruto: AnimeInfo = { title: 'Naruto', image: 'n.png', summary: 's', genres: ['Action'] };
const bleach: AnimeInfo = { title: 'Bleach', image: 'b.png' };

describe('the list toggle rule', () => {
  it.each<[string, AnimeInfo[], AnimeInfo, AnimeInfo[]]>([
    ['appends a record that is not on the list, whole', [bleach], naruto, [bleach, naruto]],
    ['removes a record that is on the list', [naruto, bleach], naruto, [bleach]],
    [
      'removes every entry with the title',
      [naruto, bleach, { title: 'Naruto', image: 'old.png' }],
      naruto,
      [bleach],
    ],
    [
      'compares titles exactly: letter case differs',
      [{ title: 'naruto' }],
      naruto,
      [{ title: 'naruto' }, naruto],
    ],
    ['appends to an empty list', [], naruto, [naruto]],
  ])('%s', (_name, list, record, expected) => {
    expect(toggleOnList(list, record)).toEqual(expected);
    // `includes` compares by reference, which works because the expected lists hold the very
    // `naruto` constant: true in the rows that append it, false in those that remove it.
    expect(isOnList(expected, record)).toBe(expected.includes(record));
  });

  it('moves a title toggled off and on again to the end', () => {
    const off = toggleOnList([naruto, bleach], naruto);
    expect(toggleOnList(off, naruto)).toEqual([bleach, naruto]);
  });

  it('leaves the old list untouched', () => {
    const list = [naruto];
    toggleOnList(list, naruto);
    expect(list).toEqual([naruto]);
  });
});

const entry = (id: string, img?: string): HistoryEntry => historyEntryOf(id, img);

describe('history entries', () => {
  it('has its members in the stored order and leaves out a missing picture', () => {
    // `toEqual` would overlook member order and an undefined `img`, so the entries are compared as
    // text.
    expect(JSON.stringify(entry('one-piece-episode-3', 'op.png'))).toBe(
      '{"id":"one-piece-episode-3","title":"one-piece","episodeTitle":"one piece episode 3","img":"op.png"}',
    );
    expect(JSON.stringify(entry('one-piece-episode-3'))).toBe(
      '{"id":"one-piece-episode-3","title":"one-piece","episodeTitle":"one piece episode 3"}',
    );
    // An empty picture counts as none, and `in` would also catch a member that is present but
    // undefined.
    expect('img' in entry('x-episode-1', '')).toBe(false);
  });

  it('takes the prefix of the title', () => {
    expect(titlePrefixOf('one-piece-episode-3')).toBe('one-piece-episode');
  });

  it.each<[string, string, string, boolean]>([
    ['two episodes of one title', 'one-piece-episode-1', 'one-piece-episode-1071', true],
    [
      'a title whose id begins with the other',
      'one-piece-episode-of-alabasta-episode-1',
      'one-piece-episode-1',
      false,
    ],
    ['titles that share a beginning', 'naruto-shippuden-episode-2', 'naruto-episode-2', false],
    ['an id without "-" and itself', 'monster', 'monster', true],
    ['an id without "-" and an episode', 'monster-episode-1', 'monster', false],
    ['two ids without "-"', 'monster', 'pluto', false],
    ['an id without "-" and one of an empty prefix', '-1', 'monster', false],
  ])('tells the same title: %s', (_name, stored, recorded, same) => {
    // The answer must not depend on which id comes first. For "-1" and "monster" both prefixes
    // come out as the empty string, so only the demand for a "-" in both ids keeps them apart.
    expect(isSameTitle(stored, recorded)).toBe(same);
    expect(isSameTitle(recorded, stored)).toBe(same);
  });
});

describe('the two stages of recording an episode', () => {
  const first7 = entry('bleach-episode-7', 'b.png');
  const second1 = entry('naruto-episode-1', 'n.png');
  const second3 = entry('naruto-episode-3', 'n3.png');

  it('appends the new entry at the end, then puts it in front of the other titles', () => {
    const stage1 = appendToHistory([first7, second1], second3);
    expect(stage1).toEqual([first7, second1, second3]);
    // Both naruto entries share the prefix "naruto-episode" and leave. The front entry takes
    // "n3.png" from the list, not from the argument, so without the first stage it would have no
    // picture.
    expect(moveToFront(stage1!, second3)).toEqual([second3, first7]);
  });
});
