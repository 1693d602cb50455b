// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoServer, listenAddress, LOOPBACK, startDemoServer } from './server';

/**
 * Expected lengths and ranges are computed from these bytes, so the media tests hold for a clip of
 * another size. It is read while the module loads because table rows already use clip.length.
 */
const clip = readFileSync(new URL('./media/clip.mp4', import.meta.url));
/**
 * The jikan tests compare the served answer with this recording; the type names just the members
 * they read.
 */
const recorded = JSON.parse(
  readFileSync(new URL('./fixtures/jikan-seasons-upcoming.json', import.meta.url), 'utf8'),
) as { data: { trailer: { youtube_id: string | null } }[] };

/**
 * These three are set in beforeAll, which runs after the it.each tables have been built. A table
 * row may therefore use base only inside a callback, never directly in its values.
 */
let root: string;
let server: http.Server;
let base: string;

beforeAll(async () => {
  // A dist of its own, with a secret beside it that no request may reach.
  root = mkdtempSync(path.join(tmpdir(), 'kivora-demo-'));
  mkdirSync(path.join(root, 'dist', 'assets'), { recursive: true });
  writeFileSync(path.join(root, 'secret.txt'), 'TOP SECRET');
  writeFileSync(path.join(root, 'dist', 'index.html'), '<!doctype html><title>Kivora app shell</title>');
  writeFileSync(path.join(root, 'dist', 'assets', 'app.js'), 'console.log("app")');
  server = createDemoServer({ distDir: path.join(root, 'dist') });
  // Port 0 lets the system choose a free port. The address can be read only once listening has
  // begun, so base is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The server is closed before its directory is removed, so that no request is still reading from
  // it.
  await new Promise((resolve) => server.close(resolve));
  rmSync(root, { recursive: true, force: true });
});

/**
 * Gives each unnamed scope its own name: t1, t2 and so on. A name passed in by hand must not
 * repeat one of these or another test's, or the two would share rules and log.
 */
let scopeCounter = 0;
/** Every test talks in a scope of its own, as browser tests do. */
function scope(name = `t${++scopeCounter}`) {
  // Encoded because a name may hold characters that do not belong in a cookie value, such as the
  // space in "alpha one".
  const cookie = `demo-scope=${encodeURIComponent(name)}`;
  // The headers are merged after init is spread, so the scope cookie survives a test's own
  // headers. Those must be a plain object, since a Headers instance would spread to nothing.
  const call = (target: string, init: RequestInit = {}) =>
    fetch(`${base}${target}`, { ...init, headers: { cookie, ...(init.headers as Record<string, string>) } });
  return {
    scope: name,
    call,
    json: async (target: string) => (await call(target)).json() as Promise<unknown>,
    // Must be awaited before the request it aims at, or that request may arrive ahead of the rule.
    // It hands back the parsed answer without its status, so the tests of refused rules use call
    // instead.
    control: (rules: unknown[]) =>
      call('/demo/__control', { method: 'POST', body: JSON.stringify({ rules }) }).then((r) => r.json()),
    // Reading the log, setting rules and releasing leave no entries of their own, which is why
    // tests can compare the whole log with just the requests they made.
    log: async () =>
      (await call('/demo/__log')).json() as Promise<
        {
          method: string;
          path: string;
          query: string;
          params: string[][];
          range?: string;
          status?: number;
          bytes?: number;
          complete: boolean;
          held?: boolean;
        }[]
      >,
  };
}

