import { animeIdOf, capitalizeWords, displayTitleOf, episodeNumberOf } from '../data/ids';

/*
 * What the phone's lock screen and a headset are told about the episode that plays, through the Media
 * Session interface: the title, the poster, and the actions. Browsers without the interface are left
 * alone.
 */

/** The actions the watch page answers; every one of them is taken away again when the page leaves view. */
export const EPISODE_ACTIONS = [
  'play',
  'pause',
  'seekbackward',
  'seekforward',
  'seekto',
  'previoustrack',
  'nexttrack',
] as const satisfies readonly MediaSessionAction[];

export type EpisodeAction = (typeof EPISODE_ACTIONS)[number];

/** How far the seek backward and forward actions move when the phone names no offset. */
export const SEEK_OFFSET_SECONDS = 10;

/**
 * The title on the lock screen: the display title of the episode's anime and "Episode N"
 * ("Spy X Family Episode 3"), the same line the player shows. An id that names no episode is shown as
 * its words.
 */
export function mediaTitleOf(episodeId: string): string {
  const number = episodeNumberOf(episodeId);
  if (number === 0) return capitalizeWords(displayTitleOf(episodeId));
  return `${capitalizeWords(displayTitleOf(animeIdOf(episodeId)))} Episode ${number}`;
}

/**
 * The poster of the lock screen: the title's picture as an absolute http(s) address; undefined when there
 * is none, or when it is an address of another kind or none at all.
 */
export function artworkOf(picture: string | undefined, base: string): string | undefined {
  if (picture === undefined || picture.trim() === '') return undefined;
  let address: URL;
  try {
    address = new URL(picture, base);
  } catch {
    return undefined;
  }
  return address.protocol === 'https:' || address.protocol === 'http:' ? address.href : undefined;
}

/**
 * Where a seek action asks playback to go, within the stream: "seekto" to its time, backward and forward
 * by the phone's offset or 10 s. Undefined when the action names no usable time.
 */
export function seekTargetOf(
  details: Pick<MediaSessionActionDetails, 'action' | 'seekOffset' | 'seekTime'>,
  currentTime: number,
  duration: number,
): number | undefined {
  const end = Number.isFinite(duration) && duration > 0 ? duration : Infinity;
  const within = (time: number) => Math.min(Math.max(time, 0), end);
  const offset =
    typeof details.seekOffset === 'number' && Number.isFinite(details.seekOffset) && details.seekOffset > 0
      ? details.seekOffset
      : SEEK_OFFSET_SECONDS;
  switch (details.action) {
    case 'seekto':
      return typeof details.seekTime === 'number' && Number.isFinite(details.seekTime)
        ? within(details.seekTime)
        : undefined;
    case 'seekbackward':
      return within(currentTime - offset);
    case 'seekforward':
      return within(currentTime + offset);
    default:
      return undefined;
  }
}

export interface EpisodeSession {
  title: string;
  artwork: string | undefined;
  /** The handler of each action; null where the action is not offered (a disabled navigator link). */
  handlers: Record<EpisodeAction, MediaSessionActionHandler | null>;
}

/** The Media Session of this browser, or undefined when it has none. */
export function mediaSessionOf(nav: Navigator | undefined): MediaSession | undefined {
  return nav !== undefined && 'mediaSession' in nav ? nav.mediaSession : undefined;
}

/**
 * Tells the session what plays and which actions it offers. An action the browser does not know is
 * skipped, and so is metadata it cannot make.
 */
export function applyEpisodeSession(session: MediaSession, episode: EpisodeSession): void {
  if (typeof MediaMetadata === 'function') {
    try {
      session.metadata = new MediaMetadata({
        title: episode.title,
        artwork: episode.artwork === undefined ? [] : [{ src: episode.artwork }],
      });
    } catch (error) {
      console.warn('Could not tell the media session what plays:', error);
    }
  }
  for (const action of EPISODE_ACTIONS) setHandler(session, action, episode.handlers[action]);
}

/** Empties the session: no metadata, no action. */
export function clearEpisodeSession(session: MediaSession): void {
  session.metadata = null;
  for (const action of EPISODE_ACTIONS) setHandler(session, action, null);
}

function setHandler(session: MediaSession, action: EpisodeAction, handler: MediaSessionActionHandler | null) {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // A browser that does not support this action throws; the others still work.
  }
}
