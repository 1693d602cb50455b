import { KEYS } from './keys';
import { readHistory } from './lists';
import type { LocalStore } from './localStore';
import { appendToHistory, historyEntryOf, moveToFront, type HistoryEntry } from './rules';

/**
 * Records episode `episodeId` in the watch history, in two stages run straight through:
 * 1. an episode stored already changes nothing; otherwise the stored history with the new entry appended
 *    goes to the library store, which writes it under "recentlyWatched" before it returns;
 * 2. the key is read again and rewritten with every episode of the same title removed and the episode in
 *    front, its picture taken from the entry stage 1 stored.
 * The library store follows every write of the key, so after stage 2 "Keep watching" shows what is stored.
 * Returns what stage 2 stored, or undefined when the episode was stored already.
 */
export function recordWatched(
  store: LocalStore,
  updateRecentlyWatched: (list: HistoryEntry[]) => void,
  episodeId: string,
  picture: string | undefined,
): HistoryEntry[] | undefined {
  const entry = historyEntryOf(episodeId, picture);
  const appended = appendToHistory(readHistory(store), entry);
  if (appended === undefined) return undefined;
  updateRecentlyWatched(appended);

  const front = moveToFront(readHistory(store), entry);
  store.setObject(KEYS.recentlyWatched, front);
  return front;
}
