/*
 * Where downloads run: in a dedicated worker, so that fetching and writing pieces never holds up the
 * screens, or in the page where the browser has no module worker or no IndexedDB. The page hears of
 * a run only now and then (`EngineReport`, a few times a second at most) and of its end.
 */

import { runDownload, type DownloadJob, type EngineOutcome, type EngineReport } from './engine';
import type { DownloadStore } from './store';

export interface Runner {
  /** Runs one download; `fits` answers the engine's question of room, `report` hears its progress. */
  run(
    job: DownloadJob,
    fits: (bytes: number | undefined) => Promise<boolean>,
    report: (report: EngineReport) => void,
  ): Promise<EngineOutcome>;
  /** Stops the run of the download `id`, which then ends as abandoned. */
  abandon(id: string): void;
}

/** How often a run tells its progress, at most. */
export const REPORT_EVERY_MS = 250;

/** Messages from the page to the worker. */
export type ToWorker =
  | { type: 'run'; job: DownloadJob }
  | { type: 'abandon'; id: string }
  | { type: 'fits'; question: number; fits: boolean };

/** Messages from the worker to the page. */
export type FromWorker =
  | { type: 'report'; report: EngineReport }
  | { type: 'fits?'; id: string; question: number; bytes: number | undefined }
  | { type: 'outcome'; id: string; outcome: EngineOutcome };

/** Runs downloads in the page itself. */
export function inPageRunner(
  store: DownloadStore,
  reportEveryMs = REPORT_EVERY_MS,
  fileChunkBytes?: number,
): Runner {
  const running = new Map<string, AbortController>();
  return {
    async run(job, fits, report) {
      const controller = new AbortController();
      running.set(job.id, controller);
      try {
        return await runDownload(job, {
          store,
          fits,
          report,
          signal: controller.signal,
          reportEveryMs,
          fileChunkBytes,
        });
      } finally {
        if (running.get(job.id) === controller) running.delete(job.id);
      }
    },
    abandon(id) {
      running.get(id)?.abort();
    },
  };
}

/** Runs downloads in the downloads' worker, which writes to the same store as the page reads. */
export function workerRunner(worker: Worker): Runner {
  const ends = new Map<string, (outcome: EngineOutcome) => void>();
  const reports = new Map<string, (report: EngineReport) => void>();
  const rooms = new Map<string, (bytes: number | undefined) => Promise<boolean>>();
  const post = (message: ToWorker) => worker.postMessage(message);
  worker.addEventListener('message', (event: MessageEvent<FromWorker>) => {
    const message = event.data;
    if (message.type === 'report') reports.get(message.report.id)?.(message.report);
    else if (message.type === 'outcome') {
      ends.get(message.id)?.(message.outcome);
      ends.delete(message.id);
      reports.delete(message.id);
      rooms.delete(message.id);
    } else {
      const fits = rooms.get(message.id) ?? (() => Promise.resolve(true));
      void fits(message.bytes).then((answer) =>
        post({ type: 'fits', question: message.question, fits: answer }),
      );
    }
  });
  worker.addEventListener('error', (event) => {
    console.error('The downloads worker failed:', event.message);
    for (const [id, end] of ends) {
      end({ type: 'wait' });
      ends.delete(id);
    }
  });
  return {
    run(job, fits, report) {
      return new Promise<EngineOutcome>((resolve) => {
        ends.set(job.id, resolve);
        reports.set(job.id, report);
        rooms.set(job.id, fits);
        post({ type: 'run', job });
      });
    },
    abandon(id) {
      post({ type: 'abandon', id });
    },
  };
}

/** The runner of this browser: the worker where one can be made, else the page. */
export function deviceRunner(store: DownloadStore): Runner {
  if (typeof Worker === 'undefined' || typeof indexedDB === 'undefined') return inPageRunner(store);
  try {
    return workerRunner(new Worker(new URL('./download.worker.ts', import.meta.url), { type: 'module' }));
  } catch (error) {
    console.warn('The downloads run in the page, since no worker could be made:', error);
    return inPageRunner(store);
  }
}
