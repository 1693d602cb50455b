/** Every key that the app keeps on the device; the app uses no other. */
export const KEYS = {
  /** JSON array of the AnimeInfo records on "My List", in the order added. */
  myList: 'myListDemo',
  /** JSON array of the AnimeInfo records marked "Favorites", in the order added. */
  myFavorites: 'myFavoritesDemo',
  /** JSON array of HistoryEntry records, the most recently recorded first. */
  recentlyWatched: 'recentlyWatched',
  /** The literal "true" once the user asked not to see the disclaimer notice again. */
  disclaimerHidden: 'hideAds',
  /**
   * JSON array of the title keys of the details cache, oldest first: the order in which cached details
   * give way when the user's own data needs the room.
   */
  detailsCacheOrder: 'detailsCacheOrder',
  /**
   * JSON object from episode id to `{ position, duration, updatedAt }` (seconds, seconds, epoch ms): where
   * the user stopped in each of the 200 most recently watched episodes not yet watched to their end.
   */
  watchProgress: 'watchProgress',
  /**
   * JSON object from title id to `{ start, end, updatedAt }` (seconds, seconds, epoch ms): where the user
   * skipped the opening of each of the 100 most recently taught titles.
   */
  openingSkips: 'openingSkips',
} as const;

export type ListKey = typeof KEYS.myList | typeof KEYS.myFavorites | typeof KEYS.recentlyWatched;

/** The user's own data: a write of these keys never fails for lack of room while cached details remain. */
export const USER_KEYS: ReadonlySet<string> = new Set([
  KEYS.myList,
  KEYS.myFavorites,
  KEYS.recentlyWatched,
  KEYS.disclaimerHidden,
]);

export const DETAILS_CACHE_PREFIX = 'itemData_';

/** The details cache: one AnimeInfo record, whole, under "itemData_" and the title key. */
export function detailsCacheKey(titleKey: string): string {
  return `${DETAILS_CACHE_PREFIX}${titleKey}`;
}
