/*
 * Checks the request helpers against a replaced global `fetch`, from the time limit and the kinds
 * of failure to byte ranges, lengths and plain text. A test first installs its `fetch`, and where
 * time matters also the fake clock, then starts the call and looks at the value or the
 * RequestError that comes back. The clock has to be replaced before the call, or the limit would
 * run on a real timer that advancing the fake one does not move.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  getBytes,
  getJson,
  getText,
  headContentType,
  headLength,
  isConnectionFailure,
  isOfflineFailure,
  RequestError,
} from './http';

// Without this, a replaced `fetch` or a stopped clock would carry over into the next test, where
// real timers would no longer fire.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A fetch that never answers until its signal aborts, as a service that hangs does. */
function hangingFetch() {
  return vi.fn(
    (_address: string, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        // The signal is the only way out: a helper that passes none would wait for good. The
        // listener hears only an abort that comes after this call, so a signal aborted earlier
        // would leave the promise pending too.
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }),
  );
}

describe('the time limit', () => {
  it.each([
    ['getJson', () => getJson('/slow', { timeLimitMs: 5_000 })],
    ['headContentType', () => headContentType('/slow', { timeLimitMs: 5_000 })],
  ])('%s fails with a message once the limit passes', async (_name, call) => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', hangingFetch());
    // The handlers are attached before the clock moves, so the rejection is already handled when
    // the limit strikes.
    const outcome = call().then(
      () => 'answered',
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(4_999);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(RequestError);
    // The limit is given in milliseconds and reported in seconds: 5_000 reads "5 s".
    expect((error as RequestError).message).toBe('The service did not answer within 5 s');
  });

  it('also covers a body that stops arriving', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn((_address: string, init?: RequestInit) => {
        // The stream delivers the start of a JSON text and then stays open, and it breaks only on
        // abort. The limit must therefore still run after the headers have arrived, while the body
        // is being read.
        const body = new ReadableStream({
          start(controller) {
            controller.enqueue(new TextEncoder().encode('{"a":'));
            init?.signal?.addEventListener('abort', () => controller.error(new Error('aborted')));
          },
        });
        return Promise.resolve(new Response(body, { status: 200 }));
      }),
    );
    const outcome = getJson('/slow-body', { timeLimitMs: 1_000 }).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(1_000);
    // The message names the limit, not the stream's own 'aborted' error and not invalid JSON,
    // although the text was cut off.
    expect(((await outcome) as Error).message).toBe('The service did not answer within 1 s');
  });
});

describe('failures', () => {
  it.each<[string, () => Promise<Response>, string]>([
    [
      'a network failure',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Network request failed (Failed to fetch)',
    ],
    ['a failed status', () => Promise.resolve(new Response('', { status: 500 })), 'The service answered 500'],
    [
      'invalid JSON',
      () => Promise.resolve(new Response('{', { status: 200 })),
      'The answer is not valid JSON',
    ],
  ])('%s becomes a RequestError with a message', async (_name, answer, message) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    // `toMatchObject` compares just the members listed, so others on the error do not matter here.
    await expect(getJson('/x')).rejects.toMatchObject({ name: 'RequestError', message, address: '/x' });
  });

  it('gives the parsed answer and the reported media type', async () => {
    // One `fetch` answers both helpers and tells them apart by method. If `headContentType` did
    // not send HEAD, it would get the JSON response and report another type.
    vi.stubGlobal(
      'fetch',
      vi.fn((_address: string, init?: RequestInit) =>
        Promise.resolve(
          init?.method === 'HEAD'
            ? new Response(null, { status: 200, headers: { 'content-type': 'video/mp4' } })
            : new Response('{"a":[1]}', { status: 200 }),
        ),
      ),
    );
    expect(await getJson('/x')).toEqual({ a: [1] });
    expect(await headContentType('/x')).toBe('video/mp4');
  });
});

