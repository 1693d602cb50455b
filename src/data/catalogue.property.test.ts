/*
 * Runs the catalogue client against generated JSON bodies and generated ids. The first half
 * accepts two outcomes for a body: records whose members have the types the app reads, or a
 * RequestError with a message. The second half records or builds addresses and parses them back,
 * to show that an id comes through encoding unchanged and cannot alter the path or the query. Each
 * client gets a function as its transport, so the tests control the answer and see the address
 * without a network.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readConfig } from '../config';
import { anyId, anyJson } from '../test/arbitraries';
import { createCatalogueClient, type CatalogueClient } from './catalogue';
import { RequestError } from './http';
import {
  episodeCount,
  totalPageOf,
  trailerIdOf,
  upcomingPosterOf,
  upcomingTitleOf,
  type UpcomingEntry,
} from './records';

/**
 * Each service has its own host and some have a path, so a call that picks the wrong service or
 * drops the base path shows up in the address.
 */
const settings = readConfig({
  VITE_CATALOGUE_BASE_ADDRESS: 'https://cat.example/base',
  VITE_STREAM_BASE_ADDRESS: 'https://stream.example/s',
  VITE_NEWS_BASE_ADDRESS: 'https://news.example',
  VITE_ANIME_DATABASE_BASE_ADDRESS: 'https://jikan.example',
  VITE_TRAILER_PLAYER_BASE_ADDRESS: 'https://embed.example/yt',
});

type Members = Record<string, unknown>;

const TEXTS = {
  card: ['anime_id', 'title', 'image', 'episode'],
  info: ['title', 'image', 'released', 'type', 'status', 'summary'],
  news: ['id', 'title', 'content', 'date', 'image', 'author', 'body'],
  source: ['file'],
  none: [],
} as const;

/** Every member the app reads as text is text or missing; the numbers it reads are texts or numbers. */
function expectRightTyped(records: readonly unknown[], texts: readonly string[], numbers: string[] = []) {
  for (const record of records) {
    // typeof gives "object" for null and for arrays too, so both are ruled out separately.
    expect(typeof record === 'object' && record !== null && !Array.isArray(record)).toBe(true);
    const members = record as Members;
    // A missing member reads as "undefined" and passes; a null one reads as "object" and fails.
    for (const field of texts) expect(['undefined', 'string']).toContain(typeof members[field]);
    for (const field of numbers) expect(['undefined', 'string', 'number']).toContain(typeof members[field]);
  }
}

/**
 * The test title, the call to make, and the check for an answer that did not fail.
 */
type Operation = [string, (client: CatalogueClient) => Promise<unknown>, (answer: unknown) => void];

/**
 * Shared by the calls that answer with one page of cards. Running totalPageOf on the pagination
 * also shows that it copes with whatever entries the client let through.
 */
const cardPage = (answer: unknown) => {
  const page = answer as { results: unknown[]; pagination: unknown[] };
  expectRightTyped(page.results, TEXTS.card);
  expectRightTyped(page.pagination, TEXTS.none, ['totalPage']);
  expect(['undefined', 'number']).toContain(typeof totalPageOf(page.pagination as never));
};

/**
 * The arguments are fixed here because the body is what varies.
 */
