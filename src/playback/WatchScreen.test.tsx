/*
 * Renders the whole watch screen on its route, with faked network answers, a recording platform
 * and a test player in place of the real one, and checks what reaches storage, the player, the
 * platform and the live region. Most steps depend on answers that arrive later, so the tests wait
 * for a visible result before they act or before they assert that something is absent. The test
 * player's buttons stand for media events: "can play" comes first, as the resume offer needs the
 * stream's length, and "play to the end" leads to the countdown.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { useLibrary } from '../library/LibraryStore';
import { KEYS } from '../library/keys';
import { historyEntryOf } from '../library/rules';
import { createRecordingPlatform, fakeFetch } from '../test/fakes';
import { renderAsPage } from '../test/render';
import { infoAnswer, INFO, streamPath } from '../test/testPlayer';
import { LiveRegion } from '../ui/LiveRegion';
import WatchScreen from './WatchScreen';

// On a loaded machine the fake answers take a while: the waits are about order, not speed.
configure({ asyncUtilTimeout: 5_000 });

// Vitest hoists this above the imports, so `WatchScreen` already receives the test player when it
// is loaded. The factory imports its module dynamically because it cannot rely on the static
// imports below it.
vi.mock('./VideoPlayer', () => import('../test/testPlayer'));

/** What the "Keep watching" shelf is drawn from. */
function KeepWatching() {
  return <pre data-testid="keep-watching">{JSON.stringify(useLibrary().recentlyWatched)}</pre>;
}

const EPISODE = 'spy-x-family-episode-3';
/**
 * Each episode has a file of its own, so the player's `data-source` tells which episode is loaded.
 * Only 3, 4 and 5 have streams: enough for two steps forward from the first one.
 */
