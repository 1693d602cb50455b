import { KEYS } from './keys';
import { readHistory } from './lists';
import type { LocalStore } from './localStore';
import { appendToHistory, historyEntryOf, moveToFront, type HistoryEntry } from './rules';

/**
 * Records episode `episodeId` in the watch history, in two stages run straight through, each a write of
 * "recentlyWatched":
 * 1. an episode stored already changes nothing; otherwise the stored history with the new entry appended
 *    is stored;
 * 2. the key is read again and rewritten with every episode of the same title removed and the episode in
 *    front, its picture taken from the entry stage 1 left stored.
 * LOAD-BEARING: both writes, in this order, and the read between them are what devices have always
 * stored; a stage 1 write that failed leaves stage 2 to start from the earlier history.
 * Returns what stage 2 stored, or undefined when the episode was stored already.
 */
export function recordWatched(
  store: LocalStore,
  episodeId: string,
  picture: string | undefined,
): HistoryEntry[] | undefined {
  const entry = historyEntryOf(episodeId, picture);
  const appended = appendToHistory(readHistory(store), entry);
  if (appended === undefined) return undefined;
  store.setObject(KEYS.recentlyWatched, appended);

  const front = moveToFront(readHistory(store), entry);
  store.setObject(KEYS.recentlyWatched, front);
  return front;
}
