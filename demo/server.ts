/**
 * One small server for trying Kivora without its remote services: it serves the built app from dist/
 * and speaks the catalogue, stream, news, anime database, trailer player and picture interfaces under
 * /demo/..., which is where the app's default settings point. Tests steer it through /demo/__* (see
 * control.ts) and e2e/support/demo.ts.
 *
 *   npm start                 build the app, then serve it on PORT (default 4173)
 *   DEMO_LOG=1 npm run serve  the same without building, printing every request
 *   DIST_DIR=out npm run serve  serve another build folder (relative to the working directory)
 *   HOST=0.0.0.0 npm start    listen on every network interface instead of the loopback address alone
 *
 * It listens on the loopback address by default: its control endpoints change what it answers and its
 * log tells what was asked, for anyone who can reach it.
 */
import { createReadStream, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import * as catalogue from './catalogue';
import { Control, InvalidRules, parseRules, scopeOf, type LogEntry, type Rule } from './control';
import { TRAILER_IDS, UPCOMING_TITLES, upcoming } from './jikan';
import { newsDetail, newsList } from './news';
import { coverSvg, directorySvg, posterSvg, solidPng } from './pictures';

export interface DemoServerOptions {
  /** The built app to serve; defaults to the project's dist/. */
  distDir?: string;
  /** Print one line per request. */
  log?: boolean;
}

const MEDIA_DIR = fileURLToPath(new URL('./media/', import.meta.url));
const DEFAULT_DIST = fileURLToPath(new URL('../dist/', import.meta.url));

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  // A .ts file that is served is an MPEG-TS segment, never TypeScript source.
  '.ts': 'video/mp2t',
  '.mpegts': 'video/mp2t',
  '.m4s': 'video/iso.segment',
  '.vtt': 'text/vtt; charset=utf-8',
  '.key': 'application/octet-stream',
  '.wasm': 'application/wasm',
};

function contentType(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Range',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
};

type Req = http.IncomingMessage;
type Res = http.ServerResponse;

/** Answers that a "truncate" rule cuts: half of the body goes out, then the connection drops. */
const toTruncate = new WeakSet<Res>();

function send(req: Req, res: Res, status: number, headers: http.OutgoingHttpHeaders, body: string | Buffer) {
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  res.writeHead(status, { ...headers, 'Content-Length': bytes.length });
  if (toTruncate.has(res) && req.method !== 'HEAD') {
    res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => res.destroy());
    return;
  }
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

function sendJson(req: Req, res: Res, status: number, value: unknown) {
  send(req, res, status, { 'Content-Type': 'application/json; charset=utf-8' }, JSON.stringify(value));
}

function sendHtml(req: Req, res: Res, status: number, html: string) {
  send(req, res, status, { 'Content-Type': 'text/html; charset=utf-8' }, html);
}

const notFound = (req: Req, res: Res, what = 'Not found') => sendJson(req, res, 404, { error: what });

/** Resolves a decoded path under a root, or undefined when it would leave the root. */
function inside(root: string, relative: string): string | undefined {
  if (relative.includes('\0')) return undefined;
  const base = path.resolve(root);
  const file = path.resolve(base, `.${path.sep}${relative}`);
  return file === base || file.startsWith(base + path.sep) ? file : undefined;
}

function fileSize(file: string): number | undefined {
  try {
    const stat = statSync(file);
    return stat.isFile() ? stat.size : undefined;
  } catch {
    return undefined;
  }
}

type ByteRange = { start: number; end: number } | 'unsatisfiable' | undefined;

/** One "bytes=" range; several ranges or a malformed header fall back to the whole file, as RFC 9110 allows. */
function byteRange(header: string | undefined, size: number): ByteRange {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    return suffix === 0 || size === 0
      ? 'unsatisfiable'
      : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  return start >= size || end < start ? 'unsatisfiable' : { start, end };
}