const streams = Object.fromEntries(
  [3, 4, 5].map((n) => [streamPath(`spy-x-family-episode-${n}`), { sources: [{ file: `/media/${n}.mp4` }] }]),
);
const stored = () => window.localStorage.getItem(KEYS.recentlyWatched);
const keepWatching = () => screen.getByTestId('keep-watching').textContent;
let log: MockInstance<typeof console.log>;
beforeEach(() => {
  // Silenced, but kept in a variable because the orientation test reads the lines written to it.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * `details` is the answer to the info request: a value, an `Error` for a failed request, or a
 * function when the answer must change during the test.
 */
function renderWatch(details: unknown, platform = createRecordingPlatform()) {
  const fetched = fakeFetch({ [INFO]: details, ...streams });
  const view = renderAsPage(
    <>
      <WatchScreen />
      <KeepWatching />
    </>,
    { path: `/video/${EPISODE}`, route: '/video/:id', platform: platform.platform, ownScreen: true },
  );
  return { ...view, ...fetched, calls: platform.calls };
}

const withCount = infoAnswer('/spy.svg', [{ epStart: '0', epEnd: '25' }]);
const nextLink = () => screen.getByRole('link', { name: 'Next' });

async function goNext() {
  // `fireEvent.click` would fire on a link marked `aria-disabled` too, so the wait is needed: a
  // click made too early would go nowhere and the test would fail later, at a less telling place.
  await waitFor(() => expect(nextLink().getAttribute('aria-disabled')).toBeNull());
  fireEvent.click(nextLink());
}

describe('WatchScreen', () => {
  it('records the episode once details have come, and "Keep watching" shows what is stored', async () => {
    // The list starts with another title's entry and an older episode of the watched title, to
    // show both rules at once: the new episode goes to the front and replaces its title's earlier
    // entry, while the other title stays.
    const first7 = historyEntryOf('blue-lock-episode-7', '/bl.svg');
    window.localStorage.setItem(
      KEYS.recentlyWatched,
      JSON.stringify([first7, historyEntryOf('spy-x-family-episode-1', '/old.svg')]),
    );
    const view = renderWatch(withCount);

    // Compared as a string, so the order of the entries and of the keys within them counts as
    // well.
    const outcome = JSON.stringify([historyEntryOf(EPISODE, '/spy.svg'), first7]);
    await waitFor(() => expect(stored()).toBe(outcome));
    // Stage 1 handed the library the list with the entry at the end; stage 2's rewrite is what it shows.
    expect(keepWatching()).toBe(outcome);
    expect(view.requested).toContain('/demo/catalogue/api/info?id=spy-x-family');
  });

  it('lives on through each change of the episode id', async () => {
    // (Its route page asks for an interstitial at each change: app/interstitials.test.tsx.)
    const view = renderWatch(withCount);
    await goNext();
    await waitFor(() => expect(screen.getByTestId('player').dataset.source).toBe('"/media/4.mp4"'));
    await goNext();
    await waitFor(() => expect(screen.getByTestId('player').dataset.source).toBe('"/media/5.mp4"'));
    // The screen lived on: its orientation was locked once.
    expect(view.calls.filter((call) => call.startsWith('orientation.')).length).toBe(1);
    // Three episodes were opened, yet one entry is left: each replaces the one before it, as they
    // belong to the same title.
    expect(JSON.parse(stored()!)).toEqual([historyEntryOf('spy-x-family-episode-5', '/spy.svg')]);
  });

  it('records the next episode at once, with the picture of the earlier details', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let failing = false;
    renderWatch(() => (failing ? new Error('offline') : withCount));
    await waitFor(() => expect(stored()).toContain(EPISODE));
    // Switched only after episode 3 is stored, so the first details have surely come. From here on
    // a details request fails, and the picture in episode 4's entry can only be the earlier one.
    failing = true;
    await goNext();
    await waitFor(() =>
      expect(JSON.parse(stored()!)).toEqual([historyEntryOf('spy-x-family-episode-4', '/spy.svg')]),
    );
    expect(keepWatching()).toBe(stored());
  });

  it.each([
    ['fails', new Error('offline')],
    ['has no info list', { episodes: [] }],
  ])('records nothing when the details request %s, and still plays', async (_name, details) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderWatch(details);
    // The logged error shows that the details have been dealt with. Without this wait the empty
    // storage below could merely mean that the answer had not come yet.
    await waitFor(() =>
      expect(error).toHaveBeenCalledWith('Details of the watched title:', expect.any(String)),
    );
    await waitFor(() => expect(screen.getByTestId('player').dataset.source).toBe('"/media/3.mp4"'));
    expect(stored()).toBeNull();
  });

  it('records nothing while another page is in view, and records the episode when it is back in view', async () => {
    const view = renderWatch(withCount);
    // Another page comes into view before the details have come (they come in a later task).
    view.leave();
    await waitFor(() => expect(view.requested).toContain('/demo/catalogue/api/info?id=spy-x-family'));
    // An absence cannot be waited for, so 50 ms of real time let the answer arrive and be handled;
    // `act` applies the state updates made meanwhile.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(stored()).toBeNull();

    view.enter();
    await waitFor(() => expect(stored()).toBe(JSON.stringify([historyEntryOf(EPISODE, '/spy.svg')])));
  });

  it('stores the entry without img when the details have no picture', async () => {
    renderWatch(infoAnswer(undefined, []));
    await waitFor(() => expect(stored()).toBe(JSON.stringify([historyEntryOf(EPISODE, undefined)])));
    expect(stored()).not.toContain('img');
  });

  it.each([
    ['succeed', undefined, ['log', 'Orientation locked to landscape'], ['log', 'Orientation unlocked']],
    [
      'fail',
      new Error('no lock'),
      ['error', 'Error locking orientation:'],
      ['error', 'Error unlocking orientation:'],
    ],
  ])(
    'locks to landscape while it lives; when the calls %s it says so',
    async (_name, failure, locked, unlocked) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Serves for both lock and unlock, and makes a new promise at each call: rejected when the
      // case has an error, resolved otherwise.
      const fail = () => (failure ? Promise.reject(failure) : Promise.resolve());
      const platform = createRecordingPlatform({ orientation: { lock: fail, unlock: fail } });
      const view = renderWatch(withCount, platform);
      // Joins the arguments of each call into one line, so that a message followed by the error
      // itself can still be matched by its start.
      const written = (kind: string) =>
        (kind === 'log' ? log : error).mock.calls.map((call) => call.join(' '));
      await waitFor(() => expect(written(locked[0]).some((line) => line.startsWith(locked[1]))).toBe(true));
      expect(view.calls).toContain('orientation.lock(landscape)');

      view.unmount();
      await waitFor(() =>
        expect(written(unlocked[0]).some((line) => line.startsWith(unlocked[1]))).toBe(true),
      );
      // The exact list also proves that the lock is asked for once, and that the unlock comes
      // after it and not before the unmount.
      expect(view.calls.filter((call) => call.startsWith('orientation.'))).toEqual([
        'orientation.lock(landscape)',
        'orientation.unlock',
      ]);
    },
  );

  it('hides the tab bar while it lives', () => {
    const bar = document.body.appendChild(document.createElement('ion-tab-bar'));
    const view = renderWatch(withCount);
    expect(bar.style.display).toBe('none');
    view.unmount();
    expect(bar.style.display).toBe('flex');
    bar.remove();
  });

  describe('over the picture', () => {
    const button = (name: string) => screen.getByRole('button', { name });

    it.each<[string, number, boolean]>([
      ['offers to resume a kept position in the stream', 75, true],
      ['offers nothing for a kept position past the stream', 3000, false],
    ])('%s', async (_case, position, offered) => {
      // The stored duration is 5000 in both cases, so 3000 would pass if that were the measure.
      // That nothing is offered shows that the stream's own length decides.
      window.localStorage.setItem(
        KEYS.watchProgress,
        JSON.stringify({ [EPISODE]: { position, duration: 5000, updatedAt: 1 } }),
      );
      renderWatch(withCount);
      await waitFor(() => expect(screen.getByTestId('player').dataset.source).toBe('"/media/3.mp4"'));
      // Nothing is offered before the stream has said how long it is.
      expect(screen.queryByRole('button', { name: /^Resume from/ })).toBeNull();
      // Makes the test player report that it can play; the offer is expected right after it,
      // without a wait. The kept 75 s read 1:15.
      fireEvent.click(button('can play'));
      if (offered) {
        fireEvent.click(button('Resume from 1:15'));
        expect(screen.queryByRole('button', { name: /^Resume from/ })).toBeNull();
      } else {
        expect(screen.queryByRole('button', { name: /^Resume from/ })).toBeNull();
      }
    });

    it('counts down to the next episode once this one has played to its end, and Cancel holds', async () => {
      renderWatch(withCount);
      await waitFor(() => expect(nextLink().getAttribute('aria-disabled')).toBeNull());
      fireEvent.click(button('can play'));
      fireEvent.click(button('play to the end'));
      const card = await screen.findByRole('group', { name: 'Next episode' });
      expect(card.textContent).toContain('Next episode in 5');
      fireEvent.click(button('Cancel'));
      expect(screen.queryByRole('group', { name: 'Next episode' })).toBeNull();
    });
  });
});

