/*
 * The hero hands the carousel a small ring of slides instead of every entry of the recent list: a list of
 * any length then costs the same few slides to lay out, to move and to draw, and only their pictures load.
 * The carousel turns the ring endlessly; each slot of the ring shows the entry at its distance from the
 * current one, so that turning the ring walks the whole list in order, endlessly, both ways. Only the slot
 * farthest from the current slide changes what it shows on a move, and it is never in view while it does.
 */

/** Slots in the ring: the current slide and two on each side, so even a move of two slides at once lands right. */
export const HERO_RING = 5;

const HALF = Math.floor(HERO_RING / 2);

function mod(value: number, size: number): number {
  return ((value % size) + size) % size;
}

/** Where the carousel stands: the entry in front and the slot of the ring that shows it. */
export interface HeroPosition {
  entry: number;
  slot: number;
}

export const HERO_START: HeroPosition = { entry: 0, slot: 0 };

/**
 * The entry each slot of the ring shows, for `count` entries; slot `i` lies at its signed distance
 * (−2 to 2) from the current slot. With no more entries than slots the ring is not needed: every entry
 * has its own slide, in order.
 */
export function ringEntries(count: number, position: HeroPosition): number[] {
  if (count <= HERO_RING) return Array.from({ length: Math.max(count, 0) }, (_, i) => i);
  return Array.from({ length: HERO_RING }, (_, slot) =>
    mod(position.entry + mod(slot - position.slot + HALF, HERO_RING) - HALF, count),
  );
}

/** The position after the carousel moved by `step` slides (negative: backwards), endlessly. */
export function moved(count: number, position: HeroPosition, step: number): HeroPosition {
  if (count <= 0 || !Number.isInteger(step)) return position;
  // A list no longer than the ring has a slide per entry: its ring is the list itself.
  const slots = Math.min(count, HERO_RING);
  return { entry: mod(position.entry + step, count), slot: mod(position.slot + step, slots) };
}

/**
 * Whether slot `slot` is drawn in full: the slide in view and, with `reach` 1, its neighbours on both
 * sides, the ones a drag or a move brings into view. The others, which only a move of two slides at once
 * would show for a moment, stay empty frames until they come near, so that the carousel builds no more
 * than three slots (its copies of the ring's ends are copies of these slots). With `reach` 0 only the slide
 * in view is drawn: the carousel's mount, whose neighbours follow in a later, interruptible render.
 */
export function isDrawn(count: number, position: HeroPosition, slot: number, reach: 0 | 1 = 1): boolean {
  const slots = Math.min(count, HERO_RING);
  if (slots <= 0 || !Number.isInteger(slot) || slot < 0 || slot >= slots) return false;
  const distance = mod(slot - position.slot, slots);
  return distance <= reach || distance >= slots - reach;
}
