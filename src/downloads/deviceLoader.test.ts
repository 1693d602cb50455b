/*
 * Checks that device addresses are answered from kept pieces and that other addresses go to the
 * fallback loader. A small in-memory store stands in for the real one, and a helper turns the
 * loader's callbacks into one promise, so each test awaits a plain result. The table covers text
 * and byte answers, whole and in part; the last two tests cover a missing piece and a network
 * address.
 */
import type { HlsConfig, LoaderCallbacks, LoaderConfiguration, LoaderContext } from 'hls.js';
import { describe, expect, it, vi } from 'vitest';
import { deviceLoaderOf, type ReadPiece } from './deviceLoader';
import { deviceAddress } from './downloads';

/**
 * One string and one Blob, because the loader converts the two differently.
 */
const KEPT: Record<string, string | Blob> = {
  'index.m3u8': '#EXTM3U\n#EXTINF:2,\ns-1\n',
  's-1': new Blob([new Uint8Array([1, 2, 3, 4, 5, 6])]),
};
/**
 * An unknown id or name gives undefined, which the loader turns into a failure.
 */
const read: ReadPiece = (id, name) => Promise.resolve(id === 'show-episode-1' ? KEPT[name] : undefined);

const config = {} as HlsConfig;
const loaderConfig = {} as LoaderConfiguration;

function load(context: Partial<LoaderContext>, fallback = vi.fn()) {
  class Fallback {
    /**
     * The loader takes over its fallback's `stats` before calling `load`, so the stub carries one.
     */
    stats = { fallback: true };
    load = fallback;
    abort = vi.fn();
    destroy = vi.fn();
  }
  const Loader = deviceLoaderOf(read, Fallback as unknown as NonNullable<HlsConfig['loader']>);
  const loader = new Loader(config);
  return new Promise<{ ok: boolean; data: unknown }>((resolve) => {
    const callbacks: LoaderCallbacks<LoaderContext> = {
      onSuccess: (response) => resolve({ ok: true, data: response.data }),
      onError: (error) => resolve({ ok: false, data: error.code }),
      onTimeout: () => resolve({ ok: false, data: 'timeout' }),
    };
    // Bytes are the default here; a context with its own `responseType` overrides it.
    loader.load({ responseType: 'arraybuffer', ...context } as LoaderContext, loaderConfig, callbacks);
    // The stub never calls back, so the promise would stay pending. The hand-over happens
    // synchronously inside `load`, which lets the mock's calls be checked right away.
    if (fallback.mock.calls.length > 0) resolve({ ok: true, data: 'network' });
  });
}

const bytes = (data: unknown) => Array.from(new Uint8Array(data as ArrayBuffer));

describe('the loader of kept episodes', () => {
  // The end of a range is exclusive: 2 to 5 takes offsets 2, 3 and 4, the bytes 3, 4, 5. An end of
  // 0 counts as no range, so 0 and 0 gives all six bytes.
  it.each<[string, Partial<LoaderContext>, (data: unknown) => unknown, unknown]>([
    [
      'a kept playlist, as text',
      { url: deviceAddress('show-episode-1', 'index.m3u8'), responseType: 'text' },
      (data) => data,
      KEPT['index.m3u8'],
    ],
    [
      'a segment, whole, when no range is asked (the library says 0 and 0)',
      { url: deviceAddress('show-episode-1', 's-1'), rangeStart: 0, rangeEnd: 0 },
      bytes,
      [1, 2, 3, 4, 5, 6],
    ],
    [
      'a segment with no range at all',
      { url: deviceAddress('show-episode-1', 's-1') },
      bytes,
      [1, 2, 3, 4, 5, 6],
    ],
    [
      'a range of a segment',
      { url: deviceAddress('show-episode-1', 's-1'), rangeStart: 2, rangeEnd: 5 },
      bytes,
      [3, 4, 5],
    ],
    [
      'a kept playlist asked as bytes',
      { url: deviceAddress('show-episode-1', 'index.m3u8') },
      (data) => new TextDecoder().decode(data as ArrayBuffer),
      KEPT['index.m3u8'],
    ],
  ])('answers %s from the store', async (_name, context, view, expected) => {
    const { ok, data } = await load(context);
    expect(ok).toBe(true);
    expect(view(data)).toEqual(expected);
  });

  it('fails a piece that is not kept, rather than asking the network', async () => {
    const fallback = vi.fn();
    // Any rejected read reaches `onError` with code 404, the `data` seen here.
    expect(await load({ url: deviceAddress('show-episode-1', 's-9') }, fallback)).toEqual({
      ok: false,
      data: 404,
    });
    expect(fallback).not.toHaveBeenCalled();
  });

  it('hands an address that is not of the device to the library’s own loader', async () => {
    const fallback = vi.fn();
    expect(await load({ url: 'https://cdn.example/a.ts' }, fallback)).toEqual({ ok: true, data: 'network' });
    expect(fallback).toHaveBeenCalledTimes(1);
  });
});
