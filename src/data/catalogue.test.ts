/*
 * Runs the catalogue client over a replaced GET that notes the address it is given and answers a
 * fixed body, so no request leaves the process. One group compares the noted addresses with exact
 * texts and checks that an id which cannot be sent is refused before the GET is reached. The other
 * passes bodies of good and bad shape through the parsers and looks at the records, or the
 * RequestError, that come out. Tests share the settings and the case tables, while the client and
 * its list of addresses are built afresh where needed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readConfig } from '../config';
import { createCatalogueClient, isSeasonId, TRAILER_STAND_IN_ID } from './catalogue';
import { RequestError } from './http';
import { episodeCount, totalPageOf, trailerIdOf, upcomingPosterOf, upcomingTitleOf } from './records';

const settings = readConfig({
  VITE_CATALOGUE_BASE_ADDRESS: 'https://cat.example/',
  VITE_STREAM_BASE_ADDRESS: 'https://stream.example',
  VITE_NEWS_BASE_ADDRESS: 'https://news.example',
  VITE_ANIME_DATABASE_BASE_ADDRESS: 'https://jikan.example',
  VITE_TRAILER_PLAYER_BASE_ADDRESS: 'https://embed.example',
});

/** A client whose GET records the address and answers `body`. */
function clientAnswering(body: unknown) {
  // The same array is handed to the test, so addresses pushed by later calls show up in it.
  const requested: string[] = [];
  const client = createCatalogueClient(settings, (address) => {
    requested.push(address);
    return Promise.resolve(body);
  });
  return { client, requested };
}

