/*
 * The downloads' worker: it runs the engine for each download the page hands it and writes the pieces
 * to IndexedDB itself, so that the page only hears of progress now and then.
 */

import { runDownload } from './engine';
import { REPORT_EVERY_MS, type FromWorker, type ToWorker } from './runner';
import { indexedDbStore } from './store';

/** The worker's own scope, as far as it is used here (the page's types describe a window). */
const scope = self as unknown as {
  postMessage(message: FromWorker): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ToWorker>) => void): void;
};

const store = indexedDbStore();
// The database opens as the worker starts, so that the first download does not wait for it.
void store.storedPieces('').catch(() => undefined);
const running = new Map<string, AbortController>();
const questions = new Map<number, (fits: boolean) => void>();
let asked = 0;

const post = (message: FromWorker) => scope.postMessage(message);

scope.addEventListener('message', (event) => {
  const message = event.data;
  if (message.type === 'abandon') {
    running.get(message.id)?.abort();
  } else if (message.type === 'fits') {
    questions.get(message.question)?.(message.fits);
    questions.delete(message.question);
  } else {
    const { job } = message;
    const controller = new AbortController();
    running.get(job.id)?.abort();
    running.set(job.id, controller);
    void runDownload(job, {
      store,
      signal: controller.signal,
      reportEveryMs: REPORT_EVERY_MS,
      report: (report) => post({ type: 'report', report }),
      // The page reads the storage estimate: the page's view of the room is the one the screen shows.
      fits: (bytes) =>
        new Promise<boolean>((resolve) => {
          asked += 1;
          questions.set(asked, resolve);
          post({ type: 'fits?', id: job.id, question: asked, bytes });
        }),
    }).then((outcome) => {
      // A run that a newer run of the same download replaced ends unheard: the page waits for the newer.
      if (running.get(job.id) !== controller) return;
      running.delete(job.id);
      post({ type: 'outcome', id: job.id, outcome });
    });
  }
});
