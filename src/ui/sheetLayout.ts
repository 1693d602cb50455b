import './sheetLayout.css';

/**
 * The class every bottom sheet carries along with its own: it gives the sheet its height (24rem, the
 * `--kivora-sheet-height` of the theme) and its background.
 */
export function sheetClassName(own: string): string {
  return `bottom-sheet ${own}`;
}

/** Where a sheet can rest and where it opens, as fractions of its height. */
export interface SheetRests {
  /**
   * Ascending, starting at 0. Ionic only lets a sheet be swiped closed when 0 is one of its breakpoints,
   * so 0 is listed: it is the closed position, never a resting one.
   */
  breakpoints: number[];
  /** One of the breakpoints other than 0. */
  initialBreakpoint: number;
}

/** Every bottom sheet's rest positions, in one place. */
export const SHEET_RESTS = {
  /** The anime preview a poster opens: at full height, resting also at half and at 0.3. */
  preview: { breakpoints: [0, 0.3, 0.5, 1], initialBreakpoint: 1 },
  /** A news item of the news shelf. */
  news: { breakpoints: [0, 0.3, 0.5, 1], initialBreakpoint: 1 },
  /** The trailer of an upcoming title. */
  trailer: { breakpoints: [0, 0.3, 0.5, 1], initialBreakpoint: 1 },
  /** The question before an adult listing opens. */
  explicitContent: { breakpoints: [0, 0.5, 0.65, 1], initialBreakpoint: 1 },
  /** The episode list of the details screen: opens at 0.65, rests also at 0.25 and 0.75. */
  episodes: { breakpoints: [0, 0.25, 0.65, 0.75], initialBreakpoint: 0.65 },
} satisfies Record<string, SheetRests>;
