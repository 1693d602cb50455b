import type { AnimeInfo } from '../data/records';
import { KEYS, type ListKey } from './keys';
import type { LocalStore } from './localStore';
import type { HistoryEntry } from './rules';

/*
 * Reading the three stored lists. Absent or empty text is an empty list. Text that does not parse, or is
 * not a list, also reads as an empty list and is logged; it stays stored as it is until the user changes
 * that list. Elements that are not records (or history entries without a text id) are skipped.
 */

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isHistoryEntry(value: unknown): value is HistoryEntry {
  return isRecord(value) && typeof value.id === 'string';
}

export function parseStoredList<T>(
  key: string,
  text: string | undefined,
  keep: (value: unknown) => value is T,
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
  return value.filter(keep);
}

export function parseAnimeList(key: string, text: string | undefined): AnimeInfo[] {
  return parseStoredList(key, text, isRecord) as AnimeInfo[];
}

export function parseHistory(text: string | undefined): HistoryEntry[] {
  return parseStoredList(KEYS.recentlyWatched, text, isHistoryEntry);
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
