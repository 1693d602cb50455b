import { isMembers } from '../data/records';
import { isTime, parseKeyedRecords } from './keyedRecords';
import { KEYS } from './keys';

/*
 * Where the user stopped in each episode, kept under "watchProgress": a JSON object from episode id to
 * `{ position, duration, updatedAt }` (seconds, seconds, epoch milliseconds). It keeps the most recently
 * updated episodes only, and an episode watched to its end leaves it.
 */

export interface WatchProgressEntry {
  /** Seconds into the episode. */
  position: number;
  /** The episode's length in seconds. */
  duration: number;
  /** When the position was kept, in epoch milliseconds. */
  updatedAt: number;
}

/** The kept positions by episode id. */
export type WatchProgress = ReadonlyMap<string, WatchProgressEntry>;

/** How many episodes keep their position: the most recently updated. */
export const KEPT_EPISODES = 200;
/** An episode watched past this share of its length is finished. */
export const FINISHED_SHARE = 0.95;
/** An episode watched into its last so many seconds is finished. */
export const FINISHED_TAIL_SECONDS = 30;
/** A kept position from which the watch screen offers to resume. */
export const RESUME_FROM_SECONDS = 10;
/** Positions and lengths are kept under a day: a longer one is no episode's. */
export const MAX_KEPT_SECONDS = 24 * 60 * 60;

const EMPTY: WatchProgress = new Map();

/** Whether an episode stopped at `position` of `duration` seconds counts as watched to its end. */
export function isFinished(position: number, duration: number): boolean {
  return position > duration * FINISHED_SHARE || position >= duration - FINISHED_TAIL_SECONDS;
}

/** A number of seconds that an episode's position or length can be: from 0 to under 24 hours. */
function isSeconds(value: unknown): value is number {
  return isTime(value) && value < MAX_KEPT_SECONDS;
}

function entryOf(value: unknown): WatchProgressEntry | undefined {
  if (!isMembers(value)) return undefined;
  const { position, duration, updatedAt } = value;
  if (!isSeconds(position) || !isSeconds(duration) || duration === 0 || !isTime(updatedAt)) return undefined;
  return { position, duration, updatedAt };
}

/**
 * The kept positions read from the stored text. Absent or empty text is empty. Text that does not parse,
 * or is no JSON object, reads as empty and is logged; entries that are not a position of the form above
 * (a position and a length in seconds under 24 hours, the length above 0) are skipped. Reading never writes.
 */
export function parseWatchProgress(text: string | undefined): WatchProgress {
  return parseKeyedRecords(KEYS.watchProgress, text, entryOf, EMPTY);
}

/** Whether the stored text is one that `parseWatchProgress` reads (absent, empty or a JSON object). */
export function isReadableProgress(text: string | undefined): boolean {
  if (text === undefined || text === '') return true;
  try {
    return isMembers(JSON.parse(text));
  } catch {
    return false;
  }
}

/** Tenths of a second are enough to take up again, and keep the stored text short. */
const tenths = (seconds: number) => Math.round(seconds * 10) / 10;

/**
 * The kept positions once episode `id` stopped at `position` of `duration` seconds at time `now`: a
 * finished episode leaves them, any other is kept with `updatedAt` = `now`, and only the `KEPT_EPISODES`
 * most recently updated stay. Undefined when nothing changes: a time that is no time (a stream whose
 * length is not known yet, for one, or a day long or more), or a finished episode that was not kept.
 */
export function withPosition(
  progress: WatchProgress,
  id: string,
  position: number,
  duration: number,
  now: number,
): WatchProgress | undefined {
  if (!isSeconds(position) || !isSeconds(duration) || duration === 0 || !Number.isFinite(now))
    return undefined;
  if (isFinished(position, duration)) {
    if (!progress.has(id)) return undefined;
    const next = new Map(progress);
    next.delete(id);
    return next;
  }
  const others = [...progress].filter(([other]) => other !== id);
  const kept = [
    [id, { position: tenths(position), duration: tenths(duration), updatedAt: now }] as const,
    ...others,
  ]
    // Stable: of two updated at the same time, the one just written stays.
    .sort(([, a], [, b]) => b.updatedAt - a.updatedAt)
    .slice(0, KEPT_EPISODES);
  return new Map(kept);
}

/** The stored text of the kept positions. */
export function watchProgressText(progress: WatchProgress): string {
  return JSON.stringify(Object.fromEntries(progress));
}

/**
 * The position to offer to resume from in a stream of `duration` seconds (its real length, as its media
 * says once its metadata has come): one kept at least `RESUME_FROM_SECONDS` in that the stream does not
 * count as watched to its end, so one that lies in the stream. None while the length is not known.
 */
export function resumePositionOf(
  entry: WatchProgressEntry | undefined,
  duration: number,
): number | undefined {
  if (entry === undefined || !isTime(duration) || duration === 0) return undefined;
  if (entry.position < RESUME_FROM_SECONDS || isFinished(entry.position, duration)) return undefined;
  return entry.position;
}

/** The share of the episode watched, from 0 to 1; none for a position past the kept length. */
export function watchedShare(entry: WatchProgressEntry): number | undefined {
  const share = entry.position / entry.duration;
  return share >= 0 && share <= 1 ? share : undefined;
}

/** A playback time as the player shows it: "m:ss", or "h:mm:ss" from an hour on. */
export function formatPlaybackTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const s = whole % 60;
  const m = Math.floor(whole / 60) % 60;
  const h = Math.floor(whole / 3600);
  const ss = String(s).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${ss}` : `${m}:${ss}`;
}