describe('the kind of a failure', () => {
  /** The browser's word on the network while the request runs. */
  const deviceOnline = (online: boolean) => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  // `fetch` rejects with a TypeError when the connection fails; its text reappears in brackets in
  // the message.
  const networkDown = () => Promise.reject(new TypeError('Failed to fetch'));

  // Name, online or not, answer, kind, message. The first two rows fail in the same way, so the
  // difference in kind and message comes from `navigator.onLine` alone.
  it.each<[string, boolean, () => Promise<Response>, RequestError['kind'], string]>([
    [
      'a connection that fails while online',
      true,
      networkDown,
      'network',
      'Network request failed (Failed to fetch)',
    ],
    [
      'a connection that fails while offline',
      false,
      networkDown,
      'offline',
      'No network connection (Failed to fetch)',
    ],
    [
      'an error status',
      true,
      () => Promise.resolve(new Response('', { status: 503 })),
      'status',
      'The service answered 503',
    ],
    [
      'an answer that is not JSON',
      true,
      () => Promise.resolve(new Response('{', { status: 200 })),
      'answer',
      'The answer is not valid JSON',
    ],
  ])('%s is told apart by its kind', async (_name, online, answer, kind, message) => {
    deviceOnline(online);
    vi.stubGlobal('fetch', vi.fn(answer));
    await expect(getJson('/x')).rejects.toMatchObject({ kind, message });
  });

  // Being offline outranks the limit: the same request, hanging for the same 1000 ms, is reported
  // as 'offline' when the device has no network.
  it.each<[string, boolean, RequestError['kind']]>([
    ['online', true, 'time limit'],
    ['offline', false, 'offline'],
  ])('a request that runs out of time while the device is %s fails as "%s"', async (_name, online, kind) => {
    vi.useFakeTimers();
    deviceOnline(online);
    vi.stubGlobal('fetch', hangingFetch());
    const outcome = getJson('/slow', { timeLimitMs: 1_000 }).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await outcome).toMatchObject({ name: 'RequestError', kind });
  });

  // The two flags are the expected answers of `isOfflineFailure` and `isConnectionFailure`.
  // Offline counts as both, 'network' and 'time limit' only as a connection failure. An error
  // built without a kind is an 'answer' failure, and a bare TypeError counts as neither, even with
  // the text of a lost connection.
  it.each<[string, unknown, boolean, boolean]>([
    ['offline', new RequestError('down', '/x', undefined, 'offline'), true, true],
    ['network', new RequestError('down', '/x', undefined, 'network'), false, true],
    ['time limit', new RequestError('slow', '/x', undefined, 'time limit'), false, true],
    ['status', new RequestError('500', '/x', 500, 'status'), false, false],
    ['answer (the default)', new RequestError('shape', '/x'), false, false],
    ['an error of another type', new TypeError('Failed to fetch'), false, false],
  ])('%s: offline %s, mended by the network %s', (_name, error, offline, connection) => {
    expect([isOfflineFailure(error), isConnectionFailure(error)]).toEqual([offline, connection]);
  });
});

describe('bytes for downloads', () => {
  // Range, response, expected Range header, byte count, whole length. A range leaves out its end
  // while the header includes it, so [4, 8] asks for "bytes=4-7", four bytes. The whole length is
  // the number after "/" in Content-Range, undefined for "*", or the size of the body when the
  // status is 200.
  it.each<[string, [number, number] | undefined, Response, string | null, number, number | undefined]>([
    [
      'a range answered with its part and the whole length',
      [4, 8],
      new Response(new Uint8Array([4, 5, 6, 7]), {
        status: 206,
        headers: { 'Content-Range': 'bytes 4-7/20' },
      }),
      'bytes=4-7',
      4,
      20,
    ],
    ['the whole resource', undefined, new Response(new Uint8Array(6), { status: 200 }), null, 6, 6],
    [
      'a range the server ignores: the whole resource',
      [0, 2],
      new Response(new Uint8Array(9), { status: 200 }),
      'bytes=0-1',
      9,
      9,
    ],
    [
      'a range whose whole length is unknown',
      [0, 2],
      new Response(new Uint8Array(2), { status: 206, headers: { 'Content-Range': 'bytes 0-1/*' } }),
      'bytes=0-1',
      2,
      undefined,
    ],
  ])('%s', async (_name, range, response, header, length, total) => {
    const fetch = vi.fn((_address: string, _init?: RequestInit) => Promise.resolve(response));
    vi.stubGlobal('fetch', fetch);
    const answer = await getBytes('/a.mp4', { range });
    // Wrapping in `Headers` accepts whatever form the helper used and gives null where no range
    // was sent.
    expect(new Headers(fetch.mock.calls[0][1]?.headers).get('Range')).toBe(header);
    // The status is passed on, which lets a caller that asked for two bytes see from 200 instead
    // of 206 that it got all nine.
    expect([answer.bytes.byteLength, answer.status, answer.total]).toEqual([length, response.status, total]);
  });

  it('a request abandoned by its signal fails at once, not at the time limit', async () => {
    vi.stubGlobal('fetch', hangingFetch());
    const controller = new AbortController();
    const outcome = getBytes('/a.mp4', { signal: controller.signal }).catch((error: unknown) => error);
    controller.abort();
    const error = (await outcome) as RequestError;
    // With the kind 'network', an abandoned request also counts as a connection failure, so a
    // caller that must tell the two apart cannot go by `isConnectionFailure`.
    expect([error.message, error.kind]).toEqual(['The request was abandoned', 'network']);
  });

  it.each<[string, Response, number | undefined]>([
    ['a length', new Response(null, { status: 200, headers: { 'Content-Length': '1234' } }), 1234],
    ['no length', new Response(null, { status: 200 }), undefined],
  ])('HEAD gives %s', async (_name, response, length) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(response)),
    );
    // A missing header gives undefined, which keeps an unknown length apart from a length of 0.
    expect(await headLength('/a.mp4')).toBe(length);
  });

  it('a playlist arrives as text', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response('#EXTM3U\n', { status: 200 }))),
    );
    expect(await getText('/a.m3u8')).toBe('#EXTM3U\n');
  });
});
