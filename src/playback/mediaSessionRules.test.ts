/*
 * These tests pin down what the media session is told about an episode: its title, its poster
 * address, the position a seek leads to, and the metadata and handlers written to the session. The
 * first three are pure functions, checked by tables of input and expected result. The session
 * tests go through a fake session that records what it is given, so one test can apply an episode,
 * read the result, clear it and read again. `MediaMetadata` is stubbed per test, because the code
 * looks for that global at the moment it applies an episode.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  applyEpisodeSession,
  artworkOf,
  clearEpisodeSession,
  EPISODE_ACTIONS,
  mediaSessionOf,
  mediaTitleOf,
  seekTargetOf,
  type EpisodeSession,
} from './mediaSessionRules';

/**
 * Relative pictures resolve against this address, whose last segment is dropped: `pictures/s.png`
 * lands under `/video/`, while `/spy.svg` starts at the root.
 */
const BASE = 'https://app.example/video/spy-x-family-episode-3';

describe('mediaTitleOf', () => {
  it.each([
    ['spy-x-family-episode-3', 'Spy X Family Episode 3'],
    ['jujutsu-kaisen-season-2-episode-12', 'Jujutsu Kaisen Season 2 Episode 12'],
    ['one-piece-episode-of-alabasta-episode-1', 'One Piece Episode Of Alabasta Episode 1'],
    ['naruto', 'Naruto'],
  ])('%s → %s', (id, title) => {
    // `naruto` has no episode number, so it takes the branch for number 0 and gets no "Episode"
    // suffix. The Alabasta id holds "episode" twice, and the first one has to stay part of the
    // title.
    expect(mediaTitleOf(id)).toBe(title);
  });
});

describe('artworkOf', () => {
  it.each([
    ['a picture of the app', '/spy.svg', 'https://app.example/spy.svg'],
    ['a picture elsewhere', 'https://cdn.example/s.jpg', 'https://cdn.example/s.jpg'],
    ['a picture by a relative address', 'pictures/s.png', 'https://app.example/video/pictures/s.png'],
    ['no picture', undefined, undefined],
    ['an empty picture', '  ', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a data address', 'data:image/png;base64,AAAA', undefined],
    ['an address that does not parse', 'http://[', undefined],
  ])('%s', (_case, picture, expected) => {
    expect(artworkOf(picture, BASE)).toBe(expected);
  });
});

describe('seekTargetOf', () => {
  it.each<[string, MediaSessionActionDetails, number | undefined]>([
    ['back 10 s by default', { action: 'seekbackward' }, 40],
    ['forward 10 s by default', { action: 'seekforward' }, 60],
    ['by the phone’s offset', { action: 'seekforward', seekOffset: 30 }, 80],
    ['a useless offset counts as 10 s', { action: 'seekbackward', seekOffset: -5 }, 40],
    ['not before the start', { action: 'seekbackward', seekOffset: 90 }, 0],
    ['not past the end', { action: 'seekforward', seekOffset: 500 }, 180],
    ['to the time asked', { action: 'seekto', seekTime: 12.5 }, 12.5],
    ['a seek to no time does nothing', { action: 'seekto' }, undefined],
    [
      'a seek to a time that is no number does nothing',
      { action: 'seekto', seekTime: Number.NaN },
      undefined,
    ],
    ['an action that is no seek', { action: 'play' }, undefined],
  ])('%s', (_case, details, expected) => {
    // Each row starts at 50 s of a 180 s stream. Back 90 gives -40, which is raised to 0; forward
    // 500 gives 550, which is cut to 180.
    expect(seekTargetOf(details, 50, 180)).toBe(expected);
  });

  it('seeks forward freely while the duration is not known', () => {
    // A NaN duration counts as an endless stream, so 50 + 10 stays 60. Passed to `Math.min` as it
    // is, NaN would make the target NaN too.
    expect(seekTargetOf({ action: 'seekforward' }, 50, Number.NaN)).toBe(60);
  });
});

/** A session as a browser keeps it: the metadata and a handler per action. */
function fakeSession(unsupported: string[] = []) {
  const handlers = new Map<string, MediaSessionActionHandler | null>();
  const session = {
    metadata: null as MediaMetadata | null,
    setActionHandler(action: string, handler: MediaSessionActionHandler | null) {
      // Throws before the map is written, so a refused action leaves no key at all, unlike an
      // action set to null.
      if (unsupported.includes(action)) throw new TypeError(`${action} is not supported`);
      handlers.set(action, handler);
    },
  };
  // `read` looks the metadata up at each call, so it shows what was assigned after the session was
  // made.
  return { session: session as unknown as MediaSession, handlers, read: () => session.metadata };
}

/**
 * Being a class, it passes the `typeof MediaMetadata === 'function'` check, and it keeps just the
 * fields the test compares.
 */
class FakeMetadata {
  title: string;
  artwork: { src: string }[];
  constructor(init: MediaMetadataInit) {
    this.title = init.title ?? '';
    this.artwork = [...(init.artwork ?? [])];
  }
}

/**
 * `next` is the one handler that varies: null stands for an action that is not offered.
 */
const episode = (next: MediaSessionActionHandler | null): EpisodeSession => ({
  title: 'Spy X Family Episode 3',
  artwork: 'https://app.example/spy.svg',
  handlers: {
    play: vi.fn(),
    pause: vi.fn(),
    seekbackward: vi.fn(),
    seekforward: vi.fn(),
    seekto: vi.fn(),
    previoustrack: vi.fn(),
    nexttrack: next,
  },
});

describe('the episode session', () => {
  // Takes the `MediaMetadata` stub away after each test, so that one test's stub does not decide
  // the branch another takes.
  afterEach(() => vi.unstubAllGlobals());

  it('tells the title, the poster and every action, and empties all of it again', () => {
    vi.stubGlobal('MediaMetadata', FakeMetadata);
    const { session, handlers, read } = fakeSession();
    applyEpisodeSession(session, episode(null));
    expect(read()).toMatchObject({
      title: 'Spy X Family Episode 3',
      artwork: [{ src: 'https://app.example/spy.svg' }],
    });
    // A Map keeps insertion order, so this checks the order of the calls as well as that no action
    // was left out.
    expect([...handlers.keys()]).toEqual([...EPISODE_ACTIONS]);
    // The null was handed to the session, not skipped: `get` alone would give undefined for a
    // missing key.
    expect(handlers.get('nexttrack')).toBeNull();
    expect(handlers.get('previoustrack')).toEqual(expect.any(Function));

    clearEpisodeSession(session);
    expect(read()).toBeNull();
    expect([...handlers.values()].every((handler) => handler === null)).toBe(true);
  });

  it('sets the actions the browser knows when it refuses another, and goes on without metadata', () => {
    vi.stubGlobal('MediaMetadata', undefined);
    // `seekto` comes before `nexttrack` in `EPISODE_ACTIONS`, so the `nexttrack` handler found
    // below proves that the loop went on after the throw.
    const { session, handlers, read } = fakeSession(['seekto']);
    expect(() => applyEpisodeSession(session, episode(vi.fn()))).not.toThrow();
    expect(read()).toBeNull();
    expect(handlers.has('seekto')).toBe(false);
    expect(handlers.get('nexttrack')).toEqual(expect.any(Function));
    // Clearing sets `seekto` to null as well, which throws in the fake again and has to be
    // swallowed again.
    expect(() => clearEpisodeSession(session)).not.toThrow();
  });

  it('finds no session in a browser without the interface', () => {
    expect(mediaSessionOf({} as Navigator)).toBeUndefined();
    expect(mediaSessionOf(undefined)).toBeUndefined();
  });
});
