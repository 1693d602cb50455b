/**
 * The records of the remote answers. Every field may be missing; a record keeps every member it came
 * with (lists and the details cache store records whole), so each type is open.
 */
type Open = { [member: string]: unknown };

/** One entry of the recent list, of search results and of genre or season pages. */
export interface AnimeCard extends Open {
  /** An episode id whenever `episode` is present, else an anime id; may be missing. */
  anime_id?: string;
  title?: string;
  image?: string;
  episode?: string;
}

/** The details of one title: the first element of `info` in the details answer. */
export interface AnimeInfo extends Open {
  title?: string;
  image?: string;
  released?: string;
  type?: string;
  status?: string;
  summary?: string;
}

/** One element of `episodes` in the details answer; both bounds are numeric texts. */
export interface EpisodeRange extends Open {
  epStart?: string | number;
  epEnd?: string | number;
}

/** One element of `pagination`; only the first is read. */
export interface PageInfo extends Open {
  totalPage?: number | string;
}

export interface StreamSource extends Open {
  file?: string;
}

export interface NewsItem extends Open {
  id?: string;
  title?: string;
  content?: string;
  date?: string;
  image?: string;
  author?: string;
  body?: string;
}

/** One element of `data` in the Jikan answer of upcoming titles; read through the helpers below. */
export interface UpcomingEntry extends Open {
  images?: { webp?: { image_url?: unknown } & Open } & Open;
  titles?: unknown;
  trailer?: { youtube_id?: unknown } & Open;
}

/** A page of cards with its pagination records. */
export interface CardPage {
  results: AnimeCard[];
  pagination: PageInfo[];
}

/** The details answer. `episodes` is undefined when the answer holds no `episodes` list. */
export interface InfoAnswer {
  info: AnimeInfo[];
  episodes: EpisodeRange[] | undefined;
}

/** The number of episodes of a title: the sum of `epEnd` − `epStart` over its ranges, no 1 added per range. */
export function episodeCount(ranges: readonly EpisodeRange[]): number {
  return ranges.reduce((sum, range) => {
    const difference = Number(range.epEnd) - Number(range.epStart);
    return Number.isFinite(difference) ? sum + difference : sum;
  }, 0);
}

/** `totalPage` of the first pagination record, or undefined when there is none (or it is no number). */
export function totalPageOf(pagination: readonly PageInfo[]): number | undefined {
  const first = pagination[0];
  if (first === undefined) return undefined;
  const total = Number(first.totalPage);
  return Number.isFinite(total) ? total : undefined;
}

export function upcomingPosterOf(entry: UpcomingEntry): string | undefined {
  const address = entry.images?.webp?.image_url;
  return typeof address === 'string' ? address : undefined;
}

export function upcomingTitleOf(entry: UpcomingEntry): string | undefined {
  const titles = entry.titles;
  if (!Array.isArray(titles)) return undefined;
  const first: unknown = titles[0];
  if (typeof first !== 'object' || first === null) return undefined;
  const title = (first as Open).title;
  return typeof title === 'string' ? title : undefined;
}

export function trailerIdOf(entry: UpcomingEntry): string | undefined {
  const id = entry.trailer?.youtube_id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}
