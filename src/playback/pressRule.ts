/** How long a press on the right half of the picture is held before playback runs at double speed. */
export const HOLD_MS = 500;
/** The rate while the press is held. */
export const HOLD_RATE = 2;
/** A finger that moves further than this (in px) is dragging, not holding. */
export const HOLD_SLACK_PX = 10;

/** A press on the picture, as far as it has gone. */
export interface Press {
  /** Where it went down, as a share of the picture's width from the left (0 to 1). */
  at: number;
  /** How long it has been held, in ms. */
  heldMs: number;
  /** How far it has moved since it went down, in px. */
  moved: number;
}

/**
 * What a press does: held on the right half for `HOLD_MS` without moving away, it plays at double speed
 * while it is held (and its release is no tap); anything else is left to the skin's own tap and double
 * tap, which keep their meaning.
 */
export function pressAction({ at, heldMs, moved }: Press): 'double speed' | 'skin gesture' {
  const onRightHalf = at >= 0.5 && at <= 1;
  return onRightHalf && heldMs >= HOLD_MS && moved <= HOLD_SLACK_PX ? 'double speed' : 'skin gesture';
}
