/**
 * What the demo's request log tells of the bytes a client fetched: which bytes of each media file came in
 * answers that went out whole, and how that falls short of "every byte of these files exactly once".
 * Browser tests use it to prove that a download fetched nothing twice and lost nothing.
 */

/** The parts of a log entry (see control.ts) that say what was answered. */
export interface LoggedAnswer {
  method: string;
  path: string;
  range?: string;
  status?: number;
  bytes?: number;
  complete: boolean;
}

/** Where the media made for downloading is served. */
export const OFFLINE_MEDIA = '/demo/media/offline/';

/** Which bytes of each file were answered whole (a GET answered 200 or 206 that went out to its end). */
export function fetchedBytes(
  log: readonly LoggedAnswer[],
  pathPrefix = OFFLINE_MEDIA,
): Map<string, [number, number][]> {
  const fetched = new Map<string, [number, number][]>();
  for (const entry of log) {
    if (entry.method !== 'GET' || !entry.complete || !entry.path.startsWith(pathPrefix)) continue;
    if (entry.path.endsWith('.m3u8') || entry.bytes === undefined) continue;
    if (entry.status !== 200 && entry.status !== 206) continue;
    const start = entry.status === 206 ? Number(/^bytes=(\d+)-/.exec(entry.range ?? '')?.[1] ?? NaN) : 0;
    const spans = fetched.get(entry.path) ?? [];
    spans.push([start, start + entry.bytes - 1]);
    fetched.set(entry.path, spans);
  }
  return fetched;
}

/**
 * How the fetched bytes of each file fall short of "every byte exactly once": the bytes fetched twice
 * and the bytes never fetched, per file, and the files fetched that were not expected. Empty when the
 * download fetched the expected files whole, nothing twice and nothing else.
 */
export function fetchFaults(log: readonly LoggedAnswer[], expected: Map<string, number>): string[] {
  const faults: string[] = [];
  const fetched = fetchedBytes(log);
  for (const [file, size] of expected) {
    const spans = [...(fetched.get(file) ?? [])].sort((a, b) => a[0] - b[0]);
    let next = 0;
    let twice = 0;
    for (const [start, end] of spans) {
      if (start < next) twice += Math.min(end, next - 1) - start + 1;
      next = Math.max(next, end + 1);
    }
    const missing = size - spans.reduce((sum, [start, end]) => sum + (end - start + 1), 0) + twice;
    if (twice > 0) faults.push(`${file}: ${twice} bytes fetched twice`);
    if (missing > 0) faults.push(`${file}: ${missing} bytes never fetched`);
  }
  for (const file of fetched.keys())
    if (!expected.has(file)) faults.push(`${file}: not part of this download`);
  return faults;
}
