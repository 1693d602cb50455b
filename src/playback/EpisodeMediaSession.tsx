import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router-dom';
import {
  applyEpisodeSession,
  clearEpisodeSession,
  mediaSessionOf,
  mediaTitleOf,
  seekTargetOf,
  type EpisodeSession,
} from './mediaSessionRules';
import { usePlayer, type PlayerHandle } from './playerHandle';
import { useWatchPage } from './watchPage';

const enabledTarget = (link: { target: string; disabled: boolean }) =>
  link.disabled ? undefined : link.target;

/**
 * The lock screen's and the headset's controls for the episode of the watch page, drawn inside the media
 * player: its title and poster, play, pause, seeking, and the previous and next episodes while the
 * navigator's links to them are enabled. The player makes itself the session when it connects, with its
 * own title and actions: this part tells the session again after that and on every start of playback, so
 * that what it says wins while the page is in view; when the page leaves view the session is emptied.
 */
export function EpisodeMediaSession() {
  const player = usePlayer();
  const { id, artwork, links, inView } = useWatchPage();
  const navigate = useNavigate();
  const title = mediaTitleOf(id);
  const previous = enabledTarget(links.previous);
  const next = enabledTarget(links.next);

  // What to tell the session while this page holds it; undefined while it does not.
  const told = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    const session = mediaSessionOf(navigator);
    if (!inView || session === undefined || player === null) return;
    const episode = episodeSessionOf(player, title, artwork, {
      previous: previous === undefined ? undefined : () => navigate(previous),
      next: next === undefined ? undefined : () => navigate(next),
    });
    told.current = () => applyEpisodeSession(session, episode);
    told.current();
    return () => {
      told.current = undefined;
      clearEpisodeSession(session);
    };
  }, [inView, player, title, artwork, previous, next, navigate]);

  // The player tells the session its own title and actions when it connects and when its title or poster
  // change: tell it again after the player, and whenever playback starts.
  useEffect(() => {
    if (player === null) return;
    const tellAgain = () => told.current?.();
    const stops = [
      player.listen('play', tellAgain),
      player.listen('playing', tellAgain),
      player.listen('can-play', tellAgain),
      player.subscribe(({ title: playerTitle, poster, artwork: playerArtwork }) => {
        void [playerTitle, poster, playerArtwork];
        tellAgain();
      }),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }, [player]);

  return null;
}

function episodeSessionOf(
  player: PlayerHandle,
  title: string,
  artwork: string | undefined,
  open: { previous: (() => void) | undefined; next: (() => void) | undefined },
): EpisodeSession {
  const seek = (details: MediaSessionActionDetails) => {
    const time = seekTargetOf(details, player.currentTime, player.duration);
    if (time !== undefined) player.currentTime = time;
  };
  return {
    title,
    artwork,
    handlers: {
      play: () => {
        player.play().catch((error: unknown) => console.warn('Could not play:', error));
      },
      pause: () => {
        player.pause().catch(() => undefined);
      },
      seekbackward: seek,
      seekforward: seek,
      seekto: seek,
      previoustrack: open.previous ?? null,
      nexttrack: open.next ?? null,
    },
  };
}
