/**
 * Exact sizes from the build's manifest, in gzip level 9 bytes: what the home screen's first load fetches
 * (the entry chunk, everything it imports statically, and its CSS) and what the watch route adds.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

interface Chunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}
type Manifest = Record<string, Chunk>;

export interface Size {
  files: number;
  bytes: number;
  gzip: number;
}

export interface BuildSizes {
  homeFirstLoad: Size & { jsGzip: number };
  watchRouteAdds: Size;
}

export function buildSizes(distDir: string): BuildSizes {
  const manifest = JSON.parse(readFileSync(path.join(distDir, '.vite/manifest.json'), 'utf8')) as Manifest;

  /** The files a chunk needs before it runs: itself, its static imports (transitively) and their CSS. */
  const closure = (key: string, seen = new Set<string>()): Set<string> => {
    const chunk = manifest[key];
    if (chunk === undefined || seen.has(key)) return seen;
    seen.add(key);
    for (const imported of chunk.imports ?? []) closure(imported, seen);
    return seen;
  };
  const files = (keys: Set<string>) => {
    const list = new Set<string>();
    for (const key of keys) {
      const chunk = manifest[key]!;
      list.add(chunk.file);
      for (const css of chunk.css ?? []) list.add(css);
    }
    return [...list];
  };
  const read = (file: string) => readFileSync(path.join(distDir, file));
  const size = (list: string[]): Size => ({
    files: list.length,
    bytes: list.reduce((sum, file) => sum + read(file).length, 0),
    gzip: list.reduce((sum, file) => sum + gzipSync(read(file), { level: 9 }).length, 0),
  });

  const entryKey = Object.keys(manifest).find((key) => manifest[key]!.isEntry);
  const watchKey = Object.keys(manifest).find((key) => /playback[\\/]WatchScreen/.test(key));
  if (entryKey === undefined || watchKey === undefined) {
    throw new Error('The manifest names no entry chunk or no watch screen chunk');
  }
  const firstLoad = files(closure(entryKey));
  const watchAdds = files(closure(watchKey)).filter((file) => !firstLoad.includes(file));
  return {
    homeFirstLoad: { ...size(firstLoad), jsGzip: size(firstLoad.filter((f) => f.endsWith('.js'))).gzip },
    watchRouteAdds: size(watchAdds),
  };
}
