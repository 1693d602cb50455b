/*
 * The pieces of a download: how a single file is cut into byte ranges, which pieces are still missing,
 * and how far the download has come.
 */

import type { DownloadPlan, PiecePlan } from './downloadIndex';

/** A file is fetched in chunks of this size, so that an interrupted download goes on from its last whole chunk. */
export const FILE_CHUNK_BYTES = 2 * 1024 * 1024;

/** The pieces of a file of `length` bytes: one per chunk, the last one shorter. */
export function filePieces(address: string, length: number, chunk = FILE_CHUNK_BYTES): PiecePlan[] {
  const pieces: PiecePlan[] = [];
  for (let start = 0, n = 0; start < length; start += chunk, n += 1) {
    pieces.push({ name: `f${n}`, address, range: [start, Math.min(length, start + chunk)] });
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
