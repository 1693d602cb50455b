import { config, type Config } from '../config';
import { getJson, RequestError } from './http';
import type {
  AnimeCard,
  AnimeInfo,
  CardPage,
  EpisodeRange,
  InfoAnswer,
  NewsItem,
  PageInfo,
  StreamSource,
  UpcomingEntry,
} from './records';

/*
 * The client of the four remote services. It forms each request exactly, parses the answer into records
 * and reports every failure as a `RequestError` with a message text. It keeps no state and caches nothing.
 *
 * Every value placed in a request is encoded: query values with encodeURIComponent, and an id that ends a
 * path as one encoded segment. A well-formed id (letters, digits, "-") is sent byte for byte as given; an
 * id holding "&", "#", "?" or "/" can neither add a query key nor change the path.
 */

type Get = (address: string) => Promise<unknown>;
type Members = Record<string, unknown>;

const TEXT_FIELDS: Record<'card' | 'info' | 'news' | 'source', readonly string[]> = {
  card: ['anime_id', 'title', 'image', 'episode'],
  info: ['title', 'image', 'released', 'type', 'status', 'summary'],
  news: ['id', 'title', 'content', 'date', 'image', 'author', 'body'],
  source: ['file'],
};

function isMembers(value: unknown): value is Members {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Keeps a record whole, but makes sure that the members the app reads as text are text: a number becomes
 * its decimal text, any other wrong type is left out (as if the member were missing).
 */
function textRecord<T>(value: Members, fields: readonly string[]): T {
  const record: Members = { ...value };
  for (const field of fields) {
    const member = record[field];
    if (member === undefined || typeof member === 'string') continue;
    if (typeof member === 'number' && Number.isFinite(member)) record[field] = String(member);
    else delete record[field];
  }
  return record as T;
}

/** The elements of a list that are records; anything else in the list is dropped. */
function records<T>(value: unknown, fields: readonly string[] = []): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isMembers).map((member) => textRecord<T>(member, fields));
}

function shapeError(address: string, what: string): RequestError {
  return new RequestError(`The answer has an unexpected shape (${what})`, address);
}

export function parseCardList(body: unknown, address: string): AnimeCard[] {
  if (!Array.isArray(body)) throw shapeError(address, 'a list of titles was expected');
  return records<AnimeCard>(body, TEXT_FIELDS.card);
}

export function parseCardPage(body: unknown, address: string): CardPage {
  if (!isMembers(body)) throw shapeError(address, 'an object with results was expected');
  return {
    results: records<AnimeCard>(body.results, TEXT_FIELDS.card),
    pagination: records<PageInfo>(body.pagination),
  };
}

export function parseInfo(body: unknown, address: string): InfoAnswer {
  if (!isMembers(body) || !Array.isArray(body.info)) throw shapeError(address, 'no info list');
  return {
    info: records<AnimeInfo>(body.info, TEXT_FIELDS.info),
    episodes: Array.isArray(body.episodes) ? records<EpisodeRange>(body.episodes) : undefined,
  };
}

export function parseStreamSources(body: unknown, address: string): StreamSource[] {
  const sources = isMembers(body) ? records<StreamSource>(body.sources, TEXT_FIELDS.source) : [];
  const first = sources[0];
  if (first === undefined || typeof first.file !== 'string' || first.file === '') {
    throw new RequestError('The answer holds no stream source', address);
  }
  return sources;
}

export function parseNewsList(body: unknown, address: string): NewsItem[] {
  if (!Array.isArray(body)) throw shapeError(address, 'a list of news was expected');
  return records<NewsItem>(body, TEXT_FIELDS.news);
}

export function parseNewsDetail(body: unknown, address: string): NewsItem | undefined {
  if (!isMembers(body) || !Array.isArray(body.info)) throw shapeError(address, 'no info list');
  return records<NewsItem>(body.info, TEXT_FIELDS.news)[0];
}

export function parseUpcoming(body: unknown, address: string): UpcomingEntry[] {
  if (!isMembers(body) || !Array.isArray(body.data)) throw shapeError(address, 'no data list');
  return records<UpcomingEntry>(body.data);
}

/** "?key=value&key=value" with every value percent-encoded; undefined values are left out. */
function query(pairs: ReadonlyArray<readonly [string, string | number | undefined]>): string {
  const parts = pairs
    .filter((pair): pair is readonly [string, string | number] => pair[1] !== undefined)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`);
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}

/** True when a category id names a season ("summer-2023-anime"): a case-sensitive test for "anime". */
export function isSeasonId(id: string): boolean {
  return id.includes('anime');
}

export function createCatalogueClient(settings: Config, get: Get = getJson) {
  const catalogue = settings.catalogueBaseAddress;

  /** Runs one GET and parses the body; whatever goes wrong reaches the caller as a RequestError. */
  async function request<T>(address: string, parse: (body: unknown, address: string) => T): Promise<T> {
    const body = await get(address);
    try {
      return parse(body, address);
    } catch (error) {
      if (error instanceof RequestError) throw error;
      throw new RequestError(`The answer could not be read (${String(error)})`, address);
    }
  }

  const fetchSubCategory = (id: string, page?: number) =>
    request(
      `${catalogue}/api/sub-category${query([
        ['id', id],
        ['page', page],
      ])}`,
      parseCardPage,
    );
  const fetchGenre = (id: string, page: number) =>
    request(
      `${catalogue}/api/genre${query([
        ['id', id],
        ['page', page],
      ])}`,
      parseCardPage,
    );

  return {
    fetchRecent: () => request(`${catalogue}/api/recent`, parseCardList),
    fetchInfo: (animeId: string) => request(`${catalogue}/api/info${query([['id', animeId]])}`, parseInfo),
    searchTitles: (keyword: string, page: number) =>
      request(
        `${catalogue}/api/search${query([
          ['keyword', keyword],
          ['page', page],
        ])}`,
        parseCardPage,
      ),
    fetchSubCategory,
    fetchGenre,
    fetchCategoryPage: (id: string, page: number) =>
      isSeasonId(id) ? fetchSubCategory(id, page) : fetchGenre(id, page),
    fetchStreamSources: (episodeId: string) =>
      request(
        `${settings.streamBaseAddress}/vidcdn/watch/${encodeURIComponent(episodeId)}`,
        parseStreamSources,
      ),
    fetchNewsList: () => request(`${settings.newsBaseAddress}/api/recent`, parseNewsList),
    fetchNewsDetail: (newsId: string) =>
      request(`${settings.newsBaseAddress}/api/detail${query([['id', newsId]])}`, parseNewsDetail),
    fetchUpcoming: () => request(`${settings.animeDatabaseBaseAddress}/v4/seasons/upcoming`, parseUpcoming),
    trailerPageAddress: (trailerId: string) =>
      `${settings.trailerPlayerBaseAddress}/embed/${encodeURIComponent(trailerId)}`,
  };
}

export type CatalogueClient = ReturnType<typeof createCatalogueClient>;

export const {
  fetchRecent,
  fetchInfo,
  searchTitles,
  fetchSubCategory,
  fetchGenre,
  fetchCategoryPage,
  fetchStreamSources,
  fetchNewsList,
  fetchNewsDetail,
  fetchUpcoming,
  trailerPageAddress,
} = createCatalogueClient(config);