function sendFile(
  req: Req,
  res: Res,
  file: string,
  size: number,
  type = contentType(file),
  cache = 'no-store',
) {
  const range = byteRange(req.headers.range, size);
  const common = { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Cache-Control': cache };
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...common, 'Content-Range': `bytes */${size}`, 'Content-Length': 0 });
    res.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  res.writeHead(range ? 206 : 200, {
    ...common,
    'Content-Length': size === 0 ? 0 : end - start + 1,
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
  });
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return;
  }
  if (toTruncate.has(res)) {
    const half = Math.max(start, start + Math.floor((end - start + 1) / 2) - 1);
    createReadStream(file, { start, end: half })
      .on('error', () => res.destroy())
      .on('end', () => res.write(Buffer.alloc(0), () => res.destroy()))
      .pipe(res, { end: false });
    return;
  }
  createReadStream(file, { start, end })
    .on('error', () => res.destroy())
    .pipe(res);
}

/** The app's text files, which a production server sends compressed; pictures and media go as they are. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.svg',
  '.txt',
]);

/** Whether the request's Accept-Encoding takes gzip (RFC 9110: "gzip" or "*" with a weight above 0). */
function acceptsGzip(header: string | undefined): boolean {
  let gzip: number | undefined;
  let any: number | undefined;
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    const value = Number.isFinite(weight) ? weight : 0;
    if (name === 'gzip' || name === 'x-gzip') gzip = value;
    else if (name === '*') any = value;
  }
  return (gzip ?? any ?? 0) > 0;
}

/** Compressed once per file version (path and modification time), not on every request. */
const gzipCache = new Map<string, { mtimeMs: number; size: number; bytes: Buffer }>();

function gzipped(file: string): Buffer | undefined {
  try {
    const { mtimeMs, size } = statSync(file);
    const cached = gzipCache.get(file);
    if (cached && cached.mtimeMs === mtimeMs && cached.size === size) return cached.bytes;
    const bytes = gzipSync(readFileSync(file), { level: 9 });
    gzipCache.set(file, { mtimeMs, size, bytes });
    return bytes;
  } catch {
    return undefined;
  }
}

/**
 * Sends a file of the build: compressed with gzip when it is text and the client takes gzip, as it is
 * otherwise (a Range request always gets the plain bytes it counts in).
 */
function sendBuildFile(req: Req, res: Res, file: string, size: number, type: string, cache: string) {
  if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) return sendFile(req, res, file, size, type, cache);
  res.setHeader('Vary', 'Accept-Encoding');
  const bytes =
    req.headers.range === undefined && acceptsGzip(req.headers['accept-encoding'])
      ? gzipped(file)
      : undefined;
  if (bytes === undefined) return sendFile(req, res, file, size, type, cache);
  send(req, res, 200, { 'Content-Type': type, 'Content-Encoding': 'gzip', 'Cache-Control': cache }, bytes);
}

function readBody(req: Req, limit = 1 << 20): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let length = 0;
    req.on('data', (chunk: Buffer) => {
      length += chunk.length;
      if (length > limit) reject(new InvalidRules('The body is too large'));
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function decodeSegment(raw: string): string | undefined {
  try {
    return decodeURIComponent(raw);
  } catch {
    return undefined;
  }
}

function escapeHtml(text: string): string {
  return text.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c] ?? c);
}

function darkPage(title: string, lines: string[]): string {
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><style>html,body{margin:0;height:100%;` +
    `background:#0f0f0f;color:#f1f1f1;font-family:system-ui,sans-serif}body{display:grid;place-content:center;` +
    `text-align:center}p{margin:.25em;opacity:.75}</style></head><body><h1>${escapeHtml(title)}</h1>` +
    `${lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('')}</body></html>`
  );
}

// Hosts come from the client; only plain host names and ports may end up inside answers and markup.
function originOf(req: Req): string {
  const host = req.headers.host ?? '';
  return `http://${/^[A-Za-z0-9.\-:[\]]+$/.test(host) ? host : 'localhost'}`;
}

