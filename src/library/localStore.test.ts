/*
 * Tests LocalStore in two parts. The first covers plain reads and writes, fallbacks, subscriptions
 * and storage that is missing or throws. The second puts the store over a storage with a character
 * limit, fills it with cached details and checks which entries give way to a write, which depends
 * on the key written, the policy handed to the store and the kind of error the storage throws.
 * Failed writes are followed through the returned text and through `onWriteFailure`.
 */
import { describe, expect, it, vi } from 'vitest';
import { cacheDetails, userDataFirst } from './detailsCache';
import { KEYS } from './keys';
import { memoryStorage } from '../test/fakes';
import { LocalStore, userDataKept, type RoomPolicy, type WriteFailure } from './localStore';

/** A store over its own storage, kept for the store's life. */
function fresh(): LocalStore {
  // Made outside the callback: a storage created inside it would be a new, empty one each time the
  // store asked.
  const storage = memoryStorage().storage;
  return new LocalStore(() => storage);
}

const throwing = () => {
  throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
};

describe('LocalStore', () => {
  it('reads and writes texts and JSON', () => {
    const store = fresh();
    expect(store.set('k', 'v')).toBe('v');
    expect(store.get('k')).toBe('v');
    expect(store.setObject('o', [{ a: 1 }])).toBe('[{"a":1}]');
    expect(store.getObject('o')).toEqual([{ a: 1 }]);
    store.remove('k');
    expect(store.get('k')).toBeUndefined();
    store.clear();
    expect(store.get('o')).toBeUndefined();
  });

  it.each([
    ['absent', undefined, undefined, undefined],
    ['absent with fallback', undefined, 'fb', 'fb'],
    ['empty', '', undefined, undefined],
    ['empty with fallback', '', 'fb', 'fb'],
    ['text', 'x', 'fb', 'x'],
  ])('get of %s', (_name, stored, fallback, expected) => {
    const store = fresh();
    if (stored !== undefined) store.set('k', stored);
    // Without a fallback the call is made with one argument, as callers write it. Stored empty
    // text reads like an absent key, so it gives way to the fallback too.
    expect(fallback === undefined ? store.get('k') : store.get('k', fallback)).toBe(expected);
  });

  it.each([
    ['absent key, no fallback', undefined, undefined, {}],
    ['absent key, fallback', undefined, [1], [1]],
    ['text that does not parse', '{oops', undefined, undefined],
    ['stored JSON', '{"a":2}', [1], { a: 2 }],
  ])('getObject of %s', (_name, stored, fallback, expected) => {
    const store = fresh();
    if (stored !== undefined) store.set('k', stored);
    // The two failures differ when no fallback is given: an absent key gives an empty object, but
    // text that does not parse gives undefined.
    expect(fallback === undefined ? store.getObject('k') : store.getObject('k', fallback)).toEqual(expected);
  });

  describe('survives storage that is', () => {
    const broken: Array<[string, () => Storage | undefined]> = [
      ['missing', () => undefined],
      ['throwing on access', throwing],
      [
        'full',
        () => ({
          ...memoryStorage().storage,
          setItem: throwing,
          // Reads find nothing here, so the same expectations hold for all three kinds of broken
          // storage.
          getItem: () => null,
          removeItem: throwing,
          clear: throwing,
        }),
      ],
    ];
    it.each(broken)('%s', (_name, storage) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const store = new LocalStore(storage);
      expect(store.set('k', 'v')).toBeUndefined();
      expect(store.setObject('k', [1])).toBeUndefined();
      expect(store.get('k', 'fb')).toBe('fb');
      expect(store.getObject('k')).toEqual({});
      expect(() => store.remove('k')).not.toThrow();
      expect(() => store.clear()).not.toThrow();
      expect(error).toHaveBeenCalled();
    });
  });

  it('keeps what was stored when a write fails', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const storage = memoryStorage().storage;
    const store = new LocalStore(() => storage);
    store.set('k', 'old');
    storage.setItem = throwing;
    // `set` returns what the key holds afterwards, not what was asked for. Callers detect a
    // failure by comparing the two, as `cacheDetails` does with `!== text`.
    expect(store.set('k', 'new')).toBe('old');
    expect(store.get('k')).toBe('old');
  });

  it('tells subscribers of the keys it writes, and only those', () => {
    const store = fresh();
    const heard: string[] = [];
    const stop = store.subscribe('a', () => heard.push('a'));
    store.subscribe('b', () => heard.push('b'));
    store.set('a', '1');
    store.setObject('b', []);
    store.set('c', '1');
    stop();
    store.set('a', '2');
    store.notify(null);
    // The first two come from writing "a" and "b"; "c" has no listener, and the second write of
    // "a" comes after `stop`. The last "b" is from `notify(null)`, which names no key and reaches
    // the listener still subscribed.
    expect(heard).toEqual(['a', 'b', 'b']);
  });

  it('does not notify when a write failed', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const storage = { ...memoryStorage().storage, setItem: throwing };
    const store = new LocalStore(() => storage);
    const listener = vi.fn();
    store.subscribe('a', listener);
    store.set('a', '1');
    expect(listener).not.toHaveBeenCalled();
  });
});

