/*
 * Exercises the life of a kept playback position: whether it counts as finished, how it enters or
 * leaves the kept map, how the map goes to text and back, and what is later offered or displayed
 * from it. The functions take the time, map and entry as arguments, so the cases are plain tables
 * of inputs and results. The sole shared state is the `console.error` spy of the reading cases,
 * which is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  formatPlaybackTime,
  isFinished,
  KEPT_EPISODES,
  parseWatchProgress,
  resumePositionOf,
  watchedShare,
  watchProgressText,
  withPosition,
  type WatchProgress,
  type WatchProgressEntry,
} from './progress';

const at = (position: number, duration: number, updatedAt: number): WatchProgressEntry => ({
  position,
  duration,
  updatedAt,
});
const progressOf = (entries: Record<string, WatchProgressEntry>): WatchProgress =>
  new Map(Object.entries(entries));
/**
 * Passes undefined through, so that "nothing changed" stays distinct from a map that became empty.
 */
const asObject = (progress: WatchProgress | undefined) =>
  progress === undefined ? undefined : Object.fromEntries(progress);

afterEach(() => {
  // Without this the silenced `console.error` would outlive its case, and its call count could run
  // into the next one.
  vi.restoreAllMocks();
});

describe('what counts as watched to the end', () => {
  it.each<[string, number, number, boolean]>([
    ['the start', 0, 1440, false],
    ['just under 95 % with over 30 s left', 1367, 1440, false],
    ['past 95 % of a long episode', 1369, 1440, true],
    ['31 s left of a 10-minute episode (94.8 %)', 569, 600, false],
    ['30 s left of a 10-minute episode', 570, 600, true],
    ['within the last 30 s, under 95 %', 150, 180, true],
    ['31 s left of 3 minutes (82.8 %)', 149, 180, false],
    ['the very end', 180, 180, true],
    ['any position of an episode shorter than 30 s', 1, 20, true],
  ])('%s (%d s of %d s)', (_, position, duration, finished) => {
    // Either rule is enough. For 1440 s the share rule decides, as 95 % is 1368 s and the tail
    // starts later, at 1410 s. For 180 s the tail starts at 150 s, before the share's 171 s. At
    // 570 s of 600 s both limits meet, and the tail rule, which includes its limit, makes it
    // finished. Under 30 s the tail starts below zero, so even position 0 is finished.
    expect(isFinished(position, duration)).toBe(finished);
  });
});