describe('WatchScreen, focus and what it says', () => {
  const button = (name: string | RegExp) => screen.getByRole('button', { name });
  const player = () => screen.getByTestId('player');
  // Gives all the lines the polite live region holds at the moment, so a sentence said twice can
  // be found by counting.
  const said = () =>
    [...document.querySelectorAll('[aria-live="polite"] p')].map((line) => line.textContent ?? '');

  function renderSpoken() {
    // The live region is rendered beside the screen here, since what the screen announces can be
    // read only where a region shows it.
    fakeFetch({ [INFO]: withCount, ...streams });
    return renderAsPage(
      <>
        <LiveRegion />
        <WatchScreen />
      </>,
      { path: `/video/${EPISODE}`, route: '/video/:id', ownScreen: true },
    );
  }

  it('has one main heading, the episode as the player names it', async () => {
    renderSpoken();
    await waitFor(() => expect(player().dataset.title).toBe('Spy X Family Episode 3'));
    expect(screen.getAllByRole('heading', { level: 1 }).map((heading) => heading.textContent)).toEqual([
      'Spy X Family Episode 3',
    ]);
  });

  it.each(['Resume from 1:15', 'Start over'])(
    'says the offer once when it shows, and "%s" gives focus to the player',
    async (control) => {
      window.localStorage.setItem(
        KEYS.watchProgress,
        JSON.stringify({ [EPISODE]: { position: 75, duration: 5000, updatedAt: 1 } }),
      );
      renderSpoken();
      await waitFor(() => expect(player().dataset.source).toBe('"/media/3.mp4"'));
      fireEvent.click(button('can play'));
      await waitFor(() => expect(said()).toContain('Resume from 1:15, or Start over'));
      // `fireEvent.click` does not move focus as a real press can, so the control is focused
      // first. Once it is gone, focus would fall back to the body if nothing handed it to the
      // player.
      act(() => button(control).focus());
      fireEvent.click(button(control));
      expect(screen.queryByRole('button', { name: /^Resume from/ })).toBeNull();
      expect(document.activeElement).toBe(player());
      // `toContain` above would also pass if the offer were said twice; the count rules that out,
      // also after the offer has closed.
      expect(said().filter((text) => text.startsWith('Resume from'))).toHaveLength(1);
    },
  );

  it('says the countdown once when it starts, and "Cancel" gives focus to the player', async () => {
    renderSpoken();
    await waitFor(() => expect(nextLink().getAttribute('aria-disabled')).toBeNull());
    fireEvent.click(button('can play'));
    fireEvent.click(button('play to the end'));
    await screen.findByRole('group', { name: 'Next episode' });
    await waitFor(() => expect(said()).toContain('Next episode in 5 seconds'));
    // Focus starts inside the card, so the last check shows that cancelling hands it on to the
    // player before the card is removed.
    act(() => button('Cancel').focus());
    fireEvent.click(button('Cancel'));
    expect(screen.queryByRole('group', { name: 'Next episode' })).toBeNull();
    expect(document.activeElement).toBe(player());
  });
});
