import { vi } from 'vitest';
import { writeIndex, type DownloadEntry } from '../downloads/downloadIndex';
import { DownloadManager } from '../downloads/downloads';
import type { DownloadQuality } from '../downloads/rendition';
import type { EngineOutcome } from '../downloads/engine';
import type { Runner } from '../downloads/runner';
import { memoryStore } from '../downloads/store';

/** A download entry for tests, kept whole unless told otherwise. */
export function downloadEntry(id: string, extra: Partial<DownloadEntry> = {}): DownloadEntry {
  return {
    id,
    label: `Night Train Episode ${id.split('-').at(-1)}`,
    picture: '/night.svg',
    info: undefined,
    episodes: undefined,
    source: 'https://media.example/a.mp4',
    state: 'done',
    plan: {
      kind: 'file',
      pieces: [{ name: 'f0', address: 'https://media.example/a.mp4' }],
      expectedBytes: 4_000_000,
    },
    storedPieces: 1,
    storedBytes: 4_000_000,
    createdAt: 1,
    ...extra,
  };
}

/**
 * Downloads over a store in memory that holds `entries` (and, for each, the pieces its counts say it has),
 * whose runs never end by themselves: a test sees each state as long as it likes.
 */
export async function downloadsHolding(
  entries: DownloadEntry[],
  {
    quality = 720,
    usage = 312_000_000,
    quota = 4_412_000_000,
  }: { quality?: DownloadQuality; usage?: number; quota?: number } = {},
) {
  const store = memoryStore();
  await store.writeIndexText(writeIndex({ quality, entries }));
  for (const entry of entries) {
    for (const piece of entry.plan?.pieces.slice(0, entry.storedPieces) ?? []) {
      await store.putPiece(
        entry.id,
        piece.name,
        new Uint8Array(entry.storedBytes / Math.max(1, entry.storedPieces)).buffer,
      );
    }
  }
  const runner = {
    run: vi.fn<Runner['run']>(() => new Promise<EngineOutcome>(() => undefined)),
    abandon: vi.fn<Runner['abandon']>(),
  };
  const estimate = vi.fn(() => Promise.resolve({ usage, quota }));
  const downloads = new DownloadManager({
    store,
    runner,
    fetchInfo: () => Promise.reject(new Error('offline')),
    fetchStreamSources: () => Promise.resolve([{ file: 'https://media.example/a.mp4' }]),
    storage: { estimate, persist: () => Promise.resolve(true) },
    isOnline: () => true,
    onOnline: () => undefined,
  });
  await downloads.ready;
  return { downloads, store, runner, estimate };
}
