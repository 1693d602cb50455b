/*
 * Checks the size wording and the room arithmetic with tables, one call and its expected result
 * per row. The functions under test are pure, so rows share no state and can be added in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { fits, formatBytes, roomLine } from './room';

describe('formatBytes', () => {
  // From 1000 up to 10 of a unit, one decimal is kept: 4_040_000_000 is 4.04 GB, 40.4 rounds to
  // 40, and 40 / 10 prints as "4".
  it.each([
    [0, '0 B'],
    [-5, '0 B'],
    [Number.NaN, '0 B'],
    [999, '999 B'],
    [1000, '1 KB'],
    [1550, '1.6 KB'],
    [950_000, '950 KB'],
    [999_600, '1 MB'],
    [312_000_000, '312 MB'],
    [312_400_000, '312 MB'],
    [4_100_000_000, '4.1 GB'],
    [4_040_000_000, '4 GB'],
    [12_345_678_901, '12 GB'],
  ])('%d bytes is "%s"', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe('room', () => {
  it.each([
    ['fits in the free room', 100, { usage: 50, quota: 200 }, true],
    ['exactly the free room', 150, { usage: 50, quota: 200 }, true],
    ['more than the free room', 151, { usage: 50, quota: 200 }, false],
    ['usage over quota leaves no room', 1, { usage: 300, quota: 200 }, false],
    ['unknown size starts', undefined, { usage: 50, quota: 60 }, true],
    ['unknown quota starts', 1e12, { usage: undefined, quota: undefined }, true],
  ])('%s', (_name, needed, room, expected) => {
    expect(fits(needed, room)).toBe(expected);
  });

  // 4_412_000_000 less 312_000_000 leaves 4_100_000_000, said as 4.1 GB. Unknown usage counts as
  // 0, but without a quota there is no line.
  it.each([
    [{ usage: 312_000_000, quota: 4_412_000_000 }, '312 MB used · 4.1 GB free'],
    [{ usage: undefined, quota: 1_000 }, '0 B used · 1 KB free'],
    [{ usage: 5, quota: undefined }, undefined],
  ])('room line of %j', (room, line) => {
    expect(roomLine(room)).toBe(line);
  });
});
