/** What the player reports at a moment of playback. */
export interface PlaybackMoment {
  /** Seconds into the stream. */
  time: number;
  paused: boolean;
  ended: boolean;
}

/** While playing, a position is kept at most this often. */
export const KEEP_EVERY_MS = 5_000;

/**
 * When the position of a playing episode is kept: at most every 5 s while it plays (the first time 5 s
 * after playback starts), and at once when it stops (a pause, the end, or the player being released,
 * which pauses it) or is moved while it stands still. A player that was only opened keeps nothing.
 */
export class PositionKeeper {
  private keptTime: number;
  private keptAt: number;
  private playing = false;

  /** `start` is where the player stands when the keeper starts watching it; `now` a clock in ms. */
  constructor(start: PlaybackMoment, now: number) {
    this.keptTime = start.time;
    this.keptAt = now;
    this.playing = !start.paused && !start.ended;
  }

  /** Whether the position of `moment` is to be kept now; when it is, it counts as kept. */
  update(moment: PlaybackMoment, now: number): boolean {
    const playing = !moment.paused && !moment.ended;
    const started = playing && !this.playing;
    this.playing = playing;
    if (started) {
      // The 5 s run from the start of playback.
      this.keptAt = now;
      return false;
    }
    const due = playing ? now - this.keptAt >= KEEP_EVERY_MS : moment.time !== this.keptTime;
    if (!due) return false;
    this.keptTime = moment.time;
    this.keptAt = now;
    return true;
  }
}
