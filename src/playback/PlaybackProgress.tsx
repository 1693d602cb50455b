// LOAD-BEARING: first, before the player library reads the storage while its code is evaluated.
import './playerStorageGuard';
import { isHLSProvider, isVideoProvider } from '@vidstack/react';
import { useEffect, useRef } from 'react';
import { useLibrary } from '../library/LibraryStore';
import { resumePositionOf } from '../library/progress';
import { usePlayer, usePlayerState, type PlayerHandle } from './playerHandle';
import { PositionKeeper, type PlaybackMoment } from './positionKeeper';
import { ResumeOffer } from './ResumeOffer';
import { useWatchPage } from './watchPage';

function momentOf(player: PlayerHandle): PlaybackMoment {
  const { currentTime, paused, ended } = player.state;
  return { time: currentTime, paused, ended };
}

/**
 * The stream's length: the media element's own when it knows it. The player's state can lag behind it:
 * for an HLS stream of 180 s it has been seen to say 162 s for a while after the start.
 */
function durationOf(player: PlayerHandle): number {
  const provider = player.provider;
  const own = isVideoProvider(provider) || isHLSProvider(provider) ? provider.video.duration : Number.NaN;
  return Number.isFinite(own) && own > 0 ? own : player.state.duration;
}

/**
 * Keeps where episode `episodeId` stands in the player around it (see `PositionKeeper`), and where a
 * playing episode stands when the player ends (the page left by the back control, for one) or the
 * document goes out of sight.
 */
function useKeepPosition(player: PlayerHandle | null, episodeId: string) {
  const { keepPosition } = useLibrary();
  const keep = useRef(keepPosition);
  keep.current = keepPosition;
  useEffect(() => {
    if (player === null) return;
    const keepAt = (time: number) => keep.current(episodeId, time, durationOf(player));
    const keeper = new PositionKeeper(momentOf(player), performance.now());
    const stop = player.subscribe(({ currentTime, paused, ended }) => {
      if (keeper.update({ time: currentTime, paused, ended }, performance.now())) keepAt(currentTime);
    });
    const keepIfPlaying = () => {
      const now = momentOf(player);
      if (!now.paused && !now.ended) keepAt(now.time);
    };
    // The app sent to the background, the screen locked, the page closed: where it stands is kept.
    const onHidden = () => {
      if (document.visibilityState === 'hidden') keepIfPlaying();
    };
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('pagehide', keepIfPlaying);
    return () => {
      stop();
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('pagehide', keepIfPlaying);
      keepIfPlaying();
    };
  }, [player, episodeId]);
}

/**
 * Drawn inside the media player (so that it stays in sight in the player's fullscreen): keeps the
 * episode's position while it plays, and shows the offer to resume once the stream can play, for a kept
 * position that lies in the stream's real length. "Resume" seeks to the kept position and plays; "Start
 * over" only closes the offer, the player standing at 0.
 */
export function PlaybackProgress() {
  const { id: episodeId, resumeOffer: offer } = useWatchPage();
  const player = usePlayer();
  const canPlay = usePlayerState('canPlay') === true;
  // Read to draw again when the length changes; the length itself is the media element's (durationOf).
  usePlayerState('duration');
  useKeepPosition(player, episodeId);
  const { kept, close } = offer;
  if (kept === undefined || !canPlay || player === null) return null;
  const position = resumePositionOf(kept, durationOf(player));
  if (position === undefined) return null;
  const resume = () => {
    close();
    player.currentTime = position;
    player.play().catch((error: unknown) => console.warn('Could not resume:', error));
  };
  return <ResumeOffer position={position} onResume={resume} onClose={close} />;
}
