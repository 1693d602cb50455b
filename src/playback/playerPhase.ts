import { useEffect, useState } from 'react';

/**
 * What a player view does with its media player:
 * - "none": there is no player (nothing to play, or out of view);
 * - "shown": the player is there and can play;
 * - "releasing": the player is paused and hidden, and goes once the frames below have passed.
 */
export type PlayerPhase = 'none' | 'shown' | 'releasing';

/*
 * LOAD-BEARING, the order in which a player goes. The player's React binding ends its parts only in a
 * timer after React has removed their elements. If a frame is drawn in between, the time slider's preview
 * notices that its element changed size and asks for one more frame to place itself, and that frame runs on
 * a slider that has been ended: an uncaught "TypeError: disabled is not a function". So a player is first
 * hidden (its preview then measures itself while every part still lives) and removed only two frames
 * later: a hidden element that is removed changes size no more, so nothing asks for a frame after the end.
 *
 * At most one player exists at a time. The player makes itself the phone's media session (title, play,
 * pause) when it connects and, when it ends, takes the session's play and pause away again, also from a
 * player that connected after it. A view that wants a player while another one is going waits for it.
 */
const FRAMES_BEFORE_REMOVAL = 2;

/** The view whose player is shown or going; the views that wait for it to be gone. */
let holder: object | null = null;
const waiting = new Set<() => void>();

/** Runs `then` after `frames` animation frames; returns the cancellation. */
function afterFrames(frames: number, then: () => void): () => void {
  let id = 0;
  const step = (left: number) => {
    id = window.requestAnimationFrame(() => (left <= 1 ? then() : step(left - 1)));
  };
  step(frames);
  return () => window.cancelAnimationFrame(id);
}

/** The player told the phone what plays; with no player left, the phone's media controls are emptied. */
function clearMediaSession() {
  if (typeof navigator === 'undefined' || !('mediaSession' in navigator)) return;
  navigator.mediaSession.metadata = null;
  navigator.mediaSession.playbackState = 'none';
}

function letGo(view: object) {
  if (holder !== view) return;
  holder = null;
  clearMediaSession();
  for (const wake of [...waiting]) wake();
}

/**
 * The phase of the player of a view that wants one while `wanted` is set: shown once no other view's
 * player is there; when `wanted` is cleared, releasing, then none. Wanted again while releasing, it is
 * shown again.
 */
export function usePlayerPhase(wanted: boolean): PlayerPhase {
  const [view] = useState(() => ({}));
  const [phase, setPhase] = useState<PlayerPhase>('none');
  // Counts the wake-ups of a view that waits for another view's player to be gone.
  const [wakeUps, setWakeUps] = useState(0);

  useEffect(() => {
    if (wanted && phase === 'none') {
      if (holder !== null && holder !== view) {
        const wake = () => {
          waiting.delete(wake);
          setWakeUps((n) => n + 1);
        };
        waiting.add(wake);
        return () => {
          waiting.delete(wake);
        };
      }
      holder = view;
      setPhase('shown');
    } else if (wanted && phase === 'releasing') {
      setPhase('shown');
    } else if (!wanted && phase === 'shown') {
      setPhase('releasing');
    } else if (!wanted && phase === 'releasing') {
      return afterFrames(FRAMES_BEFORE_REMOVAL, () => setPhase('none'));
    }
  }, [view, wanted, phase, wakeUps]);

  // Runs after the commit that removed the player, whose parts have then set the timers that end them.
  useEffect(() => {
    if (phase === 'none') letGo(view);
  }, [view, phase]);

  // A view that ends lets the others have a player.
  useEffect(() => () => letGo(view), [view]);

  return phase;
}
