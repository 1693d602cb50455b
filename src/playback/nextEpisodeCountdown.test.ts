/*
 * Feeds lists of events through `countdownStep` and checks what the card would show at the end of
 * each. One table covers the start, the ticking and the ways to stop, looking only at the final
 * state. A last test records the state after each event, because a countdown that became due twice
 * would not show in a final state.
 */
import { describe, expect, it } from 'vitest';
import {
  COUNTDOWN_SECONDS,
  countdownStep,
  INITIAL_COUNTDOWN,
  type CountdownEvent,
  type CountdownState,
} from './nextEpisodeCountdown';

const ended: CountdownEvent = { type: 'ended' };
const tick: CountdownEvent = { type: 'tick' };
const cancel: CountdownEvent = { type: 'cancel' };
const watched: CountdownEvent = { type: 'watched' };
const left: CountdownEvent = { type: 'left' };
const nextOn: CountdownEvent = { type: 'next', enabled: true };
const nextOff: CountdownEvent = { type: 'next', enabled: false };

/**
 * Folds the events from left to right, each step taking the state the one before returned. The
 * default start has `next` false, so a lone `ended` gives "ended" and a case that needs a count
 * has to send `nextOn` first.
 */
const run = (events: CountdownEvent[], from: CountdownState = INITIAL_COUNTDOWN) =>
  events.reduce(countdownStep, from);
/** What the card shows: the seconds left while counting, else the phase. */
const shown = (state: CountdownState) => (state.phase === 'counting' ? state.left : state.phase);
/**
 * The array repeats one shared object, which is fine because `countdownStep` only reads its
 * events.
 */
const ticks = (n: number) => Array.from({ length: n }, () => tick);

describe('countdownStep', () => {
  // A number as the expected value means the state is still counting; a string names the phase.
  // Cases that stop the count add nine ticks, more than the five that a surviving count needs to
  // reach "due". When Next goes off after one tick, `left` stays at 4 in the "ended" phase, and
  // turning it on again resets it to 5.
  it.each<[string, CountdownEvent[], number | string]>([
    // When it starts.
    ['the end while Next is enabled starts it at 5', [nextOn, ended], COUNTDOWN_SECONDS],
    [
      'the end while Next is disabled (last episode, failed details) starts nothing',
      [nextOff, ended],
      'ended',
    ],
    ['the end before the navigator has said anything starts nothing', [ended], 'ended'],
    ['Next found enabled after the end starts it', [ended, nextOn], 5],
    ['Next enabled while still playing starts nothing', [nextOn], 'watching'],
    ['a second end while counting does not start it over', [nextOn, ended, tick, ended], 4],
    // How it counts.
    ['each second takes one off', [nextOn, ended, ...ticks(3)], 2],
    ['after five seconds the next episode is due', [nextOn, ended, ...ticks(5)], 'due'],
    [
      'a due episode stays due, whatever comes',
      [nextOn, ended, ...ticks(5), tick, watched, left, cancel],
      'due',
    ],
    ['once opened it counts no more', [nextOn, ended, ...ticks(5), { type: 'opened' }, tick], 'watching'],
    ['a tick while watching changes nothing', [nextOn, tick], 'watching'],
    // When it is cancelled.
    ['"Cancel" stops it', [nextOn, ended, tick, cancel], 'cancelled'],
    [
      'after "Cancel" the next end does not bring it back',
      [nextOn, ended, cancel, watched, ended, ...ticks(9)],
      'cancelled',
    ],
    [
      'after "Cancel" Next turning enabled again does not bring it back',
      [nextOn, ended, cancel, nextOff, nextOn],
      'cancelled',
    ],
    ['a pause, seek or new start stops it', [nextOn, ended, tick, watched, ...ticks(9)], 'watching'],
    ['watched again, a new end counts again from 5', [nextOn, ended, tick, tick, watched, ended], 5],
    ['leaving the page stops it', [nextOn, ended, tick, left, ...ticks(9)], 'watching'],
    ['Next turning disabled stops it', [nextOn, ended, tick, nextOff, ...ticks(9)], 'ended'],
    ['Next enabled again after that counts from 5', [nextOn, ended, tick, nextOff, nextOn], 5],
  ])('%s', (_case, events, expected) => {
    expect(shown(run(events))).toBe(expected);
  });

  it('opens the next episode exactly once: the first tick past 1 is due, the opening ends it', () => {
    // Keeps the state after each event; for the first event `all.at(-1)` is undefined, so the
    // initial state is used.
    const states = [nextOn, ended, ...ticks(5), { type: 'opened' } as const, ...ticks(5)].reduce<
      CountdownState[]
    >((all, event) => [...all, countdownStep(all.at(-1) ?? INITIAL_COUNTDOWN, event)], []);
    // The fifth tick finds `left` at 1, which is not above 1, so the phase turns "due" and 0 is
    // never shown as a count.
    expect(states.map(shown)).toEqual([
      'watching',
      5,
      4,
      3,
      2,
      1,
      'due',
      'watching',
      ...ticks(5).map(() => 'watching'),
    ]);
  });
});
