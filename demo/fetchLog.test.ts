// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fetchFaults, OFFLINE_MEDIA, type LoggedAnswer } from './fetchLog';

/**
 * The paths are built on OFFLINE_MEDIA because fetchedBytes skips an entry whose path does not
 * start with it, so under another prefix these answers would not count at all.
 */
const seg = `${OFFLINE_MEDIA}480/seg0.mpegts`;
const other = `${OFFLINE_MEDIA}720/seg0.mpegts`;
const file = `${OFFLINE_MEDIA}byterange/all.mpegts`;

/**
 * With status 200 the span starts at byte 0, so 100 bytes stand for the bytes 0 to 99.
 */
const whole = (path: string, bytes: number): LoggedAnswer => ({
  method: 'GET',
  path,
  status: 200,
  bytes,
  complete: true,
});
/**
 * Both ends are inclusive, as in an HTTP Range header, hence the + 1: 0 to 49 is 50 bytes. For a
 * 206 the start is read from the range text and the length from bytes, so the two must agree.
 */
const range = (path: string, start: number, end: number): LoggedAnswer => ({
  method: 'GET',
  path,
  range: `bytes=${start}-${end}`,
  status: 206,
  bytes: end - start + 1,
  complete: true,
});

describe('fetchFaults', () => {
  // Overlap traced: after 0-59 the next new byte is 60, so 50-99 repeats 50 to 59, which is 10
  // bytes. Missing is then 100 - 110 + 10 = 0, which leaves a single fault.
  it.each<[string, LoggedAnswer[], [string, number][], string[]]>([
    ['each file once, whole', [whole(seg, 100)], [[seg, 100]], []],
    ['ranges that tile the file', [range(file, 0, 49), range(file, 50, 99)], [[file, 100]], []],
    [
      'a file fetched twice',
      [whole(seg, 100), whole(seg, 100)],
      [[seg, 100]],
      [`${seg}: 100 bytes fetched twice`],
    ],
    [
      'ranges that overlap',
      [range(file, 0, 59), range(file, 50, 99)],
      [[file, 100]],
      [`${file}: 10 bytes fetched twice`],
    ],
    [
      'ranges that share one byte',
      [range(file, 0, 49), range(file, 49, 99)],
      [[file, 100]],
      [`${file}: 1 bytes fetched twice`],
    ],
    [
      'a range inside another',
      [whole(file, 100), range(file, 20, 29)],
      [[file, 100]],
      [`${file}: 10 bytes fetched twice`],
    ],
    ['a file never fetched', [], [[seg, 100]], [`${seg}: 100 bytes never fetched`]],
    [
      'a gap between ranges',
      [range(file, 0, 39), range(file, 60, 99)],
      [[file, 100]],
      [`${file}: 20 bytes never fetched`],
    ],
    [
      'a file of another rendition',
      [whole(seg, 100), whole(other, 80)],
      [[seg, 100]],
      [`${other}: not part of this download`],
    ],
    // Answers that did not go out whole, failed, or carried no body do not count as fetched.
    [
      'a cut answer, then a whole one',
      [{ ...whole(seg, 100), complete: false }, whole(seg, 100)],
      [[seg, 100]],
      [],
    ],
    [
      'a held answer never sent',
      [{ method: 'GET', path: seg, complete: false, held: true } as LoggedAnswer],
      [[seg, 100]],
      [`${seg}: 100 bytes never fetched`],
    ],
    ['an error, then the answer', [{ ...whole(seg, 21), status: 500 }, whole(seg, 100)], [[seg, 100]], []],
    ['a HEAD for the length', [{ ...whole(seg, 100), method: 'HEAD' }, whole(seg, 100)], [[seg, 100]], []],
    // Playlists may be read again when a download goes on; only media counts.
    [
      'playlists read twice',
      [
        whole(`${OFFLINE_MEDIA}480/index.m3u8`, 9),
        whole(`${OFFLINE_MEDIA}480/index.m3u8`, 9),
        whole(seg, 100),
      ],
      [[seg, 100]],
      [],
    ],
  ])('%s', (_, log, expected, faults) => {
    // The comparison covers wording and order; an empty list means that no fault was found.
    expect(fetchFaults(log, new Map(expected))).toEqual(faults);
  });
});