/** Sends the path exactly as written, since fetch would tidy "/../" away before it left the client. */
function rawGet(target: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The path option replaces the path of the address, so base supplies only host and port here.
    http
      .get(`${base}/`, { path: target }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

/** A GET with exactly these headers and the body's bytes as sent (fetch would undo the compression). */
function rawBytes(
  target: string,
  headers: http.OutgoingHttpHeaders,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Node's http client adds no Accept-Encoding by itself, so empty headers really test a client
    // that names none.
    http
      .get(`${base}${target}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

type Items = Record<string, string | undefined>[];
type Shelf = { results: Items; pagination: { totalPage: number }[] };

describe('service answers', () => {
  // Spread into toEqual this allows no further members, while the image must be an absolute
  // address.
  const card = {
    anime_id: expect.any(String),
    title: expect.any(String),
    image: expect.stringMatching(/^http:\/\//),
  };

  // Each row names the shape it reads; the rows only differ in that, so the table takes any of them.
  it.each<[string, (body: never) => void]>([
    [
      '/demo/catalogue/api/recent',
      (body: Items) => {
        expect(body.length).toBeGreaterThanOrEqual(10);
        for (const item of body)
          expect(item).toEqual({ ...card, episode: expect.stringMatching(/^Episode \d+$/) });
      },
    ],
    [
      '/demo/catalogue/api/info?id=one-piece-episode-5',
      (body: { info: Items; episodes: Items }) => {
        expect(body.info[0]).toMatchObject({
          title: 'One Piece',
          status: expect.any(String),
          summary: expect.any(String),
        });
        // Tied to the watch addresses in this block: episode 1100 is answered and 1101 is a 404.
        // The id asked for ends in "-episode-5" and still finds the show.
        expect(body.episodes).toEqual([{ epStart: '0', epEnd: '1100' }]);
      },
    ],
    [
      '/demo/catalogue/api/search?keyword=ONE%20piece&page=2',
      (body: Shelf) => {
        // The keyword mixes upper and lower case and asks for the second page, so the matches must
        // fill more than one page for results to be non-empty.
        expect(body.pagination).toEqual([{ totalPage: 2 }]);
        expect(body.results.length).toBeGreaterThan(0);
        for (const item of body.results) expect(item).toEqual(card);
      },
    ],
    [
      '/demo/catalogue/api/sub-category?id=summer-2023-anime',
      (body: Shelf) => {
        // A first page holds six shows, and the total has to promise at least one page more.
        expect(body.results).toHaveLength(6);
        expect(body.pagination[0].totalPage).toBeGreaterThanOrEqual(2);
      },
    ],
    ['/demo/catalogue/api/genre?id=action&page=9', (body: Shelf) => expect(body.results).toEqual([])],
    [
      '/demo/catalogue/api/genre?id=nope&page=1',
      (body: Shelf) => expect(body).toEqual({ results: [], pagination: [] }),
    ],
    [
      '/demo/stream/vidcdn/watch/one-piece-episode-1100',
      (body: { sources: Items; sources_bk: Items }) => {
        // Reads base inside the callback, because the server has no port yet when the table is
        // built.
        expect(body.sources[0]).toEqual({
          file: `${base}/demo/media/hls/index.m3u8`,
          label: 'hls P',
          type: 'hls',
        });
        expect(body.sources_bk).toEqual([]);
      },
    ],
    [
      '/demo/news/api/recent',
      (body: Items) => {
        expect(body.length).toBeGreaterThanOrEqual(8);
        for (const item of body) {
          expect(item).toMatchObject({
            id: expect.any(String),
            title: expect.any(String),
            author: expect.any(String),
          });
          // Date.parse gives NaN for text it cannot read, and a missing date becomes an empty text
          // here, so both fail.
          expect(Date.parse(item.date ?? '')).not.toBeNaN();
        }
        // Matches the single article in news.ts that has no picture; its image member is absent
        // from the JSON.
        expect(body.filter((item) => item.image === undefined)).toHaveLength(1);
      },
    ],
    [
      '/demo/news/api/detail?id=unsafe-markup',
      (body: { info: Items }) => expect(body.info[0].body).toMatch(/<script>window\.__pwned = 1<\/script>/),
    ],
  ])('GET %s', async (target, check) => {
    const res = await scope().call(target);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Each row's check takes another body type; never is assignable to all of them, which lets one
    // call serve the whole table.
    check((await res.json()) as never);
  });

  // The rows include an episode one past the last and an encoded slash inside an episode id.
  // Unknown addresses under /demo/ answer with JSON, unlike unknown paths of the app, which get
  // its shell.
  it.each([
    '/demo/catalogue/api/info?id=no-such-show',
    '/demo/catalogue/api/info',
    '/demo/stream/vidcdn/watch/one-piece-episode-1101',
    '/demo/stream/vidcdn/watch/no-such-show-episode-1',
    '/demo/stream/vidcdn/watch/one-piece-episode-1%2Fx',
    '/demo/news/api/detail?id=nope',
    '/demo/jikan/v4/anime/1',
    '/demo/nothing-here',
  ])('GET %s is 404', async (target) => {
    const res = await scope().call(target);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  });

  it('answers news ids that need encoding exactly as written', async () => {
    const s = scope();
    const ids = ((await s.json('/demo/news/api/recent')) as { id: string; title: string }[]).map(
      (item) => item,
    );
    for (const id of ['2026/12 winter lineup', 'café-ダンジョン']) {
      const listed = ids.find((item) => item.id === id);
      // The second argument is printed on failure, so the message names the id that was not
      // listed.
      expect(listed, id).toBeDefined();
      const detail = (await s.json(`/demo/news/api/detail?id=${encodeURIComponent(id)}`)) as {
        info: { title: string }[];
      };
      expect(detail.info[0].title).toBe(listed?.title);
    }
    // The first part of a real id must not match. A slash is allowed in a query, so this one
    // travels unencoded.
    expect((await s.call('/demo/news/api/detail?id=2026/12%20winter')).status).toBe(404);
  });

  it('hands out every kind of media address, and each one plays', async () => {
    const s = scope();
    const files = new Set<string>();
    for (const card of (await s.json('/demo/catalogue/api/recent')) as { anime_id: string }[]) {
      const body = (await s.json(`/demo/stream/vidcdn/watch/${card.anime_id}`)) as {
        sources: { file: string }[];
      };
      // Stream addresses differ by episode, so whatever follows "stream/" is folded into "*".
      // Without that the set would hold one entry per such episode instead of one per kind.
      for (const source of body.sources) files.add(source.file.replace(/stream\/.*$/, 'stream/*'));
    }
    // Both sides are sorted, because the set keeps the order in which the cards happened to name
    // the addresses.
    expect([...files].sort()).toEqual(
      [
        `${base}/demo/media/clip.mp4`,
        `${base}/demo/media/hls/index.m3u8`,
        `${base}/demo/media/stream/*`,
      ].sort(),
    );
    const playlist = await (await s.call('/demo/media/hls/index.m3u8')).text();
    const segments = playlist.split('\n').filter((line) => line && !line.startsWith('#'));
    expect(segments.length).toBeGreaterThanOrEqual(3);
    const segment = await s.call(`/demo/media/hls/${segments[0]}`);
    expect(segment.headers.get('content-type')).toBe('video/mp2t');
    expect(new Uint8Array(await segment.arrayBuffer())[0]).toBe(0x47); // MPEG-TS sync byte
  });

  it.each([
    ['night-train-sketchbook-episode-1', '/demo/media/offline/master.m3u8'],
    ['night-train-sketchbook-episode-2', '/demo/media/offline/byterange/index.m3u8'],
    ['night-train-sketchbook-episode-3', '/demo/media/offline/fmp4/index.m3u8'],
    ['night-train-sketchbook-episode-4', '/demo/media/offline/episode.mp4'],
  ])('streams %s from %s', async (episodeId, address) => {
    const body = (await scope().json(`/demo/stream/vidcdn/watch/${episodeId}`)) as {
      sources: { file: string }[];
    };
    // Comparing the full list also proves that there is exactly one source, so the player cannot
    // fall back to another address.
    expect(body.sources.map((source) => source.file)).toEqual([`${base}${address}`]);
  });

  /** Every piece a playlist names, followed through variants and media groups, with its byte range. */
  async function crawl(address: string, found: Map<string, string | undefined> = new Map()) {
    // The found map is handed down through the recursion, so a master playlist and its variants
    // fill one collection, while each playlist read starts its own range and offset.
    const s = scope();
    const text = await (await s.call(address)).text();
    expect(text.startsWith('#EXTM3U'), address).toBe(true);
    let range: string | undefined;
    let offset = 0;
    for (const line of text.split('\n')) {
      // A URI attribute, as on key, map and media group tags, goes first; otherwise a line that is
      // not empty and does not start with "#" is itself the address.
      const uri =
        /URI="([^"]+)"/.exec(line)?.[1] ?? (line && !line.startsWith('#') ? line.trim() : undefined);
      const byteRange = /^#EXT-X-BYTERANGE:(\d+)(?:@(\d+))?/.exec(line);
      if (byteRange) {
        // A byte range without an offset continues where the last one ended. "100@0" gives
        // bytes=0-99 and moves the offset to 100; a following "50" then gives bytes=100-149.
        const start = byteRange[2] === undefined ? offset : Number(byteRange[2]);
        range = `bytes=${start}-${start + Number(byteRange[1]) - 1}`;
        offset = start + Number(byteRange[1]);
      }
      if (uri === undefined) continue;
      // Addresses are relative to the playlist that names them: "../keys/720.key" in
      // 720/index.m3u8 becomes /demo/media/offline/keys/720.key.
      const target = new URL(uri, `${base}${address}`).pathname;
      if (target.endsWith('.m3u8')) await crawl(target, found);
      else {
        // The range is part of the key, because many pieces can lie in one file and would
        // otherwise overwrite each other.
        found.set(range ? `${target} ${range}` : target, range);
        // A range belongs to the next piece alone; left set, it would be applied to a later piece
        // that is a whole file.
        range = undefined;
      }
    }
    return found;
  }

  it.each([
    [
      'the two renditions',
      '/demo/media/offline/master.m3u8',
      ['480/seg', '720/seg', 'keys/720.key', 'en.vtt'],
    ],
    ['the byte ranges', '/demo/media/offline/byterange/index.m3u8', ['all.mpegts bytes=0-']],
    ['the fragmented MP4', '/demo/media/offline/fmp4/index.m3u8', ['init.mp4', 'seg0.m4s']],
  ])('serves every piece of %s whole', async (_, address, expected) => {
    const s = scope();
    const pieces = await crawl(address);
    // Guards the loop below, which would pass without checking a thing if the crawl came back
    // empty.
    expect(pieces.size).toBeGreaterThanOrEqual(expected.length);
    for (const part of expected)
      expect(
        [...pieces.keys()].some((piece) => piece.includes(part)),
        part,
      ).toBe(true);
    for (const [piece, range] of pieces) {
      // The key is "path range", so the part before the space is the address to fetch.
      const res = await s.call(piece.split(' ')[0], { headers: range ? { range } : {} });
      expect(res.status, piece).toBe(range ? 206 : 200);
      const bytes = new Uint8Array(await res.arrayBuffer());
      if (range) {
        // Cutting six characters removes "bytes=". Both ends are inclusive, so "0-99" must bring
        // 100 bytes.
        const [start, end] = range.slice(6).split('-').map(Number);
        expect(bytes.length, piece).toBe(end - start + 1);
      }
      // AES-128, the method named in the 720 playlist, takes a key of 16 bytes.
      if (piece.endsWith('.key')) expect(bytes.length).toBe(16);
      if (piece.endsWith('.vtt')) expect(new TextDecoder().decode(bytes)).toMatch(/^WEBVTT/);
      // Plain MPEG-TS starts every 188-byte packet with the sync byte; the encrypted rendition does not.
      if (/\/(480|byterange)\/.+\.mpegts/.test(piece))
        expect([bytes[0], bytes[188]], piece).toEqual([0x47, 0x47]);
      // The key file's path has "720.key" and not "/720/", so this check touches only the pieces
      // of the encrypted rendition.
      if (piece.includes('/720/')) expect([bytes[0], bytes[188]], piece).not.toEqual([0x47, 0x47]);
    }
  });

  it('names both renditions with their sizes in the master playlist', async () => {
    const text = await (await scope().call('/demo/media/offline/master.m3u8')).text();
    // In a master playlist the address stands on the line after its attributes, so the pattern
    // captures the resolution and then the whole next line. The order is checked too, the larger
    // rendition first.
    const variants = [...text.matchAll(/RESOLUTION=(\d+x\d+)[^\n]*\n([^\n]+)/g)].map((m) => [m[1], m[2]]);
    expect(variants).toEqual([
      ['1280x720', '720/index.m3u8'],
      ['854x480', '480/index.m3u8'],
    ]);
    const encrypted = await (await scope().call('/demo/media/offline/720/index.m3u8')).text();
    // The IV is 128 bits, written as 32 hexadecimal digits. The key address is relative to the 720
    // folder.
    expect(encrypted).toMatch(/#EXT-X-KEY:METHOD=AES-128,URI="\.\.\/keys\/720\.key",IV=0x[0-9a-f]{32}/);
    expect(await (await scope().call('/demo/media/offline/480/index.m3u8')).text()).not.toMatch(/EXT-X-KEY/);
  });

  it.each([
    ['/demo/media/offline/keys/..%2F..%2Fclip.mp4', 404],
    ['/demo/media/offline/keys/720.txt', 404],
    ['/demo/media/offline/a/b/seg0.mpegts', 404],
  ])('refuses %s', async (target, status) => {
    // Decoded, the first row points at /demo/media/clip.mp4, a file that does exist, so its 404
    // shows that the path was refused and not merely that nothing was found.
    expect((await rawGet(target)).status).toBe(status);
  });

  it('serves the upcoming season in the recorded structure, all on this host', async () => {
    const res = await scope().call('/demo/jikan/v4/seasons/upcoming');
    const text = await res.text();
    const body = JSON.parse(text) as typeof recorded & { pagination: unknown };
    expect(body.data).toHaveLength(recorded.data.length);
    // Compared in order and with the nulls, so a dropped, moved or filled-in trailer id fails.
    expect(body.data.map((entry) => entry.trailer.youtube_id)).toEqual(
      recorded.data.map((e) => e.trailer.youtube_id),
    );
    // Keeps the recording useful: without an entry lacking a trailer, the comparison above would
    // no longer cover nulls.
    expect(body.data.filter((entry) => entry.trailer.youtube_id === null).length).toBeGreaterThan(0);
    // Scans the raw text and not chosen members, so an address left on another host is found
    // wherever it sits. The set must shrink to the one origin of this server.
    const hosts = new Set([...text.matchAll(/https?:\/\/[^/"]+/g)].map((m) => m[0]));
    expect([...hosts]).toEqual([base]);
  });

  it.each([
    [
      'a known trailer',
      () => recorded.data.find((e) => e.trailer.youtube_id)!.trailer.youtube_id!,
      200,
      'Trailer',
    ],
    ['an unknown id', () => 'dQw4w9WgXcQ', 404, 'Video unavailable'],
    ['"undefined"', () => 'undefined', 404, 'Video unavailable'],
    ['no id', () => '', 404, 'Video unavailable'],
  ])('the embed page for %s', async (_, id, status, heading) => {
    // The empty id leaves the address ending in "embed/", which has to show the same page as an
    // unknown id.
    const res = await scope().call(`/demo/youtube/embed/${id()}`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await res.text()).toContain(`<h1>${heading}</h1>`);
  });

  it.each([
    ['/demo/pictures/poster/one-piece.svg', 'image/svg+xml', '<svg', 'width="400" height="600"'],
    ['/demo/pictures/directory/summer-2023-anime.svg', 'image/svg+xml', '<svg', 'width="800" height="450"'],
    ['/demo/pictures/cover.svg', 'image/svg+xml', '<svg', 'width="400"'],
    ['/demo/pictures/article-placeholder.png', 'image/png', '\x89PNG', 'IHDR'],
    ['/demo/pictures/news/lineup.jpg', 'image/jpeg', '\xff\xd8\xff', 'JFIF'],
    ['/demo/pictures/news/cafe.png?x=1', 'image/png', '\x89PNG', 'IHDR'],
    ['/demo/pictures/news/festival.webp', 'image/webp', 'RIFF', 'WEBP'],
  ])('GET %s is %s', async (target, type, magic, marker) => {
    const res = await scope().call(target);
    expect(res.headers.get('content-type')).toBe(type);
    const bytes = Buffer.from(await res.arrayBuffer());
    // In latin1 each byte becomes exactly one character, so a signature such as "\xff\xd8\xff" can
    // be compared as text; UTF-8 decoding would replace such bytes.
    expect(bytes.subarray(0, magic.length).toString('latin1')).toBe(magic);
    expect(bytes.toString('latin1')).toContain(marker);
  });

  it('draws the placeholder as a 1920×1080 PNG', async () => {
    const bytes = Buffer.from(
      await (await scope().call('/demo/pictures/article-placeholder.png')).arrayBuffer(),
    );
    // A PNG starts with 8 signature bytes, then the length and type of its first chunk at 4 bytes
    // each, so the width sits at 16 and the height at 20.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([1920, 1080]);
    expect(bytes.length).toBeLessThan(50_000);
  });
});

describe('cross-origin use', () => {
  it.each(['/demo/catalogue/api/recent', '/demo/media/clip.mp4', '/demo/__log'])(
    '%s carries CORS headers',
    async (target) => {
      const res = await scope().call(target);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      // POST is optional in the pattern, so one check fits addresses that accept it and those that
      // do not.
      expect(res.headers.get('access-control-allow-methods')).toMatch(/GET, HEAD, (POST, )?OPTIONS/);
      // Scripts of another origin can read Content-Range and Accept-Ranges only when the answer
      // exposes them.
      expect(res.headers.get('access-control-expose-headers')).toBe(
        'Content-Length, Content-Range, Accept-Ranges',
      );
    },
  );

  it('answers preflights with 204', async () => {
    const res = await scope().call('/demo/news/api/recent', { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('media', () => {
  it.each([
    ['bytes=0-99', 206, 0, 100],
    ['bytes=1000-', 206, 1000, clip.length - 1000],
    ['bytes=-500', 206, clip.length - 500, 500],
    [`bytes=100-${clip.length + 50}`, 206, 100, clip.length - 100],
  ])('Range %s', async (range, status, start, length) => {
    const res = await scope().call('/demo/media/clip.mp4', { headers: { range } });
    expect(res.status).toBe(status);
    // The last position is inclusive: "bytes=0-99" gives start 0 and length 100, so the header
    // must say 0-99. An end beyond the file is cut to its last byte, and "-500" means the final
    // 500 bytes.
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${start + length - 1}/${clip.length}`);
    expect(Buffer.from(await res.arrayBuffer()).equals(clip.subarray(start, start + length))).toBe(true);
  });

  it('refuses a range past the end with 416', async () => {
    // The last valid position is clip.length - 1, so this is the smallest start that lies outside
    // the file. The answer then names the size alone, with "*" in place of a range.
    const res = await scope().call('/demo/media/clip.mp4', { headers: { range: `bytes=${clip.length}-` } });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe(`bytes */${clip.length}`);
  });

  it('describes the extension-less stream address as mp4 on HEAD', async () => {
    const res = await scope().call('/demo/media/stream/one-piece-film-red-episode-1', { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/mp4');
    // HEAD announces the length a GET would send, though the body that arrives is empty.
    expect(res.headers.get('content-length')).toBe(String(clip.length));
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect((await res.arrayBuffer()).byteLength).toBe(0);
  });
});

describe('control', () => {
  const recentPath = '/demo/catalogue/api/recent';

  it('drops the connection for "fail"', async () => {
    const s = scope();
    await s.control([{ path: recentPath, mode: 'fail', times: 1 }]);
    // fetch rejects only when no proper answer arrives; an error status would still resolve. That
    // separates "fail" from "status".
    await expect(s.call(recentPath)).rejects.toThrow();
    expect((await s.call(recentPath)).status).toBe(200);
  });

  it.each([
    [
      'status, default',
      { mode: 'status' },
      500,
      (text: string) => expect(JSON.parse(text)).toHaveProperty('error'),
    ],
    ['status 503', { mode: 'status', status: 503 }, 503, () => undefined],
    [
      'invalid-json',
      { mode: 'invalid-json' },
      200,
      (text: string) => expect(() => JSON.parse(text)).toThrow(),
    ],
    [
      'wrong-shape on a list',
      { mode: 'wrong-shape' },
      200,
      (text: string) => expect(JSON.parse(text)).toEqual({ unexpected: true }),
    ],
    ['empty on a list', { mode: 'empty' }, 200, (text: string) => expect(JSON.parse(text)).toEqual([])],
  ])('%s', async (_, rule, status, check) => {
    const s = scope();
    await s.control([{ path: recentPath, ...rule }]);
    // Asked twice, because a rule without "times" must stay in force after its first use.
    for (let i = 0; i < 2; i++) {
      const res = await s.call(recentPath);
      expect(res.status).toBe(status);
      check(await res.text());
    }
  });

  it.each([
    ['/demo/catalogue/api/info?id=one-piece', 'wrong-shape', [1, 2, 3]],
    ['/demo/catalogue/api/search?keyword=x', 'empty', { results: [], pagination: [] }],
    ['/demo/stream/vidcdn/watch/one-piece-episode-1', 'empty', { sources: [] }],
    ['/demo/jikan/v4/seasons/upcoming', 'empty', { data: [] }],
  ])('%s with %s', async (target, mode, expected) => {
    const s = scope();
    // Rule paths carry no query, so only the pathname is used. A watch address is shortened to end
    // in "/watch", which covers the episode ids below it.
    await s.control([{ path: new URL(target, base).pathname.replace(/\/watch\/.*/, '/watch'), mode }]);
    expect(await s.json(target)).toEqual(expected);
  });

  it('counts "times" down, then answers normally', async () => {
    const s = scope();
    // Both rules match the same path, and the earlier one is used until its count runs out: 502
    // twice, 503 once, then normal answers.
    await s.control([
      { path: recentPath, mode: 'status', status: 502, times: 2 },
      { path: recentPath, mode: 'status', status: 503, times: 1 },
    ]);
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await s.call(recentPath)).status);
    expect(statuses).toEqual([502, 502, 503, 200, 200]);
  });

  it('matches on query values and on whole path segments only', async () => {
    const s = scope();
    // The query rule asks only for id, so a further page=2 does not stop it. "api/rec" begins the
    // text of "api/recent" but is not a whole segment, so it must not match, while "/demo/stream"
    // covers everything below it.
    await s.control([
      { path: '/demo/catalogue/api/genre', query: { id: 'action' }, mode: 'status', status: 500 },
      { path: '/demo/catalogue/api/rec', mode: 'status', status: 500 },
      { path: '/demo/stream', mode: 'status', status: 418 },
    ]);
    expect((await s.call('/demo/catalogue/api/genre?id=action&page=2')).status).toBe(500);
    expect((await s.call('/demo/catalogue/api/genre?id=comedy')).status).toBe(200);
    expect((await s.call(recentPath)).status).toBe(200);
    expect((await s.call('/demo/stream/vidcdn/watch/one-piece-episode-1')).status).toBe(418);
  });

  it('waits before answering for "slow"', async () => {
    const s = scope();
    await s.control([{ path: recentPath, mode: 'slow', delayMs: 300, times: 1 }]);
    const started = Date.now();
    expect((await s.call(recentPath)).status).toBe(200);
    // The limit is 20 ms under the requested delay, which leaves room for the rounding of timers
    // and clocks.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  const segment = '/demo/media/offline/480/seg3.mpegts';
  const segmentBytes = readFileSync(new URL('./media/offline/480/seg3.mpegts', import.meta.url));

  it('logs how each answer went: status, range, length and whether it went out whole', async () => {
    const s = scope();
    await s.control([{ path: segment, mode: 'truncate', times: 1 }]);
    // fetch resolves as soon as the headers are in, so the cut shows only when the body is read.
    await expect(s.call(segment).then((res) => res.arrayBuffer())).rejects.toThrow();
    await (await s.call(segment, { headers: { range: 'bytes=10-99' } })).arrayBuffer();
    await (await s.call('/demo/media/offline/missing.mpegts')).arrayBuffer();
    // Polled, since the log may learn how an answer ended slightly after the client does. The cut
    // answer is logged with the full length and complete false, so a reader must look at complete
    // before counting its bytes.
    await expect
      .poll(async () =>
        (await s.log()).map(({ path: where, range, status, bytes, complete }) => ({
          where,
          range,
          status,
          bytes,
          complete,
        })),
      )
      .toEqual([
        { where: segment, range: undefined, status: 200, bytes: segmentBytes.length, complete: false },
        { where: segment, range: 'bytes=10-99', status: 206, bytes: 90, complete: true },
        {
          where: '/demo/media/offline/missing.mpegts',
          range: undefined,
          status: 404,
          bytes: JSON.stringify({ error: 'Not found' }).length,
          complete: true,
        },
      ]);
  });

  it('sends half of the body for "truncate", then drops the connection', async () => {
    const s = scope();
    await s.control([{ path: segment, mode: 'truncate', times: 1 }]);
    const t = scope('truncate');
    await t.control([{ path: segment, mode: 'truncate', times: 1 }]);
    const received: Buffer[] = [];
    await new Promise<void>((resolve) => {
      // Uses the plain http client because arrayBuffer rejects on a cut body and hands over
      // nothing, whereas here the chunks that did arrive are kept.
      http
        .get(`${base}${segment}`, { headers: { cookie: 'demo-scope=truncate' } }, (res) => {
          expect(res.headers['content-length']).toBe(String(segmentBytes.length));
          res.on('data', (chunk: Buffer) => received.push(chunk));
          // An error and a close can both follow the cut; whichever comes first ends the wait, and
          // later calls to resolve have no effect.
          res.on('error', () => resolve());
          res.on('close', () => resolve());
        })
        .on('error', () => resolve());
    });
    const body = Buffer.concat(received);
    expect(body.length).toBeGreaterThan(0);
    // An upper limit and not an exact size, since bytes still under way may be lost when the
    // connection drops. What did arrive must be the start of the file.
    expect(body.length).toBeLessThanOrEqual(Math.floor(segmentBytes.length / 2));
    expect(body.equals(segmentBytes.subarray(0, body.length))).toBe(true);
    expect((await s.call(segment)).status).toBe(200);
  });

  it('keeps a held request waiting until released, letting the first "after" ones through', async () => {
    const s = scope();
    // "after: 1" lets the first matching request pass and "times: 1" holds the second, so the
    // third is free again. The path is a folder, which covers the segment below it.
    await s.control([{ path: '/demo/media/offline/480', mode: 'hold', after: 1, times: 1 }]);
    expect((await s.call(segment)).status).toBe(200);
    let answered = false;
    // Started but not awaited: the promise settles only after the release further down, so waiting
    // here would block the test for good.
    const held = s.call(segment).then(async (res) => {
      answered = true;
      return Buffer.from(await res.arrayBuffer());
    });
    // Waits until the server has the request on hold; a release sent sooner could find nothing to
    // let go.
    await expect.poll(async () => (await s.log()).filter((entry) => entry.held).length).toBe(1);
    // Other requests of the scope go on meanwhile, and the rule is used up.
    expect((await s.call(segment)).status).toBe(200);
    expect(answered).toBe(false);
    const release = await s.call('/demo/__release', { method: 'POST' });
    expect(await release.json()).toEqual({ ok: true, scope: s.scope, released: 1 });
    expect((await held).equals(segmentBytes)).toBe(true);
    const log = await s.log();
    // Three requests, three entries: once released, the held one loses its held mark and counts as
    // whole like the others.
    expect(log.map((entry) => [entry.complete, entry.held])).toEqual([
      [true, undefined],
      [true, undefined],
      [true, undefined],
    ]);
  });

  it('drops the connections of held requests when released with "drop", and holds only the method named', async () => {
    const s = scope();
    await s.control([{ path: segment, method: 'HEAD', mode: 'hold' }]);
    expect((await s.call(segment)).status).toBe(200);
    // The second callback turns the dropped connection into a value at once, so the rejection is
    // handled before the test gets round to awaiting it.
    const head = s.call(segment, { method: 'HEAD' }).then(
      (res) => res.status,
      () => 'dropped',
    );
    // The GET sent before was not held, so the single held entry has to be the HEAD request.
    await expect.poll(async () => (await s.log()).filter((entry) => entry.held).length).toBe(1);
    const release = await s.call('/demo/__release', { method: 'POST', body: JSON.stringify({ drop: true }) });
    expect(await release.json()).toMatchObject({ released: 1 });
    expect(await head).toBe('dropped');
    await expect
      .poll(async () => (await s.log()).map((entry) => [entry.method, entry.complete]))
      .toEqual([
        ['GET', true],
        ['HEAD', false],
      ]);
  });

  it('never answers a held request whose client went away, and logs it as not whole', async () => {
    const s = scope();
    await s.control([{ path: segment, mode: 'hold' }]);
    const controller = new AbortController();
    const call = s.call(segment, { signal: controller.signal }).catch(() => 'aborted');
    await expect.poll(async () => (await s.log()).filter((entry) => entry.held).length).toBe(1);
    controller.abort();
    expect(await call).toBe('aborted');
    // The held mark goes once the server has noticed the closed connection. Waiting for that
    // matters, because an earlier release could still count this request.
    await expect.poll(async () => (await s.log())[0]?.held).toBeUndefined();
    const release = await s.call('/demo/__release', { method: 'POST' });
    expect(await release.json()).toMatchObject({ released: 0 });
    expect((await s.log())[0]).toMatchObject({ path: segment, complete: false });
    // No status was ever sent, so the entry has none, and fetchedBytes would not count it.
    expect((await s.log())[0].status).toBeUndefined();
  });

  it.each([
    ['not JSON', '{'],
    ['no rule list', '{}'],
    ['an unknown mode', JSON.stringify({ rules: [{ path: recentPath, mode: 'explode' }] })],
    ['a relative path', JSON.stringify({ rules: [{ path: 'demo/x', mode: 'fail' }] })],
    ['times 0', JSON.stringify({ rules: [{ path: recentPath, mode: 'fail', times: 0 }] })],
    ['after -1', JSON.stringify({ rules: [{ path: recentPath, mode: 'hold', after: -1 }] })],
    ['method POST', JSON.stringify({ rules: [{ path: recentPath, mode: 'hold', method: 'POST' }] })],
  ])('rejects a rule body with %s', async (_, body) => {
    // Sent through call, because the status matters here and control would hide it. Each row
    // spoils the body in one way, such as a count of zero or a path without its leading slash.
    const res = await scope().call('/demo/__control', { method: 'POST', body });
    expect(res.status).toBe(400);
  });

  it('logs requests per scope, and reset clears rules and log', async () => {
    const a = scope('alpha one');
    const b = scope('beta');
    await a.control([{ path: recentPath, mode: 'status', status: 500 }]);
    await a.call('/demo/catalogue/api/search?keyword=one%20piece&page=2');
    await a.call('/demo/news/api/detail?id=caf%C3%A9-%E3%83%80');
    expect((await b.call(recentPath)).status).toBe(200);
    // The query is logged as sent and params are decoded: "%20" stays in query but reads "one
    // piece" in params. The order of the pairs is kept.
    expect(await a.log()).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: '/demo/catalogue/api/search',
        query: 'keyword=one%20piece&page=2',
        params: [
          ['keyword', 'one piece'],
          ['page', '2'],
        ],
      }),
      expect.objectContaining({ path: '/demo/news/api/detail', params: [['id', 'café-ダ']] }),
    ]);
    // The rule set in the first scope did not touch this one, and neither log holds the other's
    // requests.
    expect((await b.log()).map((entry) => entry.path)).toEqual([recentPath]);
    await a.call('/demo/__reset', { method: 'POST' });
    expect(await a.log()).toEqual([]);
    expect((await a.call(recentPath)).status).toBe(200);
    // A reset is limited to its own scope, so the other log keeps its entry.
    expect(await b.log()).toHaveLength(1);
  });
});

describe('the app', () => {
  it.each([
    ['/library/favourites', 'text/html', 'Kivora app shell'],
    ['/assets/app.js', 'text/javascript', 'console.log'],
    ['/assets/missing.js', 'text/html', 'Kivora app shell'],
  ])('GET %s', async (target, type, content) => {
    // Fetched without a scope cookie. A path with no file behind it, even a missing script, gets
    // the app shell with status 200, so routes handled in the browser can be loaded directly.
    const res = await fetch(`${base}${target}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(new RegExp(`^${type}`));
    expect(await res.text()).toContain(content);
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
  ])('%s stays inside dist', async (target) => {
    const res = await rawGet(target);
    // Only the body is judged, since an address may be refused or answered with the app shell;
    // either is fine as long as the file beside dist does not leak out.
    expect(res.body).not.toContain('TOP SECRET');
  });

  it('asks for a build when dist has no index.html', async () => {
    // This folder is never created, so the server has to start without a build and report it per
    // request.
    const bare = createDemoServer({ distDir: path.join(root, 'no-dist') });
    await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
    try {
      const res = await fetch(`http://127.0.0.1:${(bare.address() as AddressInfo).port}/`);
      expect(res.status).toBe(503);
      expect(await res.text()).toContain('npm run build');
    } finally {
      // Closed in finally, so a failed expectation does not leave a second server listening.
      await new Promise((resolve) => bare.close(resolve));
    }
  });
});

describe('compression of the build', () => {
  // Seven characters repeated 2000 times make 14,000, repetitive enough that the gzip form stays
  // below a tenth of the script, as tested further down.
  const script = `export const words = ${JSON.stringify('kivora '.repeat(2000))};\n`;
  const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
  // Runs after the outer beforeAll, which has already created root and the assets folder.
  beforeAll(() => {
    writeFileSync(path.join(root, 'dist', 'assets', 'words.js'), script);
    writeFileSync(path.join(root, 'dist', 'assets', 'logo.png'), picture);
  });

  it.each([
    ['gzip, deflate, br', true],
    ['br;q=1, gzip;q=0.5', true],
    ['*', true],
    ['br', false],
    ['gzip;q=0', false],
    ['identity', false],
    [undefined, false],
  ])('Accept-Encoding %s: gzip %s', async (accept, compressed) => {
    // "gzip;q=0" names gzip but forbids it, and "br" alone does not offer it, so both must bring
    // the plain file, while "*" accepts any encoding.
    const res = await rawBytes('/assets/words.js', accept === undefined ? {} : { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    // Expected on the uncompressed answer too, so that a cache does not hand one form to a client
    // that asked for the other.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['content-type']).toMatch(/^text\/javascript/);
    expect(res.headers['content-encoding']).toBe(compressed ? 'gzip' : undefined);
    // The length must count the bytes sent, compressed or not; the size of the original file would
    // leave a client waiting for more.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect((compressed ? gunzipSync(res.body) : res.body).toString()).toBe(script);
    if (compressed) expect(res.body.length).toBeLessThan(script.length / 10);
  });

  it('compresses the app shell of a route too', async () => {
    const res = await rawBytes('/tab1', { 'accept-encoding': 'gzip' });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(res.body).toString()).toContain('Kivora app shell');
  });

  it.each<[string, string, (body: Buffer) => void]>([
    ['a picture of the build', '/assets/logo.png', (body) => expect(body).toEqual(picture)],
    ['media', '/demo/media/clip.mp4', (body) => expect(body).toEqual(clip)],
    [
      'a service answer',
      '/demo/catalogue/api/recent',
      (body) => expect(JSON.parse(body.toString())).toBeInstanceOf(Array),
    ],
  ])('sends %s as it is', async (_, target, check) => {
    const res = await rawBytes(target, { 'accept-encoding': 'gzip, deflate, br' });
    expect(res.status).toBe(200);
    // The client offers gzip here, so a missing Content-Encoding shows the server's own choice to
    // leave these types alone.
    expect(res.headers['content-encoding']).toBeUndefined();
    check(res.body);
  });

  it('answers a Range request with the plain bytes it counts in', async () => {
    // Gzip is offered as well, but positions 0 to 5 refer to the uncompressed file, so the six
    // bytes must arrive plain.
    const res = await rawBytes('/assets/words.js', { 'accept-encoding': 'gzip', range: 'bytes=0-5' });
    expect(res.status).toBe(206);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe(script.slice(0, 6));
  });

  it('compresses a file afresh once it has changed', async () => {
    const file = path.join(root, 'dist', 'assets', 'changing.js');
    writeFileSync(file, 'console.log("first build")');
    // The times are set by hand, because two writes in quick succession could carry the same time
    // on some file systems. They lie 1000 seconds apart, so the change is plain to see.
    utimesSync(file, new Date(1_000_000), new Date(1_000_000));
    const first = await rawBytes('/assets/changing.js', { 'accept-encoding': 'gzip' });
    writeFileSync(file, 'console.log("second")');
    utimesSync(file, new Date(2_000_000), new Date(2_000_000));
    const second = await rawBytes('/assets/changing.js', { 'accept-encoding': 'gzip' });
    expect(gunzipSync(first.body).toString()).toBe('console.log("first build")');
    expect(gunzipSync(second.body).toString()).toBe('console.log("second")');
  });
});

describe('where the server listens', () => {
  it.each<[string, NodeJS.ProcessEnv, { host: string; port: number }]>([
    ['nothing set: the loopback address alone', {}, { host: LOOPBACK, port: 4173 }],
    ['an empty HOST', { HOST: ' ' }, { host: LOOPBACK, port: 4173 }],
    ['HOST and PORT', { HOST: '0.0.0.0', PORT: '8080' }, { host: '0.0.0.0', port: 8080 }],
  ])('%s', (_name, env, expected) => {
    // A HOST of blanks counts as not set, so it must not end up as the address to listen on. PORT
    // arrives as text and leaves as a number.
    expect(listenAddress(env)).toEqual(expected);
  });

  it('started without HOST, listens on the loopback address and says where', async () => {
    // This server hides the shared one of the same name inside the test. Port 0 again picks a free
    // port, so the address returned must name the port really bound and not the 0 that was asked
    // for.
    const { server, address } = await startDemoServer({ PORT: '0', DIST_DIR: path.join(root, 'dist') });
    try {
      const bound = server.address() as AddressInfo;
      expect(bound.address).toBe('127.0.0.1');
      expect(address).toBe(`http://127.0.0.1:${bound.port}/`);
      // The address already ends in a slash, so the path is added without one.
      const res = await fetch(`${address}demo/catalogue/api/recent`);
      expect(res.status).toBe(200);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
