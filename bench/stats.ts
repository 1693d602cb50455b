/** Medians with their spread, and the formatting of the benchmark's figures. */

export interface Spread {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The median with min–max of the finite values; undefined when no run gave one. */
export function spread(values: readonly number[]): Spread | undefined {
  const finite = values.filter((value) => Number.isFinite(value));
  if (finite.length === 0) return undefined;
  return { median: median(finite), min: Math.min(...finite), max: Math.max(...finite), runs: finite.length };
}

export type Unit = 'kB' | 'ms' | 'count' | 'score' | 'cls' | 'MB' | 'ratio' | 'kB/s';

export function formatValue(value: number, unit: Unit): string {
  switch (unit) {
    case 'kB':
      return `${(value / 1024).toFixed(1)} kB`;
    case 'MB':
      return `${(value / 1024 / 1024).toFixed(2)} MB`;
    case 'ms':
      return `${Math.round(value)} ms`;
    case 'count':
      return Number.isInteger(value) ? String(value) : value.toFixed(1);
    case 'score':
      return String(Math.round(value));
    case 'cls':
      return value.toFixed(3);
    case 'ratio':
      return `${value.toFixed(2)}×`;
    case 'kB/s':
      return `${Math.round(value / 1024)} kB/s`;
  }
}

/** "12.3 kB (12.1–12.6)": the median, then the spread when the runs differ. */
export function formatSpread(figure: Spread | undefined, unit: Unit): string {
  if (figure === undefined) return '—';
  const value = formatValue(figure.median, unit);
  if (figure.runs < 2 || figure.min === figure.max) return value;
  const bare = (n: number) => formatValue(n, unit).replace(/ (kB\/s|kB|MB|ms)$/, '');
  return `${value} (${bare(figure.min)}–${bare(figure.max)})`;
}

/** Kivora / floor of the medians; undefined without both, or when the floor is 0. */
export function ratio(kivora: Spread | undefined, floor: Spread | undefined): number | undefined {
  if (kivora === undefined || floor === undefined || floor.median === 0) return undefined;
  return kivora.median / floor.median;
}

/**
 * Lays out rows of cells as a plain text table, each column as wide as its widest cell. A row of one cell
 * is a heading: it stands on its own line and takes no part in the widths.
 */
export function textTable(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const cellRows = rows.filter((row) => row.length > 1);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cellRows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: readonly string[]) =>
    cells.length === 1
      ? cells[0]!
      : cells
          .map((cell, column) => cell.padEnd(widths[column]!))
          .join('  ')
          .trimEnd();
  return [line(header), widths.map((width) => '-'.repeat(width)).join('  '), ...rows.map(line)].join('\n');
}
