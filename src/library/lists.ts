import { isMembers, TEXT_MEMBERS, typedRecord, type AnimeInfo } from '../data/records';
import { KEYS, type ListKey } from './keys';
import type { LocalStore } from './localStore';
import type { HistoryEntry } from './rules';

/*
 * Reading the three stored lists. Absent or empty text is an empty list. Text that does not parse, or is
 * not a list, also reads as an empty list and is logged; it stays stored as it is until the user changes
 * that list. Elements that are not records (or history entries without a text id) are skipped, and each
 * element is read as a fetched record is: the texts a shelf shows (`title`, `image`, `img`…) are texts or
 * missing, every other member is kept. Reading never writes: the stored text stays as it is.
 */

function animeRecordOf(value: unknown): AnimeInfo | undefined {
  return isMembers(value) ? typedRecord<AnimeInfo>(value, TEXT_MEMBERS.info) : undefined;
}

function historyEntryOf(value: unknown): HistoryEntry | undefined {
  return isMembers(value) && typeof value.id === 'string'
    ? typedRecord<HistoryEntry>(value, TEXT_MEMBERS.history)
    : undefined;
}

export function parseStoredList<T>(
  key: string,
  text: string | undefined,
  read: (value: unknown) => T | undefined,
): T[] {
  if (text === undefined || text === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    console.error(`The stored "${key}" is not valid JSON; it reads as an empty list.`, error);
    return [];
  }
  if (!Array.isArray(value)) {
    console.error(`The stored "${key}" is not a list; it reads as an empty list.`);
    return [];
  }
  const list: T[] = [];
  for (const element of value) {
    const record = read(element);
    if (record !== undefined) list.push(record);
  }
  return list;
}

export function parseAnimeList(key: string, text: string | undefined): AnimeInfo[] {
  return parseStoredList(key, text, animeRecordOf);
}

export function parseHistory(text: string | undefined): HistoryEntry[] {
  return parseStoredList(KEYS.recentlyWatched, text, historyEntryOf);
}

export function readAnimeList(
  store: LocalStore,
  key: typeof KEYS.myList | typeof KEYS.myFavorites,
): AnimeInfo[] {
  return parseAnimeList(key, store.get(key));
}

export function readHistory(store: LocalStore): HistoryEntry[] {
  return parseHistory(store.get(KEYS.recentlyWatched));
}

export function parseListOf(key: ListKey, text: string | undefined): AnimeInfo[] | HistoryEntry[] {
  return key === KEYS.recentlyWatched ? parseHistory(text) : parseAnimeList(key, text);
}
