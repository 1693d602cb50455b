/*
 * For component tests only: the media player stands in as a plain element that shows what it was handed
 * and offers the two reports the player view listens to. (jsdom plays no media.)
 */
import type { VideoPlayerProps } from './VideoPlayer';

export function VideoPlayer({ title, source, onPlay, onPause }: VideoPlayerProps) {
  return (
    <div
      data-testid="player"
      data-title={title}
      data-source={source === undefined ? '' : JSON.stringify(source)}
    >
      <button onClick={onPlay}>report play</button>
      <button onClick={onPause}>report pause</button>
    </div>
  );
}

/** Catalogue answers for the titles the playback tests use. */
export function infoAnswer(
  image: string | undefined,
  episodes: { epStart: string; epEnd: string }[] | undefined,
) {
  return {
    info: [image === undefined ? { title: 'Spy x Family' } : { title: 'Spy x Family', image }],
    episodes,
  };
}

export const INFO = '/demo/catalogue/api/info';
export const streamPath = (episodeId: string) => `/demo/stream/vidcdn/watch/${episodeId}`;
