// With file extensions: the build's own config loads this module too (`recentListAddress`, in
// build/firstAnswerEarly.ts).
import { config, type Config } from '../config.js';
import { getJson, RequestError } from './http.js';
import { idPathSegment } from './ids.js';
import {
  isMembers,
  NUMBER_MEMBERS,
  TEXT_MEMBERS,
  typedRecords,
  type AnimeCard,
  type AnimeInfo,
  type CardPage,
  type EpisodeRange,
  type InfoAnswer,
  type NewsItem,
  type PageInfo,
  type StreamSource,
  type UpcomingEntry,
} from './records.js';

/*
 * The client of the four remote services. It forms each request exactly, parses the answer into records
 * and reports every failure as a `RequestError` with a message text. It keeps no state and caches nothing.
 *
 * Every value placed in a request is encoded: query values with encodeURIComponent, and an id that ends a
 * path as one encoded segment. A well-formed id (letters, digits, "-") is sent byte for byte as given; an
 * id holding "&", "#", "?" or "/" can neither add a query key nor change the path, and an id that would
 * name a folder instead of itself ("..") is not sent at all (see `idPathSegment`). Records are read with
 * the tolerant rules of `typedRecord`: the members the app reads are of their type or missing.
 */

type Get = (address: string) => Promise<unknown>;

/**
 * What stands in the embed address for a trailer id that is missing or cannot be sent: a text that can
 * never be a video id (those are eleven characters long), so the embed player shows its own "video
 * unavailable" page.
 */
export const TRAILER_STAND_IN_ID = 'none';

function shapeError(address: string, what: string): RequestError {
  return new RequestError(`The answer has an unexpected shape (${what})`, address);
}

export function parseCardList(body: unknown, address: string): AnimeCard[] {
  if (!Array.isArray(body)) throw shapeError(address, 'a list of titles was expected');
  return typedRecords<AnimeCard>(body, TEXT_MEMBERS.card);
}

export function parseCardPage(body: unknown, address: string): CardPage {
  if (!isMembers(body)) throw shapeError(address, 'an object with results was expected');
  return {
    results: typedRecords<AnimeCard>(body.results, TEXT_MEMBERS.card),
    pagination: typedRecords<PageInfo>(body.pagination, [], NUMBER_MEMBERS.page),
  };
}

export function parseInfo(body: unknown, address: string): InfoAnswer {
  if (!isMembers(body) || !Array.isArray(body.info)) throw shapeError(address, 'no info list');
  return {
    info: typedRecords<AnimeInfo>(body.info, TEXT_MEMBERS.info),
    episodes: Array.isArray(body.episodes)
      ? typedRecords<EpisodeRange>(body.episodes, [], NUMBER_MEMBERS.range)
      : undefined,
  };
}

export function parseStreamSources(body: unknown, address: string): StreamSource[] {
  const sources = isMembers(body) ? typedRecords<StreamSource>(body.sources, TEXT_MEMBERS.source) : [];
  const first = sources[0];
  if (first === undefined || typeof first.file !== 'string' || first.file === '') {
    throw new RequestError('The answer holds no stream source', address);
  }
  return sources;
}

export function parseNewsList(body: unknown, address: string): NewsItem[] {
  if (!Array.isArray(body)) throw shapeError(address, 'a list of news was expected');
  return typedRecords<NewsItem>(body, TEXT_MEMBERS.news);
}

export function parseNewsDetail(body: unknown, address: string): NewsItem | undefined {
  if (!isMembers(body) || !Array.isArray(body.info)) throw shapeError(address, 'no info list');
  return typedRecords<NewsItem>(body.info, TEXT_MEMBERS.news)[0];
}

export function parseUpcoming(body: unknown, address: string): UpcomingEntry[] {
  if (!isMembers(body) || !Array.isArray(body.data)) throw shapeError(address, 'no data list');
  return typedRecords<UpcomingEntry>(body.data, []);
}

/** The text percent-encoded as a query value; a text that has no such form fails the request. */
function queryValue(value: string, path: string): string {
  try {
    return encodeURIComponent(value);
  } catch {
    // Only a lone surrogate has no encoded form; it can come in a service's answer ("\ud800").
    throw new RequestError('A value of the request cannot be written in an address', path);
  }
}

