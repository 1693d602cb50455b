/*
 * The engine of one download: it looks at the stream once (its plan of pieces), then fetches every piece
 * that is not stored yet and keeps it, telling how far it has come now and then. The same code runs in
 * the downloads' worker and, where there is no worker, in the page.
 */

import {
  getBytes,
  getText,
  headContentType,
  headLength,
  isConnectionFailure,
  RequestError,
  type RequestOptions,
} from '../data/http';
import { KEPT_MASTER, type DownloadPlan, type PiecePlan } from './downloadIndex';
import { NO_ROOM } from './downloadState';
import {
  groupMediaOf,
  keptMaster,
  parsePlaylist,
  PlaylistError,
  referenceKey,
  rewriteMedia,
  type MediaPlaylist,
  type Reference,
} from './hlsPlaylist';
import { FILE_CHUNK_BYTES, filePieces, markOf, missingPieces } from './pieces';
import { chooseRendition, type DownloadQuality } from './rendition';
import { isNoRoom, type DownloadStore } from './store';

export interface DownloadJob {
  id: string;
  source: string;
  quality: DownloadQuality;
  /** The plan found on an earlier run, kept in the index. */
  plan: DownloadPlan | undefined;
}

export type EngineReport =
  | { type: 'planned'; id: string; plan: DownloadPlan }
  | { type: 'progress'; id: string; storedPieces: number; storedBytes: number };

/** How a run ended; a pause, a wait or a failure keeps every piece stored so far. */
export type EngineOutcome =
  | { type: 'complete'; storedPieces: number; storedBytes: number }
  | { type: 'abandoned' }
  | { type: 'wait' }
  | { type: 'pause'; reason: string }
  | { type: 'fail'; reason: string };

export interface EngineDeps {
  store: DownloadStore;
  /** Whether `bytes` more fit on the device (the page reads the storage estimate). */
  fits(bytes: number | undefined): Promise<boolean>;
  signal: AbortSignal;
  report(report: EngineReport): void;
  /** How often progress is told, at most; every piece by default (tests). */
  reportEveryMs?: number;
  /** The size of a file's chunks; `FILE_CHUNK_BYTES` by default. */
  fileChunkBytes?: number;
  now?: () => number;
}

/** How many pieces are fetched at once: enough to keep the line busy between requests. */
const AT_ONCE = 6;

