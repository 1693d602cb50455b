import {
  isHLSProvider,
  MediaPlayer,
  MediaProvider,
  type MediaProviderAdapter,
  type PlayerSrc,
} from '@vidstack/react';
import { DefaultVideoLayout, defaultLayoutIcons } from '@vidstack/react/player/layouts/default';
import '@vidstack/react/player/styles/default/theme.css';
import '@vidstack/react/player/styles/default/layouts/video.css';
import Hls from 'hls.js';
import type { PlayerSource } from './mediaSource';

/**
 * LOAD-BEARING: the player would otherwise download hls.js from a public CDN at run time, which fails
 * offline and runs code this app did not ship. The bundled copy is handed over before the provider loads.
 */
function handBundledHls(provider: MediaProviderAdapter | null) {
  if (isHLSProvider(provider)) provider.library = Hls;
}

/** The compact layout below 600 px of player width. */
const smallLayoutWhen = ({ width }: { width: number }) => width < 600;

/*
 * No Google Cast button (using it loads Google's sender script from the network) and no AirPlay button
 * (Apple devices only; the app plays on the phone itself).
 */
const SLOTS = { googleCastButton: null, airPlayButton: null };

export interface VideoPlayerProps {
  title: string;
  source: PlayerSource | undefined;
  onPlay(): void;
  onPause(): void;
}

/**
 * The media player with its default skin. It is handed the title, the source, 16:9 and the anonymous
 * cross-origin mode (no credentials to other origins), and nothing else: no autoplay, poster, captions or
 * thumbnails. It reports the start and the pause of playback.
 */
export function VideoPlayer({ title, source, onPlay, onPause }: VideoPlayerProps) {
  return (
    <MediaPlayer
      className="video-player"
      title={title}
      // The type, when there is one, is a video or HLS type that the server reported.
      src={source as PlayerSrc | undefined}
      aspectRatio="16/9"
      crossOrigin="anonymous"
      onProviderChange={handBundledHls}
      onPlay={onPlay}
      onPause={onPause}
    >
      <MediaProvider />
      <DefaultVideoLayout
        icons={defaultLayoutIcons}
        smallLayoutWhen={smallLayoutWhen}
        menuGroup="top"
        slots={SLOTS}
      />
    </MediaPlayer>
  );
}
