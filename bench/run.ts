/**
 * The size benchmark: builds the app and reports, in gzip bytes, what the home screen's first load
 * fetches (the entry chunk, everything it imports statically, and its CSS) and what the watch route adds
 * when it is opened. Figures come from the build itself, not from timings.
 *
 *   npm run bench            build into bench/results/dist and print the table
 *   npm run bench -- --json  print the figures as JSON as well
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

interface Chunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
type Manifest = Record<string, Chunk>;

const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, 'bench/results/dist');

execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
  cwd: root,
  stdio: 'inherit',
});

const manifest = JSON.parse(readFileSync(path.join(out, '.vite/manifest.json'), 'utf8')) as Manifest;

/** The files a chunk needs before it runs: itself, its static imports (transitively) and their CSS. */
function closure(key: string, seen = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (chunk === undefined || seen.has(key)) return seen;
  seen.add(key);
  for (const imported of chunk.imports ?? []) closure(imported, seen);
  return seen;
}

function files(keys: Set<string>): string[] {
  const list = new Set<string>();
  for (const key of keys) {
    const chunk = manifest[key]!;
    list.add(chunk.file);
    for (const css of chunk.css ?? []) list.add(css);
  }
  return [...list];
}

const gzip = (file: string) => gzipSync(readFileSync(path.join(out, file)), { level: 9 }).length;
const raw = (file: string) => readFileSync(path.join(out, file)).length;
const sum = (list: string[], size: (file: string) => number) =>
  list.reduce((total, file) => total + size(file), 0);

const entryKey = Object.keys(manifest).find((key) => manifest[key]!.isEntry)!;
const firstLoad = files(closure(entryKey));
const watchKey = Object.keys(manifest).find((key) => /playback[\\/]WatchScreen/.test(key))!;
const watchAll = files(closure(watchKey));
const watchAdds = watchAll.filter((file) => !firstLoad.includes(file));

const figures = {
  homeFirstLoad: { files: firstLoad.length, bytes: sum(firstLoad, raw), gzip: sum(firstLoad, gzip) },
  homeFirstLoadJs: {
    gzip: sum(
      firstLoad.filter((f) => f.endsWith('.js')),
      gzip,
    ),
  },
  watchRouteAdds: { files: watchAdds.length, bytes: sum(watchAdds, raw), gzip: sum(watchAdds, gzip) },
};

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
console.log('\nSize of the built app (gzip level 9)');
console.log(
  `  home first load   ${kB(figures.homeFirstLoad.gzip)} gzip (${kB(figures.homeFirstLoad.bytes)} raw, ${firstLoad.length} files; JS ${kB(figures.homeFirstLoadJs.gzip)})`,
);
console.log(
  `  watch route adds  ${kB(figures.watchRouteAdds.gzip)} gzip (${kB(figures.watchRouteAdds.bytes)} raw, ${watchAdds.length} files)`,
);

mkdirSync(path.join(root, 'bench/results'), { recursive: true });
writeFileSync(path.join(root, 'bench/results/sizes.json'), `${JSON.stringify(figures, null, 2)}\n`);
if (process.argv.includes('--json')) console.log(JSON.stringify(figures, null, 2));
