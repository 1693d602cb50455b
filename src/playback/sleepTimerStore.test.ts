/*
 * Takes and releases holds on the shared sleep timer and reads its state back after each step. The
 * store lives as long as the module, so each test counts on the earlier holds having been
 * released.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SLEEP_TIMER_SAID, sleepTimerStore } from './sleepTimerStore';

const releases: (() => void)[] = [];
const hold = () => {
  const release = sleepTimerStore.hold();
  releases.push(release);
  return release;
};

afterEach(() => {
  // `splice(0)` empties the list as it hands it over. Releasing again what a test has already
  // released does nothing, and the last release turns the timer off.
  for (const release of releases.splice(0)) release();
});

describe('the sleep timer held by the watch pages', () => {
  it('holds while a watch page is left, and ends with the last one', () => {
    const first = hold();
    sleepTimerStore.choose(30);
    const next = hold();
    first();
    expect(sleepTimerStore.read().timer.choice).toBe(30);
    next();
    expect(sleepTimerStore.read()).toEqual({ timer: { choice: 'off' }, said: undefined });
  });

  it('a page released twice counts once', () => {
    const first = hold();
    hold();
    sleepTimerStore.set({ said: SLEEP_TIMER_SAID });
    first();
    // Were this counted, the holders would go 2, 1, 0 and the reset would clear `said` under the
    // second page.
    first();
    expect(sleepTimerStore.read().said).toBe(SLEEP_TIMER_SAID);
  });

  it('a new choice forgets what the player said', () => {
    hold();
    sleepTimerStore.set({ said: SLEEP_TIMER_SAID });
    sleepTimerStore.choose('episode');
    expect(sleepTimerStore.read()).toEqual({ timer: { choice: 'episode' }, said: undefined });
  });
});
