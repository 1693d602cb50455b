import type { AnimeInfo } from '../data/records';
import type { KEYS } from '../library/keys';
import { useLocalStore, useStoredList } from '../library/LibraryStore';

/**
 * The screen's own copy of a stored list, read when the screen is entered and again after every write of
 * the key, so a toggle always starts from what is stored: a change made meanwhile elsewhere (the preview
 * sheet on a page further down the stack, another tab) is never overwritten by a stale copy. Absent or
 * empty text is an empty list; text that does not parse reads as an empty list and is logged.
 */
export function useStoredAnimeList(key: typeof KEYS.myList | typeof KEYS.myFavorites): AnimeInfo[] {
  return useStoredList<AnimeInfo>(useLocalStore(), key);
}
