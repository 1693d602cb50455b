import { createContext, useContext, useSyncExternalStore } from 'react';
import type { DownloadEntry } from './downloadIndex';
import { percentOf } from './downloadState';
import { deviceDownloads, type DownloadManager, type DownloadsSnapshot } from './downloads';

/** The downloads the screens use: the device's, or the ones a test hands in. */
export const DownloadsContext = createContext<DownloadManager | null>(null);

export function useDownloadManager(): DownloadManager {
  return useContext(DownloadsContext) ?? deviceDownloads();
}

/** The downloads as they stand, drawn anew at each change. */
export function useDownloads(): DownloadsSnapshot {
  const manager = useDownloadManager();
  return useSyncExternalStore(manager.subscribe, manager.read);
}

/** The download of one episode, if there is one. */
export function useDownloadOf(id: string): DownloadEntry | undefined {
  return useDownloads().entries.find((entry) => entry.id === id);
}

/** How far a download has come, in whole percent of its pieces. */
export function percentOfEntry(entry: DownloadEntry | undefined): number {
  if (entry === undefined) return 0;
  if (entry.state === 'done') return 100;
  return percentOf(entry.storedPieces, entry.plan?.pieces.length ?? 0);
}
