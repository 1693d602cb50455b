import { describe, expect, it } from 'vitest';
import type { DownloadPlan } from './downloadIndex';
import { filePieces, isComplete, missingPieces, progressOf } from './pieces';

describe('filePieces', () => {
  it.each<[number, number, Array<[number, number]>]>([
    [0, 4, []],
    [1, 4, [[0, 1]]],
    [4, 4, [[0, 4]]],
    [
      5,
      4,
      [
        [0, 4],
        [4, 5],
      ],
    ],
    [
      12,
      4,
      [
        [0, 4],
        [4, 8],
        [8, 12],
      ],
    ],
  ])('a file of %i bytes in chunks of %i', (length, chunk, ranges) => {
    const pieces = filePieces('a.mp4', length, chunk);
    expect(pieces.map((piece) => piece.range)).toEqual(ranges);
    expect(new Set(pieces.map((piece) => piece.name)).size).toBe(ranges.length);
  });
});

const plan: DownloadPlan = {
  kind: 'hls',
  pieces: ['master', 'v', 's0', 's1', 's2'].map((name) => ({ name, address: name })),
  expectedBytes: undefined,
};

describe('what is still to fetch', () => {
  it.each<[string[], string[], boolean, number]>([
    [[], ['master', 'v', 's0', 's1', 's2'], false, 0],
    [['master', 'v'], ['s0', 's1', 's2'], false, 2],
    [['master', 'v', 's1'], ['s0', 's2'], false, 3],
    [['master', 'v', 's0', 's1', 's2'], [], true, 5],
    [['master', 'v', 's0', 's1', 's2', 'stray'], [], true, 5],
  ])('with %j stored', (stored, missing, complete, done) => {
    const names = new Set(stored);
    expect(missingPieces(plan, names).map((piece) => piece.name)).toEqual(missing);
    expect(isComplete(plan, names)).toBe(complete);
    expect(progressOf(plan, names)).toEqual({ done, total: 5 });
  });

  it('a download with no plan, or an empty one, is never complete', () => {
    expect(isComplete(undefined, new Set(['a']))).toBe(false);
    expect(isComplete({ ...plan, pieces: [] }, new Set())).toBe(false);
  });
});

describe('piece names', () => {
  it('differ between addresses and between chunk sizes, and stay the same for the same file', () => {
    const names = (address: string, chunk: number) =>
      filePieces(address, 8, chunk).map((piece) => piece.name);
    expect(names('a.mp4', 4)).toEqual(names('a.mp4', 4));
    expect(names('a.mp4', 4)).not.toEqual(names('b.mp4', 4));
    expect(names('a.mp4', 4)[0]).not.toBe(names('a.mp4', 8)[0]);
  });
});