/** A storage that holds at most `room` characters of keys and texts, as a browser's quota does. */
function storageWithRoom(room: number): Storage & { map: Map<string, string>; room: number; used(): number } {
  const map = new Map<string, string>();
  const used = () => [...map].reduce((sum, [key, text]) => sum + key.length + text.length, 0);
  return {
    map,
    room,
    used,
    // A getter, because the size must be read afresh after each write or removal.
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (key) => map.get(key) ?? null,
    // Follows the order of the Map: overwriting a key keeps its place, while removing and adding
    // it again moves it to the end.
    key: (index) => [...map.keys()][index] ?? null,
    removeItem: (key) => void map.delete(key),
    // A method rather than an arrow function, since it reads `this.room`: the tests change `room`
    // on the returned object after filling it.
    setItem(key, value) {
      const before = map.get(key);
      // An overwritten entry gives its own size back first. Replacing "aaa" with "bbbb" under "k"
      // in a storage using 4 characters needs 4 - 4 + 1 + 4 = 5.
      const after =
        used() - (before === undefined ? 0 : key.length + before.length) + key.length + value.length;
      if (after > this.room) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      map.set(key, String(value));
    },
  };
}

/** A details record of about `size` characters. */
const details = (title: string, size = 100) => JSON.stringify({ title, summary: 'x'.repeat(size) });

