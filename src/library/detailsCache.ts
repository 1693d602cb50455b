import { DETAILS_CACHE_PREFIX, detailsCacheKey, KEYS } from './keys';
import type { LocalStore } from './localStore';

/*
 * The details cache's order of age. The cache itself has no limit; but when the device's storage is full
 * and the user's own data needs room, cached details give way, oldest first. Their order is kept under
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
