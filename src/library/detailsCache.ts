import { infoRecordOf, type AnimeInfo } from '../data/records';
import { DETAILS_CACHE_PREFIX, detailsCacheKey, KEYS } from './keys';
import { userDataKept, type LocalStore, type RoomPolicy } from './localStore';

/*
 * The details cache: one title's details record, whole, under "itemData_" and its title key. It is never
 * refreshed: a record once stored is used as is.
 *
 * The cache itself has no limit; but when the device's storage is full and the user's own data needs
 * room, cached details give way, oldest first. Their order is kept under
 * "detailsCacheOrder" (title keys, oldest first). That key is only a hint: a missing or unreadable order,
 * or one that names keys no longer stored, is mended from the keys found in storage, and cached entries it
 * does not name (written before it, or while it could not be written) count as the oldest.
 */

function readOrder(store: LocalStore): string[] {
  const text = store.get(KEYS.detailsCacheOrder);
  if (text === undefined) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((key): key is string => typeof key === 'string') : [];
  } catch {
    return [];
  }
}

/** The storage keys of every cached details entry, oldest first. */
export function cachedDetailsOldestFirst(store: LocalStore): string[] {
  const stored = new Set(store.keys().filter((key) => key.startsWith(DETAILS_CACHE_PREFIX)));
  const ordered: string[] = [];
  for (const titleKey of readOrder(store)) {
    const key = detailsCacheKey(titleKey);
    if (stored.delete(key)) ordered.push(key);
  }
  // What is left is not in the order: older than it.
  return [...stored, ...ordered];
}

/**
 * The user's data before the cache: when a write of the user's data finds the storage full, cached details
 * give way, oldest first. The library store hands it to its store.
 */
export const userDataFirst: RoomPolicy = { ...userDataKept, givingWay: cachedDetailsOldestFirst };

/**
 * Stores a title's details under its cache key and puts the key last in the order. Returns false when the
 * details could not be stored (the store has logged why).
 */
export function cacheDetails(store: LocalStore, titleKey: string, text: string): boolean {
  const key = detailsCacheKey(titleKey);
  if (store.set(key, text) !== text) return false;
  const order = cachedDetailsOldestFirst(store)
    .map((stored) => stored.slice(DETAILS_CACHE_PREFIX.length))
    .filter((stored) => stored !== titleKey);
  store.setObject(KEYS.detailsCacheOrder, [...order, titleKey]);
  return true;
}

export type CacheRead = { kind: 'hit'; details: AnimeInfo } | { kind: 'miss' } | { kind: 'unreadable' };

/**
 * The cached record of a title key, read by the same tolerant rules as a fetched one: the texts it shows
 * are texts or missing (a `summary` stored as an object is left out), other members are kept. Stored text
 * that is not a JSON record (empty text included) is a failed load: it is logged, and the service is not
 * asked instead.
 */
export function readCachedDetails(store: LocalStore, titleKey: string): CacheRead {
  const key = detailsCacheKey(titleKey);
  const text = store.get(key);
  if (text === undefined) {
    // `get` reads empty text as absent; the cache tells the two apart.
    if (!store.has(key)) return { kind: 'miss' };
    console.error(`The cached details under "${key}" are empty.`);
    return { kind: 'unreadable' };
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    console.error(`The cached details under "${key}" could not be read:`, error);
    return { kind: 'unreadable' };
  }
  const details = infoRecordOf(value);
  if (details === undefined) {
    console.error(`The cached details under "${key}" are not a details record.`);
    return { kind: 'unreadable' };
  }
  return { kind: 'hit', details };
}

/** The details cache as the preview sheet uses it. */
export interface DetailsCache {
  read(titleKey: string): CacheRead;
  /** Stores the record whole; false when it could not be stored (the store has logged why). */
  write(titleKey: string, details: AnimeInfo): boolean;
}

export function detailsCacheOver(store: LocalStore): DetailsCache {
  return {
    read: (titleKey) => readCachedDetails(store, titleKey),
    write: (titleKey, details) => cacheDetails(store, titleKey, JSON.stringify(details)),
  };
}
