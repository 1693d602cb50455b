/**
 * What waits for the browser to be idle after the first screen, in the order it is wanted: the code of what
 * the first screen draws (the carousel, the news dates), then what it opens (the sheet element, the sheets'
 * code), then the other screens.
 */
export type IdleRank = 'first screen' | 'sheets' | 'screens';

const RANKS: readonly IdleRank[] = ['first screen', 'sheets', 'screens'];

/** An idle period shorter than this is left to the frame that follows; the job waits for the next one. */
export const MIN_IDLE_MS = 4;
/** How many short idle periods a job lets pass before it runs anyway. */
const MAX_PUT_OFF = 2;
/** A job not started by then runs even though the browser has not been idle (a page that is never idle). */
const IDLE_TIMEOUT_MS = 5000;
/** The longest the next job waits for one that has not finished (a download that hangs holds no one up). */
export const MAX_JOB_WAIT_MS = 8000;

interface Job {
  run: () => unknown;
  rank: number;
}

/** In the order they were asked for. */
const waiting: Job[] = [];
/** An idle period has been asked for, or a job is running: the next one is asked for when it is over. */
let active = false;

type IdleWait = (callback: (deadline: { didTimeout: boolean; timeRemaining(): number }) => void) => void;

const nextIdlePeriod: IdleWait = (callback) => {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(callback, { timeout: IDLE_TIMEOUT_MS });
  } else {
    // No idle callbacks (older WebKit): a short timer, as if every moment after it were idle.
    setTimeout(() => callback({ didTimeout: true, timeRemaining: () => 0 }), 200);
  }
};

function askForIdlePeriod(putOff = 0) {
  active = true;
  nextIdlePeriod((deadline) => {
    if (waiting.length === 0) {
      active = false;
      return;
    }
    if (!deadline.didTimeout && deadline.timeRemaining() < MIN_IDLE_MS && putOff < MAX_PUT_OFF) {
      askForIdlePeriod(putOff + 1);
      return;
    }
    const job = takeFirst();
    let result: unknown;
    try {
      result = job.run();
    } catch (error) {
      console.error('Work left for an idle moment failed:', error);
    }
    void settledOrLate(result).then(() => askForIdlePeriod());
  });
}

/** The waiting job of the lowest rank, the earliest asked among equals. */
function takeFirst(): Job {
  let best = 0;
  for (let index = 1; index < waiting.length; index += 1) {
    if (waiting[index]!.rank < waiting[best]!.rank) best = index;
  }
  return waiting.splice(best, 1)[0]!;
}

/** Settles when `result` (a promise or not) has settled, or after MAX_JOB_WAIT_MS, whichever comes first. */
function settledOrLate(result: unknown): Promise<void> {
  if (!(result instanceof Promise)) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, MAX_JOB_WAIT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    result.then(done, done);
  });
}

/**
 * Runs `run` when the browser is idle, one job per idle period of at least MIN_IDLE_MS: the next job waits
 * until the one before has finished (the promise it returns has settled: its code has come) and the browser
 * is idle again (what that code drew has been laid out). So the work that the first screen leaves for later
 * comes one piece at a time, each in a task of its own, never piled into one long task. Jobs run by `rank`,
 * then in the order they were asked for. Returns how to take the job back before it has run.
 */
export function whenIdle(run: () => unknown, rank: IdleRank = 'screens'): () => void {
  const job: Job = { run, rank: RANKS.indexOf(rank) };
  waiting.push(job);
  if (!active) askForIdlePeriod();
  return () => {
    const at = waiting.indexOf(job);
    if (at !== -1) waiting.splice(at, 1);
  };
}

/**
 * Settles once the browser has drawn the next frame. Code that has just come often brings a style sheet of
 * its own: drawing what it gives only after that frame leaves the browser to apply the sheet to the page in
 * a task of its own, instead of in the same long task as laying out the new part.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    // The animation frame callback runs before the frame is drawn; the timer after it.
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
