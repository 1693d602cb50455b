/**
 * The card the dots mark as current, from three numbers only (no card is measured): the scroll offset
 * over the width per card, where the width per card is the row's total scrollable width shared evenly
 * by the items. Rounded to the nearest card, halves upward. Kept within the cards, so an overscroll
 * bounce or a row laid out before its cards never marks a dot that does not exist.
 */
export function activeIndexOf(offset: number, totalWidth: number, count: number): number {
  if (count <= 0 || !(totalWidth > 0) || !Number.isFinite(offset)) return 0;
  const index = Math.floor(offset / (totalWidth / count) + 0.5);
  return Math.min(Math.max(index, 0), count - 1);
}

/**
 * The dots shown at a time: at most `size` of them, in a window that keeps the active dot in the middle
 * where it can and stops at both ends. `end` is exclusive.
 */
export function dotWindow(count: number, active: number, size = 5): { start: number; end: number } {
  if (count <= size) return { start: 0, end: Math.max(count, 0) };
  const start = Math.min(Math.max(active - Math.floor(size / 2), 0), count - size);
  return { start, end: start + size };
}

const PICTURE_ENDINGS = ['.jpg', '.jpeg', '.png', '.gif'];

/**
 * Whether an article's picture address is shown, or the placeholder instead. Only the ending counts:
 * an address whose extension is followed by a query or fragment does not pass.
 */
export function isPictureAddress(address: string | undefined): boolean {
  if (typeof address !== 'string') return false;
  const lower = address.toLowerCase();
  return PICTURE_ENDINGS.some((ending) => lower.endsWith(ending));
}
