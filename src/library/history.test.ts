import { describe, expect, it } from 'vitest';
import { KEYS } from './keys';
import { LocalStore } from './localStore';
import { historyEntryOf, type HistoryEntry } from './rules';
import { recordWatched } from './history';

const entry = (id: string, img?: string) => historyEntryOf(id, img);
const first7 = entry('bocchi-the-rock-episode-7', '/b.svg');
const second1 = entry('blue-lock-episode-1', '/old.svg');

/** A store over jsdom's localStorage and an updater that writes the list as the library store does. */
function setUp(stored: string | undefined) {
  const store = new LocalStore(() => window.localStorage);
  if (stored !== undefined) window.localStorage.setItem(KEYS.recentlyWatched, stored);
  const handed: HistoryEntry[][] = [];
  const update = (list: HistoryEntry[]) => {
    handed.push(list);
    store.setObject(KEYS.recentlyWatched, list);
  };
  return { store, handed, update, stored: () => window.localStorage.getItem(KEYS.recentlyWatched) };
}

describe('recording a watched episode', () => {
  it.each<
    [string, string | undefined, string, string | undefined, HistoryEntry[] | undefined, HistoryEntry[]]
  >([
    [
      'two titles: the library gets the list with the entry at the end, storage the rewritten one',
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
      'episode 13 replaces episode 12 of the same title',
      JSON.stringify([entry('a-episode-12', '/a.svg'), first7]),
      'a-episode-13',
      '/a.svg',
      [entry('a-episode-12', '/a.svg'), first7, entry('a-episode-13', '/a.svg')],
      [entry('a-episode-13', '/a.svg'), first7],
    ],
  ])('%s', (_name, stored, id, picture, handed, outcome) => {
    const run = setUp(stored);
    expect(recordWatched(run.store, run.update, id, picture)).toEqual(outcome);
    expect(run.handed).toEqual([handed]);
    expect(run.stored()).toBe(JSON.stringify(outcome));
  });

  it.each([0, 1])('changes nothing, not even the order, for an episode stored at place %i', (place) => {
    const text = JSON.stringify([first7, second1]);
    const run = setUp(text);
    expect(recordWatched(run.store, run.update, [first7, second1][place].id, '/new.svg')).toBeUndefined();
    expect(run.handed).toEqual([]);
    expect(run.stored()).toBe(text);
  });

  it('stores an entry without a picture without its img member', () => {
    const run = setUp(JSON.stringify([first7]));
    recordWatched(run.store, run.update, 'blue-lock-episode-2', undefined);
    expect(run.stored()).toBe(
      '[{"id":"blue-lock-episode-2","title":"blue-lock","episodeTitle":"blue lock episode 2"},' +
        '{"id":"bocchi-the-rock-episode-7","title":"bocchi-the-rock","episodeTitle":"bocchi the rock episode 7","img":"/b.svg"}]',
    );
  });

  it('takes the front entry’s picture from what stage 1 stored', () => {
    // A library store that stores the entry with another picture: stage 2 reads it back from the key.
    const store = new LocalStore(() => window.localStorage);
    const update = (list: HistoryEntry[]) =>
      store.setObject(
        KEYS.recentlyWatched,
        list.map((e) => (e.id === 'a-episode-2' ? { ...e, img: '/stored.svg' } : e)),
      );
    expect(recordWatched(store, update, 'a-episode-2', '/given.svg')).toEqual([
      entry('a-episode-2', '/stored.svg'),
    ]);
  });
});
