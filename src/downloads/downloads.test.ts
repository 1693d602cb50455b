import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InfoAnswer } from '../data/records';
import { readIndex, writeIndex, type DownloadEntry } from './downloadIndex';
import { INCOMPLETE, NO_ROOM } from './downloadState';
import { DownloadManager, type DownloadsDeps } from './downloads';
import { inPageRunner } from './runner';
import { memoryStore, type DownloadStore } from './store';

/*
 * The downloads from the first tap to the kept episode, with the real engine running in the page over a
 * store in memory, and a media host that answers ranges and can be told to fail.
 */

const EPISODE = 'night-train-episode-1';
/** Small chunks, so that a small file has several. */
const FILE_CHUNK_BYTES = 1000;
const HOST = 'https://media.example';

/**
 * A media host: files by path, each GET and HEAD of media recorded with its range (pictures apart);
 * `failing` paths drop the line.
 */
function mediaHost(files: Record<string, Uint8Array | string>) {
  const asked: string[] = [];
  const failing = new Set<string>();
  const fetch = vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const range = new Headers(init?.headers).get('Range');
    const method = init?.method ?? 'GET';
    if (!url.pathname.endsWith('.svg')) asked.push(`${method} ${url.pathname}${range ? ` ${range}` : ''}`);
    if (failing.has(url.pathname)) return Promise.reject(new TypeError('Failed to fetch'));
    const file = files[url.pathname];
    if (file === undefined) return Promise.resolve(new Response('', { status: 404 }));
    const body: Uint8Array<ArrayBuffer> = new Uint8Array(
      typeof file === 'string' ? new TextEncoder().encode(file) : file,
    );
    if (method === 'HEAD') {
      return Promise.resolve(
        new Response(null, { status: 200, headers: { 'Content-Length': String(body.length) } }),
      );
    }
    const match = /^bytes=(\d+)-(\d+)$/.exec(range ?? '');
    if (match === null) return Promise.resolve(new Response(body, { status: 200 }));
    const [start, end] = [Number(match[1]), Math.min(Number(match[2]), body.length - 1)];
    return Promise.resolve(
      new Response(body.slice(start, end + 1), {
        status: 206,
        headers: { 'Content-Range': `bytes ${start}-${end}/${body.length}` },
      }),
    );
  });
  vi.stubGlobal('fetch', fetch);
  return { asked, failing };
}

const bytesOf = (length: number, seed = 1) => Uint8Array.from({ length }, (_, n) => (n * seed) % 251);

const INFO: InfoAnswer = {
  info: [{ title: 'Night Train', image: '/night.svg' }],
  episodes: [{ epStart: 0, epEnd: 4 }],
};

function manager(
  source: string,
  options: { store?: DownloadStore; quota?: number; usage?: number; online?: () => boolean } = {},
) {
  const store = options.store ?? memoryStore();
  let onOnline = () => undefined as void;
  const persist = vi.fn(() => Promise.resolve(true));
  const deps: DownloadsDeps = {
    store,
    runner: inPageRunner(store, 0, FILE_CHUNK_BYTES),
    fetchInfo: () => Promise.resolve(INFO),
    fetchStreamSources: () => Promise.resolve([{ file: source }]),
    storage: {
      estimate: () => Promise.resolve({ usage: options.usage ?? 0, quota: options.quota ?? 1e12 }),
      persist,
    },
    isOnline: options.online ?? (() => true),
    onOnline: (listener) => {
      onOnline = listener;
    },
    retryAfterMs: 0,
  };
  const downloads = new DownloadManager(deps);
  const entry = () => downloads.entry(EPISODE);
  const settled = (state: DownloadEntry['state']) => vi.waitFor(() => expect(entry()?.state).toBe(state));
  return { downloads, store, entry, settled, persist, online: () => onOnline() };
}

const FILE = `${HOST}/ep1.mp4`;
const FILE_LENGTH = 2 * FILE_CHUNK_BYTES + 300;

beforeEach(() => {
  vi.stubGlobal(
    'URL',
    Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:kept'), revokeObjectURL: vi.fn() }),
  );
});
afterEach(() => vi.restoreAllMocks());

