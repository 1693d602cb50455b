// LOAD-BEARING: first, before the player library reads the storage while its code is evaluated.
import './playerStorageGuard';
import {
  isHLSProvider,
  MediaPlayer,
  MediaProvider,
  useMediaPlayer,
  type MediaPlayerInstance,
  type MediaProviderAdapter,
  type PlayerSrc,
} from '@vidstack/react';
import { DefaultVideoLayout, defaultLayoutIcons } from '@vidstack/react/player/layouts/default';
import '@vidstack/react/player/styles/default/theme.css';
import '@vidstack/react/player/styles/default/layouts/video.css';
import Hls, { type ErrorData } from 'hls.js';
import { useEffect, useRef, type ReactNode } from 'react';
import { deviceLoaderOf, type ReadPiece } from '../downloads/deviceLoader';
import { HoldForDoubleSpeed } from './HoldForDoubleSpeed';
import { letGoOfMedia, useSourceErrors } from './mediaFailure';
import type { PlayerSource } from './mediaSource';
import { PlayerContext } from './playerHandle';
import { SleepTimerMenu } from './SleepTimerMenu';

/**
 * LOAD-BEARING: the player would otherwise download hls.js from a public CDN at run time, which fails
 * offline and runs code this app did not ship. The bundled copy is handed over before the provider loads.
 */
function handBundledHls(provider: MediaProviderAdapter | null, keptPieces: ReadPiece | undefined) {
  if (!isHLSProvider(provider)) return;
  provider.library = Hls;
  // A kept episode: every playlist, segment and key is answered from the device, never the network.
  if (keptPieces !== undefined) {
    provider.config = { ...provider.config, loader: deviceLoaderOf(keptPieces, Hls.DefaultConfig.loader) };
  }
}

/** The compact layout below 600 px of player width. */
const smallLayoutWhen = ({ width }: { width: number }) => width < 600;

/*
 * No Google Cast button (using it loads Google's sender script from the network) and no AirPlay button
 * (Apple devices only; the app plays on the phone itself).
 */
const SLOTS = {
  googleCastButton: null,
  airPlayButton: null,
  // The watch page's own setting, at the end of the skin's settings menu.
  settingsMenuItemsEnd: <SleepTimerMenu />,
};

/** Where playback stood: the time in seconds and whether it was playing. */
export interface PlaybackPosition {
  time: number;
  playing: boolean;
}

export interface VideoPlayerProps {
  title: string;
  source: PlayerSource | undefined;
  onPlay(): void;
  onPause(): void;
  /**
   * Cleared while the player is being released: it is paused and hidden, and tells `onRelease` where
   * playback stood. Set again before it goes, it plays on if it was playing.
   */
  active?: boolean;
  /** Where a player made anew takes playback up again; read when the player is created. */
  resumeAt?: PlaybackPosition;
  onRelease?(position: PlaybackPosition): void;
  /**
   * Told once, with the cause, when the source cannot be played: a fatal error of the media element or of
   * hls.js. The player has then stopped and let go of its media already.
   */
  onFailure?(cause: unknown): void;
  /** Where the pieces of a kept HLS episode are read from; read when the player's provider is made. */
  keptPieces?: ReadPiece;
  /**
   * Parts drawn over the picture, inside the player's element: they stay in sight in its fullscreen, and
   * reach the player through `usePlayer` (playerHandle.tsx).
   */
  children?: ReactNode;
}

/**
 * The media player with its default skin. It is handed the title, the source, 16:9, the anonymous
 * cross-origin mode (no credentials to other origins) and play in the page, and nothing else: no autoplay,
 * poster, captions or thumbnails. It reports the start and the pause of playback.
 */
export function VideoPlayer({
  title,
  source,
  onPlay,
  onPause,
  active = true,
  resumeAt,
  onRelease,
  onFailure,
  keptPieces,
  children,
}: VideoPlayerProps) {
  const kept = useRef(keptPieces);
  kept.current = keptPieces;
  const player = useRef<MediaPlayerInstance>(null);
  const resume = useRef(resumeAt);
  const release = useRef(onRelease);
  release.current = onRelease;
  const playingWhenReleased = useRef(false);
  const failed = useRef(false);
  const failure = useRef(onFailure);
  failure.current = onFailure;
  // LOAD-BEARING: the media goes at once, before anything can call `play()` on it (see mediaFailure.ts).
  const fail = (cause: unknown) => {
    if (failed.current) return;
    failed.current = true;
    if (player.current !== null) letGoOfMedia(player.current);
    failure.current?.(cause);
  };
  useSourceErrors(player, fail);

  useEffect(() => {
    const instance = player.current;
    if (instance === null) return;
    if (!active) {
      playingWhenReleased.current = !instance.paused;
      release.current?.({ time: instance.currentTime, playing: playingWhenReleased.current });
      void instance.pause().catch(() => undefined);
    } else if (playingWhenReleased.current && !failed.current) {
      playingWhenReleased.current = false;
      playOn(instance);
    }
  }, [active]);

  const takeUpAgain = () => {
    const at = resume.current;
    resume.current = undefined;
    const instance = player.current;
    if (at === undefined || instance === null || failed.current) return;
    if (at.time > 0) instance.currentTime = at.time;
    if (at.playing) playOn(instance);
  };

  return (
    <MediaPlayer
      ref={player}
      className={active ? 'video-player' : 'video-player video-player-released'}
      title={title}
      // The type, when there is one, is a video or HLS type that the server reported.
      src={source as PlayerSrc | undefined}
      aspectRatio="16/9"
      crossOrigin="anonymous"
      // Plays in the page, which the player already fills: fullscreen only when the user asks for it.
      playsInline
      onProviderChange={(provider) => handBundledHls(provider, kept.current)}
      onCanPlay={takeUpAgain}
      onPlay={onPlay}
      onPause={onPause}
      onError={(detail) => fail(detail.error ?? detail.mediaError ?? new Error(detail.message))}
      onHlsError={(data: ErrorData) => {
        if (data.fatal) fail(data.error);
      }}
    >
      <MediaProvider />
      <DefaultVideoLayout
        icons={defaultLayoutIcons}
        smallLayoutWhen={smallLayoutWhen}
        menuGroup="top"
        slots={SLOTS}
      />
      <HoldForDoubleSpeed />
      <OverThePicture>{children}</OverThePicture>
    </MediaPlayer>
  );
}

/** The parts over the picture reach the player through the app's own handle (`usePlayer`). */
function OverThePicture({ children }: { children: ReactNode }) {
  const player = useMediaPlayer();
  return <PlayerContext.Provider value={player}>{children}</PlayerContext.Provider>;
}

function playOn(instance: MediaPlayerInstance) {
  instance.play().catch((error: unknown) => console.warn('Could not play on:', error));
}