/** What an "empty" rule answers, and whether a "wrong-shape" rule should send an object or a list. */
function emptyShape(pathname: string): unknown {
  if (/^\/demo\/(catalogue|news)\/api\/recent$/.test(pathname)) return [];
  if (/^\/demo\/catalogue\/api\/(search|sub-category|genre)$/.test(pathname))
    return { results: [], pagination: [] };
  if (pathname === '/demo/catalogue/api/info') return { info: [], episodes: [] };
  if (pathname === '/demo/news/api/detail') return { info: [] };
  if (pathname.startsWith('/demo/stream/')) return { sources: [] };
  if (pathname.startsWith('/demo/jikan/')) return { data: [] };
  return undefined;
}

/** What a rule may need of the request beside it: its scope's control and its log entry. */
interface RuleContext {
  control: Control;
  scope: string;
  entry: LogEntry;
}

/** Applies a rule; true when the rule has answered, false when the request should go on as usual. */
async function applyRule(req: Req, res: Res, rule: Rule, pathname: string, context: RuleContext) {
  switch (rule.mode) {
    case 'hold': {
      context.entry.held = true;
      const gone = new Promise<void>((resolve) => res.once('close', () => resolve()));
      const how = await context.control.hold(context.scope, gone);
      delete context.entry.held;
      if (how === 'drop') req.socket.destroy();
      return how !== 'answer' || res.destroyed;
    }
    case 'truncate':
      toTruncate.add(res);
      return false;
    case 'fail':
      req.socket.destroy();
      return true;
    case 'status': {
      const status = rule.status ?? 500;
      sendJson(req, res, status, { error: `Demo rule answered ${status}` });
      return true;
    }
    case 'slow':
      await new Promise((resolve) => setTimeout(resolve, rule.delayMs ?? 1500));
      return res.destroyed;
    case 'invalid-json':
      send(req, res, 200, { 'Content-Type': 'application/json; charset=utf-8' }, '{"oops":');
      return true;
    case 'wrong-shape':
      sendJson(req, res, 200, Array.isArray(emptyShape(pathname)) ? { unexpected: true } : [1, 2, 3]);
      return true;
    case 'empty': {
      const empty = emptyShape(pathname);
      if (empty === undefined) send(req, res, 200, {}, '');
      else sendJson(req, res, 200, empty);
      return true;
    }
  }
}

function catalogueApi(req: Req, res: Res, route: string, query: URLSearchParams, origin: string) {
  const page = catalogue.pageNumber(query.get('page'));
  const id = query.get('id') ?? '';
  switch (route) {
    case 'recent':
      return sendJson(req, res, 200, catalogue.recent(origin));
    case 'info': {
      const found = catalogue.info(origin, id);
      return found ? sendJson(req, res, 200, found) : notFound(req, res, `No anime with id "${id}"`);
    }
    case 'search':
      return sendJson(req, res, 200, catalogue.search(origin, query.get('keyword') ?? '', page));
    case 'sub-category':
      return sendJson(req, res, 200, catalogue.seasonShelf(origin, id, page));
    case 'genre':
      return sendJson(req, res, 200, catalogue.genreShelf(origin, id, page));
    default:
      return notFound(req, res);
  }
}

/** Where each kind of media is served, below /demo/media/; the stream address is the episode's own. */
const MEDIA_PATHS: Record<Exclude<catalogue.MediaKind, 'stream'>, string> = {
  hls: 'hls/index.m3u8',
  mp4: 'clip.mp4',
  renditions: 'offline/master.m3u8',
  byterange: 'offline/byterange/index.m3u8',
  fmp4: 'offline/fmp4/index.m3u8',
  'short-mp4': 'offline/episode.mp4',
};

function mediaAddress(kind: catalogue.MediaKind, origin: string, episodeId: string): string {
  if (kind === 'stream') return `${origin}/demo/media/stream/${encodeURIComponent(episodeId)}`;
  return `${origin}/demo/media/${MEDIA_PATHS[kind]}`;
}