describe('a file', () => {
  it('is fetched in chunks, each once, kept, and played from a Blob of its pieces', async () => {
    const host = mediaHost({ '/ep1.mp4': bytesOf(FILE_LENGTH) });
    const { downloads, entry, settled, persist } = manager(FILE);
    await downloads.download(EPISODE);
    await settled('done');
    expect(host.asked).toEqual([
      'HEAD /ep1.mp4',
      `GET /ep1.mp4 bytes=0-${FILE_CHUNK_BYTES - 1}`,
      `GET /ep1.mp4 bytes=${FILE_CHUNK_BYTES}-${2 * FILE_CHUNK_BYTES - 1}`,
      `GET /ep1.mp4 bytes=${2 * FILE_CHUNK_BYTES}-${FILE_LENGTH - 1}`,
    ]);
    expect(entry()).toMatchObject({
      label: 'Night Train Episode 1',
      picture: '/night.svg',
      storedBytes: FILE_LENGTH,
    });
    expect(persist).toHaveBeenCalledTimes(1);
    expect(await downloads.keptStream(EPISODE)).toEqual({ src: 'blob:kept', type: 'video/mp4', hls: false });
    const blob = vi.mocked(URL.createObjectURL).mock.calls[0][0] as Blob;
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytesOf(FILE_LENGTH));
  });

  it.each([
    ['kept, so that it shows with no network', true, `data:image/svg+xml;base64,${btoa('<svg/>')}`],
    ['left to its host when the host does not give it', false, undefined],
  ])("keeps the title's picture beside it: %s", async (_name, served, kept) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    mediaHost({ '/ep1.mp4': bytesOf(10), ...(served ? { '/night.svg': '<svg/>' } : {}) });
    const { downloads, settled } = manager(FILE);
    await downloads.download(EPISODE);
    await settled('done');
    // The picture is fetched beside the download, not before it.
    await vi.waitFor(async () => expect(await downloads.keptPicture(EPISODE)).toBe(kept));
  });

  it('makes one download of two taps', async () => {
    const host = mediaHost({ '/ep1.mp4': bytesOf(10) });
    const { downloads, settled } = manager(FILE);
    await Promise.all([downloads.download(EPISODE), downloads.download(EPISODE)]);
    await settled('done');
    expect(downloads.read().entries).toHaveLength(1);
    expect(host.asked.filter((line) => line.startsWith('HEAD'))).toHaveLength(1);
  });

  it('waits when the network goes, and goes on from its last whole chunk when it is back', async () => {
    const host = mediaHost({ '/ep1.mp4': bytesOf(FILE_LENGTH) });
    let online = true;
    const { downloads, settled, online: backOnline } = manager(FILE, { online: () => online });
    // The line drops after the first chunk.
    const fetchChunk = vi.mocked(fetch).getMockImplementation()!;
    let dropped = false;
    vi.mocked(fetch).mockImplementation((input, init) => {
      if (!dropped && new Headers(init?.headers).get('Range')?.startsWith(`bytes=${FILE_CHUNK_BYTES}`)) {
        dropped = true;
        online = false;
        host.failing.add('/ep1.mp4');
      }
      return fetchChunk(input, init);
    });
    await downloads.download(EPISODE);
    await settled('queued');
    const kept = downloads.entry(EPISODE)?.storedPieces ?? 0;
    expect(kept).toBeGreaterThanOrEqual(1);
    expect(kept).toBeLessThan(3);

    host.failing.clear();
    online = true;
    host.asked.length = 0;
    backOnline();
    await settled('done');
    // Only the chunks that were not kept are asked for again; the first one is never.
    expect(host.asked).toHaveLength(3 - kept);
    expect(host.asked.filter((line) => line.includes('bytes=0-'))).toEqual([]);
  });

  it('is refused at once when it does not fit the free room', async () => {
    const host = mediaHost({ '/ep1.mp4': bytesOf(FILE_LENGTH) });
    const { downloads, entry, settled } = manager(FILE, { quota: FILE_LENGTH, usage: 1000 });
    await downloads.download(EPISODE);
    await settled('failed');
    expect(entry()?.reason).toBe(NO_ROOM);
    expect(host.asked).toEqual(['HEAD /ep1.mp4']);
  });

  it('pauses with its reason when the device runs out of room, and keeps what it has', async () => {
    mediaHost({ '/ep1.mp4': bytesOf(FILE_LENGTH) });
    const store = memoryStore();
    const put = store.putPiece;
    // The room runs out after the first piece.
    let puts = 0;
    store.putPiece = (id, name, bytes) => {
      puts += 1;
      return puts > 1 ? Promise.reject(new DOMException('full', 'QuotaExceededError')) : put(id, name, bytes);
    };
    const { downloads, entry, settled } = manager(FILE, { store });
    await downloads.download(EPISODE);
    await settled('paused');
    expect(entry()?.reason).toBe(NO_ROOM);
    expect(store.pieces.get(EPISODE)?.size).toBe(1);

    store.putPiece = put;
    downloads.resume(EPISODE);
    await settled('done');
    expect(store.pieces.get(EPISODE)?.size).toBe(3);
  });

  it('is deleted with every piece', async () => {
    mediaHost({ '/ep1.mp4': bytesOf(FILE_LENGTH) });
    const store = memoryStore();
    const { downloads, settled } = manager(FILE, { store });
    await downloads.download(EPISODE);
    await settled('done');
    await downloads.remove(EPISODE);
    expect(downloads.read().entries).toEqual([]);
    expect(store.pieces.has(EPISODE)).toBe(false);
    expect(readIndex(await store.readIndexText()).entries).toEqual([]);
  });
});