/** "?key=value&key=value" with every value percent-encoded; undefined values are left out. */
function query(path: string, pairs: ReadonlyArray<readonly [string, string | number | undefined]>): string {
  const parts = pairs
    .filter((pair): pair is readonly [string, string | number] => pair[1] !== undefined)
    .map(([key, value]) => `${key}=${queryValue(String(value), path)}`);
  return `${path}${parts.length === 0 ? '' : `?${parts.join('&')}`}`;
}

/** True when a category id names a season ("summer-2023-anime"): a case-sensitive test for "anime". */
export function isSeasonId(id: string): boolean {
  return id.includes('anime');
}

/**
 * The address of the catalogue's recent list. The build asks for it early on a page that opens on the home
 * screen (build/firstAnswerEarly.ts), which works only while it is the very address that `fetchRecent`
 * asks for.
 */
export function recentListAddress(settings: Pick<Config, 'catalogueBaseAddress'>): string {
  return `${settings.catalogueBaseAddress}/api/recent`;
}

export function createCatalogueClient(settings: Config, get: Get = getJson) {
  const catalogue = settings.catalogueBaseAddress;
  const watchPath = `${settings.streamBaseAddress}/vidcdn/watch/`;
  const embedPath = `${settings.trailerPlayerBaseAddress}/embed/`;

  /**
   * Forms the address, runs one GET and parses the body; whatever goes wrong, forming included, reaches
   * the caller as a RequestError (a rejected promise, never a throw).
   */
  async function request<T>(address: () => string, parse: (body: unknown, address: string) => T): Promise<T> {
    const target = address();
    const body = await get(target);
    try {
      return parse(body, target);
    } catch (error) {
      if (error instanceof RequestError) throw error;
      throw new RequestError(`The answer could not be read (${describe(error)})`, target);
    }
  }

  const fetchSubCategory = (id: string, page?: number) =>
    request(
      () =>
        query(`${catalogue}/api/sub-category`, [
          ['id', id],
          ['page', page],
        ]),
      parseCardPage,
    );
  const fetchGenre = (id: string, page: number) =>
    request(
      () =>
        query(`${catalogue}/api/genre`, [
          ['id', id],
          ['page', page],
        ]),
      parseCardPage,
    );

  return {
    fetchRecent: () => request(() => recentListAddress(settings), parseCardList),
    fetchInfo: (animeId: string) =>
      request(() => query(`${catalogue}/api/info`, [['id', animeId]]), parseInfo),
    searchTitles: (keyword: string, page: number) =>
      request(
        () =>
          query(`${catalogue}/api/search`, [
            ['keyword', keyword],
            ['page', page],
          ]),
        parseCardPage,
      ),
    fetchSubCategory,
    fetchGenre,
    fetchCategoryPage: (id: string, page: number) =>
      isSeasonId(id) ? fetchSubCategory(id, page) : fetchGenre(id, page),
    /** An episode id that cannot be the path's last segment (see `idPathSegment`) fails unsent. */
    fetchStreamSources: (episodeId: string) =>
      request(() => {
        const segment = idPathSegment(episodeId);
        if (segment === undefined) throw new RequestError('The episode id cannot be requested', watchPath);
        return `${watchPath}${segment}`;
      }, parseStreamSources),
    fetchNewsList: () => request(() => `${settings.newsBaseAddress}/api/recent`, parseNewsList),
    fetchNewsDetail: (newsId: string) =>
      request(() => query(`${settings.newsBaseAddress}/api/detail`, [['id', newsId]]), parseNewsDetail),
    fetchUpcoming: () =>
      request(() => `${settings.animeDatabaseBaseAddress}/v4/seasons/upcoming`, parseUpcoming),
    /** No request: the embed page of the trailer, or of the stand-in for an id that cannot be sent. */
    trailerPageAddress: (trailerId: string) =>
      `${embedPath}${idPathSegment(trailerId) ?? TRAILER_STAND_IN_ID}`,
  };
}

function describe(error: unknown): string {
  try {
    return error instanceof Error ? error.message : String(error);
  } catch {
    return 'an unreadable value';
  }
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
