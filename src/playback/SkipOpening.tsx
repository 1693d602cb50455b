import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { animeIdOf, slugOf } from '../data/ids';
import { useLibrary } from '../library/LibraryStore';
import { skipTargetAt, taughtOpening } from './openingSkip';
import { usePlayer } from './playerHandle';
import { useWatchPage } from './watchPage';
import './skipOpening.css';

/** A seek under way: where it started, and whether the button made it. */
interface PendingSeek {
  from: number;
  byButton: boolean;
}

/**
 * "Skip opening", at the lower right of the picture (inside the player's element, so in its fullscreen
 * too), while the episode is in its opening (see `skipTargetAt`). It learns where the title's opening lies
 * from the user's own seeks (see `taughtOpening`), kept for the title; the seeks it makes itself teach
 * nothing.
 */
export function SkipOpening() {
  const player = usePlayer();
  const { id } = useWatchPage();
  const titleId = animeIdOf(slugOf(id));
  const { keepOpeningSkip, keptOpeningSkip } = useLibrary();
  // Set by the button until its seek begins: that seek teaches nothing.
  const byButton = useRef(false);

  useEffect(() => {
    if (player === null) return;
    // The time before a seek: the last one the player reported while it was not seeking.
    let last = player.state.currentTime;
    let pending: PendingSeek | undefined;
    const stops = [
      player.subscribe(({ currentTime, seeking }) => {
        if (!seeking && pending === undefined) last = currentTime;
      }),
      player.listen('seeking', () => {
        if (pending !== undefined) return;
        pending = { from: last, byButton: byButton.current };
        byButton.current = false;
      }),
      // One move: from where the first `seeking` found playback to where the `seeked` leaves it.
      player.listen('seeked', () => {
        const seek = pending;
        pending = undefined;
        last = player.state.currentTime;
        if (seek === undefined || seek.byButton) return;
        const taught = taughtOpening(seek.from, last);
        if (taught !== undefined) keepOpeningSkip(titleId, taught.start, taught.end);
      }),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }, [player, titleId, keepOpeningSkip]);

  const subscribe = useCallback(
    (notify: () => void) => (player === null ? () => undefined : player.subscribe(() => notify())),
    [player],
  );
  const target = useSyncExternalStore(subscribe, () => {
    if (player === null) return undefined;
    const { currentTime, duration, canPlay, started } = player.state;
    if (!canPlay || !started) return undefined;
    return skipTargetAt(currentTime, duration, keptOpeningSkip(titleId));
  });

  if (player === null || target === undefined) return null;
  const skip = () => {
    byButton.current = true;
    player.currentTime = target;
  };
  return (
    <button type="button" className="skip-opening" onClick={skip}>
      Skip opening
    </button>
  );
}