const operations: Operation[] = [
  ['fetchRecent', (c) => c.fetchRecent(), (answer) => expectRightTyped(answer as unknown[], TEXTS.card)],
  [
    'fetchInfo',
    (c) => c.fetchInfo('one-piece'),
    (answer) => {
      const { info, episodes } = answer as { info: unknown[]; episodes?: unknown[] };
      expectRightTyped(info, TEXTS.info);
      expectRightTyped(episodes ?? [], TEXTS.none, ['epStart', 'epEnd']);
      // Rules out NaN and Infinity, which arithmetic on odd epStart or epEnd texts could give; a
      // missing episode list counts as an empty one.
      expect(Number.isFinite(episodeCount((episodes ?? []) as never))).toBe(true);
    },
  ],
  ['searchTitles', (c) => c.searchTitles('one piece', 2), cardPage],
  ['fetchSubCategory', (c) => c.fetchSubCategory('summer-2023-anime'), cardPage],
  ['fetchGenre', (c) => c.fetchGenre('action', 1), cardPage],
  ['fetchCategoryPage', (c) => c.fetchCategoryPage('spring-2023-anime', 3), cardPage],
  [
    'fetchStreamSources',
    (c) => c.fetchStreamSources('one-piece-episode-3'),
    (answer) => {
      const sources = answer as Members[];
      expectRightTyped(sources, TEXTS.source);
      // Stricter than the line above, which lets "file" be missing: an empty list or a first
      // source without a file must have been reported as a failure instead.
      expect(typeof sources[0]?.file).toBe('string');
    },
  ],
  ['fetchNewsList', (c) => c.fetchNewsList(), (answer) => expectRightTyped(answer as unknown[], TEXTS.news)],
  [
    'fetchNewsDetail',
    (c) => c.fetchNewsDetail('2026/12'),
    (answer) => expectRightTyped(answer === undefined ? [] : [answer], TEXTS.news),
  ],
  [
    'fetchUpcoming',
    (c) => c.fetchUpcoming(),
    (answer) => {
      for (const entry of answer as UpcomingEntry[]) {
        expect(['undefined', 'string']).toContain(typeof upcomingPosterOf(entry));
        expect(['undefined', 'string']).toContain(typeof upcomingTitleOf(entry));
        expect(['undefined', 'string']).toContain(typeof trailerIdOf(entry));
        // Whatever trailerIdOf takes from a generated entry must be usable for an address, and so
        // must the fallback for an entry without an id.
        expect(() => c.trailerPageAddress(trailerIdOf(entry) ?? 'none')).not.toThrow();
      }
    },
  ],
];

/** A text that can be written as a URL: no lone surrogate. */
function wellFormed(text: string): boolean {
  try {
    encodeURIComponent(text);
    return true;
  } catch {
    return false;
  }
}

const c = createCatalogueClient(settings, () => Promise.resolve(null));

describe('every answer gives records or a failure with a message, never another exception', () => {
  it.each(operations)('%s', async (_name, call, check) => {
    await fc.assert(
      fc.asyncProperty(anyJson, async (body) => {
        const client = createCatalogueClient(settings, () => Promise.resolve(body));
        let answer: unknown;
        try {
          answer = await call(client);
        } catch (error) {
          // A TypeError from reading a member of an unexpected body fails here, so the client has
          // to turn such bodies into its own error.
          expect(error).toBeInstanceOf(RequestError);
          expect((error as RequestError).message).not.toBe('');
          return;
        }
        // Stays outside the try: inside it, a failed expectation would be caught and judged as if
        // the client had thrown it.
        check(answer);
      }),
      { numRuns: 400 },
    );
  });
});

/** The request that `call` makes, or the failure it gives without requesting. */
async function addressOf(call: (client: CatalogueClient) => Promise<unknown>): Promise<string[]> {
  const requested: string[] = [];
  const client = createCatalogueClient(settings, (address) => {
    requested.push(address);
    return Promise.resolve(null);
  });
  // The null body may make a call reject after its address was recorded. That is accepted, since
  // only the address matters here, but another kind of error still fails the test.
  await call(client).catch((error: unknown) => {
    expect(error).toBeInstanceOf(RequestError);
  });
  return requested;
}

