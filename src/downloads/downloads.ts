/*
 * The downloads of the device, as the page sees them: the one owner of the index, which starts, pauses,
 * resumes and deletes downloads (one at a time, in the order they were asked for), hears their progress
 * from the runner, and gives a kept episode to the player.
 */

import { fetchInfo, fetchStreamSources } from '../data/catalogue';
import { getBytes, isConnectionFailure } from '../data/http';
import { animeIdOf, capitalizeWords, displayTitleOf, episodeNumberOf, slugOf } from '../data/ids';
import type { InfoAnswer, StreamSource } from '../data/records';
import {
  EMPTY_INDEX,
  KEPT_MASTER,
  readIndex,
  writeIndex,
  type DownloadEntry,
  type DownloadIndex,
} from './downloadIndex';
import { INCOMPLETE, nextState, type DownloadEvent } from './downloadState';
import type { EngineOutcome, EngineReport } from './engine';
import { isComplete } from './pieces';
import { fits, type RoomEstimate } from './room';
import type { DownloadQuality } from './rendition';
import { deviceRunner, type Runner } from './runner';
import { deviceStore, type DownloadStore } from './store';

/** What the screens read of the downloads. */
export interface DownloadsSnapshot {
  /** False until the index has been read. */
  loaded: boolean;
  quality: DownloadQuality;
  /** In the order they were asked for. */
  entries: readonly DownloadEntry[];
  room: RoomEstimate | undefined;
}

/** The part of `navigator.storage` that downloads use. */
export interface DeviceStorage {
  estimate?(): Promise<StorageEstimate>;
  persist?(): Promise<boolean>;
}

export interface DownloadsDeps {
  store: DownloadStore;
  runner: Runner;
  fetchInfo(animeId: string): Promise<InfoAnswer>;
  fetchStreamSources(episodeId: string): Promise<StreamSource[]>;
  storage: DeviceStorage | undefined;
  isOnline(): boolean;
  /** Calls `listener` whenever the network comes back; gives the means to stop. */
  onOnline(listener: () => void): void;
  /** How long to wait before asking again after the host did not answer while online. */
  retryAfterMs?: number;
}

/** How a kept episode is handed to the player. */
export interface KeptStream {
  /** The address the player is handed: a Blob's for a file, the kept master playlist's for HLS. */
  src: string;
  type: string;
  hls: boolean;
}

/**
 * The address of a kept HLS piece or playlist. It names a host that cannot exist (".invalid"), so that
 * nothing asked for by it could ever leave the device: the player's loader answers it from the store.
 */
export const DEVICE_ORIGIN = 'https://device.kivora.invalid';

/** The piece that holds the title's picture, kept beside the plan: the screens show it with no network. */
export const PICTURE_PIECE = 'picture';

export function deviceAddress(id: string, name: string): string {
  return `${DEVICE_ORIGIN}/${encodeURIComponent(id)}/${name}`;
}

