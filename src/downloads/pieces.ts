/*
 * The pieces of a download: how a single file is cut into byte ranges, which pieces are still missing,
 * and how far the download has come.
 */

import type { DownloadPlan, PiecePlan } from './downloadIndex';

/** A file is fetched in chunks of this size, so that an interrupted download goes on from its last whole chunk. */
export const FILE_CHUNK_BYTES = 2 * 1024 * 1024;

/**
 * A short stable mark of a text (FNV-1a, base 36). Piece names carry the mark of the address they come
 * from, so that pieces kept for one rendition or file are never taken for another's after a new plan.
 */
export function markOf(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(36);
}

/** The pieces of a file of `length` bytes: one per chunk, the last one shorter. */
export function filePieces(address: string, length: number, chunk = FILE_CHUNK_BYTES): PiecePlan[] {
  const pieces: PiecePlan[] = [];
  const mark = markOf(`${address} ${chunk}`);
  for (let start = 0, n = 0; start < length; start += chunk, n += 1) {
    pieces.push({ name: `f${mark}-${n}`, address, range: [start, Math.min(length, start + chunk)] });
  }
  return pieces;
}

/** The planned pieces that are not among the stored names, in plan order. */
export function missingPieces(plan: DownloadPlan, stored: ReadonlySet<string>): PiecePlan[] {
  return plan.pieces.filter((piece) => !stored.has(piece.name));
}

/** Whether every planned piece is stored. A download with no plan is not complete. */
export function isComplete(plan: DownloadPlan | undefined, stored: ReadonlySet<string>): boolean {
  return plan !== undefined && plan.pieces.length > 0 && missingPieces(plan, stored).length === 0;
}

/** How far a download has come, by the pieces of its plan that are stored. */
export function progressOf(
  plan: DownloadPlan | undefined,
  stored: ReadonlySet<string>,
): { done: number; total: number } {
  if (plan === undefined) return { done: 0, total: 0 };
  return { done: plan.pieces.filter((piece) => stored.has(piece.name)).length, total: plan.pieces.length };
}
