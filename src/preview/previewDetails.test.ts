/*
 * Runs `fetchAndCacheDetails` against a details cache laid over an in-memory storage, with a
 * canned request in place of `fetchInfo`. The assertions read the backing map directly, so they
 * pin the stored key names and text, which records already on a device depend on.
 */
import { describe, expect, it } from 'vitest';
import type { InfoAnswer } from '../data/records';
import { detailsCacheOver } from '../library/detailsCache';
import { LocalStore } from '../library/localStore';
import { fetchAndCacheDetails } from './previewDetails';
import { memoryStorage } from '../test/fakes';

function memoryStore(entries: Record<string, string> = {}): { store: LocalStore; map: Map<string, string> } {
  const { storage, map } = memoryStorage(entries);
  return { store: new LocalStore(() => storage), map };
}

describe('caching fetched details', () => {
  const answer = (title: string): Promise<InfoAnswer> =>
    Promise.resolve({ info: [{ title }], episodes: undefined });

  it('stores each record under its key and notes the keys in the order they were cached', async () => {
    const { store, map } = memoryStore();
    // `undefined` selects the default `isCurrent`, which always answers true, so the record gets
    // cached.
    await fetchAndCacheDetails(detailsCacheOver(store), 'naruto-episode-2', undefined, () =>
      answer('Naruto'),
    );
    await fetchAndCacheDetails(detailsCacheOver(store), 'bleach', undefined, () => answer('Bleach'));
    // The entry is named by the whole title key, although the request is given `animeIdOf` of it.
    expect(map.get('itemData_naruto-episode-2')).toBe('{"title":"Naruto"}');
    expect(map.get('itemData_bleach')).toBe('{"title":"Bleach"}');
    expect(map.get('detailsCacheOrder')).toBe('["naruto-episode-2","bleach"]');
  });

  it('drops an answer that comes when the sheet has moved on: not given, not cached', async () => {
    const { store, map } = memoryStore();
    const cache = detailsCacheOver(store);
    expect(
      await fetchAndCacheDetails(
        cache,
        'naruto',
        () => false,
        () => answer('Naruto'),
      ),
    ).toBeUndefined();
    // `isCurrent` is asked before `cache.write`, so not even the order note appears.
    expect([...map.keys()]).toEqual([]);
  });
});
