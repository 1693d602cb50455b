import type { Page } from '@playwright/test';

/*
 * The device's storage in browser tests: every key by its name, read and written in the page.
 *
 * The key texts are written out here, once, rather than taken from the app's own table: they are what a
 * device holds today, so a test that asked the app which key to read could not notice the app moving to
 * another key and leaving the user's lists behind.
 */

/** Every key the app keeps on the device, by name. */
export const STORED_KEYS = {
  /** JSON array of the records on "My List". */
  myList: 'myListDemo',
  /** JSON array of the records marked "Favorites". */
  myFavorites: 'myFavoritesDemo',
  /** JSON array of the watch history, newest first. */
  recentlyWatched: 'recentlyWatched',
  /** "true" once the user chose "Do not show again" on the disclaimer notice. */
  hideAds: 'hideAds',
  /** JSON array of the title keys of the details cache, oldest first. */
  detailsCacheOrder: 'detailsCacheOrder',
  /** JSON object from episode id to where the user stopped: `{ position, duration, updatedAt }`. */
  watchProgress: 'watchProgress',
} as const;

export type StoredKeyName = keyof typeof STORED_KEYS;

/** The details cache: one record per title, under this prefix and the title key. */
export const DETAILS_CACHE_PREFIX = 'itemData_';

/** A key by its name, or the cached details of one title. */
export type StoredPlace = StoredKeyName | { detailsOf: string };

const keyOf = (place: StoredPlace) =>
  typeof place === 'string' ? STORED_KEYS[place] : `${DETAILS_CACHE_PREFIX}${place.detailsOf}`;

/** The stored text, exactly as it stands; null when nothing is stored there. */
export function storedText(page: Page, place: StoredPlace): Promise<string | null> {
  return page.evaluate((key) => window.localStorage.getItem(key), keyOf(place));
}

/** The stored text parsed as JSON; null when nothing is stored there. */
export async function storedJson<T = unknown>(page: Page, place: StoredPlace): Promise<T | null> {
  const text = await storedText(page, place);
  return text === null ? null : (JSON.parse(text) as T);
}

/** Stores the text as it is, behind the app's back (the app hears of it at its next read or reload). */
export async function store(page: Page, place: StoredPlace, text: string): Promise<void> {
  await page.evaluate(([key, value]) => window.localStorage.setItem(key, value), [keyOf(place), text]);
}

/** The keys of the details cache, in the storage's order. */
export function cachedDetailKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    (prefix) => Object.keys(window.localStorage).filter((key) => key.startsWith(prefix)),
    DETAILS_CACHE_PREFIX,
  );
}

/**
 * Stores these texts before any script of the app runs, once per tab: later loads (reloads included) see
 * what the app itself stored since. Call it before the first `page.goto`.
 */
export async function seedOnce(page: Page, texts: Partial<Record<StoredKeyName, string>>): Promise<void> {
  const entries = Object.entries(texts).map(([name, text]) => [STORED_KEYS[name as StoredKeyName], text]);
  await page.addInitScript((seed) => {
    if (window.sessionStorage.getItem('seeded') !== null) return;
    window.sessionStorage.setItem('seeded', 'yes');
    for (const [key, text] of seed) window.localStorage.setItem(key!, text!);
  }, entries);
}

/**
 * Stores "hideAds" = "true" before any script of the app runs, on every load of the page (reloads
 * included), so the disclaimer notice never covers the screen a test is about. Every test gets this unless
 * it asks for the notice (the `disclaimerNotice` option of support/demo.ts). Call it before the first
 * `page.goto`.
 */
export async function skipDisclaimer(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    try {
      window.localStorage.setItem(key, 'true');
    } catch {
      // A test that takes storage away sees the notice; that is what a user without storage sees too.
    }
  }, STORED_KEYS.hideAds);
}