/** The download and the piece that a device address names, or undefined for any other address. */
export function pieceOfAddress(address: string): { id: string; name: string } | undefined {
  if (!address.startsWith(`${DEVICE_ORIGIN}/`)) return undefined;
  const [id, name] = address
    .slice(DEVICE_ORIGIN.length + 1)
    .split(/[?#]/)[0]
    .split('/');
  if (id === undefined || name === undefined || name === '') return undefined;
  try {
    return { id: decodeURIComponent(id), name };
  } catch {
    return undefined;
  }
}

const HLS_TYPE = 'application/x-mpegurl';

/** "<Title> Episode N", from the title's details when they came, else from the episode id. */
export function labelOf(id: string, title: string | undefined): string {
  const n = episodeNumberOf(id);
  const name =
    title !== undefined && title.trim() !== ''
      ? title.trim()
      : capitalizeWords(displayTitleOf(animeIdOf(id)));
  return `${name} Episode ${n}`;
}

export class DownloadManager {
  private index: DownloadIndex = EMPTY_INDEX;
  private snapshot: DownloadsSnapshot = { loaded: false, ...EMPTY_INDEX, room: undefined };
  private readonly listeners = new Set<() => void>();
  private running: string | undefined;
  private saving: Promise<void> = Promise.resolve();
  private readonly files = new Map<string, string>();
  private readonly pictures = new Map<string, string>();
  private waitUntil = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private persistAsked = false;
  readonly ready: Promise<void>;

  constructor(private readonly deps: DownloadsDeps) {
    this.ready = this.load();
    deps.onOnline(() => {
      this.waitUntil = 0;
      this.pump();
    });
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  read = () => this.snapshot;

  entry(id: string): DownloadEntry | undefined {
    return this.index.entries.find((entry) => entry.id === id);
  }

  private publish() {
    this.snapshot = {
      ...this.snapshot,
      loaded: true,
      quality: this.index.quality,
      entries: this.index.entries,
    };
    for (const listener of this.listeners) listener();
  }

  private save(): Promise<void> {
    const text = writeIndex(this.index);
    this.saving = this.saving
      .then(() => this.deps.store.writeIndexText(text))
      .catch((error: unknown) => console.error('The index of downloads could not be written:', error));
    return this.saving;
  }

  private update(id: string, change: (entry: DownloadEntry) => DownloadEntry | undefined) {
    let changed = false;
    const entries = this.index.entries.map((entry) => {
      if (entry.id !== id) return entry;
      const next = change(entry);
      if (next === undefined || next === entry) return entry;
      changed = true;
      return next;
    });
    if (changed) this.index = { ...this.index, entries };
    return changed;
  }

  /** Moves the download by the event of its state machine; false when the event does not apply. */
  private move(id: string, event: DownloadEvent): boolean {
    const changed = this.update(id, (entry) => {
      const next = nextState(entry, event);
      if (next === undefined) return undefined;
      const { reason: _reason, ...rest } = entry;
      return { ...rest, ...next };
    });
    if (changed) {
      void this.save();
      this.publish();
    }
    return changed;
  }

  private async load() {
    let text: string | undefined;
    try {
      text = await this.deps.store.readIndexText();
    } catch (error) {
      console.error('The index of downloads cannot be read; it counts as empty:', error);
    }
    this.index = readIndex(text);
    // What is stored is counted anew: the pieces, not the index, say how far each download came.
    const entries: DownloadEntry[] = [];
    for (const entry of this.index.entries) {
      const stored = await this.deps.store.storedPieces(entry.id).catch(() => new Map<string, number>());
      const names = new Set(stored.keys());
      const planned = entry.plan?.pieces.filter((piece) => names.has(piece.name)) ?? [];
      let counted: DownloadEntry = {
        ...entry,
        storedPieces: planned.length,
        storedBytes: planned.reduce((sum, piece) => sum + (stored.get(piece.name) ?? 0), 0),
      };
      // A run the app was closed in goes on; a kept download that lost pieces says so.
      if (counted.state === 'downloading') counted = { ...counted, state: 'queued' };
      if (counted.state === 'done' && !isComplete(entry.plan, names)) {
        counted = { ...counted, state: 'failed', reason: INCOMPLETE };
      }
      entries.push(counted);
    }
    this.index = { ...this.index, entries };
    this.publish();
    void this.refreshRoom();
    this.pump();
  }

  /** Reads the storage estimate anew for the room line. */
  async refreshRoom(): Promise<void> {
    const room = await this.estimate();
    this.snapshot = { ...this.snapshot, room };
    for (const listener of this.listeners) listener();
  }

  private async estimate(): Promise<RoomEstimate | undefined> {
    try {
      const estimate = await this.deps.storage?.estimate?.();
      return estimate === undefined ? undefined : { usage: estimate.usage, quota: estimate.quota };
    } catch (error) {
      console.warn('The storage estimate could not be read:', error);
      return undefined;
    }
  }

  /** Starts keeping the episode; a second tap, or a download already there, changes nothing. */
  async download(id: string): Promise<void> {
    await this.ready;
    const existing = this.entry(id);
    if (existing !== undefined) {
      if (existing.state === 'failed') this.retry(id);
      return;
    }
    const entry: DownloadEntry = {
      id,
      label: labelOf(id, undefined),
      picture: undefined,
      info: undefined,
      episodes: undefined,
      state: 'queued',
      plan: undefined,
      storedPieces: 0,
      storedBytes: 0,
      createdAt: Date.now(),
    };
    this.index = { ...this.index, entries: [...this.index.entries, entry] };
    void this.save();
    this.publish();
    this.askToPersist();
    this.pump();
  }

  /** Asks once per run for storage the browser will not clear by itself. */
  private askToPersist() {
    if (this.persistAsked) return;
    this.persistAsked = true;
    void this.deps.storage
      ?.persist?.()
      .then((granted) => {
        if (!granted) console.warn('The browser may clear downloads when the device runs short of room');
      })
      .catch((error: unknown) => console.warn('Persistent storage could not be asked for:', error));
  }

  pause(id: string) {
    if (this.move(id, { type: 'pause' }) && this.running === id) this.deps.runner.abandon(id);
  }

  resume(id: string) {
    if (this.move(id, { type: 'resume' })) this.pump();
  }

  retry(id: string) {
    if (this.move(id, { type: 'retry' })) this.pump();
  }

  /** Removes the download and every piece of it. */
  async remove(id: string): Promise<void> {
    if (this.entry(id) === undefined) return;
    if (this.running === id) this.deps.runner.abandon(id);
    this.index = { ...this.index, entries: this.index.entries.filter((entry) => entry.id !== id) };
    this.publish();
    await this.save();
    const file = this.files.get(id);
    if (file !== undefined) URL.revokeObjectURL(file);
    this.files.delete(id);
    this.pictures.delete(id);
    await this.deps.store
      .deletePieces(id)
      .catch((error: unknown) => console.error('Pieces stayed behind:', error));
    await this.refreshRoom();
  }

  setQuality(quality: DownloadQuality) {
    if (quality === this.index.quality) return;
    this.index = { ...this.index, quality };
    void this.save();
    this.publish();
  }

  /** Takes up the next queued download when none runs and the device is online. */
  private pump() {
    if (this.running !== undefined || !this.snapshot.loaded) return;
    if (!this.deps.isOnline()) return;
    const wait = this.waitUntil - Date.now();
    if (wait > 0) {
      clearTimeout(this.retryTimer);
      this.retryTimer = setTimeout(() => this.pump(), wait);
      return;
    }
    const next = this.index.entries.find((entry) => entry.state === 'queued');
    if (next === undefined || !this.move(next.id, { type: 'run' })) return;
    this.running = next.id;
    void this.run(next.id).finally(() => {
      this.running = undefined;
      this.pump();
    });
  }

  private stillRunning(id: string) {
    return this.entry(id)?.state === 'downloading';
  }

  private async run(id: string) {
    try {
      let entry = this.entry(id);
      if (entry === undefined) return;
      if (entry.source === undefined) {
        const [sources, details] = await Promise.all([
          this.deps.fetchStreamSources(id),
          this.deps.fetchInfo(animeIdOf(slugOf(id))).catch((error: unknown) => {
            console.warn('The details of a download could not be had; it is named from its id:', error);
            return undefined;
          }),
        ]);
        const source = sources[0]?.file;
        if (source === undefined || source === '') {
          this.move(id, { type: 'fail', reason: 'the episode has no stream' });
          return;
        }
        const info = details?.info[0];
        this.update(id, (found) => ({
          ...found,
          source,
          label: labelOf(id, info?.title),
          picture: info?.image,
          info,
          episodes: details?.episodes,
        }));
        void this.save();
        this.publish();
        entry = this.entry(id);
        // Beside the download, not before it: the picture is no piece of the episode.
        if (info?.image !== undefined) void this.keepPicture(id, info.image);
      }
      if (entry?.source === undefined || !this.stillRunning(id)) return;
      const outcome = await this.deps.runner.run(
        { id, source: entry.source, quality: this.index.quality, plan: entry.plan },
        (bytes) => this.fits(bytes),
        (report) => this.heard(report),
      );
      await this.ended(id, outcome);
    } catch (error) {
      if (isConnectionFailure(error)) await this.ended(id, { type: 'wait' });
      else {
        console.error('A download could not start:', error);
        this.move(id, { type: 'fail', reason: error instanceof Error ? error.message : String(error) });
      }
    }
  }

  /** Keeps the title's picture, when its host lets the app read it; without it the address is shown online. */
  private async keepPicture(id: string, address: string) {
    try {
      const base = typeof document === 'undefined' ? undefined : document.baseURI;
      const answer = await getBytes(new URL(address, base).href, { timeLimitMs: 10_000 });
      const picture = new Blob([answer.bytes], { type: answer.type.split(';')[0].trim() });
      if (this.entry(id) !== undefined) await this.deps.store.putPiece(id, PICTURE_PIECE, picture);
    } catch (error) {
      console.warn('The picture of a download could not be kept; it is shown from its host:', error);
    }
  }

  /**
   * The kept picture of a download as a data: address (a picture is small, and such an address needs no
   * Blob kept alive nor any other source in the page's policy); undefined when none is kept.
   */
  async keptPicture(id: string): Promise<string | undefined> {
    await this.ready;
    const known = this.pictures.get(id);
    if (known !== undefined) return known;
    const blob = await this.deps.store.getPiece(id, PICTURE_PIECE).catch(() => undefined);
    if (blob === undefined || this.entry(id) === undefined) return undefined;
    const src = await dataAddressOf(blob);
    if (src !== undefined) this.pictures.set(id, src);
    return src;
  }

  private async fits(bytes: number | undefined): Promise<boolean> {
    const room = await this.estimate();
    return room === undefined || fits(bytes, room);
  }

  private heard(report: EngineReport) {
    if (report.type === 'planned') {
      if (this.update(report.id, (entry) => ({ ...entry, plan: report.plan }))) void this.save();
    } else {
      this.update(report.id, (entry) => ({
        ...entry,
        storedPieces: report.storedPieces,
        storedBytes: report.storedBytes,
      }));
    }
    this.publish();
  }

  private async ended(id: string, outcome: EngineOutcome) {
    const entry = this.entry(id);
    if (entry === undefined) {
      // Deleted while a piece was being written: that piece goes too.
      await this.deps.store.deletePieces(id).catch(() => undefined);
      return;
    }
    switch (outcome.type) {
      case 'complete': {
        // The engine stored and counted every piece of the plan; a piece lost later is found when the
        // index is read or the episode is played.
        const plan = this.entry(id)?.plan;
        const whole = plan !== undefined && outcome.storedPieces >= plan.pieces.length;
        const stored = whole ? undefined : await this.deps.store.storedPieces(id);
        if (whole || isComplete(plan, new Set(stored?.keys()))) this.move(id, { type: 'complete' });
        else this.move(id, { type: 'fail', reason: INCOMPLETE });
        void this.refreshRoom();
        return;
      }
      case 'abandoned':
        return;
      case 'wait':
        this.waitUntil = Date.now() + (this.deps.retryAfterMs ?? 5_000);
        this.move(id, { type: 'wait' });
        return;
      case 'pause':
        this.move(id, { type: 'pause', reason: outcome.reason });
        void this.refreshRoom();
        return;
      case 'fail':
        this.move(id, { type: 'fail', reason: outcome.reason });
        return;
    }
  }

  /**
   * The kept episode for the player, or undefined when it is not kept whole. A kept download found to miss
   * pieces is marked so ("Failed: incomplete") and the episode plays from the network as before.
   */
  async keptStream(id: string): Promise<KeptStream | undefined> {
    await this.ready;
    const entry = this.entry(id);
    if (entry?.state !== 'done' || entry.plan === undefined) return undefined;
    const plan = entry.plan;
    const stored = await this.deps.store.storedPieces(id).catch(() => new Map<string, number>());
    if (!isComplete(plan, new Set(stored.keys()))) {
      this.move(id, { type: 'fail', reason: INCOMPLETE });
      return undefined;
    }
    if (plan.kind === 'hls') return { src: deviceAddress(id, KEPT_MASTER), type: HLS_TYPE, hls: true };
    const type = plan.mediaType ?? 'video/mp4';
    const known = this.files.get(id);
    if (known !== undefined) return { src: known, type, hls: false };
    const blobs: Blob[] = [];
    for (const piece of plan.pieces) {
      const blob = await this.deps.store.getPiece(id, piece.name);
      if (blob === undefined) {
        this.move(id, { type: 'fail', reason: INCOMPLETE });
        return undefined;
      }
      blobs.push(blob);
    }
    // A Blob of the stored Blobs: the file is read from the store as it plays, never copied whole.
    const src = URL.createObjectURL(new Blob(blobs, { type }));
    this.files.set(id, src);
    return { src, type, hls: false };
  }

  /** A kept playlist's text or a kept piece's bytes, for the player's loader. */
  async piece(id: string, name: string): Promise<string | Blob | undefined> {
    await this.ready;
    const playlist = this.entry(id)?.plan?.playlists?.[name];
    if (playlist !== undefined) return playlist;
    return this.deps.store.getPiece(id, name);
  }

  /** The details of a title kept with one of its downloads, for the watch screen when there is no network. */
  async keptDetails(animeId: string): Promise<InfoAnswer | undefined> {
    await this.ready;
    const entry = this.index.entries.find(
      (candidate) => candidate.info !== undefined && animeIdOf(slugOf(candidate.id)) === animeId,
    );
    return entry?.info === undefined ? undefined : { info: [entry.info], episodes: entry.episodes };
  }
}

/** The picture as a data: address, of the type its host named (or, when it named none, its first bytes). */
async function dataAddressOf(blob: Blob): Promise<string | undefined> {
  try {
    const bytes = new Uint8Array(await blob.arrayBuffer());
    const head = new TextDecoder().decode(bytes.slice(0, 256)).trimStart();
    const type = head.startsWith('<') ? 'image/svg+xml' : blob.type || 'image/*';
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return `data:${type};base64,${btoa(text)}`;
  } catch (error) {
    console.warn('The kept picture cannot be shown:', error);
    return undefined;
  }
}

let shared: DownloadManager | undefined;

/** The downloads of this device, made at first use. */
export function deviceDownloads(): DownloadManager {
  if (shared !== undefined) return shared;
  const store = deviceStore();
  shared = new DownloadManager({
    store,
    runner: deviceRunner(store),
    fetchInfo,
    fetchStreamSources,
    storage: typeof navigator === 'undefined' ? undefined : navigator.storage,
    isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
    onOnline: (listener) => window.addEventListener('online', listener),
  });
  return shared;
}
