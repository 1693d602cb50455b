import { startTransition, useEffect, useState } from 'react';
import { afterNextFrame, whenIdle } from './whenIdle';

/** Where code loaded through `useCodeWhenIdle` stands: still on its way, there, or not to be had. */
export type CodeState<M> = { module: M } | 'loading' | 'failed';

const arrived = new Map<() => Promise<unknown>, unknown>();

/**
 * Code that the first screen does not wait for: `load` (a dynamic import, the same function every time)
 * runs once the browser is idle after the first screen (see `whenIdle`), and what it gives is drawn as a
 * transition after the next frame (see `afterNextFrame`). A
 * failed load is logged with `failure`; code that has come once is there at once for every later caller.
 */
export function useCodeWhenIdle<M>(load: () => Promise<M>, failure: string): CodeState<M> {
  const [state, setState] = useState<CodeState<M>>(() =>
    arrived.has(load) ? { module: arrived.get(load) as M } : 'loading',
  );
  const waiting = state === 'loading';
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    // What the first screen draws comes first of what waits for an idle moment; the next piece waits until
    // this code has come (and, the browser idle again, what it drew has been laid out).
    const cancel = whenIdle(
      () =>
        load().then(
          async (module) => {
            arrived.set(load, module);
            await afterNextFrame();
            if (live) startTransition(() => setState({ module }));
          },
          (error: unknown) => {
            console.error(failure, error);
            if (live) setState('failed');
          },
        ),
      'first screen',
    );
    return () => {
      live = false;
      cancel();
    };
  }, [load, failure, waiting]);
  return state;
}
