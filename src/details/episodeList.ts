import { animeIdOf, episodeIdOf, slugOf } from '../data/ids';
import type { EpisodeRange } from '../data/records';

/** The sheet first shows positions 1 to 5, and each "Load more episodes" shows 4 more. */
export const FIRST_EPISODE_LIMIT = 6;
export const EPISODE_LIMIT_STEP = 4;

export interface EpisodeListLink {
  /** The episode number. */
  n: number;
  /** Its place among the joined links of all ranges, counted from 0. */
  position: number;
  episodeId: string;
}

/** A range bound as a number: numeric text or a number; anything else (empty text included) is no bound. */
function boundOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/**
 * The episode links that the episodes sheet shows. Every range, in list order, gives one link per whole
 * number from its start up to and including its end, and the links of all ranges are joined (a number two
 * ranges cover gives two links). Of the joined links those at positions 1 to `limit` − 1 are shown: the
 * catalogue's first entry (position 0) never is. The targets are built from the details title, not from
 * the id that opened the screen, since the two can differ.
 *
 * Only the links that are shown are made, so a range with an absurd end costs nothing. A title that gives
 * no id (no details loaded) gives no links rather than links to "-episode-n".
 */
export function episodeLinks(
  title: string | undefined,
  ranges: readonly EpisodeRange[],
  limit: number,
): EpisodeListLink[] {
  const animeId = slugOf(animeIdOf(title ?? ''));
  if (animeId === '') return [];
  const links: EpisodeListLink[] = [];
  let position = 0;
  for (const range of ranges) {
    const start = Math.ceil(boundOf(range.epStart));
    const end = Math.floor(boundOf(range.epEnd));
    if (!Number.isFinite(start) || !Number.isFinite(end)) continue;
    for (let n = start; n <= end && position < limit; n++, position++) {
      if (position >= 1) links.push({ n, position, episodeId: episodeIdOf(animeId, n) });
    }
    if (position >= limit) break;
  }
  return links;
}
