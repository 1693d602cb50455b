import { isMembers } from '../data/records';
import { isTime, parseKeyedRecords } from './keyedRecords';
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
  return parseKeyedRecords(KEYS.openingSkips, text, skipOf, EMPTY);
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
