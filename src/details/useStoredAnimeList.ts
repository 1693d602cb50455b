import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { AnimeInfo } from '../data/records';
import type { KEYS } from '../library/keys';
import { useLocalStore } from '../library/LibraryStore';
import { parseAnimeList } from '../library/lists';

/**
 * The screen's own copy of a stored list, read with `get` when the screen is entered and again after every
 * write of the key, so a toggle always starts from what is stored: a change made meanwhile elsewhere (the
 * preview sheet on a page further down the stack, another tab) is never overwritten by a stale copy.
 * Absent or empty text is an empty list; text that does not parse reads as an empty list and is logged.
 */
export function useStoredAnimeList(key: typeof KEYS.myList | typeof KEYS.myFavorites): AnimeInfo[] {
  const store = useLocalStore();
  const cache = useRef<{ text: string | undefined; list: AnimeInfo[] } | null>(null);
  const subscribe = useCallback((listener: () => void) => store.subscribe(key, listener), [store, key]);
  const snapshot = useCallback(() => {
    const text = store.get(key);
    if (cache.current === null || cache.current.text !== text) {
      cache.current = { text, list: parseAnimeList(key, text) };
    }
    return cache.current.list;
  }, [store, key]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
