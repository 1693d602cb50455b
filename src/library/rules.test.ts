import { describe, expect, it } from 'vitest';
import type { AnimeInfo } from '../data/records';
import {
  appendToHistory,
  historyEntryOf,
  isOnList,
  moveToFront,
  recordInHistory,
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
    expect(JSON.stringify(entry('one-piece-episode-3', 'op.png'))).toBe(
      '{"id":"one-piece-episode-3","title":"one-piece","episodeTitle":"one piece episode 3","img":"op.png"}',
    );
    expect(JSON.stringify(entry('one-piece-episode-3'))).toBe(
      '{"id":"one-piece-episode-3","title":"one-piece","episodeTitle":"one piece episode 3"}',
    );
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
    expect(isSameTitle(stored, recorded)).toBe(same);
    expect(isSameTitle(recorded, stored)).toBe(same);
  });
});

describe('recording an episode', () => {
  const first7 = entry('bleach-episode-7', 'b.png');
  const second1 = entry('naruto-episode-1', 'n.png');
  const second3 = entry('naruto-episode-3', 'n3.png');

  it('hands the library the list with the new entry at the end, then stores it in front (two titles)', () => {
    const stage1 = appendToHistory([first7, second1], second3);
    expect(stage1).toEqual([first7, second1, second3]);
    expect(moveToFront(stage1!, second3)).toEqual([second3, first7]);
  });

  it.each<[string, HistoryEntry[], HistoryEntry, HistoryEntry[]]>([
    ['an empty history becomes the entry alone', [], second3, [second3]],
    ['a stored id changes nothing, not even its place', [first7, second1], second1, [first7, second1]],
    ['a stored id that is not the newest changes nothing', [second1, first7], first7, [second1, first7]],
    [
      'episode 13 replaces episode 12 and goes first',
      [first7, entry('naruto-episode-12', 'n.png')],
      entry('naruto-episode-13', 'n.png'),
      [entry('naruto-episode-13', 'n.png'), first7],
    ],
    [
      'an entry without picture is stored without img',
      [first7],
      entry('naruto-episode-2'),
      [entry('naruto-episode-2'), first7],
    ],
  ])('%s', (_name, history, next, expected) => {
    const outcome = recordInHistory(history, next);
    expect(outcome).toEqual(expected);
    expect(JSON.stringify(outcome)).toBe(JSON.stringify(expected));
  });

  it.each<[string, string[], string, string[]]>([
    [
      'a title whose id begins with the new one is another title',
      ['one-piece-episode-of-alabasta-episode-1', 'bleach-episode-7'],
      'one-piece-episode-1',
      ['one-piece-episode-1', 'one-piece-episode-of-alabasta-episode-1', 'bleach-episode-7'],
    ],
    [
      'an id without "-" removes nothing else',
      ['naruto-episode-3', 'bleach-episode-7'],
      'monster',
      ['monster', 'naruto-episode-3', 'bleach-episode-7'],
    ],
    [
      'an episode after an id without "-" of the same title keeps both',
      ['monster', 'bleach-episode-7'],
      'monster-episode-2',
      ['monster-episode-2', 'monster', 'bleach-episode-7'],
    ],
  ])('%s', (_name, stored, recorded, expected) => {
    const outcome = recordInHistory(
      stored.map((id) => entry(id)),
      entry(recorded),
    );
    expect(outcome.map((e) => e.id)).toEqual(expected);
  });

  it('keeps one episode per title, the most recent first', () => {
    let history: HistoryEntry[] = [];
    for (const id of ['a-episode-1', 'b-episode-1', 'a-episode-2', 'c-episode-5', 'b-episode-2']) {
      history = recordInHistory(history, entry(id));
    }
    expect(history.map((e) => e.id)).toEqual(['b-episode-2', 'c-episode-5', 'a-episode-2']);
  });
});
