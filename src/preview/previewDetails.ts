import { fetchInfo } from '../data/catalogue';
import { animeIdOf, slugOf } from '../data/ids';
import { infoRecordOf, type AnimeCard, type AnimeInfo, type InfoAnswer } from '../data/records';
import { cacheDetails } from '../library/detailsCache';
import { detailsCacheKey } from '../library/keys';
import type { LocalStore } from '../library/localStore';

/*
 * How the preview sheet gets a title's details: from the details cache in the local store, or from the
 * catalogue service, caching what came. The cache is never refreshed: a record once stored is used as is.
 */

export type PreviewItem = AnimeCard | AnimeInfo;

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The title key: the item's `anime_id` when it has one, else the slug of its `title`. */
export function titleKeyOf(item: PreviewItem): string {
  return nonEmptyText(item.anime_id) ?? slugOf(nonEmptyText(item.title) ?? '');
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

/**
 * Requests the details for `animeIdOf`(title key) and caches the first `info` record. A failure is logged
 * and gives nothing. An answer that comes when `isCurrent` says the sheet has moved on (another item, or
 * the sheet is gone) is dropped whole: not shown and not cached.
 */
export async function fetchAndCacheDetails(
  store: LocalStore,
  titleKey: string,
  isCurrent: () => boolean = () => true,
  request: (animeId: string) => Promise<InfoAnswer> = fetchInfo,
): Promise<AnimeInfo | undefined> {
  let answer: InfoAnswer;
  try {
    answer = await request(animeIdOf(titleKey));
  } catch (error) {
    console.error('Anime preview:', error instanceof Error ? error.message : String(error));
    return undefined;
  }
  if (!isCurrent()) return undefined;
  const details = answer.info[0];
  if (details === undefined) {
    console.error(`Anime preview: the details answer for "${animeIdOf(titleKey)}" holds no record.`);
    return undefined;
  }
  // The local store logs a failed write itself; the fetched details still show.
  cacheDetails(store, titleKey, JSON.stringify(details));
  return details;
}
