/**
 * The one HTTP module of the app. Every failure (network, status, body, time limit) becomes a
 * `RequestError` carrying a message text, so callers handle one kind of failure. No headers, no
 * retries, no cache.
 */
export class RequestError extends Error {
  override readonly name = 'RequestError';
  constructor(
    message: string,
    readonly address: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

/** How long a request may take, its answer's body included, before it is abandoned and fails. */
export const REQUEST_TIME_LIMIT_MS = 20_000;

export interface RequestOptions {
  /** Milliseconds before the request fails; `REQUEST_TIME_LIMIT_MS` by default. */
  timeLimitMs?: number;
}

/**
 * Sends one request and reads its answer with `read`, all within the time limit. A request that has no
 * complete answer in time is aborted and fails with a message, so no screen waits for ever.
 */
async function send<T>(
  address: string,
  method: 'GET' | 'HEAD',
  { timeLimitMs = REQUEST_TIME_LIMIT_MS }: RequestOptions,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeLimitMs);
  const failure = (message: string, status?: number) =>
    controller.signal.aborted
      ? new RequestError(`The service did not answer within ${Math.round(timeLimitMs / 1000)} s`, address)
      : new RequestError(message, address, status);
  try {
    let response: Response;
    try {
      response = await fetch(address, { method, signal: controller.signal });
    } catch (error) {
      throw failure(`Network request failed (${describe(error)})`);
    }
    if (!response.ok) {
      throw new RequestError(
        `The service answered ${response.status}${response.statusText ? ` ${response.statusText}` : ''}`,
        address,
        response.status,
      );
    }
    try {
      return await read(response);
    } catch (error) {
      if (error instanceof RequestError) throw error;
      throw failure(`The answer could not be read (${describe(error)})`, response.status);
    }
  } finally {
    clearTimeout(timer);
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

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
