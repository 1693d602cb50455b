/*
 * For component tests only: the media player stands in as a plain element that shows what it was handed
 * and offers the two reports the player view listens to. (jsdom plays no media.)
 */
import { useEffect, useRef } from 'react';
import type { VideoPlayerProps } from '../playback/VideoPlayer';

/** The position the stand-in reports when it is released: 12.5 s into the stream, paused. */
export const RELEASED_AT = { time: 12.5, playing: false };

export function VideoPlayer({
  title,
  source,
  onPlay,
  onPause,
  active = true,
  resumeAt,
  onRelease,
}: VideoPlayerProps) {
  const release = useRef(onRelease);
  release.current = onRelease;
  useEffect(() => {
    if (!active) release.current?.(RELEASED_AT);
  }, [active]);
  return (
    <div
      data-testid="player"
      data-title={title}
      data-source={source === undefined ? '' : JSON.stringify(source)}
      data-active={String(active)}
      data-resume-at={resumeAt === undefined ? '' : JSON.stringify(resumeAt)}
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
