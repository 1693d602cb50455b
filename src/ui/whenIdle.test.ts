import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/*
 * The idle moments are handed out by hand here: `idle(ms)` ends the current task with an idle period of
 * `ms` milliseconds, running the idle callbacks asked for so far.
 */
type IdleCallback = (deadline: { didTimeout: boolean; timeRemaining(): number }) => void;
let asked: IdleCallback[] = [];

async function idle(ms = 20) {
  const callbacks = asked;
  asked = [];
  for (const callback of callbacks) callback({ didTimeout: false, timeRemaining: () => ms });
  // What the jobs' promises settle, and the queue's own step after them.
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
}

async function load() {
  vi.resetModules();
  return import('./whenIdle');
}

/** A job that records its name when it runs and finishes when `finish` is called. */
function job(log: string[], name: string) {
  let finish = () => {};
  const finished = new Promise<void>((resolve) => (finish = resolve));
  return {
    run: () => {
      log.push(name);
      return finished;
    },
    finish: () => {
      finish();
    },
  };
}

beforeEach(() => {
  asked = [];
  vi.stubGlobal('requestIdleCallback', (callback: IdleCallback) => {
    asked.push(callback);
    return asked.length;
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('whenIdle', () => {
  it('runs one job per idle period, the next only once the one before has finished', async () => {
    const { whenIdle } = await load();
    const log: string[] = [];
    const [a, b] = [job(log, 'a'), job(log, 'b')];
    whenIdle(a.run);
    whenIdle(b.run);
    expect(log).toEqual([]);
    await idle();
    expect(log).toEqual(['a']);
    // Idle again, but "a" has not finished: "b" waits.
    await idle();
    expect(log).toEqual(['a']);
    // Once "a" has finished the queue asks for an idle period of its own: "b" runs in that one.
    a.finish();
    await idle();
    expect(log).toEqual(['a']);
    await idle();
    expect(log).toEqual(['a', 'b']);
  });

  it('runs what the first screen draws before what it opens, and that before other screens', async () => {
    const { whenIdle } = await load();
    const log: string[] = [];
    const cases = [
      ['screen', 'screens'],
      ['sheet', 'sheets'],
      ['carousel', 'first screen'],
      ['dates', 'first screen'],
      ['another screen', undefined],
    ] as const;
    for (const [name, rank] of cases) whenIdle(() => log.push(name), rank);
    for (let period = 0; period < cases.length; period += 1) await idle();
    expect(log).toEqual(['carousel', 'dates', 'sheet', 'screen', 'another screen']);
  });

  it('leaves an idle period too short for it to the frame, but not more than twice', async () => {
    const { whenIdle, MIN_IDLE_MS } = await load();
    const log: string[] = [];
    whenIdle(() => log.push('job'));
    await idle(MIN_IDLE_MS - 1);
    await idle(MIN_IDLE_MS - 1);
    expect(log).toEqual([]);
    await idle(MIN_IDLE_MS - 1);
    expect(log).toEqual(['job']);
  });

  it('takes a job back that has not run, and goes on with the others', async () => {
    const { whenIdle } = await load();
    const log: string[] = [];
    const cancel = whenIdle(() => log.push('taken back'));
    whenIdle(() => log.push('kept'));
    cancel();
    await idle();
    await idle();
    expect(log).toEqual(['kept']);
  });

  it('goes on after a job that throws, fails or never finishes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { whenIdle, MAX_JOB_WAIT_MS } = await load();
    const log: string[] = [];
    whenIdle(() => {
      log.push('throws');
      throw new Error('broken');
    });
    whenIdle(() => {
      log.push('fails');
      return Promise.reject(new Error('offline'));
    });
    whenIdle(() => {
      log.push('hangs');
      return new Promise(() => {});
    });
    whenIdle(() => log.push('last'));
    await idle();
    await idle();
    await idle();
    expect(log).toEqual(['throws', 'fails', 'hangs']);
    await idle();
    expect(log).toEqual(['throws', 'fails', 'hangs']);
    await vi.advanceTimersByTimeAsync(MAX_JOB_WAIT_MS);
    await idle();
    expect(log).toEqual(['throws', 'fails', 'hangs', 'last']);
  });
});
