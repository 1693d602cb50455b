/** Runs each step of the benchmark under a time limit; a step that fails is reported and the next goes on. */

export interface Cleanup {
  /** Closes what the step opened (a browser, a server), whether it ends, fails or runs out of time. */
  add(close: () => Promise<unknown> | unknown): void;
}

export interface StepFailure {
  step: string;
  message: string;
}

export const failures: StepFailure[] = [];

export async function step<T>(
  name: string,
  limitMs: number,
  work: (cleanup: Cleanup) => Promise<T>,
): Promise<T | undefined> {
  const closers: (() => Promise<unknown> | unknown)[] = [];
  const started = Date.now();
  let timer: NodeJS.Timeout | undefined;
  process.stdout.write(`• ${name}…`);
  try {
    const outOfTime = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no result within ${limitMs / 1000} s`)), limitMs);
    });
    const result = await Promise.race([work({ add: (close) => void closers.push(close) }), outOfTime]);
    process.stdout.write(` ${((Date.now() - started) / 1000).toFixed(0)} s\n`);
    return result;
  } catch (error) {
    const message = error instanceof Error ? error.message.split('\n')[0]! : String(error);
    process.stdout.write(` FAILED: ${message}\n`);
    failures.push({ step: name, message });
    return undefined;
  } finally {
    clearTimeout(timer);
    for (const close of closers.reverse()) {
      try {
        await close();
      } catch {
        // Already closed, or gone with the failure it reported.
      }
    }
  }
}