describe('what the device kept when the app opens', () => {
  async function keptEarlier() {
    mediaHost({ '/ep1.mp4': bytesOf(FILE_LENGTH) });
    const earlier = manager(FILE);
    await earlier.downloads.download(EPISODE);
    await earlier.settled('done');
    return earlier.store as ReturnType<typeof memoryStore>;
  }

  it('says "incomplete" of a kept download that lost a piece, and "Try again" fetches only that piece', async () => {
    const store = await keptEarlier();
    const name = [...store.pieces.get(EPISODE)!.keys()][1];
    store.pieces.get(EPISODE)!.delete(name);
    const host = mediaHost({ '/ep1.mp4': bytesOf(FILE_LENGTH) });
    const { downloads, entry, settled } = manager(FILE, { store });
    await downloads.ready;
    expect(entry()).toMatchObject({ state: 'failed', reason: INCOMPLETE });
    expect(await downloads.keptStream(EPISODE)).toBeUndefined();

    downloads.retry(EPISODE);
    await settled('done');
    expect(host.asked).toEqual([`GET /ep1.mp4 bytes=${FILE_CHUNK_BYTES}-${2 * FILE_CHUNK_BYTES - 1}`]);
  });

  it('reads a corrupt index as empty, keeps the pieces, and a new download uses them', async () => {
    const store = await keptEarlier();
    await store.writeIndexText('{"version":1,"entries":[');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const host = mediaHost({ '/ep1.mp4': bytesOf(FILE_LENGTH) });
    const { downloads, settled } = manager(FILE, { store });
    await downloads.ready;
    expect(downloads.read().entries).toEqual([]);
    expect(error).toHaveBeenCalled();
    expect(store.pieces.get(EPISODE)?.size).toBe(3);

    await downloads.download(EPISODE);
    await settled('done');
    expect(host.asked).toEqual(['HEAD /ep1.mp4']);
  });

  it('takes up a download the app was closed in', async () => {
    const store = memoryStore();
    const entry: DownloadEntry = {
      id: EPISODE,
      label: 'Night Train Episode 1',
      picture: undefined,
      info: undefined,
      episodes: undefined,
      source: FILE,
      state: 'downloading',
      plan: undefined,
      storedPieces: 0,
      storedBytes: 0,
      createdAt: 1,
    };
    await store.writeIndexText(writeIndex({ quality: 720, entries: [entry] }));
    mediaHost({ '/ep1.mp4': bytesOf(FILE_LENGTH) });
    const { settled } = manager(FILE, { store });
    await settled('done');
  });
});

