/*
 * For component tests only: the media player stands in as a plain element that shows what it was handed
 * and offers the two reports the player view listens to, and draws the parts it is handed over a stand-in
 * of the player that the test drives by its buttons. (jsdom plays no media.)
 */
import { useEffect, useRef, useState } from 'react';
import { PlayerContext, type PlayerHandle } from '../playback/playerHandle';
import type { VideoPlayerProps } from '../playback/VideoPlayer';

type StandInEvent = 'play' | 'playing' | 'pause' | 'seeking' | 'ended' | 'can-play';
interface StandInState {
  currentTime: number;
  paused: boolean;
  ended: boolean;
  canPlay: boolean;
  duration: number;
}

/** What the parts over the picture see of a player: its state, its events, play, pause and seeking. */
class StandInPlayer {
  state: StandInState = { currentTime: 0, paused: true, ended: false, canPlay: false, duration: 0 };
  readonly provider = null;
  private readonly listeners = new Map<StandInEvent, Set<() => void>>();
  private readonly subscribers = new Set<(state: StandInState) => void>();

  get currentTime() {
    return this.state.currentTime;
  }
  set currentTime(time: number) {
    this.update({ currentTime: time, ended: false }, 'seeking');
  }
  get duration() {
    return this.state.duration;
  }
  listen(type: StandInEvent, listener: () => void) {
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
    return () => set.delete(listener);
  }
  subscribe(subscriber: (state: StandInState) => void) {
    this.subscribers.add(subscriber);
    subscriber(this.state);
    return () => this.subscribers.delete(subscriber);
  }
  play() {
    this.update({ paused: false, ended: false }, 'play', 'playing');
    return Promise.resolve();
  }
  pause() {
    this.update({ paused: true }, 'pause');
    return Promise.resolve();
  }
  /** The stream's metadata has come: it can play, and is this long. */
  ready(duration: number) {
    this.update({ canPlay: true, duration }, 'can-play');
  }
  /** Playback ran into the end of the stream. */
  end() {
    this.update({ ended: true, paused: true, currentTime: this.state.duration }, 'pause', 'ended');
  }
  private update(change: Partial<StandInState>, ...events: StandInEvent[]) {
    this.state = { ...this.state, ...change };
    for (const subscriber of this.subscribers) subscriber(this.state);
    for (const type of events) for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

/** The length of the stream the stand-in says it has when told it can play: 3 minutes. */
export const STAND_IN_DURATION = 180;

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
  children,
}: VideoPlayerProps) {
  const [player] = useState(() => new StandInPlayer());
  const release = useRef(onRelease);
  release.current = onRelease;
  useEffect(() => {
    if (!active) release.current?.(RELEASED_AT);
  }, [active]);
  return (
    <div
      data-testid="player"
      // As the player's own element: the one that takes focus and the player's keys.
      data-media-player=""
      tabIndex={0}
      data-title={title}
      data-source={source === undefined ? '' : JSON.stringify(source)}
      data-active={String(active)}
      data-resume-at={resumeAt === undefined ? '' : JSON.stringify(resumeAt)}
    >
      <button onClick={onPlay}>report play</button>
      <button onClick={onPause}>report pause</button>
      <button onClick={() => player.ready(STAND_IN_DURATION)}>can play</button>
      <button
        onClick={() => {
          void player.play();
          player.end();
        }}
      >
        play to the end
      </button>
      <PlayerContext.Provider value={player as unknown as PlayerHandle}>{children}</PlayerContext.Provider>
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
