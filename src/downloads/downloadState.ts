/*
 * The life of one download, as pure rules: its states, the events that move it, and what the screen shows
 * and offers in each state.
 */

export type DownloadState = 'queued' | 'downloading' | 'paused' | 'done' | 'failed';

/** Said of a kept download some of whose pieces are missing. */
export const INCOMPLETE = 'incomplete';
/** Said when the device has no room for a download, at its start or mid-way. */
export const NO_ROOM = 'Not enough space on this device';

export type DownloadEvent =
  /** The engine takes the download up. */
  | { type: 'run' }
  /** The user paused it, or the device ran out of room (`reason`). */
  | { type: 'pause'; reason?: string }
  /** The user resumed it. */
  | { type: 'resume' }
  /** The network went away: it waits, queued, for the network to come back. */
  | { type: 'wait' }
  /** Every piece is stored. */
  | { type: 'complete' }
  /** It cannot go on: the stream is gone or cannot be kept, the room is short, pieces are missing. */
  | { type: 'fail'; reason: string }
  /** The user asked to try again. */
  | { type: 'retry' };

export interface StateOf {
  state: DownloadState;
  /** Why it failed or paused, when it did so for a reason of its own. */
  reason?: string;
}

/**
 * The state after `event`, or undefined when the event does not apply in the current state (a pause of a
 * finished download, a resume of one that runs): the caller then leaves the download as it is.
 */
export function nextState(current: StateOf, event: DownloadEvent): StateOf | undefined {
  const { state } = current;
  switch (event.type) {
    case 'run':
      return state === 'queued' ? { state: 'downloading' } : undefined;
    case 'pause':
      return state === 'queued' || state === 'downloading'
        ? event.reason === undefined
          ? { state: 'paused' }
          : { state: 'paused', reason: event.reason }
        : undefined;
    case 'resume':
      return state === 'paused' ? { state: 'queued' } : undefined;
    case 'wait':
      return state === 'downloading' ? { state: 'queued' } : undefined;
    case 'complete':
      return state === 'downloading' ? { state: 'done' } : undefined;
    case 'fail':
      return state === 'done' && event.reason !== INCOMPLETE
        ? undefined
        : state === 'failed' && current.reason === event.reason
          ? undefined
          : { state: 'failed', reason: event.reason };
    case 'retry':
      return state === 'failed' ? { state: 'queued' } : undefined;
  }
}

export type DownloadAction = 'Pause' | 'Resume' | 'Delete' | 'Try again';

/** The buttons that fit the state, in the order they are shown. */
export function actionsOf(state: DownloadState): DownloadAction[] {
  switch (state) {
    case 'queued':
    case 'downloading':
      return ['Pause', 'Delete'];
    case 'paused':
      return ['Resume', 'Delete'];
    case 'done':
      return ['Delete'];
    case 'failed':
      return ['Try again', 'Delete'];
  }
}

/** The whole percent of `stored` out of `total`; 100 only once everything is stored. */
export function percentOf(stored: number, total: number): number {
  if (!(total > 0)) return 0;
  if (stored >= total) return 100;
  return Math.min(99, Math.max(0, Math.floor((stored / total) * 100)));
}

/** The state as the downloads screen says it: "Downloading 40 %", "Paused", "Downloaded", "Failed: …". */
export function stateText({ state, reason }: StateOf, percent: number): string {
  switch (state) {
    case 'queued':
    case 'downloading':
      return `Downloading ${percent} %`;
    case 'paused':
      return 'Paused';
    case 'done':
      return 'Downloaded';
    case 'failed':
      return `Failed: ${reason ?? 'unknown'}`;
  }
}

/** What the "Download" button of an episode says: nothing kept, running, paused, kept. */
export function buttonText(of: StateOf | undefined, percent: number): string {
  if (of === undefined || of.state === 'failed') return 'Download';
  if (of.state === 'done') return 'Downloaded';
  if (of.state === 'paused') return 'Paused';
  return `Downloading ${percent} %`;
}
