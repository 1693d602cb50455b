import { fetchInfo } from '../data/catalogue';
import { animeIdOf, slugOf } from '../data/ids';
import type { AnimeCard, AnimeInfo, InfoAnswer } from '../data/records';
import type { DetailsCache } from '../library/detailsCache';

/*
 * How the preview sheet gets a title's details: from the details cache of the library, or from the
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

/**
 * Requests the details for `animeIdOf`(title key) and caches the first `info` record. A failure is logged
 * and gives nothing. An answer that comes when `isCurrent` says the sheet has moved on (another item, or
 * the sheet is gone) is dropped whole: not shown and not cached.
 */
export async function fetchAndCacheDetails(
  cache: DetailsCache,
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
  cache.write(titleKey, details);
  return details;
}

/** The details loaded for one title key: none after a failed load (which has been logged). */
export interface PreviewDetails {
  titleKey: string;
  details: AnimeInfo | undefined;
}

/**
 * The preview's details of a title key: the cached record when there is one (cached text that cannot be
 * read is a failed load, and the service is not asked instead), else the fetched one, cached. Never fails.
 */
export async function loadPreviewDetails(
  cache: DetailsCache,
  titleKey: string,
  isCurrent: () => boolean,
): Promise<PreviewDetails> {
  // Read before the first await: the cache is read at once, when the request starts.
  const cached = cache.read(titleKey);
  if (cached.kind !== 'miss')
    return { titleKey, details: cached.kind === 'hit' ? cached.details : undefined };
  return { titleKey, details: await fetchAndCacheDetails(cache, titleKey, isCurrent) };
}
