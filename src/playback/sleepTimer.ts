/*
 * The rules of the sleep timer: when it runs out, how the volume fades out before playback pauses, and
 * what it does when an episode ends.
 */

/** The timer's choices in the settings menu: off, the end of the episode, or a number of minutes. */
export type SleepChoice = 'off' | 'episode' | 15 | 30 | 60;

export const SLEEP_CHOICES: readonly { choice: SleepChoice; label: string }[] = [
  { choice: 'off', label: 'Off' },
  { choice: 'episode', label: 'End of episode' },
  { choice: 15, label: '15 minutes' },
  { choice: 30, label: '30 minutes' },
  { choice: 60, label: '60 minutes' },
];

/** How long the volume fades out before playback pauses. */
export const FADE_MS = 10_000;

/** The timer as set: its choice and, for a number of minutes, when it runs out (epoch milliseconds). */
export interface SleepTimer {
  choice: SleepChoice;
  endsAt?: number;
}

export const SLEEP_TIMER_OFF: SleepTimer = { choice: 'off' };

/** The timer set to `choice` at time `now`. */
export function sleepTimerOf(choice: SleepChoice, now: number): SleepTimer {
  return typeof choice === 'number' ? { choice, endsAt: now + choice * 60_000 } : { choice };
}

/**
 * Where the timer stands:
 * - "off": no timer;
 * - "running": playback goes on at the user's volume;
 * - "fading": the volume is at `share` (from 1 down to 0) of the user's;
 * - "done": playback pauses, and the timer goes off.
 */
export type SleepPhase =
  { phase: 'off' } | { phase: 'running' } | { phase: 'fading'; share: number } | { phase: 'done' };

/**
 * Where the timer stands at time `now` (epoch ms), `time` seconds into an episode of `duration` seconds
 * (not a finite length while it is not known). A number of minutes runs out at its end and then fades for
 * 10 s; "End of episode" fades over the episode's last 10 s and is done at its end.
 */
export function sleepPhaseAt(timer: SleepTimer, now: number, time: number, duration: number): SleepPhase {
  if (timer.choice === 'off') return { phase: 'off' };
  if (timer.choice === 'episode') {
    if (!Number.isFinite(duration) || duration <= 0) return { phase: 'running' };
    const leftMs = (duration - time) * 1000;
    if (leftMs > FADE_MS) return { phase: 'running' };
    return leftMs > 0 ? { phase: 'fading', share: leftMs / FADE_MS } : { phase: 'done' };
  }
  const endsAt = timer.endsAt ?? now;
  if (now < endsAt) return { phase: 'running' };
  const faded = now - endsAt;
  return faded < FADE_MS ? { phase: 'fading', share: 1 - faded / FADE_MS } : { phase: 'done' };
}

/**
 * What the timer does when an episode plays into its end at time `now`: with no timer, or one with
 * minutes still to run, the next episode is counted down as always (the time left carries over to it);
 * "End of episode", or minutes that have run out, stop there, with no countdown.
 */
export function atEpisodeEnd(timer: SleepTimer, now: number): 'count down' | 'stop' {
  if (timer.choice === 'off') return 'count down';
  if (timer.choice === 'episode') return 'stop';
  return now < (timer.endsAt ?? now) ? 'count down' : 'stop';
}
