import { useEffect, useRef } from 'react';
import { usePlayer } from './playerHandle';
import { sleepPhaseAt } from './sleepTimer';
import { useWatchPage } from './watchPage';
import './sleepTimer.css';

/** How often the timer looks at the clock and the player while it runs. */
const STEP_MS = 250;

/**
 * Drawn inside the media player: while the sleep timer runs and the page is in view, fades the volume out
 * once it runs out (see `sleepPhaseAt`), pauses playback and gives the user's volume back, and says so.
 */
export function SleepTimerFader() {
  const player = usePlayer();
  const { inView, sleepTimer } = useWatchPage();
  const { timer, said, ranOut, choose, played } = sleepTimer;
  const done = useRef({ ranOut, choose, played });
  done.current = { ranOut, choose, played };

  useEffect(() => {
    if (player === null) return;
    return player.listen('play', () => done.current.played());
  }, [player]);

  useEffect(() => {
    if (player === null || timer.choice === 'off' || !inView) return;
    // The user's volume, taken when the fade begins.
    let own: number | undefined;
    let pausing = false;
    const giveBack = () => {
      if (own !== undefined) player.volume = own;
      own = undefined;
    };
    const step = () => {
      const { currentTime, duration, paused } = player.state;
      const at = sleepPhaseAt(timer, Date.now(), currentTime, duration);
      if (at.phase === 'fading') {
        if (paused) return;
        own ??= player.volume;
        player.volume = own * at.share;
      } else if (at.phase === 'done') {
        window.clearInterval(interval);
        if (paused) {
          giveBack();
          // Stopped by the episode's end: the timer's own end. Paused by the user: it just goes off.
          if (timer.choice === 'episode' || player.state.ended) done.current.ranOut();
          else done.current.choose('off');
          return;
        }
        pausing = true;
        const back = own;
        own = undefined;
        void player
          .pause()
          .catch((error: unknown) => console.warn('The sleep timer could not pause:', error))
          .finally(() => {
            if (back !== undefined) player.volume = back;
          });
        done.current.ranOut();
      } else giveBack();
    };
    const interval = window.setInterval(step, STEP_MS);
    return () => {
      window.clearInterval(interval);
      if (!pausing) giveBack();
    };
  }, [player, timer, inView]);

  return (
    <p
      className={said === undefined ? 'sleep-timer-said' : 'sleep-timer-said sleep-timer-said-shown'}
      role="status"
    >
      {said}
    </p>
  );
}
