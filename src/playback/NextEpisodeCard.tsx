import { useMediaPlayer } from '@vidstack/react';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useNavigate } from 'react-router-dom';
import type { NeighbourLink } from './neighbourEpisodes';
import {
  countdownStep,
  INITIAL_COUNTDOWN,
  type CountdownEvent,
  type CountdownState,
} from './nextEpisodeCountdown';
import './nextEpisode.css';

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

  return { state, report };
}

/**
 * The card over the picture while the next episode is counted down, "Next episode in 5", with its
 * "Cancel". Drawn inside the media player, it follows the player: the end that playback runs into starts
 * the count, and a pause, a seek or a new start by the user stops it.
 */
export function NextEpisodeCard({ countdown }: { countdown: NextEpisodeCountdown }) {
  const player = useMediaPlayer();
  const { state, report } = countdown;

  useEffect(() => {
    if (player === null) return;
    const watched = () => report({ type: 'watched' });
    // Only an end that this player played into counts: a player made anew at the end of an ended episode
    // (its page back in view) takes it up there, and counts nothing until it plays again.
    let played = false;
    const stops = [
      player.listen('ended', () => {
        if (played) report({ type: 'ended' });
      }),
      player.listen('seeking', watched),
      player.listen('play', () => {
        played = true;
        watched();
      }),
      // The end pauses the player on its way: that pause is no user's.
      player.listen('pause', () => {
        if (!player.state.ended) watched();
      }),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }, [player, report]);

  if (state.phase !== 'counting') return null;
  return (
    <div className="next-episode-card" role="group" aria-label="Next episode">
      <p className="next-episode-count">{`Next episode in ${state.left}`}</p>
      <button type="button" className="next-episode-cancel" onClick={() => report({ type: 'cancel' })}>
        Cancel
      </button>
    </div>
  );
}
