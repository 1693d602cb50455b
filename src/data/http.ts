/**
 * Why a request failed, for a caller that words it for the user or asks again when the network is back:
 * - `offline`: the device has no network (the browser says so at the failure);
 * - `network`: the connection failed or broke off while the device was online;
 * - `time limit`: no complete answer came in time;
 * - `status`: the service answered with an error status;
 * - `answer`: the answer came but cannot be used (not JSON, the wrong shape, no record), or the request
 *   could not be formed.
 */
export type RequestFailureKind = 'offline' | 'network' | 'time limit' | 'status' | 'answer';

/**
 * The one HTTP module of the app. Every failure (network, status, body, time limit) becomes a
 * `RequestError` carrying a message text and its `kind`, so callers handle one kind of failure. No
 * headers, no retries, no cache.
 */
export class RequestError extends Error {
  override readonly name = 'RequestError';
  constructor(
    message: string,
    readonly address: string,
    readonly status?: number,
    readonly kind: RequestFailureKind = 'answer',
  ) {
    super(message);
  }
}

/** True for a failure that came of the device having no network. */
export function isOfflineFailure(error: unknown): boolean {
  return error instanceof RequestError && error.kind === 'offline';
}

/** True for a failure that the network coming back may mend: the device was offline or the connection failed. */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof RequestError && ['offline', 'network', 'time limit'].includes(error.kind);
}

/** The browser's word that the device has no network; a browser that cannot tell counts as online. */
function deviceIsOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** How long a request may take, its answer's body included, before it is abandoned and fails. */
export const REQUEST_TIME_LIMIT_MS = 20_000;

export interface RequestOptions {
  /** Milliseconds before the request fails; `REQUEST_TIME_LIMIT_MS` by default. */
  timeLimitMs?: number;
  /** Abandons the request when it fires (a paused or deleted download); it then fails as `network`. */
  signal?: AbortSignal;
  /** The bytes asked for, the end exclusive (a `Range` header); the whole resource when absent. */
  range?: readonly [number, number];
}

/**
 * Sends one request and reads its answer with `read`, all within the time limit. A request that has no
 * complete answer in time is aborted and fails with a message, so no screen waits for ever.
 */
async function send<T>(
  address: string,
  method: 'GET' | 'HEAD',
  { timeLimitMs = REQUEST_TIME_LIMIT_MS, signal, range }: RequestOptions,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeLimitMs);
  const abandon = () => controller.abort();
  if (signal?.aborted === true) controller.abort();
  signal?.addEventListener('abort', abandon);
  // A request that breaks off while the device has no network failed for that reason, whatever the
  // browser calls it (a TypeError, or the time limit running out on a request that could never leave).
  const failure = (error: unknown, message: string, kind: RequestFailureKind, status?: number) =>
    signal?.aborted === true
      ? new RequestError('The request was abandoned', address, status, 'network')
      : deviceIsOffline()
        ? new RequestError(`No network connection (${describe(error)})`, address, status, 'offline')
        : controller.signal.aborted
          ? new RequestError(
              `The service did not answer within ${Math.round(timeLimitMs / 1000)} s`,
              address,
              status,
              'time limit',
            )
          : new RequestError(message, address, status, kind);
  try {
    let response: Response;
    try {
      response = await fetch(address, {
        method,
        signal: controller.signal,
        // A single range of bytes is a header that needs no preflight of another origin.
        ...(range === undefined ? {} : { headers: { Range: `bytes=${range[0]}-${range[1] - 1}` } }),
      });
    } catch (error) {
      throw failure(error, `Network request failed (${describe(error)})`, 'network');
    }
    if (!response.ok) {
      throw new RequestError(
        `The service answered ${response.status}${response.statusText ? ` ${response.statusText}` : ''}`,
        address,
        response.status,
        'status',
      );
    }
    try {
      return await read(response);
    } catch (error) {
      if (error instanceof RequestError) throw error;
      // Reading the body fails only when the connection breaks off (text is decoded leniently).
      throw failure(error, `The answer could not be read (${describe(error)})`, 'network', response.status);
    }
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abandon);
  }
}

/** GETs the address and parses its answer as JSON. */
export function getJson(address: string, options: RequestOptions = {}): Promise<unknown> {
  return send(address, 'GET', options, async (response) => {
    const body = await response.text();
    try {
      return JSON.parse(body) as unknown;
    } catch {
      throw new RequestError('The answer is not valid JSON', address, response.status);
    }
  });
}

/** Asks for the headers of the address alone (HEAD) and gives its media type, '' when it names none. */
export function headContentType(address: string, options: RequestOptions = {}): Promise<string> {
  return send(address, 'HEAD', options, (response) =>
    Promise.resolve(response.headers.get('content-type') ?? ''),
  );
}

/** GETs the address and gives its body as text. */
export function getText(address: string, options: RequestOptions = {}): Promise<string> {
  return send(address, 'GET', options, (response) => response.text());
}

/** The bytes of an answer, and for a ranged answer (206) the whole resource's length when it says. */
export interface BytesAnswer {
  bytes: ArrayBuffer;
  /** 206 when the range was answered; 200 when the whole resource came instead. */
  status: number;
  total: number | undefined;
  /** The media type the answer names, '' when none. */
  type: string;
}

/**
 * GETs the address, or the `range` of it, as bytes. A server that ignores the range answers 200 with the
 * whole resource, which the caller cuts itself.
 */
export function getBytes(address: string, options: RequestOptions = {}): Promise<BytesAnswer> {
  return send(address, 'GET', options, async (response) => {
    const bytes = await response.arrayBuffer();
    const total = /\/(\d+)\s*$/.exec(response.headers.get('content-range') ?? '')?.[1];
    return {
      bytes,
      status: response.status,
      total: total !== undefined ? Number(total) : response.status === 200 ? bytes.byteLength : undefined,
      type: response.headers.get('content-type') ?? '',
    };
  });
}

/** Asks for the headers of the address alone (HEAD) and gives its length, undefined when it names none. */
export function headLength(address: string, options: RequestOptions = {}): Promise<number | undefined> {
  return send(address, 'HEAD', options, (response) => {
    const length = response.headers.get('content-length');
    return Promise.resolve(length !== null && /^\d+$/.test(length.trim()) ? Number(length) : undefined);
  });
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
