import { SLEEP_TIMER_OFF, sleepTimerOf, type SleepChoice, type SleepTimer } from './sleepTimer';

/*
 * The sleep timer of the watch screen. The next episode opens as a new watch page pushed over the one
 * before, so the timer is kept here, outside any one page: every watch page holds it while it lives, and
 * it ends (goes off) when the last watch page has gone.
 */

export interface SleepTimerState {
  timer: SleepTimer;
  /** What the player says once the timer paused playback, until playback starts again. */
  said: string | undefined;
}

let state: SleepTimerState = { timer: SLEEP_TIMER_OFF, said: undefined };
let holders = 0;
const listeners = new Set<() => void>();

export const sleepTimerStore = {
  read: (): SleepTimerState => state,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  set(next: Partial<SleepTimerState>): void {
    state = { ...state, ...next };
    for (const listener of listeners) listener();
  },
  /** Sets the timer to `choice`, from now. */
  choose(choice: SleepChoice): void {
    sleepTimerStore.set({ timer: sleepTimerOf(choice, Date.now()), said: undefined });
  },
  /** A watch page holds the timer while it lives; returns the release, which ends it with the last page. */
  hold(): () => void {
    holders += 1;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      holders -= 1;
      if (holders === 0) sleepTimerStore.set({ timer: SLEEP_TIMER_OFF, said: undefined });
    };
  },
};

/** What the player says when the sleep timer has paused playback. */
export const SLEEP_TIMER_SAID = 'Sleep timer paused playback';
