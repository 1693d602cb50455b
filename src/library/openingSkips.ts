import { isMembers } from '../data/records';
import { KEYS } from './keys';

/*
 * Where each title's opening song lies, as the user taught it by skipping it, kept under "openingSkips":
 * a JSON object from title id to `{ start, end, updatedAt }` (seconds, seconds, epoch milliseconds), for
 * the most recently taught titles only.
 */

export interface OpeningSkip {
  /** Seconds into the episode where the user's skip started. */
  start: number;
  /** Seconds into the episode where it landed. */
  end: number;
  /** When it was kept, in epoch milliseconds. */
  updatedAt: number;
}

export type OpeningSkips = ReadonlyMap<string, OpeningSkip>;

/** How many titles keep their opening: the most recently taught. */
export const KEPT_TITLES = 100;

const EMPTY: OpeningSkips = new Map();

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

function skipOf(value: unknown): OpeningSkip | undefined {
  if (!isMembers(value)) return undefined;
  const { start, end, updatedAt } = value;
  if (!isTime(start) || !isTime(end) || end <= start || !isTime(updatedAt)) return undefined;
  return { start, end, updatedAt };
}

/**
 * The kept openings read from the stored text. Absent or empty text is empty. Text that does not parse,
 * or is no JSON object, reads as empty and is logged; members that are no opening of the form above are
 * skipped. Reading never writes.
 */
export function parseOpeningSkips(text: string | undefined): OpeningSkips {
  if (text === undefined || text === '') return EMPTY;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    console.error(`The stored "${KEYS.openingSkips}" is not valid JSON; it reads as empty.`, error);
    return EMPTY;
  }
  if (!isMembers(value)) {
    console.error(`The stored "${KEYS.openingSkips}" is not an object; it reads as empty.`);
    return EMPTY;
  }
  const skips = new Map<string, OpeningSkip>();
  for (const [title, member] of Object.entries(value)) {
    const skip = skipOf(member);
    if (skip !== undefined) skips.set(title, skip);
  }
  return skips;
}

const tenths = (seconds: number) => Math.round(seconds * 10) / 10;

/**
 * The kept openings once the title `titleId` was taught the skip from `start` to `end` at time `now`:
 * the `KEPT_TITLES` most recently taught stay.
 */
export function withOpeningSkip(
  skips: OpeningSkips,
  titleId: string,
  start: number,
  end: number,
  now: number,
): OpeningSkips {
  const others = [...skips].filter(([other]) => other !== titleId);
  const kept = [[titleId, { start: tenths(start), end: tenths(end), updatedAt: now }] as const, ...others]
    .sort(([, a], [, b]) => b.updatedAt - a.updatedAt)
    .slice(0, KEPT_TITLES);
  return new Map(kept);
}

/** The stored text of the kept openings. */
export function openingSkipsText(skips: OpeningSkips): string {
  return JSON.stringify(Object.fromEntries(skips));
}
