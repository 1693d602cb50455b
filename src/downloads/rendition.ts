import type { Variant } from './hlsPlaylist';

/** The "Download quality" setting: the greatest picture height that a kept HLS rendition may have. */
export type DownloadQuality = 480 | 720 | 1080;

export const DOWNLOAD_QUALITIES: ReadonlyArray<{ height: DownloadQuality; label: string }> = [
  { height: 480, label: 'Standard (480p)' },
  { height: 720, label: 'High (720p)' },
  { height: 1080, label: 'Full HD (1080p)' },
];

export const DEFAULT_DOWNLOAD_QUALITY: DownloadQuality = 720;

export function isDownloadQuality(value: unknown): value is DownloadQuality {
  return DOWNLOAD_QUALITIES.some(({ height }) => height === value);
}

/**
 * The rendition to keep: the highest whose height is at most `maxHeight` (the greater bandwidth between
 * two of the same height). When none fits, the lowest there is, so that something can be kept. Renditions
 * that give no height are judged by bandwidth only when no rendition gives one: then the one of most
 * bandwidth is kept, since nothing says how tall it is. Undefined only for a master without renditions.
 */
export function chooseRendition(variants: readonly Variant[], maxHeight: number): Variant | undefined {
  const tall = variants.filter((variant) => variant.height !== undefined);
  const byBandwidth = (a: Variant, b: Variant) => (a.bandwidth ?? 0) - (b.bandwidth ?? 0);
  if (tall.length === 0) return [...variants].sort(byBandwidth).at(-1);
  const ordered = [...tall].sort((a, b) => (a.height ?? 0) - (b.height ?? 0) || byBandwidth(a, b));
  const fitting = ordered.filter((variant) => (variant.height ?? 0) <= maxHeight);
  return fitting.at(-1) ?? ordered.filter((variant) => variant.height === ordered[0].height).at(-1);
}
