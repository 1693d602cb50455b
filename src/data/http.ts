/**
 * The one GET of the app. Every failure (network, status, body) becomes a `RequestError` carrying a
 * message text, so callers handle one kind of failure. No headers, no options, no retries, no cache.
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

export async function getJson(address: string): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(address);
  } catch (error) {
    throw new RequestError(`Network request failed (${describe(error)})`, address);
  }
  if (!response.ok) {
    throw new RequestError(
      `The service answered ${response.status}${response.statusText ? ` ${response.statusText}` : ''}`,
      address,
      response.status,
    );
  }
  let body: string;
  try {
    body = await response.text();
  } catch (error) {
    throw new RequestError(`The answer could not be read (${describe(error)})`, address, response.status);
  }
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new RequestError('The answer is not valid JSON', address, response.status);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
