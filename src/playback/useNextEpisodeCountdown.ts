import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useNavigate } from 'react-router-dom';
import type { NeighbourLink } from './neighbourEpisodes';
import {
  countdownStep,
  INITIAL_COUNTDOWN,
  type CountdownEvent,
  type CountdownState,
} from './nextEpisodeCountdown';

export interface NextEpisodeCountdown {
  state: CountdownState;
  report(event: CountdownEvent): void;
}

function onVisibilityChange(notify: () => void) {
  document.addEventListener('visibilitychange', notify);
  return () => document.removeEventListener('visibilitychange', notify);
}

/** Whether the document is shown: not while the app is in the background or the screen is off. */
function useDocumentShown(): boolean {
  return useSyncExternalStore(
    onVisibilityChange,
    () => document.visibilityState !== 'hidden',
    () => true,
  );
}

/**
 * The countdown to the next episode of the episode `id` (see `countdownStep`). `next` is the navigator's
 * Next link as the navigator last found it; the count runs only while the page is in view, and once it
 * has run out the next episode opens the way the link opens it. While the document is hidden (the app in
 * the background) the count holds where it stands, and nothing opens; it goes on when the document is
 * shown again. It lives as long as the player view, so a "Cancel" holds for the episode also when its
 * player is made anew.
 */
export function useNextEpisodeCountdown(
  id: string,
  next: NeighbourLink | undefined,
  inView: boolean,
): NextEpisodeCountdown {
  const [held, setHeld] = useState({ id, state: INITIAL_COUNTDOWN });
  const state = held.id === id ? held.state : INITIAL_COUNTDOWN;
  const report = useCallback(
    (event: CountdownEvent) =>
      setHeld((current) => ({
        id,
        state: countdownStep(current.id === id ? current.state : INITIAL_COUNTDOWN, event),
      })),
    [id],
  );

  const enabled = next !== undefined && !next.disabled;
  useEffect(() => report({ type: 'next', enabled }), [report, enabled]);
  useEffect(() => {
    if (!inView) report({ type: 'left' });
  }, [report, inView]);

  const { phase, left } = state;
  const shown = useDocumentShown();
  useEffect(() => {
    if (phase !== 'counting' || !shown) return;
    const timer = window.setTimeout(() => report({ type: 'tick' }), 1000);
    return () => window.clearTimeout(timer);
  }, [report, phase, left, shown]);

  const navigate = useNavigate();
  const target = next?.target;
  useEffect(() => {
    if (phase !== 'due' || target === undefined || !shown) return;
    report({ type: 'opened' });
    navigate(target);
  }, [report, phase, target, navigate, shown]);

  return useMemo(() => ({ state, report }), [state, report]);
}
