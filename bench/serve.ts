/** Builds what the benchmark measures and serves each build with the demo services on a free port. */
import { execFileSync } from 'node:child_process';
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { createDemoServer } from '../demo/server';

export const ROOT = path.resolve(import.meta.dirname, '..');
export const RESULTS = path.join(ROOT, 'bench/results');
export const APP_DIST = path.join(RESULTS, 'app');
export const FLOOR_DIST = path.join(RESULTS, 'floor');
export const BARE_HLS_DIST = path.join(RESULTS, 'bare-hls');

function vite(args: string[]) {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', ...args], { cwd: ROOT, stdio: 'inherit' });
}

/** The app with its own settings; the manifest tells the home screen's first load from the lazy routes. */
export const buildApp = () => vite(['--outDir', APP_DIST, '--emptyOutDir']);
/** The floor and the bare player page name their folders in their own configs. */
export const buildFloor = () => vite(['--config', 'bench/floor/vite.config.ts']);
export const buildBareHls = () => vite(['--config', 'bench/bare-hls/vite.config.ts']);

export interface LoggedRequest {
  at: number;
  method: string;
  url: string;
}

export interface Served {
  origin: string;
  /** Every request that reached the server, in order of arrival. */
  requests: LoggedRequest[];
  close(): Promise<void>;
}

/** Serves a build folder with the demo services, as `npm start` does, on a port of its own. */
export async function serve(distDir: string): Promise<Served> {
  const server: http.Server = createDemoServer({ distDir });
  const requests: LoggedRequest[] = [];
  server.prependListener('request', (req: http.IncomingMessage) =>
    requests.push({ at: Date.now(), method: req.method ?? 'GET', url: req.url ?? '/' }),
  );
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, 'localhost', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://localhost:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