function watch(req: Req, res: Res, rawId: string, origin: string) {
  const episodeId = rawId.includes('/') ? undefined : decodeSegment(rawId);
  const episode = episodeId === undefined ? undefined : catalogue.findEpisode(episodeId);
  if (!episodeId || !episode) return notFound(req, res, `No episode "${episodeId ?? rawId}"`);
  const sources = catalogue.episodeMediaKinds(episode).map((kind) => ({
    file: mediaAddress(kind, origin, episodeId),
    label: 'hls P',
    type: 'hls',
  }));
  sendJson(req, res, 200, { sources, sources_bk: [] });
}

function titleOfSlug(slug: string): string {
  return (
    catalogue.findTitle(slug)?.title ?? UPCOMING_TITLES.get(slug) ?? slug.split('-').filter(Boolean).join(' ')
  );
}

let placeholderPng: Buffer | undefined;

function pictures(req: Req, res: Res, rest: string) {
  const svgHeaders = { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' };
  const named = /^(poster|directory)\/([^/]+)\.svg$/.exec(rest);
  const name = named ? decodeSegment(named[2]) : undefined;
  if (named && name) {
    const picture = named[1] === 'poster' ? posterSvg(name, titleOfSlug(name)) : directorySvg(name);
    return send(req, res, 200, svgHeaders, picture);
  }
  if (rest === 'cover.svg') return send(req, res, 200, svgHeaders, coverSvg());
  if (rest === 'article-placeholder.png') {
    placeholderPng ??= solidPng(1920, 1080, '#2563eb');
    return send(req, res, 200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' }, placeholderPng);
  }
  const news = /^news\/([\w.-]+)$/.exec(rest);
  const file = news && inside(path.join(MEDIA_DIR, 'pictures'), news[1]);
  const size = file ? fileSize(file) : undefined;
  return file && size !== undefined ? sendFile(req, res, file, size) : notFound(req, res);
}

function media(req: Req, res: Res, rest: string) {
  const clip = path.join(MEDIA_DIR, 'clip.mp4');
  // The stream address names no file type, so the bytes' type comes only from the header.
  if (/^stream\/[^/]+$/.test(rest)) return sendFile(req, res, clip, fileSize(clip) ?? 0, 'video/mp4');
  const known =
    /^(clip\.mp4|hls\/[\w-]+\.(m3u8|mpegts))$/.test(rest) ||
    /^offline\/([\w-]+\/)?[\w-]+\.(m3u8|mpegts|m4s|mp4|vtt|key)$/.test(rest);
  const file = known ? inside(MEDIA_DIR, rest) : undefined;
  const size = file ? fileSize(file) : undefined;
  return file && size !== undefined ? sendFile(req, res, file, size) : notFound(req, res);
}

function trailerPage(req: Req, res: Res, rawId: string) {
  const id = decodeSegment(rawId) ?? '';
  if (TRAILER_IDS.has(id)) return sendHtml(req, res, 200, darkPage('Trailer', [`Video ${id}`]));
  sendHtml(req, res, 404, darkPage('Video unavailable', ['This video is unavailable.']));
}

function demoService(req: Req, res: Res, url: URL, origin: string) {
  const { pathname, searchParams } = url;
  let m: RegExpExecArray | null;
  if ((m = /^\/demo\/catalogue\/api\/([\w-]+)$/.exec(pathname))) {
    return catalogueApi(req, res, m[1], searchParams, origin);
  }
  if ((m = /^\/demo\/stream\/vidcdn\/watch\/(.+)$/.exec(pathname))) return watch(req, res, m[1], origin);
  if (pathname === '/demo/news/api/recent') return sendJson(req, res, 200, newsList(origin));
  if (pathname === '/demo/news/api/detail') {
    const found = newsDetail(origin, searchParams.get('id') ?? '');
    return found ? sendJson(req, res, 200, found) : notFound(req, res, 'No such article');
  }
  if (pathname === '/demo/jikan/v4/seasons/upcoming') return sendJson(req, res, 200, upcoming(origin));
  if (pathname.startsWith('/demo/jikan/v4/')) {
    return sendJson(req, res, 404, {
      status: 404,
      type: 'BadResponseException',
      message: 'Resource does not exist',
    });
  }
  if (pathname.startsWith('/demo/jikan/mal/')) {
    return sendHtml(req, res, 200, darkPage('Catalogue entry', ['The demo keeps no catalogue pages.']));
  }
  if ((m = /^\/demo\/youtube\/embed\/?(.*)$/.exec(pathname))) return trailerPage(req, res, m[1]);
  if ((m = /^\/demo\/pictures\/(.+)$/.exec(pathname))) return pictures(req, res, m[1]);
  if ((m = /^\/demo\/media\/(.+)$/.exec(pathname))) return media(req, res, m[1]);
  notFound(req, res);
}

async function controlEndpoint(req: Req, res: Res, control: Control, scope: string, pathname: string) {
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS');
  if (req.method === 'OPTIONS') return send(req, res, 204, {}, '');
  if (pathname === '/demo/__log' && (req.method === 'GET' || req.method === 'HEAD')) {
    return sendJson(req, res, 200, control.log(scope));
  }
  if (pathname === '/demo/__release' && req.method === 'POST') {
    let drop: unknown;
    try {
      drop = (JSON.parse((await readBody(req)) || '{}') as { drop?: unknown } | null)?.drop;
    } catch {
      return sendJson(req, res, 400, { error: 'The body must be JSON: {"drop": true} or nothing' });
    }
    const released = control.release(scope, drop === true ? 'drop' : 'answer');
    return sendJson(req, res, 200, { ok: true, scope, released });
  }
  if (pathname === '/demo/__reset' && req.method === 'POST') {
    control.reset(scope);
    return sendJson(req, res, 200, { ok: true, scope });
  }
  if (pathname === '/demo/__control' && req.method === 'POST') {
    try {
      const rules = parseRules(JSON.parse((await readBody(req)) || 'null'));
      control.addRules(scope, rules);
      return sendJson(req, res, 200, { ok: true, scope, added: rules.length });
    } catch (error) {
      const message =
        error instanceof InvalidRules ? error.message : 'The body must be JSON: {"rules": [...]}';
      return sendJson(req, res, 400, { error: message });
    }
  }
  return notFound(
    req,
    res,
    'Control endpoints: GET /demo/__log, POST /demo/__reset, POST /demo/__control, POST /demo/__release',
  );
}

function serveApp(req: Req, res: Res, distDir: string, pathname: string) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return send(
      req,
      res,
      405,
      { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' },
      'Method not allowed',
    );
  }
  const decoded = decodeSegment(pathname);
  // A path that is not valid percent-encoding names no file, but it is still a route of the app.
  const file = decoded === undefined ? undefined : inside(distDir, decoded);
  if (decoded !== undefined && !file) {
    return send(req, res, 404, { 'Content-Type': 'text/plain; charset=utf-8' }, 'Not found');
  }
  const size = file === undefined ? undefined : fileSize(file);
  // Vite names files under assets/ by their content, so those may be kept; everything else is revalidated.
  if (file !== undefined && size !== undefined) {
    const immutable = pathname.startsWith('/assets/');
    return sendBuildFile(
      req,
      res,
      file,
      size,
      contentType(file),
      immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
  }
  const index = path.join(distDir, 'index.html');
  const indexSize = fileSize(index);
  if (indexSize === undefined) {
    return send(
      req,
      res,
      503,
      { 'Content-Type': 'text/plain; charset=utf-8' },
      'Kivora is not built yet: run `npm run build` (or `npm start`, which builds and serves).\n',
    );
  }
  sendBuildFile(req, res, index, indexSize, CONTENT_TYPES['.html'], 'no-cache');
}

function requestUrl(req: Req): URL | undefined {
  const target = req.url ?? '/';
  try {
    // Prefixing keeps "//host/path" a path instead of a protocol-relative address.
    return target.startsWith('/') ? new URL(`http://demo${target}`) : new URL(target);
  } catch {
    return undefined;
  }
}

export function createDemoServer(options: DemoServerOptions = {}): http.Server {
  const distDir = path.resolve(options.distDir ?? DEFAULT_DIST);
  const control = new Control();

  async function handle(req: Req, res: Res) {
    // Browsers silently resend a request once when a reused connection drops without an answer, which
    // would hide a "fail" rule; closing every connection after its answer means nothing is ever reused.
    res.setHeader('Connection', 'close');
    const url = requestUrl(req);
    if (!url) return send(req, res, 400, { 'Content-Type': 'text/plain; charset=utf-8' }, 'Bad request');
    const { pathname } = url;
    if (pathname !== '/demo' && !pathname.startsWith('/demo/')) return serveApp(req, res, distDir, pathname);

    for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
    res.setHeader('Cache-Control', 'no-store');
    const scope = scopeOf(req.headers.cookie);
    if (pathname.startsWith('/demo/__')) return controlEndpoint(req, res, control, scope, pathname);

    const entry = control.record(scope, req.method ?? 'GET', url, req.headers.range);
    const answered = () => {
      if (!res.headersSent) return;
      entry.status = res.statusCode;
      const length = Number(res.getHeader('Content-Length'));
      if (req.method === 'GET' && Number.isFinite(length)) entry.bytes = length;
    };
    res.once('finish', () => {
      answered();
      entry.complete = true;
    });
    res.once('close', answered);
    if (req.method === 'OPTIONS') return send(req, res, 204, {}, '');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD, OPTIONS');
      return sendJson(req, res, 405, { error: 'Method not allowed' });
    }
    const rule = control.take(scope, req.method ?? 'GET', pathname, url.searchParams);
    if (rule && (await applyRule(req, res, rule, pathname, { control, scope, entry }))) return;
    demoService(req, res, url, originOf(req));
  }

  return http.createServer((req, res) => {
    const started = Date.now();
    if (options.log) {
      res.on('close', () =>
        console.log(
          `${req.method} ${req.url} ${res.headersSent ? res.statusCode : 'dropped'} ${Date.now() - started}ms`,
        ),
      );
    }
    handle(req, res).catch((error: unknown) => {
      console.error(error);
      if (!res.headersSent) sendJson(req, res, 500, { error: 'The demo server failed' });
      else res.destroy();
    });
  });
}

/** The loopback address: only this machine reaches a server that listens there. */
export const LOOPBACK = '127.0.0.1';

/** Where the server started from the command line listens: `HOST` (the loopback address unless set), `PORT`. */
export function listenAddress(env: NodeJS.ProcessEnv): { host: string; port: number } {
  return { host: env.HOST?.trim() || LOOPBACK, port: Number(env.PORT ?? 4173) };
}

/**
 * Starts the server as `npm start` and `npm run serve` do, from `HOST`, `PORT`, `DIST_DIR` and `DEMO_LOG`,
 * and gives it with the address it listens on.
 */
export function startDemoServer(env: NodeJS.ProcessEnv): Promise<{ server: http.Server; address: string }> {
  const { host, port } = listenAddress(env);
  const distDir = env.DIST_DIR ? path.resolve(env.DIST_DIR) : undefined;
  const server = createDemoServer({ distDir, log: env.DEMO_LOG === '1' });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const bound = server.address() as AddressInfo;
      const name = bound.family === 'IPv6' ? `[${bound.address}]` : bound.address;
      resolve({ server, address: `http://${name}:${bound.port}/` });
    });
  });
}

const entry = process.argv[1] ? pathToFileURL(path.resolve(process.argv[1])).href : '';
if (import.meta.url === entry) {
  startDemoServer(process.env).then(
    ({ address }) => console.log(`Kivora with demo services: ${address}`),
    (error: unknown) => {
      console.error('The demo server could not start:', error);
      process.exitCode = 1;
    },
  );
}