describe('any id gives a request to the configured path with exactly the query keys', () => {
  // Title, call, expected address without its query, expected keys in order, and the key that
  // carries the generated id.
  type Query = [string, (client: CatalogueClient, id: string) => Promise<unknown>, string, string[], string];
  const queries: Query[] = [
    ['fetchInfo', (cl, id) => cl.fetchInfo(id), 'https://cat.example/base/api/info', ['id'], 'id'],
    [
      'searchTitles',
      (cl, id) => cl.searchTitles(id, 2),
      'https://cat.example/base/api/search',
      ['keyword', 'page'],
      'keyword',
    ],
    [
      'fetchSubCategory',
      (cl, id) => cl.fetchSubCategory(id),
      'https://cat.example/base/api/sub-category',
      ['id'],
      'id',
    ],
    [
      'fetchSubCategory with a page',
      (cl, id) => cl.fetchSubCategory(id, 4),
      'https://cat.example/base/api/sub-category',
      ['id', 'page'],
      'id',
    ],
    [
      'fetchGenre',
      (cl, id) => cl.fetchGenre(id, 1),
      'https://cat.example/base/api/genre',
      ['id', 'page'],
      'id',
    ],
    ['fetchNewsDetail', (cl, id) => cl.fetchNewsDetail(id), 'https://news.example/api/detail', ['id'], 'id'],
  ];

  it.each(queries)('%s', async (_name, call, path, keys, idKey) => {
    await fc.assert(
      fc.asyncProperty(anyId, async (id) => {
        const requested = await addressOf((client) => call(client, id));
        // An id that cannot be written as a URL (a lone surrogate) fails without a request.
        if (!wellFormed(id)) {
          expect(requested).toEqual([]);
          return;
        }
        expect(requested).toHaveLength(1);
        const url = new URL(requested[0]!);
        expect(`${url.origin}${url.pathname}`).toBe(path);
        // An unescaped "#" in the id would move the rest of it into the fragment.
        expect(url.hash).toBe('');
        // An unescaped "&" would add a key: "a&b=1" written raw gives the extra key "b".
        expect([...url.searchParams.keys()]).toEqual(keys);
        // searchParams decodes, so equality with the raw id shows that it was encoded exactly
        // once.
        expect(url.searchParams.get(idKey)).toBe(id);
      }),
      { numRuns: 300 },
    );
  });

  it('fetchCategoryPage asks the season or the genre path, with id and page', async () => {
    await fc.assert(
      fc.asyncProperty(anyId, async (id) => {
        const requested = await addressOf((client) => client.fetchCategoryPage(id, 2));
        if (!wellFormed(id)) {
          expect(requested).toEqual([]);
          return;
        }
        const url = new URL(requested[0]!);
        // The choice rests on the raw id, case-sensitive and at any position, so "anime-classics"
        // counts as a season and "Anime-Classics" as a genre.
        expect(url.pathname).toBe(id.includes('anime') ? '/base/api/sub-category' : '/base/api/genre');
        expect([...url.searchParams.entries()]).toEqual([
          ['id', id],
          ['page', '2'],
        ]);
      }),
      { numRuns: 300 },
    );
  });

  /** An id that a browser or a server would read as a step up or a stay in the path: never sent. */
  const endsNoPath = (id: string) => {
    // Escapes can be nested, so the id is decoded up to five times: "%252E%252E" becomes "%2E%2E"
    // and then "..".
    let text = id;
    for (let i = 0; i < 5; i++) {
      try {
        text = decodeURIComponent(text);
      } catch {
        // A malformed escape such as "%zz" ends the decoding, and the text reached so far is
        // judged.
        break;
      }
    }
    // The pattern also matches the empty text, so an empty id counts, as does a run of dots of any
    // length.
    return /^\.*$/.test(text) || /^\.*$/.test(id);
  };

  it('fetchStreamSources asks one segment under the watch path, or fails without a request', async () => {
    await fc.assert(
      fc.asyncProperty(anyId, async (id) => {
        const requested = await addressOf((client) => client.fetchStreamSources(id));
        if (!wellFormed(id) || endsNoPath(id)) {
          expect(requested).toEqual([]);
          return;
        }
        expect(requested).toHaveLength(1);
        const address = requested[0]!;
        const prefix = 'https://stream.example/s/vidcdn/watch/';
        expect(address.startsWith(prefix)).toBe(true);
        const segment = address.slice(prefix.length);
        // Each of these characters would end the segment; the URL parser reads a backslash in an
        // https address as a slash.
        expect(segment).not.toMatch(/[/?#\\]/);
        expect(decodeURIComponent(segment)).toBe(id);
        // The browser keeps the path as it was written: no step up, no query, no fragment.
        const url = new URL(address);
        expect(url.href).toBe(address);
        expect(url.search + url.hash).toBe('');
      }),
      { numRuns: 500 },
    );
  });

  it('trailerPageAddress gives one segment under the embed path, or the stand-in', () => {
    // The address is built without a request, so the property is synchronous and needs no await.
    fc.assert(
      fc.property(anyId, (id) => {
        const address = c.trailerPageAddress(id);
        const prefix = 'https://embed.example/yt/embed/';
        expect(address.startsWith(prefix)).toBe(true);
        const segment = address.slice(prefix.length);
        expect(segment).not.toMatch(/[/?#\\]/);
        // Applied to the written segment, not the id, so escaped dots such as "%2E%2E" are caught
        // as well.
        expect(endsNoPath(segment)).toBe(false);
        const url = new URL(address);
        expect(url.href).toBe(address);
        // Where fetchStreamSources fails on an unusable id, this method still returns an address,
        // with "none" as its last segment.
        if (wellFormed(id) && !endsNoPath(id)) expect(decodeURIComponent(segment)).toBe(id);
        else expect(segment).toBe('none');
      }),
      { numRuns: 500 },
    );
  });
});
