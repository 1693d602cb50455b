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

/*
 * Tolerant reading of records, from a service's answer or from the device's storage alike. A record keeps
 * every member it came with, but the members the app reads are of their type or left out, as if missing:
 * a text member that is a number becomes its decimal text, and any other type (an object, a list, a flag)
 * is dropped. So no screen is ever handed an object where it shows a text; an object can hold members that
 * make it impossible even to turn into text (`{"toString":1}`).
 */

/** The members that each kind of record shows or reads as text. */
export const TEXT_MEMBERS = {
  card: ['anime_id', 'title', 'image', 'episode'],
  info: ['title', 'image', 'released', 'type', 'status', 'summary'],
  news: ['id', 'title', 'content', 'date', 'image', 'author', 'body'],
  source: ['file'],
  history: ['id', 'title', 'episodeTitle', 'img'],
} as const;

/** The members read as numbers; a number or a numeric text is kept, anything else is left out. */
export const NUMBER_MEMBERS = {
  range: ['epStart', 'epEnd'],
  page: ['totalPage'],
} as const;

export function isMembers(value: unknown): value is Open {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A copy of the record, whole, with its text and number members of their type or left out. */
export function typedRecord<T>(value: Open, texts: readonly string[], numbers: readonly string[] = []): T {
  const record: Open = { ...value };
  for (const field of texts) {
    const member = record[field];
    if (member === undefined || typeof member === 'string') continue;
    if (typeof member === 'number' && Number.isFinite(member)) record[field] = String(member);
    else delete record[field];
  }
  for (const field of numbers) {
    const member = record[field];
    if (member === undefined || typeof member === 'string') continue;
    if (typeof member !== 'number' || !Number.isFinite(member)) delete record[field];
  }
  return record as T;
}

/** The elements of a list that are records, each read as `typedRecord`; anything else is dropped. */
export function typedRecords<T>(
  value: unknown,
  texts: readonly string[],
  numbers: readonly string[] = [],
): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isMembers).map((member) => typedRecord<T>(member, texts, numbers));
}

/** A details record read tolerantly, or undefined when the value is no record at all. */
export function infoRecordOf(value: unknown): AnimeInfo | undefined {
  return isMembers(value) ? typedRecord<AnimeInfo>(value, TEXT_MEMBERS.info) : undefined;
}

/** A member read as a number: a number, or a text read as one; NaN for anything else. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' ? Number(value) : Number.NaN;
}

/** The number of episodes of a title: the sum of `epEnd` − `epStart` over its ranges, no 1 added per range. */
export function episodeCount(ranges: readonly EpisodeRange[]): number {
  return ranges.reduce((sum, range) => {
    const difference = numberOf(range.epEnd) - numberOf(range.epStart);
    return Number.isFinite(difference) ? sum + difference : sum;
  }, 0);
}

/** `totalPage` of the first pagination record, or undefined when there is none (or it is no number). */
export function totalPageOf(pagination: readonly PageInfo[]): number | undefined {
  const first = pagination[0];
  if (first === undefined) return undefined;
  const total = numberOf(first.totalPage);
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