/** Whether an address is an HLS playlist by its path, or else by the type the server gives. */
async function isPlaylist(source: string, options: RequestOptions): Promise<boolean> {
  if (/\.m3u8($|\?)/i.test(source)) return true;
  if (/\.(mp4|webm|ogg|ogv|mov|m4v)($|[?#])/i.test(source)) return false;
  return /mpegurl/i.test(await headContentType(source, options));
}

function fileType(source: string): string {
  const extension = /\.([a-z0-9]+)($|[?#])/i.exec(source)?.[1]?.toLowerCase();
  return extension === 'webm' ? 'video/webm' : extension === 'mov' ? 'video/quicktime' : 'video/mp4';
}

/** The plan of a single file: its length by a HEAD request, then one piece per chunk. */
async function planFile(source: string, options: RequestOptions, chunk: number): Promise<DownloadPlan> {
  const length = await headLength(source, options).catch((error: unknown) => {
    if (isConnectionFailure(error)) throw error;
    return undefined;
  });
  return {
    kind: 'file',
    // A length the server does not give: the file is fetched whole, as one piece.
    pieces:
      length === undefined
        ? [{ name: `f${markOf(source)}`, address: source }]
        : filePieces(source, length, chunk),
    expectedBytes: length,
    mediaType: fileType(source),
  };
}

/** The pieces of one kept media playlist and its text, the pieces named after `tag`. */
function keepMedia(tag: string, text: string, address: string, pieces: PiecePlan[]): string {
  const names = new Map<string, string>();
  const playlist = parsePlaylist(text, address) as MediaPlaylist;
  if (playlist.kind !== 'media') throw new PlaylistError('A rendition is itself a master playlist');
  const mark = markOf(address);
  playlist.references.forEach((reference: Reference, n) => {
    const name = `${tag}${mark}-${n}`;
    names.set(referenceKey(reference), name);
    pieces.push({
      name,
      address: reference.address,
      ...(reference.range === undefined
        ? {}
        : {
            range: [reference.range.offset, reference.range.offset + reference.range.length] as [
              number,
              number,
            ],
          }),
    });
  });
  return rewriteMedia(text, address, (reference) => names.get(referenceKey(reference)) ?? reference.address);
}

/** Bytes of a media playlist known beforehand: exact when every piece has a range. */
function exactBytes(pieces: readonly PiecePlan[]): number | undefined {
  let sum = 0;
  for (const piece of pieces) {
    if (piece.range === undefined) return undefined;
    sum += piece.range[1] - piece.range[0];
  }
  return sum;
}

/**
 * The plan of an HLS stream: the rendition the quality setting chooses, the audio and subtitles of its
 * groups, each playlist kept with its addresses rewritten, and every segment, init segment and key.
 */
async function planHls(
  source: string,
  quality: DownloadQuality,
  options: RequestOptions,
): Promise<DownloadPlan> {
  const text = await getText(source, options);
  const top = parsePlaylist(text, source);
  const pieces: PiecePlan[] = [];
  const playlists: Record<string, string> = {};
  let estimate: number | undefined;
  if (top.kind === 'media') {
    playlists[KEPT_MASTER] = keepMedia('s', text, source, pieces);
    estimate = exactBytes(pieces);
  } else {
    const variant = chooseRendition(top.variants, quality);
    if (variant === undefined) throw new PlaylistError('The stream names no rendition');
    const groups = groupMediaOf(top, variant);
    const kept = groups.filter((group) => group.address !== undefined);
    // Every playlist of the rendition at once: each is small, and the wait is the round trip.
    const [variantText, ...groupTexts] = await Promise.all([
      getText(variant.address, options),
      ...kept.map((group) => getText(group.address!, options)),
    ]);
    const media = groups.map((group) => {
      const n = kept.indexOf(group);
      if (n === -1) return { tag: group.tag, name: undefined };
      const name = `g${n}.m3u8`;
      playlists[name] = keepMedia(`g${n}`, groupTexts[n], group.address!, pieces);
      return { tag: group.tag, name };
    });
    const before = pieces.length;
    playlists['v.m3u8'] = keepMedia('s', variantText, variant.address, pieces);
    playlists[KEPT_MASTER] = keptMaster(variant, media, 'v.m3u8');
    const duration = (parsePlaylist(variantText, variant.address) as MediaPlaylist).duration;
    estimate =
      exactBytes(pieces) ??
      (variant.bandwidth !== undefined && pieces.length > before
        ? Math.round((variant.bandwidth / 8) * duration)
        : undefined);
  }
  return { kind: 'hls', pieces, expectedBytes: estimate, playlists };
}

/** The bytes of a piece: its range, cut from the whole answer when the server ignored the range. */
async function fetchPiece(piece: PiecePlan, options: RequestOptions): Promise<ArrayBuffer> {
  const answer = await getBytes(piece.address, {
    ...options,
    ...(piece.range ? { range: piece.range } : {}),
  });
  if (piece.range === undefined || answer.status === 206) return answer.bytes;
  return answer.bytes.slice(piece.range[0], piece.range[1]);
}

function failureReason(error: unknown): string {
  if (error instanceof PlaylistError) return error.message;
  if (error instanceof RequestError && (error.status === 404 || error.status === 410)) {
    return 'the episode is no longer on its host';
  }
  if (error instanceof RequestError && error.status !== undefined) return `the host answered ${error.status}`;
  return error instanceof Error ? error.message : String(error);
}

/**
 * Runs one download to its end, its pause or its failure. Pieces already stored are never fetched again;
 * each piece is stored whole or not at all.
 */
export async function runDownload(job: DownloadJob, deps: EngineDeps): Promise<EngineOutcome> {
  const { store, signal } = deps;
  const options: RequestOptions = { signal, timeLimitMs: 60_000 };
  const now = deps.now ?? (() => Date.now());
  try {
    let plan = job.plan;
    if (plan === undefined) {
      plan = (await isPlaylist(job.source, options))
        ? await planHls(job.source, job.quality, options)
        : await planFile(job.source, options, deps.fileChunkBytes ?? FILE_CHUNK_BYTES);
      if (signal.aborted) return { type: 'abandoned' };
      deps.report({ type: 'planned', id: job.id, plan });
    }
    const stored = await store.storedPieces(job.id);
    let storedBytes = [...stored.values()].reduce((sum, size) => sum + size, 0);
    const needed =
      plan.expectedBytes === undefined ? undefined : Math.max(0, plan.expectedBytes - storedBytes);
    if (!(await deps.fits(needed))) return { type: 'fail', reason: NO_ROOM };
    const missing = missingPieces(plan, new Set(stored.keys()));
    let storedPieces = plan.pieces.length - missing.length;
    let toldAt = Number.NEGATIVE_INFINITY;
    let later: ReturnType<typeof setTimeout> | undefined;
    // At most once a period, and at its end what came meanwhile: a piece that hangs after quick ones must
    // not leave the screen with the count from before them.
    const tell = (force: boolean) => {
      const wait = toldAt + (deps.reportEveryMs ?? 0) - now();
      if (!force && wait > 0) {
        later ??= setTimeout(() => {
          later = undefined;
          tell(true);
        }, wait);
        return;
      }
      clearTimeout(later);
      later = undefined;
      toldAt = now();
      deps.report({ type: 'progress', id: job.id, storedPieces, storedBytes });
    };
    tell(true);
    let next = 0;
    let stop: EngineOutcome | undefined;
    const worker = async () => {
      while (stop === undefined && next < missing.length) {
        const piece = missing[next];
        next += 1;
        const bytes = await fetchPiece(piece, options);
        if (signal.aborted) return;
        await store.putPiece(job.id, piece.name, bytes);
        storedPieces += 1;
        storedBytes += bytes.byteLength;
        tell(false);
      }
    };
    const workers = Array.from({ length: Math.min(AT_ONCE, missing.length) }, () =>
      worker().catch((error: unknown) => {
        stop ??= outcomeOf(error, signal);
      }),
    );
    await Promise.all(workers);
    clearTimeout(later);
    if (signal.aborted) return { type: 'abandoned' };
    tell(true);
    if (stop !== undefined) return stop;
    return { type: 'complete', storedPieces, storedBytes };
  } catch (error) {
    return outcomeOf(error, signal);
  }
}

function outcomeOf(error: unknown, signal: AbortSignal): EngineOutcome {
  if (signal.aborted) return { type: 'abandoned' };
  if (isNoRoom(error)) return { type: 'pause', reason: NO_ROOM };
  if (isConnectionFailure(error)) return { type: 'wait' };
  console.error('A download failed:', error);
  return { type: 'fail', reason: failureReason(error) };
}
