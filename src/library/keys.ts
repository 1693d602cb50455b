/** Every key that the app keeps on the device; the app uses no other. */
export const KEYS = {
  /** JSON array of the AnimeInfo records on "My List", in the order added. */
  myList: 'myListDemo',
  /** JSON array of the AnimeInfo records marked "Favorites", in the order added. */
  myFavorites: 'myFavoritesDemo',
  /** JSON array of HistoryEntry records, the most recently recorded first. */
  recentlyWatched: 'recentlyWatched',
  /** The literal "true" once the user asked not to see the disclaimer notice again. */
  hideAds: 'hideAds',
} as const;

export type ListKey = typeof KEYS.myList | typeof KEYS.myFavorites | typeof KEYS.recentlyWatched;

/** The details cache: one AnimeInfo record, whole, under "itemData_" and the title key. */
export function detailsCacheKey(titleKey: string): string {
  return `itemData_${titleKey}`;
}
