/*
 * The index of downloads: one stored record (JSON text) that says which episodes are kept, in what state,
 * and the plan of pieces of each. The pieces themselves are stored apart, by name, so a lost index loses
 * no piece: a later "Try again" finds them again.
 */

import {
  infoRecordOf,
  NUMBER_MEMBERS,
  typedRecords,
  type AnimeInfo,
  type EpisodeRange,
} from '../data/records';
import type { DownloadState } from './downloadState';
import { DEFAULT_DOWNLOAD_QUALITY, isDownloadQuality, type DownloadQuality } from './rendition';

export const INDEX_VERSION = 1;

/** One stored piece of a download: where its bytes come from, and under which name they are kept. */
export interface PiecePlan {
  name: string;
  address: string;
  /** The bytes of the address that the piece holds, the end exclusive; the whole answer when absent. */
  range?: [number, number];
}

/** How a kept download is played: one file, or a kept HLS master playlist among the pieces. */
export type DownloadKind = 'file' | 'hls';

export interface DownloadPlan {
  kind: DownloadKind;
  /** The pieces to fetch, in order: chunks of a file, or the segments, init segments and keys of HLS. */
  pieces: PiecePlan[];
  /** The bytes the download will take, as far as known beforehand (exact for files and byte ranges). */
  expectedBytes: number | undefined;
  /** The media type of a kept file. */
  mediaType?: string;
  /**
   * The kept playlists of an HLS download by name ("index.m3u8" the master), their addresses rewritten to
   * the names of the pieces.
   */
  playlists?: Record<string, string>;
}

/** The name of the kept playlist a player opens. */
export const KEPT_MASTER = 'index.m3u8';

export interface DownloadEntry {
  /** The episode id: one download per episode. */
  id: string;
  /** "<Title> Episode N", as the downloads screen names it. */
  label: string;
  picture: string | undefined;
  /** The title's details, kept so that the watch screen finds its picture and episode count offline. */
  info: AnimeInfo | undefined;
  episodes: EpisodeRange[] | undefined;
  /** The address of the stream, once it has been asked for. */
  source?: string;
  state: DownloadState;
  reason?: string;
  /** Unknown until the stream has been looked at. */
  plan: DownloadPlan | undefined;
  /** Pieces stored and their bytes, as last counted. */
  storedPieces: number;
  storedBytes: number;
  createdAt: number;
}

export interface DownloadIndex {
  quality: DownloadQuality;
  entries: DownloadEntry[];
}

export const EMPTY_INDEX: DownloadIndex = { quality: DEFAULT_DOWNLOAD_QUALITY, entries: [] };

const STATES: ReadonlySet<string> = new Set(['queued', 'downloading', 'paused', 'done', 'failed']);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

function readPiece(value: unknown): PiecePlan | undefined {
  if (!isRecord(value) || typeof value.name !== 'string' || typeof value.address !== 'string')
    return undefined;
  const { range } = value;
  if (range === undefined) return { name: value.name, address: value.address };
  if (!Array.isArray(range) || range.length !== 2 || !range.every(isCount) || range[0] >= range[1]) {
    return undefined;
  }
  return { name: value.name, address: value.address, range: [range[0], range[1]] };
}

function readPlan(value: unknown): DownloadPlan | undefined | null {
  if (value === undefined || value === null) return undefined;
  if (!isRecord(value) || (value.kind !== 'file' && value.kind !== 'hls') || !Array.isArray(value.pieces)) {
    return null;
  }
  const pieces = value.pieces.map(readPiece);
  if (pieces.some((piece) => piece === undefined)) return null;
  const { playlists } = value;
  if (
    playlists !== undefined &&
    (!isRecord(playlists) || !Object.values(playlists).every((text) => typeof text === 'string'))
  ) {
    return null;
  }
  return {
    kind: value.kind,
    pieces: pieces as PiecePlan[],
    expectedBytes: isCount(value.expectedBytes) ? value.expectedBytes : undefined,
    ...(typeof value.mediaType === 'string' ? { mediaType: value.mediaType } : {}),
    ...(playlists !== undefined ? { playlists: playlists as Record<string, string> } : {}),
  };
}

/** One entry, or undefined when the record is not one this version of the app can use. */
function readEntry(value: unknown): DownloadEntry | undefined {
  if (!isRecord(value) || typeof value.id !== 'string' || value.id === '') return undefined;
  if (typeof value.state !== 'string' || !STATES.has(value.state)) return undefined;
  const plan = readPlan(value.plan);
  if (plan === null) return undefined;
  return {
    id: value.id,
    label: typeof value.label === 'string' ? value.label : value.id,
    picture: typeof value.picture === 'string' ? value.picture : undefined,
    info: infoRecordOf(value.info),
    episodes: Array.isArray(value.episodes)
      ? typedRecords<EpisodeRange>(value.episodes, [], NUMBER_MEMBERS.range)
      : undefined,
    ...(typeof value.source === 'string' ? { source: value.source } : {}),
    state: value.state as DownloadState,
    ...(typeof value.reason === 'string' ? { reason: value.reason } : {}),
    plan,
    storedPieces: isCount(value.storedPieces) ? value.storedPieces : 0,
    storedBytes: isCount(value.storedBytes) ? value.storedBytes : 0,
    createdAt: typeof value.createdAt === 'number' ? value.createdAt : 0,
  };
}

/**
 * The index from its stored text. Text that does not parse, or a record of another version, is logged and
 * read as an empty index (its quality setting at the default); entries that cannot be read are logged and
 * left out, the others kept; a second entry of the same episode is left out. Nothing here deletes pieces.
 */
export function readIndex(text: string | undefined): DownloadIndex {
  if (text === undefined || text === '') return EMPTY_INDEX;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    console.error('The index of downloads cannot be read; it counts as empty:', error);
    return EMPTY_INDEX;
  }
  if (!isRecord(parsed) || parsed.version !== INDEX_VERSION || !Array.isArray(parsed.entries)) {
    console.error('The index of downloads is of another kind or version; it counts as empty:', parsed);
    return EMPTY_INDEX;
  }
  const entries: DownloadEntry[] = [];
  for (const raw of parsed.entries) {
    const entry = readEntry(raw);
    if (entry === undefined) console.error('A download of the index cannot be read; it is left out:', raw);
    else if (entries.some((other) => other.id === entry.id)) {
      console.error('A second download of the same episode is left out:', entry.id);
    } else entries.push(entry);
  }
  return { quality: isDownloadQuality(parsed.quality) ? parsed.quality : DEFAULT_DOWNLOAD_QUALITY, entries };
}

/** The stored text of the index. */
export function writeIndex(index: DownloadIndex): string {
  return JSON.stringify({ version: INDEX_VERSION, quality: index.quality, entries: index.entries });
}
