/*
 * The rules of "Skip opening": when the button shows, where it jumps to, and which of the user's own seeks
 * teach it where a title's opening lies.
 */

/** The button shows, and seeks teach, only in an episode's first so many seconds. */
export const OPENING_WINDOW_SECONDS = 5 * 60;
/** How far the button jumps while nothing has been taught for the title. */
export const DEFAULT_SKIP_SECONDS = 85;
/** A seek forward in one move by this many seconds or more, up to `MAX_TAUGHT_SECONDS`, teaches. */
export const MIN_TAUGHT_SECONDS = 60;
export const MAX_TAUGHT_SECONDS = 120;
/** A taught opening is offered from so many seconds before its start. */
export const OFFER_AHEAD_SECONDS = 5;

/** An opening as taught: the seek's start and end, in seconds. */
export interface OpeningSpan {
  start: number;
  end: number;
}

/**
 * The opening that a seek from `from` to `to` teaches: a seek forward by 60 to 120 s that starts in the
 * first 5 minutes. Any other seek teaches nothing.
 */
export function taughtOpening(from: number, to: number): OpeningSpan | undefined {
  if (!Number.isFinite(from) || !Number.isFinite(to) || from < 0) return undefined;
  if (from >= OPENING_WINDOW_SECONDS) return undefined;
  const by = to - from;
  if (by < MIN_TAUGHT_SECONDS || by > MAX_TAUGHT_SECONDS) return undefined;
  return { start: from, end: to };
}

/**
 * Where "Skip opening" jumps to at `time` of an episode that lasts `duration` seconds (none while not
 * known), or none while the button is not shown. With nothing taught it shows in the first 5 minutes and
 * jumps 85 s ahead; with a taught opening it shows from 5 s before its start until its end, and jumps to
 * its end. Never past the episode's end.
 */
export function skipTargetAt(
  time: number,
  duration: number | undefined,
  taught: OpeningSpan | undefined,
): number | undefined {
  if (!Number.isFinite(time) || time < 0) return undefined;
  const target =
    taught === undefined
      ? time < OPENING_WINDOW_SECONDS
        ? time + DEFAULT_SKIP_SECONDS
        : undefined
      : time >= taught.start - OFFER_AHEAD_SECONDS && time < taught.end
        ? taught.end
        : undefined;
  if (target === undefined) return undefined;
  if (duration !== undefined && Number.isFinite(duration) && duration > 0 && target >= duration)
    return undefined;
  return target;
}
