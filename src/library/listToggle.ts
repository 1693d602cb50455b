import type { AnimeInfo } from '../data/records';
import type { LocalStore } from './localStore';
import { isOnList } from './rules';

/*
 * What the "My List" and "Favorites" toggles of the details screen and the preview sheet share beyond the
 * toggle rule itself.
 */

/**
 * The details record that a toggle may store, or undefined. Membership is decided by `title`, so a record
 * without one (nothing loaded, a failed load, an empty info record) would be an entry that can never be
 * found or removed again: the toggles are off until a titled record is loaded.
 */
export function listableRecord(details: AnimeInfo | undefined): AnimeInfo | undefined {
  return details !== undefined && typeof details.title === 'string' && details.title !== ''
    ? details
    : undefined;
}

/** Whether the control of `list` shows its active mark for these details. */
export function isMarked(list: readonly AnimeInfo[], details: AnimeInfo | undefined): boolean {
  const record = listableRecord(details);
  return record !== undefined && isOnList(list, record);
}

function isJsonList(text: string): boolean {
  try {
    return Array.isArray(JSON.parse(text));
  } catch {
    return false;
  }
}

/**
 * Stored list text that cannot be read shows as an empty list and stays stored as it is until the user
 * changes that list. A toggle is such a change: it replaces the unreadable text with the new list. This says
 * so in the console, so the replaced text is never lost without a word.
 */
export function noteReplacingUnreadable(store: LocalStore, key: string): void {
  const text = store.get(key);
  if (text !== undefined && !isJsonList(text)) {
    console.warn(`The stored "${key}" could not be read as a list; this change replaces it:`, text);
  }
}
