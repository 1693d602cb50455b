import { vi } from 'vitest';
import type { Platform } from '../platform/platform';

/** A platform that records every call, in order, as "statusBar.show", "ads.prepareInterstitial(id,false)"… */
export function createRecordingPlatform(overrides: { [K in keyof Platform]?: Partial<Platform[K]> } = {}) {
  const calls: string[] = [];
  const record =
    <A extends unknown[], R>(name: string, result: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> => {
      calls.push(args.length ? `${name}(${args.map(String).join(',')})` : name);
      return result(...args);
    };
  const ok = () => Promise.resolve();
  const platform: Platform = {
    statusBar: {
      show: record('statusBar.show', overrides.statusBar?.show ?? ok),
      hide: record('statusBar.hide', overrides.statusBar?.hide ?? ok),
      isVisible: record(
        'statusBar.isVisible',
        overrides.statusBar?.isVisible ?? (() => Promise.resolve(true)),
      ),
      setOverlaysWebView: record(
        'statusBar.setOverlaysWebView',
        overrides.statusBar?.setOverlaysWebView ?? ok,
      ),
    },
    orientation: {
      lock: record('orientation.lock', overrides.orientation?.lock ?? ok),
      unlock: record('orientation.unlock', overrides.orientation?.unlock ?? ok),
    },
    ads: {
      initialize: record('ads.initialize', overrides.ads?.initialize ?? ok),
      requestTrackingAuthorization: record(
        'ads.requestTrackingAuthorization',
        overrides.ads?.requestTrackingAuthorization ?? ok,
      ),
      prepareInterstitial: record('ads.prepareInterstitial', overrides.ads?.prepareInterstitial ?? ok),
      showInterstitial: record('ads.showInterstitial', overrides.ads?.showInterstitial ?? ok),
    },
  };
  return { platform, calls };
}

type Answer = unknown | ((url: URL) => unknown);

/**
 * Replaces `fetch` with answers by path ("/demo/catalogue/api/info": body). A body that is an Error makes
 * the request fail; a `Response` is answered as it is. Returns the list of requested addresses.
 */
export function fakeFetch(answers: Record<string, Answer>) {
  const requested: string[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL) => {
    const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    requested.push(address);
    const url = new URL(address, 'http://app.test');
    const answer = answers[url.pathname];
    if (answer === undefined) return new Response('{"error":"not found"}', { status: 404 });
    const body = typeof answer === 'function' ? (answer as (url: URL) => unknown)(url) : answer;
    if (body instanceof Error) throw body;
    if (body instanceof Response) return body;
    return new Response(JSON.stringify(body), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
  });
  vi.stubGlobal('fetch', fetchMock);
  return { requested, fetchMock };
}

/** A storage over a map that the test can read and change directly, seeded with `entries`. */
export function memoryStorage(entries: Record<string, string> = {}): {
  storage: Storage;
  map: Map<string, string>;
} {
  const map = new Map(Object.entries(entries));
  const storage: Storage = {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (key) => map.get(key) ?? null,
    key: (index) => [...map.keys()][index] ?? null,
    removeItem: (key) => void map.delete(key),
    setItem: (key, value) => void map.set(key, String(value)),
  };
  return { storage, map };
}

/** jsdom's localStorage as it is, but for writes, which go to `setItem` (to record or refuse them). */
export function localStorageWithSetItem(setItem: Storage['setItem']): Storage {
  const storage = window.localStorage;
  return {
    get length() {
      return storage.length;
    },
    key: (index) => storage.key(index),
    getItem: (key) => storage.getItem(key),
    removeItem: (key) => storage.removeItem(key),
    clear: () => storage.clear(),
    setItem,
  };
}
