/*
 * Runs `recordWatched` against jsdom's localStorage and checks the list it returns, the texts it
 * writes in order, and the text left stored. The seed goes straight into localStorage and the
 * store writes through a wrapper, so the noted writes are those of the code under test. Expected
 * lists are mostly built with `historyEntryOf`, the function the code itself uses; one test spells
 * the JSON out instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { KEYS } from './keys';
import { LocalStore } from './localStore';
import { historyEntryOf, type HistoryEntry } from './rules';
import { recordWatched } from './history';
import { localStorageWithSetItem } from '../test/fakes';

const entry = (id: string, img?: string) => historyEntryOf(id, img);
const first7 = entry('bocchi-the-rock-episode-7', '/b.svg');
const second1 = entry('blue-lock-episode-1', '/old.svg');

/**
 * A store over jsdom's localStorage that notes every write of the history, in order; `refuse` makes the
 * storage refuse the first so many of them.
 */
function setUp(stored: string | undefined, refuse = 0) {
  // Undefined leaves the key alone, while an empty string is really stored: the table needs both,
  // as absent and empty history are separate cases.
  if (stored !== undefined) window.localStorage.setItem(KEYS.recentlyWatched, stored);
  const storage = window.localStorage;
  const writes: string[] = [];
  const store = new LocalStore(() =>
    localStorageWithSetItem((key, text) => {
      // The key is compared first, so writes of other keys do not use up the count. With `refuse`
      // at 1 the first history write sees 1 and throws, leaving 0; the second sees 0 and passes.
      if (key === KEYS.recentlyWatched && refuse-- > 0) throw new Error('refused');
      // Noted after the refusal check, so a refused write does not appear in `writes`.
      if (key === KEYS.recentlyWatched) writes.push(text);
      storage.setItem(key, text);
    }),
  );
  return { store, writes, stored: () => window.localStorage.getItem(KEYS.recentlyWatched) };
}

/**
 * Compares as JSON text, which also pins the order of members inside an entry and not just their
 * values.
 */
const texts = (...lists: HistoryEntry[][]) => lists.map((list) => JSON.stringify(list));

describe('recording a watched episode', () => {
  it.each<[string, string | undefined, string, string | undefined, HistoryEntry[], HistoryEntry[]]>([
    [
      'two titles: the entry at the end first, then the history rewritten with it in front',
      JSON.stringify([first7, second1]),
      'blue-lock-episode-3',
      '/bl.svg',
      [first7, second1, entry('blue-lock-episode-3', '/bl.svg')],
      [entry('blue-lock-episode-3', '/bl.svg'), first7],
    ],
    [
      'an absent history becomes the entry alone',
      undefined,
      'a-episode-1',
      '/a.svg',
      [entry('a-episode-1', '/a.svg')],
      [entry('a-episode-1', '/a.svg')],
    ],
    [
      'an empty text counts as an empty list',
      '',
      'a-episode-1',
      undefined,
      [entry('a-episode-1')],
      [entry('a-episode-1')],
    ],
    [
      'episode 13 replaces episode 12 of the same title and goes first',
      JSON.stringify([first7, entry('a-episode-12', '/a.svg')]),
      'a-episode-13',
      '/a.svg',
      [first7, entry('a-episode-12', '/a.svg'), entry('a-episode-13', '/a.svg')],
      [entry('a-episode-13', '/a.svg'), first7],
    ],
    [
      'an entry without picture is stored without img',
      JSON.stringify([first7]),
      'blue-lock-episode-2',
      undefined,
      [first7, entry('blue-lock-episode-2')],
      [entry('blue-lock-episode-2'), first7],
    ],
  ])('%s', (_name, stored, id, picture, stage1, stage2) => {
    const run = setUp(stored);
    expect(recordWatched(run.store, id, picture)).toEqual(stage2);
    // Two writes are expected even where both stages store the same list, as for an absent
    // history: stage 2 rewrites the key without comparing.
    expect(run.writes).toEqual(texts(stage1, stage2));
    expect(run.stored()).toBe(JSON.stringify(stage2));
  });

  it.each([0, 1])('changes nothing, not even the order, for an episode stored at place %i', (place) => {
    const text = JSON.stringify([first7, second1]);
    const run = setUp(text);
    // The picture passed differs from the stored one, which shows that a repeated episode does not
    // update its picture either. Undefined tells the caller that nothing was written.
    expect(recordWatched(run.store, [first7, second1][place].id, '/new.svg')).toBeUndefined();
    expect(run.writes).toEqual([]);
    expect(run.stored()).toBe(text);
  });

  it('stores an entry without a picture without its img member', () => {
    const run = setUp(JSON.stringify([first7]));
    recordWatched(run.store, 'blue-lock-episode-2', undefined);
    // Written out by hand because the other expectations come from `historyEntryOf`: if its member
    // names or their order changed, those would change along with it and still pass, while this
    // one fails.
    expect(run.stored()).toBe(
      '[{"id":"blue-lock-episode-2","title":"blue-lock","episodeTitle":"blue lock episode 2"},' +
        '{"id":"bocchi-the-rock-episode-7","title":"bocchi-the-rock","episodeTitle":"bocchi the rock episode 7","img":"/b.svg"}]',
    );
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
    const run = setUp(JSON.stringify(stored.map((id) => entry(id))));
    // The stored entries have no pictures, so the ids alone show which ones were removed and where
    // the new one went.
    expect(recordWatched(run.store, recorded, undefined)?.map((e) => e.id)).toEqual(expected);
    expect(run.stored()).toBe(JSON.stringify(expected.map((id) => entry(id))));
  });

  it('keeps one episode per title, the most recent first', () => {
    const run = setUp(undefined);
    // The ids in the list after each step: a1; b1 a1; a2 b1; c5 a2 b1; b2 c5 a2. Recording a2
    // removes a1 and moves that title forward, and b2 does the same for b1.
    for (const id of ['a-episode-1', 'b-episode-1', 'a-episode-2', 'c-episode-5', 'b-episode-2']) {
      recordWatched(run.store, id, undefined);
    }
    expect(run.stored()).toBe(
      JSON.stringify(['b-episode-2', 'c-episode-5', 'a-episode-2'].map((id) => entry(id))),
    );
  });

  it('starts stage 2 from what stage 1 left stored: after a refused first write, the earlier history', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const run = setUp(JSON.stringify([first7, entry('a-episode-1', '/a.svg')]), 1);
    // Stage 2 finds no stored entry of the new episode, so it has no picture to take.
    expect(recordWatched(run.store, 'a-episode-2', '/a.svg')).toEqual([entry('a-episode-2'), first7]);
    // One write, not two: the refused stage 1 text was never noted. The list also lacks
    // "a-episode-1", because stage 2 read the earlier history and removed that episode as one of
    // the same title.
    expect(run.writes).toEqual(texts([entry('a-episode-2'), first7]));
  });
});