describe('the user data before the cache, when the storage is full', () => {
  /**
   * A store holding five cached titles, a to e (in that order), with 20 characters of room left: a list
   * of about 250 characters needs two entries to give way.
   */
  function full(policy: RoomPolicy = userDataFirst) {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Unlimited while the entries go in; the limit is set at the end, from what is then used.
    const storage = storageWithRoom(Infinity);
    const store = new LocalStore(() => storage, policy);
    const failures: WriteFailure[] = [];
    store.onWriteFailure((failure) => failures.push(failure));
    for (const title of ['a', 'b', 'c', 'd', 'e'])
      expect(cacheDetails(store, title, details(title))).toBe(true);
    storage.setItem('vds-player-volume', '1');
    // Each cached entry takes 136 characters, 10 of key and 126 of text. "myListDemo" with its
    // list takes 241, so one dropped entry is too few (20 + 136 = 156) and two are enough (292).
    storage.room = storage.used() + 20;
    return {
      storage,
      store,
      failures,
      cached: () => [...storage.map.keys()].filter((k) => k.startsWith('itemData_')),
    };
  }

  it.each([KEYS.myList, KEYS.myFavorites, KEYS.recentlyWatched, KEYS.disclaimerHidden])(
    'drops the oldest cached details until "%s" is stored',
    (key) => {
      const { storage, store, failures, cached } = full();
      const list = JSON.stringify([{ title: 'Mine', summary: 'y'.repeat(200) }]);
      expect(store.set(key, list)).toBe(list);
      expect(storage.getItem(key)).toBe(list);
      expect(cached()).toEqual(['itemData_c', 'itemData_d', 'itemData_e']);
      // What is neither the cache nor the user's data is never touched.
      expect(storage.getItem('vds-player-volume')).toBe('1');
      expect(failures).toEqual([]);
    },
  );

  it('follows the stored order, not the order of the storage, and counts unlisted entries oldest', () => {
    const { storage, store, cached } = full();
    // Lifted so that the edits below, made directly on the storage, cannot run into the limit; it
    // is set again once they are done.
    storage.room = Infinity;
    storage.setItem(KEYS.detailsCacheOrder, '["e","gone","a","d","c","b"]');
    storage.removeItem('itemData_e');
    storage.setItem('itemData_e', details('e'));
    storage.setItem('itemData_old', '{}');
    // "itemData_old" frees only 14 characters, giving 34; "e" brings that to 170 and "a" to 306,
    // which covers the 241 needed. "gone" names no stored entry and frees nothing.
    storage.room = storage.used() + 20;
    store.setObject(KEYS.myList, [{ title: 'Mine', summary: 'y'.repeat(200) }]);
    // The unlisted entry goes first, then "e", the oldest by the order though the newest in storage, then "a".
    expect(cached()).toEqual(['itemData_b', 'itemData_c', 'itemData_d']);
  });

  it.each([
    ['missing', undefined],
    ['not JSON', '["a",'],
    ['not a list', '{"a":1}'],
    ['a list of other things', '[1,null,{"a":"b"}]'],
  ])('falls back to the keys found in storage when the order is %s', (_name, order) => {
    const { storage, store, cached } = full();
    // A shorter or missing order frees some room itself, but not enough to change the count:
    // without it 58 characters are free, and 58 + 136 = 194 is still below 241.
    if (order === undefined) storage.removeItem(KEYS.detailsCacheOrder);
    else storage.setItem(KEYS.detailsCacheOrder, order);
    const list = JSON.stringify([{ title: 'Mine', summary: 'y'.repeat(200) }]);
    expect(store.set(KEYS.myList, list)).toBe(list);
    expect(cached()).toEqual(['itemData_c', 'itemData_d', 'itemData_e']);
  });

  it('keeps the earlier list and tells the failure when even an empty cache leaves no room', () => {
    const { storage, store, failures, cached } = full();
    // This write needs 33 characters and has 20, so it already costs one cached entry.
    store.set(KEYS.myFavorites, '[{"title":"Kept"}]');
    const tooBig = JSON.stringify([{ title: 'Mine', summary: 'y'.repeat(2000) }]);
    expect(store.set(KEYS.myFavorites, tooBig)).toBe('[{"title":"Kept"}]');
    expect(storage.getItem(KEYS.myFavorites)).toBe('[{"title":"Kept"}]');
    // The cached details are gone although the write failed: they are dropped one after another,
    // and nothing puts them back.
    expect(cached()).toEqual([]);
    expect(failures).toEqual([{ key: KEYS.myFavorites, reason: 'full' }]);
  });

  it('never drops the cache for the cache, nor tells of a failed cache write', () => {
    const { store, failures, cached } = full();
    // The key is not among the user's own, so lack of room ends the write at once, with no entry
    // dropped and no failure told.
    expect(cacheDetails(store, 'f', details('f', 400))).toBe(false);
    expect(store.set('somethingElse', 'z'.repeat(400))).toBeUndefined();
    expect(cached()).toHaveLength(5);
    expect(failures).toEqual([]);
  });

  it('tells a refused write of the user data without dropping the cache', () => {
    const { storage, store, failures, cached } = full();
    // An error other than an exceeded quota: freeing room would not help, so the cache stays and
    // the reason is "refused".
    storage.setItem = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    store.set(KEYS.recentlyWatched, '[]');
    expect(cached()).toHaveLength(5);
    expect(failures).toEqual([{ key: KEYS.recentlyWatched, reason: 'refused' }]);
  });

  it('drops nothing for the user data of a store that was handed no policy, and tells the failure', () => {
    // The same full storage and the same list as above, with only the policy changed:
    // `userDataKept` names nothing that may give way.
    const { storage, store, failures, cached } = full(userDataKept);
    const list = JSON.stringify([{ title: 'Mine', summary: 'y'.repeat(200) }]);
    expect(store.set(KEYS.myList, list)).toBeUndefined();
    expect(storage.getItem(KEYS.myList)).toBeNull();
    expect(cached()).toHaveLength(5);
    expect(failures).toEqual([{ key: KEYS.myList, reason: 'full' }]);
  });

  it('ends when removing cached details fails', () => {
    const { storage, store, failures } = full();
    // The storage stays full however often the store tries, so a loop that waited for room would
    // never end. The write must give up and report "full".
    storage.removeItem = () => {
      throw new Error('no');
    };
    expect(store.set(KEYS.myList, JSON.stringify([{ summary: 'y'.repeat(400) }]))).toBeUndefined();
    expect(failures).toEqual([{ key: KEYS.myList, reason: 'full' }]);
  });
});