describe('request forming', () => {
  // Title, call, expected address, answered body. The body has to suit the parser of that call,
  // because the test awaits the call without a catch and a rejection would fail it.
  type Case = [string, (c: ReturnType<typeof createCatalogueClient>) => Promise<unknown>, string, unknown];
  const page = { results: [], pagination: [] };
  const cases: Case[] = [
    ['recent list', (c) => c.fetchRecent(), 'https://cat.example/api/recent', []],
    ['details', (c) => c.fetchInfo('one-piece'), 'https://cat.example/api/info?id=one-piece', { info: [] }],
    [
      'search',
      (c) => c.searchTitles('one piece', 1),
      'https://cat.example/api/search?keyword=one%20piece&page=1',
      page,
    ],
    [
      'search keeps "&" and "#" inside the keyword',
      (c) => c.searchTitles('tom & jerry #2', 3),
      'https://cat.example/api/search?keyword=tom%20%26%20jerry%20%232&page=3',
      page,
    ],
    ['empty keyword', (c) => c.searchTitles('', 2), 'https://cat.example/api/search?keyword=&page=2', page],
    [
      'season without page',
      (c) => c.fetchSubCategory('summer-2023-anime'),
      'https://cat.example/api/sub-category?id=summer-2023-anime',
      page,
    ],
    [
      'season with page',
      (c) => c.fetchSubCategory('fall-2014-anime', 2),
      'https://cat.example/api/sub-category?id=fall-2014-anime&page=2',
      page,
    ],
    ['genre', (c) => c.fetchGenre('action', 1), 'https://cat.example/api/genre?id=action&page=1', page],
    [
      'category page of a season',
      (c) => c.fetchCategoryPage('spring-2023-anime', 1),
      'https://cat.example/api/sub-category?id=spring-2023-anime&page=1',
      page,
    ],
    [
      'category page of a genre',
      (c) => c.fetchCategoryPage('action', 4),
      'https://cat.example/api/genre?id=action&page=4',
      page,
    ],
    [
      'category "Anime" is no season',
      (c) => c.fetchCategoryPage('Anime-Classics', 1),
      'https://cat.example/api/genre?id=Anime-Classics&page=1',
      page,
    ],
    [
      'stream sources',
      (c) => c.fetchStreamSources('one-piece-episode-3'),
      'https://stream.example/vidcdn/watch/one-piece-episode-3',
      { sources: [{ file: 'a.m3u8' }] },
    ],
    ['news list', (c) => c.fetchNewsList(), 'https://news.example/api/recent', []],
    [
      'news detail with "/"',
      (c) => c.fetchNewsDetail('2026/12 lineup'),
      'https://news.example/api/detail?id=2026%2F12%20lineup',
      { info: [] },
    ],
    ['upcoming', (c) => c.fetchUpcoming(), 'https://jikan.example/v4/seasons/upcoming', { data: [] }],
  ];

  it.each(cases)('%s', async (_name, call, address, body) => {
    const { client, requested } = clientAnswering(body);
    await call(client);
    // Comparing the whole list also proves that one call makes exactly one GET.
    expect(requested).toEqual([address]);
  });

  it.each([
    [
      'an id cannot add a query key',
      (c: ReturnType<typeof createCatalogueClient>) => c.fetchInfo('a&page=9'),
      'https://cat.example/api/info?id=a%26page%3D9',
    ],
    [
      'an id cannot start a fragment',
      (c: ReturnType<typeof createCatalogueClient>) => c.fetchGenre('x#y', 1),
      'https://cat.example/api/genre?id=x%23y&page=1',
    ],
    [
      'an episode id cannot change the path',
      (c: ReturnType<typeof createCatalogueClient>) => c.fetchStreamSources('../admin?x=1'),
      'https://stream.example/vidcdn/watch/..%2Fadmin%3Fx%3D1',
    ],
  ])('%s', async (_name, call, address) => {
    // One body serves the three calls of the table: `info` for the details, `results` for the
    // genre page and `sources` for the stream.
    const { client, requested } = clientAnswering({ info: [], results: [], sources: [{ file: 'f.mp4' }] });
    // Only the address matters here. It is noted before the body is parsed, so a rejected answer
    // may be ignored.
    await call(client).catch(() => undefined);
    expect(requested).toEqual([address]);
    // Reads the address as a URL parser would: "a%26page%3D9" stays inside `id` and gives no
    // `page` key, while the genre address has just its own.
    expect(new URL(address).searchParams.getAll('page').length).toBeLessThanOrEqual(1);
  });

  // URL parsing resolves "." and ".." as folder steps, also when written "%2e", and an empty id
  // would leave the bare folder address. Three dots and doubly encoded dots are expected to be
  // refused as well.
  it.each(['.', '..', '...', '%2e', '%2e%2e', '%2E.', '.%2E', '%252e%252e', ''])(
    'does not send the episode id %j, which would name a folder of the service',
    async (id) => {
      const { client, requested } = clientAnswering({ sources: [{ file: 'f.mp4' }] });
      // Both outcomes become plain values, so a call that wrongly succeeds gives 'resolved' and
      // fails the next check.
      const outcome = await client.fetchStreamSources(id).then(
        () => 'resolved',
        (error: unknown) => error,
      );
      expect(outcome).toBeInstanceOf(RequestError);
      expect((outcome as RequestError).message).toBe('The episode id cannot be requested');
      // An empty list shows that the refusal happens while the address is formed, before the GET
      // is called.
      expect(requested).toEqual([]);
    },
  );

  // The counterpart of the refused ids: dots are fine once other characters stand beside them, and
  // "%" is sent as "%25".
  it.each([
    ['dots among other characters', 'a..b', 'https://stream.example/vidcdn/watch/a..b'],
    ['a leading dot', '.hidden-episode-1', 'https://stream.example/vidcdn/watch/.hidden-episode-1'],
    ['a percent sign', '100%-episode-1', 'https://stream.example/vidcdn/watch/100%25-episode-1'],
  ])('sends an episode id with %s', async (_name, id, address) => {
    const { client, requested } = clientAnswering({ sources: [{ file: 'f.mp4' }] });
    await client.fetchStreamSources(id);
    expect(requested).toEqual([address]);
  });

  // Each value holds half of a surrogate pair, for which encodeURIComponent throws a URIError.
  it.each<[string, (c: ReturnType<typeof createCatalogueClient>) => Promise<unknown>]>([
    ['details', (c) => c.fetchInfo('a\ud800b')],
    ['search', (c) => c.searchTitles('\udc00', 1)],
    ['news detail', (c) => c.fetchNewsDetail('\ud800')],
    ['stream sources', (c) => c.fetchStreamSources('x-episode-\ud800')],
  ])('fails, never throws, for a value with no form in an address: %s', async (_name, call) => {
    const { client, requested } = clientAnswering({ info: [] });
    let outcome: unknown;
    // `then` sees only a rejected promise. An error thrown while the call is being made, before a
    // promise exists, lands in the catch and becomes a text, which fails the RequestError check
    // and shows what was thrown. The client passes because it forms the address inside an async
    // function.
    try {
      outcome = await call(client).then(
        () => 'resolved',
        (error: unknown) => error,
      );
    } catch (error) {
      outcome = `threw ${String(error)}`;
    }
    expect(outcome).toBeInstanceOf(RequestError);
    expect(requested).toEqual([]);
  });

  it.each(['..', '.', '%2e%2e', '', '\ud800'])('gives the stand-in trailer page for the id %j', (id) => {
    const { client } = clientAnswering(null);
    // The client makes no request for this address, so the null body is not read. Unlike an
    // episode id, an unusable trailer id gives a usable address instead of a failure.
    expect(client.trailerPageAddress(id)).toBe(`https://embed.example/embed/${TRAILER_STAND_IN_ID}`);
  });

  it('builds the trailer page address with the id as one segment', () => {
    const { client } = clientAnswering(null);
    expect(client.trailerPageAddress('dQw4w9WgXcQ')).toBe('https://embed.example/embed/dQw4w9WgXcQ');
    expect(client.trailerPageAddress('a/b?c')).toBe('https://embed.example/embed/a%2Fb%3Fc');
  });

  it('tells seasons from genres by a case-sensitive "anime"', () => {
    // `fetchCategoryPage` routes by this test, so a category spelled "Anime" goes to the genre
    // address.
    expect([isSeasonId('summer-2023-anime'), isSeasonId('action'), isSeasonId('Anime')]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('parsing', () => {
  it('keeps every member a record came with, and makes read texts text', async () => {
    const card = {
      anime_id: 'naruto-episode-2',
      title: 'Naruto',
      image: 'n.png',
      episode: 'Episode 2',
      extra: { deep: [1] },
    };
    const { client } = clientAnswering([card, { title: 42, image: null }, 'junk', null]);
    // The number 42 becomes '42', the null image is left out, and the entries 'junk' and null
    // vanish because they are no records. `extra` passes through untouched.
    expect(await client.fetchRecent()).toEqual([card, { title: '42' }]);
  });

  it('reads details with and without episode ranges', async () => {
    const info = { title: 'Naruto', summary: 'Line 1\nLine 2', genres: ['Action'] };
    const withRanges = clientAnswering({ info: [info], episodes: [{ epStart: '0', epEnd: '12' }] }).client;
    expect(await withRanges.fetchInfo('naruto')).toEqual({
      info: [info],
      episodes: [{ epStart: '0', epEnd: '12' }],
    });
    const without = clientAnswering({ info: [] }).client;
    // A missing list gives undefined rather than an empty list. `toEqual` treats an undefined
    // member and an absent one alike.
    expect(await without.fetchInfo('naruto')).toEqual({ info: [], episodes: undefined });
  });

  it('leaves out read members of the wrong type, also those that cannot become text', async () => {
    // A JSON member named "toString" hides the inherited method, so turning such an object into
    // text throws a TypeError. Reading the record has to survive that and drop the one member.
    const body = JSON.parse(
      '{"info":[{"title":"Naruto","summary":{"text":"hi"},"status":["Ongoing"],"type":{"toString":1},"x":{"y":1}}],' +
        '"episodes":[{"epStart":"0","epEnd":{"toString":1,"valueOf":1}},{"epStart":true,"epEnd":"3"},{"epStart":1,"epEnd":"13"}]}',
    ) as unknown;
    const answer = await clientAnswering(body).client.fetchInfo('naruto');
    expect(answer.info).toEqual([{ title: 'Naruto', x: { y: 1 } }]);
    // Each bound is judged by itself: the object and `true` are dropped while their partners stay.
    // A number and a numeric text are both kept as they came.
    expect(answer.episodes).toEqual([{ epStart: '0' }, { epEnd: '3' }, { epStart: 1, epEnd: '13' }]);
    expect(episodeCount(answer.episodes!)).toBe(12);

    const page = await clientAnswering(
      JSON.parse('{"results":[],"pagination":[{"totalPage":{"toString":{}}}]}') as unknown,
    ).client.fetchGenre('action', 1);
    expect(page.pagination).toEqual([{}]);
    // The unusable page count is removed from its record, so the total reads as unknown instead of
    // throwing.
    expect(totalPageOf(page.pagination)).toBeUndefined();
  });

  it('reads a page without lists as an empty page', async () => {
    const { client } = clientAnswering({ pagination: 'nope' });
    // For a page only the body itself must be an object; a missing or wrong list inside it counts
    // as empty, whereas `info` and `data` lists are required.
    expect(await client.searchTitles('x', 1)).toEqual({ results: [], pagination: [] });
  });

  type Failure = [string, unknown, (c: ReturnType<typeof createCatalogueClient>) => Promise<unknown>];
  // In these rows the body comes before the call. The stream with a good second source still
  // fails, because the parser looks at the first source alone.
  const failures: Failure[] = [
    ['recent list that is an object', { unexpected: true }, (c) => c.fetchRecent()],
    ['details without an info list', { episodes: [] }, (c) => c.fetchInfo('x')],
    ['details that are a list', [1, 2], (c) => c.fetchInfo('x')],
    ['page that is a text', 'nonsense', (c) => c.fetchGenre('action', 1)],
    ['stream without sources', { sources: [] }, (c) => c.fetchStreamSources('x-episode-1')],
    [
      'stream whose first source has no file',
      { sources: [{ label: 'hls' }, { file: 'b.mp4' }] },
      (c) => c.fetchStreamSources('x-episode-1'),
    ],
    ['news list that is an object', { info: [] }, (c) => c.fetchNewsList()],
    ['news detail without info', {}, (c) => c.fetchNewsDetail('x')],
    ['upcoming without data', { pagination: {} }, (c) => c.fetchUpcoming()],
  ];

  it.each(failures)('fails with a message, never throws: %s', async (_name, body, call) => {
    const { client } = clientAnswering(body);
    const outcome = await call(client).then(
      () => 'resolved',
      (error: unknown) => error,
    );
    expect(outcome).toBeInstanceOf(RequestError);
    expect((outcome as RequestError).message).not.toBe('');
  });

  it('plays the first of several stream sources', async () => {
    const { client } = clientAnswering({ sources: [{ file: 'a.m3u8' }, { file: 'b.mp4' }] });
    expect((await client.fetchStreamSources('x-episode-1'))[0]?.file).toBe('a.m3u8');
  });

  it('reads the real answer of the anime database', async () => {
    // The path starts at the working directory, so the tests have to be started from the folder
    // that holds `demo`.
    const fixture = JSON.parse(
      readFileSync(join(process.cwd(), 'demo/fixtures/jikan-seasons-upcoming.json'), 'utf8'),
    ) as unknown;
    const { client } = clientAnswering(fixture);
    const entries = await client.fetchUpcoming();
    // The 25 entries and the 5 without a trailer id below are counts of this fixture, and change
    // with it.
    expect(entries).toHaveLength(25);
    expect(entries.every((entry) => typeof upcomingTitleOf(entry) === 'string')).toBe(true);
    expect(entries.filter((entry) => trailerIdOf(entry) === undefined)).toHaveLength(5);
    expect(upcomingPosterOf(entries[0]!)).toMatch(/\.webp$/);
    // Whole records: members the app does not read are kept.
    expect(entries[0]).toHaveProperty('mal_id');
  });
});