describe('keeping a position', () => {
  // Far above the small stamps of the stored entries, so whatever is written at `now` sorts as the
  // newest.
  const now = 1_700_000_000_000;

  it.each<[string, Record<string, WatchProgressEntry>, string, number, number, object | undefined]>([
    ['a first position', {}, 'a-episode-1', 42, 1440, { 'a-episode-1': at(42, 1440, now) }],
    [
      'a later position replaces the earlier one and is stamped now',
      { 'a-episode-1': at(42, 1440, 5), 'b-episode-2': at(90, 1440, 6) },
      'a-episode-1',
      300.04,
      1440,
      { 'a-episode-1': at(300, 1440, now), 'b-episode-2': at(90, 1440, 6) },
    ],
    [
      'a finished episode leaves, the others stay',
      { 'a-episode-1': at(42, 1440, 5), 'b-episode-2': at(90, 1440, 6) },
      'a-episode-1',
      1430,
      1440,
      { 'b-episode-2': at(90, 1440, 6) },
    ],
    ['a finished episode that was not kept changes nothing', {}, 'a-episode-1', 1430, 1440, undefined],
    ['a length not known yet changes nothing', {}, 'a-episode-1', 42, Number.NaN, undefined],
    ['a length of 0 changes nothing', {}, 'a-episode-1', 0, 0, undefined],
    ['an endless stream changes nothing', {}, 'a-episode-1', 42, Number.POSITIVE_INFINITY, undefined],
    ['a negative position changes nothing', {}, 'a-episode-1', -1, 1440, undefined],
    ['a length of a day changes nothing', {}, 'a-episode-1', 42, 86_400, undefined],
    ['a position of a day changes nothing', {}, 'a-episode-1', 86_400, 86_399, undefined],
    [
      'a length just under a day is kept',
      {},
      'a-episode-1',
      42,
      86_399.5,
      { 'a-episode-1': at(42, 86_399.5, now) },
    ],
    [
      'the start of an episode is kept too (it offers nothing to resume)',
      {},
      'a-episode-1',
      0,
      1440,
      { 'a-episode-1': at(0, 1440, now) },
    ],
  ])('%s', (_, stored, id, position, duration, expected) => {
    // An expected undefined means that no new map was returned, which a caller can take as nothing
    // to store. An invalid time is turned down before the finished check, so it can't remove an
    // entry either.
    expect(asObject(withPosition(progressOf(stored), id, position, duration, now))).toEqual(expected);
  });

  it('keeps the 200 most recently updated episodes, whatever order they are stored in', () => {
    // 200 stored, updated at 1..200 and stored in a shuffled order: the one updated at 1 gives way.
    const ids = Array.from({ length: KEPT_EPISODES }, (_, index) => index + 1);
    // A repeatable shuffle: 211 is prime and does not divide 7919, so the numbers 1 to 200 give
    // distinct remainders and no ties. For example 1 gives 112 and 2 gives 13, which puts 2 ahead
    // of 1.
    const shuffled = [...ids].sort((a, b) => ((a * 7919) % 211) - ((b * 7919) % 211));
    const stored = new Map(shuffled.map((n) => [`t-episode-${n}`, at(60, 1440, n)]));

    // The new entry makes 201, and sorting by `updatedAt` before the cut drops the one stamped 1,
    // wherever it was stored.
    const kept = withPosition(stored, 'new-episode-1', 60, 1440, now)!;
    expect(kept.size).toBe(KEPT_EPISODES);
    expect(kept.has('new-episode-1')).toBe(true);
    expect(kept.has('t-episode-1')).toBe(false);
    expect(ids.slice(1).every((n) => kept.has(`t-episode-${n}`))).toBe(true);

    // Updating a kept episode drops nothing.
    const updated = withPosition(kept, 't-episode-2', 61, 1440, now + 1)!;
    // The old entry of the same id is filtered out before the new one is added, so the count never
    // passes the limit here.
    expect(updated.size).toBe(KEPT_EPISODES);
    expect(updated.get('t-episode-2')).toEqual(at(61, 1440, now + 1));
  });

  it('trims a stored text of more than 200 episodes to the 200 newest on the next write', () => {
    // Stamps equal the episode numbers, 0 to 249. Rewriting 249 leaves 250 entries, of which the
    // newest 200 are 50 to 249.
    const stored = new Map(Array.from({ length: 250 }, (_, n) => [`t-episode-${n}`, at(60, 1440, n)]));
    const kept = withPosition(stored, 't-episode-249', 70, 1440, now)!;
    // The kept keys come newest first, so both lists are sorted as text to compare membership
    // alone.
    expect([...kept.keys()].sort()).toEqual(
      Array.from({ length: 200 }, (_, n) => `t-episode-${n + 50}`).sort(),
    );
  });

  it('stores the JSON object of the form { id: { position, duration, updatedAt } }', () => {
    const kept = withPosition(new Map(), 'spy-x-family-episode-3', 754.26, 1420.5, now)!;
    // Compares the exact text, so the order of the members counts as well as the rounding of
    // 754.26 to 754.3.
    expect(watchProgressText(kept)).toBe(
      `{"spy-x-family-episode-3":{"position":754.3,"duration":1420.5,"updatedAt":${now}}}`,
    );
    // The round trip is exact because the rounding took place when the entry was made, not when it
    // was written out.
    expect(parseWatchProgress(watchProgressText(kept))).toEqual(kept);
  });
});

