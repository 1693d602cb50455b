import { Component, lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import type { Later } from './later';

export interface LazyPartViews {
  /** Shown while the part's code loads. */
  loading: ReactNode;
  /** Shown when the code could not be loaded or the part threw while it ran; `retry` loads it afresh. */
  failure: (retry: () => void) => ReactNode;
  /**
   * When the code is not there yet as the part is first shown: `view` is shown instead of the loading
   * view for up to `forMs`, and the part is drawn the moment its code comes. A load that takes a moment
   * then never flashes the loading view.
   */
  wait?: { view: ReactNode; forMs: number };
}

interface BoundaryProps {
  name: string;
  failure: (retry: () => void) => ReactNode;
  onFailure: () => void;
  onRetry: () => void;
  children: ReactNode;
}

/** Catches what the part below it throws, a failed load included, and shows `failure` in its place. */
class PartBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.error(`${this.props.name} failed:`, error);
    this.props.onFailure();
  }

  private readonly retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  override render() {
    return this.state.failed ? this.props.failure(this.retry) : this.props.children;
  }
}

/** A lazily loaded part, which can also be loaded ahead of its first showing. */
export type LazyPartComponent<P> = ComponentType<P> & {
  /** The piece of code the part is drawn from (see `later`). */
  piece: Later<{ default: ComponentType<P> }>;
  /**
   * Loads the part's code now, so that its first showing needs no loading view. A failure is left to the
   * part's own load when it is shown (which logs it and shows the failure view).
   */
  preload(): Promise<void>;
};

/**
 * A part drawn from a piece of code loaded later (`later`), with its own error boundary: until the code has
 * come it shows `views.loading`; when the code cannot be loaded (offline, a chunk gone after an update) or
 * the part throws while it runs, it shows `views.failure`, never a blank app.
 *
 * LOAD-BEARING: `React.lazy` keeps a failed load for good, so "Try again" makes a fresh lazy component,
 * which asks the piece again; after a failure the next instance of the part loads afresh too. A part whose
 * code has arrived is drawn at once, without `React.lazy`: a lazy component suspends on its first showing
 * even when its code is already there, and the loading view would flash. So is a part with `views.wait`
 * whose code comes on its first load, and a failure met then is handed to the boundary as it is, not
 * asked again.
 */
export function lazyPart<P extends object>(
  piece: Later<{ default: ComponentType<P> }>,
  views: LazyPartViews,
): LazyPartComponent<P> {
  const load = () => piece.load();
  let shared = lazy(load);
  const wait = views.wait;

  function LazyPart(props: P) {
    const [Part, setPart] = useState<ComponentType<P>>(() => piece.module?.default ?? shared);
    // The first load of a part with a wait is followed here, not by `React.lazy`: the part is drawn the
    // moment its code comes, before or after the loading view has come. (A suspended part that replaces a
    // loading view is drawn no sooner than about 300 ms after that view.)
    const [awaiting, setAwaiting] = useState(() => wait !== undefined && piece.module === undefined);
    const [overdue, setOverdue] = useState(false);
    useEffect(() => {
      if (!awaiting || wait === undefined) return;
      let live = true;
      const timer = setTimeout(() => setOverdue(true), wait.forMs);
      piece.load().then(
        ({ default: arrived }) => {
          if (!live) return;
          // An update of its own, not a transition: the framework would draw it together with whatever
          // transition waits at that moment (the parts of the first screen), as one longer task.
          setPart(() => arrived);
          setAwaiting(false);
        },
        (error: unknown) => {
          if (!live) return;
          // This very failure is shown (and logged) by the boundary, at once: it is not asked again until
          // "Try again" (and a lazy component would show the loading view first).
          setPart(() => () => {
            throw error;
          });
          setAwaiting(false);
        },
      );
      return () => {
        live = false;
        clearTimeout(timer);
      };
    }, [awaiting]);
    const renew = () => {
      if (shared === Part) shared = lazy(load);
    };
    if (awaiting) return overdue ? views.loading : wait?.view;
    return (
      <PartBoundary
        name={piece.name}
        failure={views.failure}
        onFailure={renew}
        onRetry={() => setPart(() => piece.module?.default ?? shared)}
      >
        <Suspense fallback={views.loading}>
          <Part {...props} />
        </Suspense>
      </PartBoundary>
    );
  }
  LazyPart.displayName = `LazyPart(${piece.name})`;
  return Object.assign(LazyPart, {
    piece,
    preload: () =>
      piece.load().then(
        () => undefined,
        // Shown, the part loads again and reports the failure where the user sees it.
        () => undefined,
      ),
  });
}
