/** How many seconds the card counts down before the next episode opens. */
export const COUNTDOWN_SECONDS = 5;

/**
 * Where the countdown to the next episode stands for one episode:
 * - "watching": the episode has not ended (or is being watched again);
 * - "ended": it has ended, but the navigator's Next is not enabled: nothing is counted;
 * - "counting": the card shows "Next episode in {left}";
 * - "due": the count has run out: the next episode opens, once;
 * - "cancelled": the user said no; nothing is counted again for this episode.
 * `next` is whether the navigator's Next link is enabled, as it last said.
 */
export type CountdownPhase = 'watching' | 'ended' | 'counting' | 'due' | 'cancelled';

export interface CountdownState {
  phase: CountdownPhase;
  /** The seconds left, while counting. */
  left: number;
  next: boolean;
}

export type CountdownEvent =
  /** The episode played to its end. */
  | { type: 'ended' }
  /** The navigator's Next link was found enabled or disabled. */
  | { type: 'next'; enabled: boolean }
  /** One second of the count has passed. */
  | { type: 'tick' }
  /** The card's "Cancel". */
  | { type: 'cancel' }
  /** The user paused, sought or played again: the episode is being watched, not left. */
  | { type: 'watched' }
  /** The watch page left view. */
  | { type: 'left' }
  /** The next episode has been opened. */
  | { type: 'opened' };

export const INITIAL_COUNTDOWN: CountdownState = { phase: 'watching', left: COUNTDOWN_SECONDS, next: false };

const counting = (state: CountdownState): CountdownState => ({
  ...state,
  phase: 'counting',
  left: COUNTDOWN_SECONDS,
});

/**
 * The countdown's rules. It starts when the episode ends while Next is enabled, or when Next turns
 * enabled after the end; it starts over from 5 each time. It stops (and may start again at the next end)
 * when Next turns disabled, when the user pauses, seeks or plays, and when the page leaves view. The card's
 * "Cancel" stops it for good for this episode. Once due it waits for the opening and counts no more.
 */
export function countdownStep(state: CountdownState, event: CountdownEvent): CountdownState {
  const { phase } = state;
  if (phase === 'cancelled') return event.type === 'next' ? { ...state, next: event.enabled } : state;
  switch (event.type) {
    case 'next': {
      const next = { ...state, next: event.enabled };
      if (phase === 'ended' && event.enabled) return counting(next);
      if (phase === 'counting' && !event.enabled) return { ...next, phase: 'ended' };
      return next;
    }
    case 'ended':
      if (phase === 'due' || phase === 'counting') return state;
      return state.next ? counting(state) : { ...state, phase: 'ended' };
    case 'tick':
      if (phase !== 'counting') return state;
      return state.left > 1 ? { ...state, left: state.left - 1 } : { ...state, phase: 'due', left: 0 };
    case 'cancel':
      return phase === 'counting' || phase === 'ended' ? { ...state, phase: 'cancelled' } : state;
    case 'watched':
    case 'left':
      return phase === 'due' ? state : { ...state, phase: 'watching', left: COUNTDOWN_SECONDS };
    case 'opened':
      return phase === 'due' ? { ...state, phase: 'watching', left: COUNTDOWN_SECONDS } : state;
  }
}
