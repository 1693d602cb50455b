import { describe, expect, it } from 'vitest';
import { SHEET_RESTS } from './sheetLayout';

describe('the rest positions of the bottom sheets', () => {
  // Ionic lets a sheet be swiped closed only when 0 is a breakpoint, and opens it at a breakpoint only.
  it.each(Object.entries(SHEET_RESTS))(
    '%s: closes at 0, rests in order, opens at a resting one',
    (_, rests) => {
      const [closed, ...resting] = rests.breakpoints;
      expect(closed).toBe(0);
      expect(resting.length).toBeGreaterThan(0);
      resting.forEach((position, index) => {
        expect(position).toBeGreaterThan(index === 0 ? 0 : resting[index - 1]!);
        expect(position).toBeLessThanOrEqual(1);
      });
      expect(resting).toContain(rests.initialBreakpoint);
    },
  );
});
