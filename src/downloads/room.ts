/* The room on the device: whether a download fits, and how sizes are said. */

/** What the browser's storage estimate gives, either part possibly unknown. */
export interface RoomEstimate {
  usage: number | undefined;
  quota: number | undefined;
}

/** The free room, or undefined when the estimate does not tell. */
export function freeRoom({ usage, quota }: RoomEstimate): number | undefined {
  if (quota === undefined || !Number.isFinite(quota)) return undefined;
  return Math.max(0, quota - (usage ?? 0));
}

/**
 * Whether `needed` more bytes fit. An unknown size or an estimate that tells nothing lets the download
 * start: running out of room later pauses it with its reason.
 */
export function fits(needed: number | undefined, room: RoomEstimate): boolean {
  const free = freeRoom(room);
  if (needed === undefined || free === undefined) return true;
  return needed <= free;
}

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const;

/**
 * A size as people read it, in powers of 1000: "0 B", "950 KB", "312 MB", "4.1 GB". Below 10 of a unit one
 * decimal is shown (unless it is .0), from 10 up whole numbers.
 */
export function formatBytes(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0 B';
  let value = bytes;
  let unit = 0;
  while (value >= 1000 && unit < UNITS.length - 1) {
    value /= 1000;
    unit += 1;
  }
  if (unit === 0) return `${Math.round(value)} B`;
  // Rounding may carry into the next unit: 999.6 KB is said as 1 MB.
  if (Math.round(value) >= 1000 && unit < UNITS.length - 1) {
    value /= 1000;
    unit += 1;
  }
  const shown = value < 10 ? Math.round(value * 10) / 10 : Math.round(value);
  return `${shown} ${UNITS[unit]}`;
}

/** "312 MB used · 4.1 GB free", from the estimate; undefined when it tells nothing. */
export function roomLine(room: RoomEstimate): string | undefined {
  const free = freeRoom(room);
  if (free === undefined) return undefined;
  return `${formatBytes(room.usage ?? 0)} used · ${formatBytes(free)} free`;
}
