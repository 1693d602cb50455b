import { useEffect, useRef } from 'react';
import { announce } from '../ui/announce';
import { focusPlayerAround } from './focusPlayer';
import { usePlayer } from './playerHandle';
import { useWatchPage } from './watchPage';
import './nextEpisode.css';

/**
 * The card over the picture while the next episode is counted down, "Next episode in 5", with its
 * "Cancel". Drawn inside the media player, it follows the player: the end that playback runs into starts
 * the count, and a pause, a seek or a new start by the user stops it.
 */
export function NextEpisodeCard() {
  const player = usePlayer();
  const page = useWatchPage();
  const { state, report } = page.countdown;
  // Asked at the end itself: a sleep timer that stops there keeps the next episode from being counted.
  const sleepTimer = useRef(page.sleepTimer);
  sleepTimer.current = page.sleepTimer;

  useEffect(() => {
    if (player === null) return;
    const watched = () => report({ type: 'watched' });
    // Only an end that this player played into counts: a player made anew at the end of an ended episode
    // (its page back in view) takes it up there, and counts nothing until it plays again.
    let played = false;
    const stops = [
      player.listen('ended', () => {
        if (played && sleepTimer.current.countsDownAtEnd()) report({ type: 'ended' });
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
  return <CountdownCard left={state.left} onCancel={() => report({ type: 'cancel' })} />;
}

/**
 * The card of one count, from its start to its end: the start is said once through the live region
 * ("Next episode in 5 seconds"), not every second. "Cancel" takes the card away and gives focus to the
 * player.
 */
function CountdownCard({ left, onCancel }: { left: number; onCancel(): void }) {
  const card = useRef<HTMLDivElement>(null);
  const atStart = useRef(left);
  useEffect(() => announce(`Next episode in ${atStart.current} seconds`), []);
  return (
    <div className="next-episode-card" role="group" aria-label="Next episode" ref={card}>
      <p className="next-episode-count">{`Next episode in ${left}`}</p>
      <button
        type="button"
        className="next-episode-cancel"
        onClick={() => {
          focusPlayerAround(card.current);
          onCancel();
        }}
      >
        Cancel
      </button>
    </div>
  );
}