describe('reading the stored text', () => {
  it.each<[string, string | undefined, object, boolean]>([
    ['absent', undefined, {}, false],
    ['empty', '', {}, false],
    ['not JSON', '{"a-episode-1":', {}, true],
    ['a list', '[{"position":1}]', {}, true],
    ['a number', '42', {}, true],
    ['null', 'null', {}, true],
    [
      'an object: well-formed entries are read, others skipped',
      JSON.stringify({
        good: at(42, 1440, 1),
        text: { position: '42', duration: 1440, updatedAt: 1 },
        noLength: { position: 42, duration: 0, updatedAt: 1 },
        negative: at(-3, 1440, 1),
        missing: { position: 42 },
        notAnObject: 'x',
        extra: { position: 5, duration: 60, updatedAt: 2, note: 'kept out' },
      }),
      { good: at(42, 1440, 1), extra: at(5, 60, 2) },
      false,
    ],
    [
      'an object: positions and lengths that are no number of seconds under a day are skipped',
      '{"huge":{"position":10000000000,"duration":20000000000,"updatedAt":1},' +
        '"dayLong":{"position":60,"duration":86400,"updatedAt":1},' +
        '"dayIn":{"position":86400,"duration":86399,"updatedAt":1},' +
        '"endless":{"position":1e999,"duration":60,"updatedAt":1},' +
        '"justUnder":{"position":86399.9,"duration":86399.9,"updatedAt":1}}',
      { justUnder: at(86_399.9, 86_399.9, 1) },
      false,
    ],
    [
      'an id that names a member of every object',
      '{"__proto__":{"position":12,"duration":60,"updatedAt":1}}',
      { ['__proto__']: at(12, 60, 1) },
      false,
    ],
  ])('%s', (_, text, expected, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const progress = parseWatchProgress(text);
    // Comparing lists of entries also checks their order, and shows the id `__proto__` as an
    // ordinary entry. The computed key in its expected object is needed for that: a plain
    // `__proto__:` in a literal would set the prototype instead.
    expect([...progress.entries()]).toEqual(Object.entries(expected));
    // Text that is unreadable as a whole is logged once; single entries that are skipped are not
    // logged.
    expect(error).toHaveBeenCalledTimes(logged ? 1 : 0);
  });
});

describe('the offer to resume', () => {
  it.each<[string, WatchProgressEntry | undefined, number, number | undefined]>([
    // what is kept, the stream's real length → where to resume
    ['nothing kept', undefined, 1440, undefined],
    ['started, under 10 s', at(9.9, 1440, 1), 1440, undefined],
    ['10 s in', at(10, 1440, 1), 1440, 10],
    ['in the middle', at(754, 1440, 1), 1440, 754],
    ['watched to its end', at(1430, 1440, 1), 1440, undefined],
    ['50:00 of a kept length of 5000 s, on a 3:00 stream', at(3000, 5000, 1), 180, undefined],
    ['the same on a stream of 5000 s', at(3000, 5000, 1), 5000, 3000],
    ['past the end of the stream', at(200, 1440, 1), 180, undefined],
    ['into the last 30 s of the stream, though not of the kept length', at(160, 1440, 1), 180, undefined],
    ['a kept length shorter than the stream: the stream decides', at(100, 50, 1), 180, 100],
    ['a length not known yet', at(754, 1440, 1), Number.NaN, undefined],
    ['a length of 0', at(754, 1440, 1), 0, undefined],
    ['an endless stream', at(754, 1440, 1), Number.POSITIVE_INFINITY, undefined],
  ])('%s', (_, entry, duration, position) => {
    // The finished check uses the stream's real length, not the kept one. Position 160 is
    // unfinished for the kept 1440 s, but on a 180 s stream it lies past 150 s, so nothing is
    // offered. Position 100 with a kept length of 50 s is still offered on that stream.
    expect(resumePositionOf(entry, duration)).toBe(position);
  });

  it.each<[number, string]>([
    [0, '0:00'],
    [9.99, '0:09'],
    [754, '12:34'],
    [754.9, '12:34'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
  ])('%d s reads "%s"', (seconds, text) => {
    // Fractions are cut, not rounded, so 754.9 still reads 12:34. For 3725 the parts are 1 hour,
    // 62 % 60 = 2 minutes and 5 seconds, and the minutes are padded once there is an hour.
    expect(formatPlaybackTime(seconds)).toBe(text);
  });
});

describe('the share watched', () => {
  it.each<[string, WatchProgressEntry, number | undefined]>([
    ['the start', at(0, 1440, 1), 0],
    ['the middle', at(720, 1440, 1), 0.5],
    ['the very end', at(1440, 1440, 1), 1],
    ['a position past the kept length', at(6000, 5000, 1), undefined],
  ])('%s', (_, entry, share) => {
    // Both ends, 0 and 1, are valid shares. A position of 6000 s in 5000 s gives 1.2, which yields
    // undefined rather than being capped at 1.
    expect(watchedShare(entry)).toBe(share);
  });
});
