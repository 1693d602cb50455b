/*
 * Replays timed player reports through a `PositionKeeper` and compares the times it chose to keep.
 * The clock is passed in as a number, so no test waits. Each report changes what the keeper
 * remembers, so the steps must run in order.
 */
import { describe, expect, it } from 'vitest';
import { PositionKeeper, type PlaybackMoment } from './positionKeeper';

const paused = (time: number): PlaybackMoment => ({ time, paused: true, ended: false });
const playing = (time: number): PlaybackMoment => ({ time, paused: false, ended: false });
const ended = (time: number): PlaybackMoment => ({ time, paused: true, ended: true });

/** Each step: the clock in ms and what the player reports. Gives the times that were kept. */
function kept(start: PlaybackMoment, steps: [number, PlaybackMoment][]): number[] {
  // The keeper starts at clock 0, and `filter` calls `update` once per step, in order, leaving the
  // reports for which it returned true.
  const keeper = new PositionKeeper(start, 0);
  return steps.filter(([now, moment]) => keeper.update(moment, now)).map(([, moment]) => moment.time);
}

/** Playback reported four times a second from `from` s of the stream, the first report 250 ms after `at` ms. */
function play(from: number, at: number, seconds: number): [number, PlaybackMoment][] {
  // With `from` 0 and `at` 30_000 the first report is 0.25 s at 30_250 ms.
  return Array.from({ length: seconds * 4 }, (_, i) => [at + 250 * (i + 1), playing(from + (i + 1) / 4)]);
}

describe('when a position is kept', () => {
  // The first playing report only starts the 5 s wait, so playback first seen at 0.25 s is kept at
  // 5.25 and 10.25. In the last case the pause at 6.1 is kept at 6_100 ms. Playing again at 20_250
  // restarts the wait; otherwise that report would be kept at once, being over 5 s later. The
  // reports end at 24_000, too early for another.
  it.each<[string, PlaybackMoment, [number, PlaybackMoment][], number[]]>([
    [
      'a player only opened keeps nothing',
      paused(0),
      [
        [0, paused(0)],
        [60_000, paused(0)],
      ],
      [],
    ],
    [
      'a player made anew that takes up again at 40 s keeps it once',
      paused(0),
      [
        [100, paused(40)],
        [200, paused(40)],
      ],
      [40],
    ],
    [
      'playing 12 s keeps every 5 s from the start of playback',
      paused(0),
      play(0, 30_000, 12),
      [5.25, 10.25],
    ],
    [
      'a pause keeps at once, and only once',
      paused(0),
      [...play(0, 0, 3), [3_100, paused(3.1)], [3_200, paused(3.1)], [9_000, paused(3.1)]],
      [3.1],
    ],
    [
      'a seek while paused keeps where it lands',
      paused(0),
      [
        [1_000, paused(95)],
        [2_000, paused(120)],
      ],
      [95, 120],
    ],
    ['the end keeps its time', paused(0), [...play(170, 0, 2), [2_100, ended(180)]], [180]],
    [
      'playing again after a pause waits 5 s again',
      paused(0),
      [...play(0, 0, 6), [6_100, paused(6.1)], ...play(6.1, 20_000, 4)],
      [5.25, 6.1],
    ],
  ])('%s', (_, start, steps, times) => {
    expect(kept(start, steps)).toEqual(times);
  });
});
