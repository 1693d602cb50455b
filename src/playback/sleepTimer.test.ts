/*
 * Checks the sleep timer's rules as tables of cases: what a choice becomes when it is set, which
 * phase a timer is in at a given moment, and whether an episode's end counts down or stops. The
 * clock is never read: each time is handed in as an offset from one fixed instant. The two timers
 * built at load are shared by the tables, which works because the rules return new values and
 * change no timer.
 */
import { describe, expect, it } from 'vitest';
import {
  atEpisodeEnd,
  FADE_MS,
  sleepPhaseAt,
  sleepTimerOf,
  SLEEP_TIMER_OFF,
  type SleepPhase,
  type SleepTimer,
} from './sleepTimer';

const SET_AT = 1_000_000;
const MINUTE = 60_000;
/**
 * Runs out at 1 000 000 + 15 × 60 000 = 1 900 000.
 */
const fifteen = sleepTimerOf(15, SET_AT);
const episode = sleepTimerOf('episode', SET_AT);

describe('setting the timer', () => {
  it.each<[string, SleepTimer, SleepTimer]>([
    ['off', sleepTimerOf('off', SET_AT), SLEEP_TIMER_OFF],
    ['end of episode', episode, { choice: 'episode' }],
    ['15 minutes', fifteen, { choice: 15, endsAt: SET_AT + 15 * MINUTE }],
    ['60 minutes', sleepTimerOf(60, SET_AT), { choice: 60, endsAt: SET_AT + 60 * MINUTE }],
  ])('%s', (_, timer, expected) => {
    expect(timer).toEqual(expected);
  });
});

describe('where the timer stands', () => {
  it.each<[string, SleepTimer, number, number, number, SleepPhase]>([
    ['off', SLEEP_TIMER_OFF, SET_AT + 99 * MINUTE, 10, 180, { phase: 'off' }],
    ['minutes still to run', fifteen, SET_AT + 14 * MINUTE, 10, 180, { phase: 'running' }],
    [
      'minutes run out: the fade begins',
      fifteen,
      SET_AT + 15 * MINUTE,
      10,
      180,
      { phase: 'fading', share: 1 },
    ],
    [
      'half way through the fade',
      fifteen,
      SET_AT + 15 * MINUTE + FADE_MS / 2,
      10,
      180,
      { phase: 'fading', share: 0.5 },
    ],
    ['the fade over', fifteen, SET_AT + 15 * MINUTE + FADE_MS, 10, 180, { phase: 'done' }],
    ['end of episode, its length not known', episode, SET_AT, 10, Number.NaN, { phase: 'running' }],
    ['end of episode, more than 10 s left', episode, SET_AT, 169, 180, { phase: 'running' }],
    ['end of episode, 5 s left', episode, SET_AT, 175, 180, { phase: 'fading', share: 0.5 }],
    ['end of episode, at the end', episode, SET_AT, 180, 180, { phase: 'done' }],
  ])('%s', (_, timer, now, time, duration, phase) => {
    // `time` and `duration` are seconds, while `now` and the fade are milliseconds: at 175 of 180
    // s, (180 − 175) × 1000 = 5000 ms are left, and 5000 / 10 000 gives the share 0.5.
    expect(sleepPhaseAt(timer, now, time, duration)).toEqual(phase);
  });
});

describe("what the timer does at an episode's end", () => {
  it.each<[string, SleepTimer, number, 'count down' | 'stop']>([
    ['no timer: the next episode is counted down', SLEEP_TIMER_OFF, SET_AT, 'count down'],
    ['end of episode: it stops there', episode, SET_AT, 'stop'],
    ['minutes still to run carry over to the next episode', fifteen, SET_AT + 5 * MINUTE, 'count down'],
    ['minutes run out (fading): it stops there', fifteen, SET_AT + 15 * MINUTE + 1, 'stop'],
  ])('%s', (_, timer, now, does) => {
    // The last row lies 1 ms past the 15 minutes, well inside the fade: an episode that ends there
    // stops although the timer is not yet "done".
    expect(atEpisodeEnd(timer, now)).toBe(does);
  });
});
