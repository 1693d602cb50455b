import {
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type DependencyList,
} from 'react';
import { isConnectionFailure } from '../data/http';
import { ScreenElement, whenScreenInView } from './screenInView';

export interface RequestState<T> {
  /** The last successful answer; kept when a later request fails. */
  data: T | undefined;
  loading: boolean;
  /** The failure of the last request, cleared when a new one starts. */
  error: Error | undefined;
  /** Sends the request again with the same inputs (a "Try again" control). */
  retry: () => void;
}

/**
 * The request lifecycle that every screen shares: the request starts when the component is created and
 * again whenever `deps` change; only the latest request's answer is applied, answers that arrive after
 * the component is gone are dropped, and the last successful data is kept on failure. Failures are
 * written to the console log with `label` (`null`: the failure's message text alone). Nothing is cached
 * or deduplicated here, and a failure is asked again in one case only: a request that failed for want
 * of a network is sent again once when the network comes back (see `useAgainWhenOnline`).
 *
 * `run` is handed `isCurrent`, which stays true while its answer would still be applied: a request with
 * a side effect of its own (caching what came) asks it before acting on an answer that is no longer wanted.
 */
export function useRequest<T>(
  label: string | null,
  run: ((isCurrent: () => boolean) => Promise<T>) | undefined,
  deps: DependencyList,
): RequestState<T> {
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const [state, setState] = useState<Omit<RequestState<T>, 'retry'>>({
    data: undefined,
    loading: run !== undefined,
    error: undefined,
  });
  const latest = useRef(0);
  const runRef = useRef(run);
  runRef.current = run;

  useEffect(() => {
    const current = runRef.current;
    const ticket = ++latest.current;
    if (current === undefined) {
      setState((previous) => (previous.loading ? { ...previous, loading: false } : previous));
      return;
    }
    let alive = true;
    const isCurrent = () => alive && ticket === latest.current;
    setState((previous) => ({ ...previous, loading: true, error: undefined }));
    current(isCurrent).then(
      (data) => {
        // Drawn as a transition: a screen of answers arriving together is laid out in slices that leave
        // the page free to answer a tap between them, not in one long task.
        if (isCurrent()) startTransition(() => setState({ data, loading: false, error: undefined }));
      },
      (error: unknown) => {
        const failure = error instanceof Error ? error : new Error(String(error));
        if (!isCurrent()) return;
        if (label === null) console.error(failure.message);
        else console.error(`${label}:`, failure.message);
        setState((previous) => ({ ...previous, loading: false, error: failure }));
      },
    );
    return () => {
      alive = false;
    };
    // The caller lists the inputs of `run` in `deps`; `run` itself is read through a ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, attempt]);

  useAgainWhenOnline(state.error !== undefined && isConnectionFailure(state.error), retry);

  return { ...state, retry };
}

/**
 * While `waiting` (the last request failed for want of a network), the window's `online` event sends it
 * again, once per event, when the caller's screen is in view. A screen that Ionic keeps alive out of view
 * asks again when it next comes into view instead, so that the network coming back sends only the
 * requests of the screen the user is looking at.
 */
function useAgainWhenOnline(waiting: boolean, retry: () => void) {
  const screen = useContext(ScreenElement);
  useEffect(() => {
    if (!waiting) return;
    let cancel = () => {};
    const online = () => {
      // Once per event: a screen still out of view from an earlier event asks once when it comes back.
      cancel();
      cancel = whenScreenInView(screen?.current, retry);
    };
    window.addEventListener('online', online);
    return () => {
      window.removeEventListener('online', online);
      cancel();
    };
  }, [waiting, retry, screen]);
}