describe('an HLS stream', () => {
  const master = `#EXTM3U
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",URI="subs/en.m3u8"
#EXT-X-STREAM-INF:BANDWIDTH=900000,RESOLUTION=1920x1080,SUBTITLES="subs"
1080/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=500000,RESOLUTION=1280x720,SUBTITLES="subs"
720/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=200000,RESOLUTION=854x480
480/index.m3u8
`;
  const media = (height: number) => `#EXTM3U
#EXT-X-TARGETDURATION:2
#EXT-X-KEY:METHOD=AES-128,URI="/keys/${height}.key"
#EXTINF:2,
seg0.ts
#EXTINF:2,
seg1.ts
#EXT-X-ENDLIST
`;
  const files = {
    '/show/master.m3u8': master,
    '/show/subs/en.m3u8': '#EXTM3U\n#EXTINF:4,\nen.vtt\n#EXT-X-ENDLIST\n',
    '/show/subs/en.vtt': 'WEBVTT\n',
    ...Object.fromEntries(
      [1080, 720, 480].flatMap((height) => [
        [`/show/${height}/index.m3u8`, media(height)],
        [`/show/${height}/seg0.ts`, bytesOf(100, height)],
        [`/show/${height}/seg1.ts`, bytesOf(50, height)],
        [`/keys/${height}.key`, bytesOf(16, height)],
      ]),
    ),
  };

  it.each([
    [480, 480, []],
    [720, 720, ['/show/subs/en.m3u8', '/show/subs/en.vtt']],
    [1080, 1080, ['/show/subs/en.m3u8', '/show/subs/en.vtt']],
  ])(
    'at the quality %ip keeps the %ip rendition, its key and its subtitles: %j',
    async (quality, height, subs) => {
      const host = mediaHost(files);
      const { downloads, settled } = manager(`${HOST}/show/master.m3u8`);
      await downloads.ready;
      downloads.setQuality(quality as 480 | 720 | 1080);
      await downloads.download(EPISODE);
      await settled('done');
      expect(host.asked.map((line) => line.replace(/^GET /, '')).sort()).toEqual(
        [
          '/show/master.m3u8',
          `/show/${height}/index.m3u8`,
          `/keys/${height}.key`,
          `/show/${height}/seg0.ts`,
          `/show/${height}/seg1.ts`,
          ...subs,
        ].sort(),
      );
      expect(await downloads.keptStream(EPISODE)).toEqual({
        src: 'https://device.kivora.invalid/night-train-episode-1/index.m3u8',
        type: 'application/x-mpegurl',
        hls: true,
      });
      const kept = (await downloads.piece(EPISODE, 'index.m3u8')) as string;
      expect(kept.match(/#EXT-X-STREAM-INF/g)).toHaveLength(1);
      expect(kept).toContain(`RESOLUTION=${height === 1080 ? 1920 : height === 720 ? 1280 : 854}x${height}`);
      // Every address of the kept playlists is a kept piece with the bytes of its original.
      const variant = (await downloads.piece(EPISODE, 'v.m3u8')) as string;
      const names = variant.split('\n').filter((line) => line !== '' && !line.startsWith('#'));
      const piece = (await downloads.piece(EPISODE, names[0])) as Blob;
      expect(new Uint8Array(await piece.arrayBuffer())).toEqual(bytesOf(100, height));
    },
  );

  it('fails with its reason when the stream cannot be kept', async () => {
    mediaHost({ '/show/master.m3u8': '#EXTM3U\n#EXT-X-KEY:METHOD=SAMPLE-AES,URI="k"\n#EXTINF:2,\na.ts\n' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { downloads, entry, settled } = manager(`${HOST}/show/master.m3u8`);
    await downloads.download(EPISODE);
    await settled('failed');
    expect(entry()?.reason).toBe('Streams encrypted with SAMPLE-AES cannot be kept');
  });
});
