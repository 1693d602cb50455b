import type { AnimeInfo } from '../data/records';
import { animeIdOf, displayTitleOf } from '../data/ids';

/** One watched episode, stored with its members in this order; `img` is left out when there is none. */
export interface HistoryEntry {
  id: string;
  title: string;
  episodeTitle: string;
  img?: string;
}

/** A record is on a list when some entry has exactly its `title`. */
export function isOnList(list: readonly AnimeInfo[], record: AnimeInfo | undefined): boolean {
  if (record === undefined) return false;
  return list.some((entry) => entry.title === record.title);
}

/**
 * The list toggle rule: a record on the list leaves it (every entry with its `title`, the others keeping
 * their order); a record not on it is appended whole at the end.
 */
export function toggleOnList(list: readonly AnimeInfo[], record: AnimeInfo): AnimeInfo[] {
  return isOnList(list, record) ? list.filter((entry) => entry.title !== record.title) : [...list, record];
}

/** The history entry of episode id X, with its members in the stored order. */
export function historyEntryOf(episodeId: string, img: string | undefined): HistoryEntry {
  const entry: HistoryEntry = {
    id: episodeId,
    title: animeIdOf(episodeId),
    episodeTitle: displayTitleOf(episodeId),
  };
  if (img !== undefined && img !== '') entry.img = img;
  return entry;
}

/**
 * First stage of recording: the list with the entry appended at the end, or undefined when an entry with
 * its id is stored already (then nothing changes, not even its place).
 */
export function appendToHistory(
  history: readonly HistoryEntry[],
  entry: HistoryEntry,
): HistoryEntry[] | undefined {
  if (history.some((stored) => stored.id === entry.id)) return undefined;
  return [...history, entry];
}

/** The id less its last "-" and what follows: "one-piece-episode-3" gives "one-piece-episode". */
export function titlePrefixOf(episodeId: string): string {
  return episodeId.split('-').slice(0, -1).join('-');
}

/**
 * Two history ids of the same title: their prefixes (`titlePrefixOf`) are equal. An id without "-" has no
 * prefix and matches only itself. Equal prefixes, not one beginning with the other: "one-piece-episode-1"
 * and "one-piece-episode-of-alabasta-episode-1" are two titles.
 */
export function isSameTitle(storedId: string, episodeId: string): boolean {
  if (storedId === episodeId) return true;
  if (!storedId.includes('-') || !episodeId.includes('-')) return false;
  return titlePrefixOf(storedId) === titlePrefixOf(episodeId);
}

/**
 * Second stage: every recorded episode of the same title leaves the list and the entry goes to the front,
 * taking its picture from the stored entry with the same id.
 */
export function moveToFront(history: readonly HistoryEntry[], entry: HistoryEntry): HistoryEntry[] {
  const img = history.find((stored) => stored.id === entry.id)?.img;
  const front = historyEntryOf(entry.id, typeof img === 'string' ? img : undefined);
  return [front, ...history.filter((stored) => !isSameTitle(stored.id, entry.id))];
}
