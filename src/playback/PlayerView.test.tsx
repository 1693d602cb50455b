/*
 * Drives the whole player view through a fake network, a recording platform and a replacement
 * media player, and checks the order in which stream, header, status bar and player come and go.
 * Most tests go through `setUp`, which renders `Switching` as a page and hands back the request
 * and platform logs; the test with two pages installs its own answers and renders each page
 * through `watchPage`. Platform calls pile up in one array per render, so tests empty it before
 * the step they examine. The replacement player writes the props it gets into data attributes,
 * which the assertions read back.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createRecordingPlatform, fakeFetch } from '../test/fakes';
import { renderAsPage } from '../test/render';
import { PlayerView } from './PlayerView';
import { WatchPageProvider } from './watchPage';
import { infoAnswer, INFO, RELEASED_AT, streamPath } from '../test/testPlayer';

// On a loaded machine the fake answers take a while: the waits are about order, not speed.
configure({ asyncUtilTimeout: 5_000 });

// The mock is hoisted above the imports, so its factory loads the replacement with a dynamic
// import instead of using an imported binding. `PlayerView` then draws that player, whose "report
// play" and "report pause" buttons stand for playback events.
vi.mock('./VideoPlayer', () => import('../test/testPlayer'));

const EPISODE = 'spy-x-family-episode-3';
/**
 * Builds a stream answer: `sources('/media/a.mp4')` gives `{ sources: [{ file: '/media/a.mp4' }]
 * }`. The order of the arguments matters, as the view takes the first entry.
 */
const sources = (...files: string[]) => ({ sources: files.map((file) => ({ file })) });

beforeEach(() => {
  // jsdom can play no HLS: the playback entry says so once.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

const NEXT = 'spy-x-family-episode-4';

/** The player view of a watch page, which moves to the next episode as the watch screen's route does. */
function Switching() {
  // Held in state so that one rendered tree receives the new id, which makes the old id's effect
  // cleanups and the new id's effects run in a single update.
  const [id, setId] = useState(EPISODE);
  return (
    <>
      <button onClick={() => setId(NEXT)}>next id</button>
      <WatchPageProvider id={id}>
        <PlayerView />
      </WatchPageProvider>
    </>
  );
}

/** The player view of a watch page of its own for the episode `id`. */
const watchPage = (id: string) =>
  renderAsPage(
    <WatchPageProvider id={id}>
      <PlayerView />
    </WatchPageProvider>,
  );

/**
 * `answers` is spread last, so a test can replace the default details answer. `visible` is what
 * the platform replies when asked about the status bar, and it decides whether a tap leads to
 * another hide.
 */
function setUp(answers: Record<string, unknown>, visible = true) {
  const fetched = fakeFetch({ [INFO]: infoAnswer('/spy.svg', [{ epStart: '0', epEnd: '25' }]), ...answers });
  const recording = createRecordingPlatform({ statusBar: { isVisible: () => Promise.resolve(visible) } });
  const view = renderAsPage(<Switching />, { platform: recording.platform });
  return { ...view, ...fetched, calls: recording.calls };
}

/**
 * Throws when there is no player or more than one, which lets `waitFor` retry until exactly one is
 * there; absence is checked with `queryByTestId` instead.
 */
const player = () => screen.getByTestId('player');
const header = () => screen.queryByTestId('overlay-header');
/** The requests for the title's details: the watch page's own, then one per navigator made. */
const infoRequests = (requested: string[]) =>
  requested.filter((address) => address.includes('/api/info')).length;

describe('PlayerView', () => {
  it('shows the spinner, then plays the first source with the capitalised title', async () => {
    const view = setUp({ [streamPath(EPISODE)]: sources('/media/first.m3u8', '/media/second.mp4') });
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByTestId('player')).toBeNull();
    expect(header()).toBeNull();

    // The attribute holds JSON, so a plain address appears within its own double quotes, while a
    // source with an explicit type appears as an object.
    await waitFor(() => expect(player().dataset.source).toBe('"/media/first.m3u8"'));
    expect(player().dataset.title).toBe('Spy X Family Episode 3');
    expect(header()).not.toBeNull();
    expect(view.requested[0]).toBe(`/demo/stream/vidcdn/watch/${EPISODE}`);
  });

  it('hides the status bar on entering, hides it again after a tap, and restores it on leaving', async () => {
    const view = setUp({ [streamPath(EPISODE)]: sources('/media/a.mp4') });
    expect(view.calls).toEqual(['statusBar.setOverlaysWebView(true)', 'statusBar.hide']);

    view.calls.length = 0;
    fireEvent.pointerDown(document.body);
    await waitFor(() => expect(view.calls).toEqual(['statusBar.isVisible', 'statusBar.hide']));

    view.unmount();
    // The first two entries are the tap's `isVisible` and `hide`; slicing them off leaves only
    // what unmounting added.
    expect(view.calls.slice(2)).toEqual(['statusBar.setOverlaysWebView(false)', 'statusBar.show']);
    view.calls.length = 0;
    // With the listener gone from the document, a tap after leaving must not even ask whether the
    // bar is visible.
    fireEvent.pointerDown(document.body);
    await Promise.resolve();
    expect(view.calls).toEqual([]);
  });

  it('leaves the status bar alone on a tap while it is hidden', async () => {
    const view = setUp({ [streamPath(EPISODE)]: sources('/media/a.mp4') }, false);
    view.calls.length = 0;
    fireEvent.pointerDown(document.body);
    await waitFor(() => expect(view.calls).toEqual(['statusBar.isVisible']));
    await Promise.resolve();
    expect(view.calls).toEqual(['statusBar.isVisible']);
  });

  it('runs the leaving steps for the old id before entering for a new one, with one tap handler', async () => {
    const view = setUp({
      [streamPath(EPISODE)]: sources('/media/3.mp4'),
      [streamPath(NEXT)]: sources('/media/4.mp4'),
    });
    await waitFor(() => expect(player().dataset.source).toBe('"/media/3.mp4"'));
    view.calls.length = 0;

    fireEvent.click(screen.getByText('next id'));
    expect(view.calls).toEqual([
      'statusBar.setOverlaysWebView(false)',
      'statusBar.show',
      'statusBar.setOverlaysWebView(true)',
      'statusBar.hide',
    ]);
    await waitFor(() => expect(player().dataset.source).toBe('"/media/4.mp4"'));
    view.calls.length = 0;
    fireEvent.pointerDown(document.body);
    // Exactly one pair of calls: a listener left over from the old id would ask and hide a second
    // time.
    await waitFor(() => expect(view.calls).toEqual(['statusBar.isVisible', 'statusBar.hide']));
  });

  it('removes the header 0.5 s after playback starts and creates it anew on pause', async () => {
    const view = setUp({ [streamPath(EPISODE)]: sources('/media/a.mp4') });
    // Two requests mean the first navigator has already asked, so a later rise to three can only
    // come from a navigator made anew.
    await waitFor(() => expect(infoRequests(view.requested)).toBe(2));

    fireEvent.click(screen.getByText('report play'));
    // Fading out: still there, no longer taking taps.
    expect(header()?.className).toContain('overlay-header-out');
    await waitFor(() => expect(header()).toBeNull(), { timeout: 1500 });

    fireEvent.click(screen.getByText('report pause'));
    expect(header()?.className).toContain('overlay-header-in');
    await waitFor(() => expect(infoRequests(view.requested)).toBe(3));
  });

  it('creates the header anew when paused again while it is still fading out', async () => {
    const view = setUp({ [streamPath(EPISODE)]: sources('/media/a.mp4') });
    await waitFor(() => expect(infoRequests(view.requested)).toBe(2));
    const first = header();
    fireEvent.click(screen.getByText('report play'));
    fireEvent.click(screen.getByText('report pause'));
    // A different element, because each showing raises the key of the header, even when the old
    // one has not finished leaving.
    expect(header()).not.toBe(first);
    await waitFor(() => expect(infoRequests(view.requested)).toBe(3));
    // Waits 700 ms, longer than the 500 ms fade, so that a removal timer still pending from the
    // play would have fired and taken the new header away.
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    expect(header()?.className).toContain('overlay-header-in');
  });

  it.each([
    ['a failed request', new Error('offline')],
    ['an answer without sources', { sources: [] }],
  ])(
    'after %s: logs it and says it could not load the episode; "Try again" asks again and plays',
    async (_name, answer) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      let failing = true;
      // The answer is a function, evaluated per request, so clearing `failing` changes what the
      // retry receives.
      const view = setUp({ [streamPath(EPISODE)]: () => (failing ? answer : sources('/media/a.mp4')) });
      await waitFor(() =>
        expect(screen.getByRole('alert').textContent).toContain('Could not load this episode.'),
      );
      // Expected for both rows: an empty source list has to be logged as a failed request, just
      // like a network error.
      expect(error).toHaveBeenCalledWith('Stream sources:', expect.any(String));
      // No player without a source; the header stays with the navigator and its back control.
      expect(screen.queryByTestId('player')).toBeNull();
      expect(header()?.querySelector('ion-back-button')).not.toBeNull();

      failing = false;
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(player().dataset.source).toBe('"/media/a.mp4"'));
      expect(screen.queryByRole('alert')).toBeNull();
      // One request from the first attempt and one from the button; the view must not retry by
      // itself.
      expect(view.requested.filter((address) => address.includes('/vidcdn/watch/'))).toHaveLength(2);
    },
  );

  it('keeps a back control over the spinner while the stream is asked for', () => {
    setUp({ [streamPath(EPISODE)]: sources('/media/a.mp4') });
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    expect(document.querySelector('.player-back-bar ion-back-button')?.getAttribute('default-href')).toBe(
      '/tab1',
    );
  });

  it('releases the player while another page is in view and makes it anew where it stood', async () => {
    const view = setUp({ [streamPath(EPISODE)]: sources('/media/a.mp4') });
    await waitFor(() => expect(player().dataset.source).toBe('"/media/a.mp4"'));
    // Empty on the first showing, as no position has been kept for this stream yet.
    expect(player().dataset.resumeAt).toBe('');

    view.leave();
    // Paused and hidden first, then gone.
    expect(player().dataset.active).toBe('false');
    await waitFor(() => expect(screen.queryByTestId('player')).toBeNull());

    view.enter();
    // The position reported on release travels through the watch page's `keepReleased` and comes
    // back through `releasedAt` to the new player.
    await waitFor(() => expect(player().dataset.resumeAt).toBe(JSON.stringify(RELEASED_AT)));
    expect(player().dataset.active).toBe('true');
  });

  it('keeps one player at a time: a new view waits for the one it replaces to be gone', async () => {
    const { requested } = fakeFetch({
      [INFO]: infoAnswer('/spy.svg', [{ epStart: '0', epEnd: '25' }]),
      [streamPath(EPISODE)]: sources('/media/3.mp4'),
      [streamPath(NEXT)]: sources('/media/4.mp4'),
    });
    const view4Asked = () => requested.includes(streamPath(NEXT));
    const first = watchPage(EPISODE);
    await waitFor(() => expect(player().dataset.source).toBe('"/media/3.mp4"'));

    // The next page is created over it and comes into view as the first goes out of view.
    watchPage(NEXT);
    // Lists every player present with its active flag, so two players overlapping would show up as
    // two entries.
    const sourcesShown = () =>
      screen.queryAllByTestId('player').map((p) => `${p.dataset.source} ${p.dataset.active}`);
    await waitFor(() => expect(view4Asked()).toBe(true));
    // The second page has asked for its stream by now, yet only the first page's player may exist.
    expect(sourcesShown()).toEqual(['"/media/3.mp4" true']);
    first.leave();
    // Leaving only deactivates the first player at this point; the second appears after that one
    // has been removed.
    expect(sourcesShown()).toEqual(['"/media/3.mp4" false']);
    await waitFor(() => expect(sourcesShown()).toEqual(['"/media/4.mp4" true']));
  });

  it('asks the server for the type of an address that names none', async () => {
    // The address has no file extension, so the type comes from the reply's `Content-Type` and is
    // passed on beside the address.
    const view = setUp({
      [streamPath(EPISODE)]: sources('/demo/media/stream/spy'),
      '/demo/media/stream/spy': () => new Response(null, { headers: { 'Content-Type': 'video/mp4' } }),
    });
    await waitFor(() =>
      expect(player().dataset.source).toBe('{"src":"/demo/media/stream/spy","type":"video/mp4"}'),
    );
    const calls = view.fetchMock.mock.calls as unknown as [string, RequestInit | undefined][];
    const head = calls.find(([address]) => address === '/demo/media/stream/spy');
    // A HEAD request fetches the headers without downloading the video.
    expect(head?.[1]).toMatchObject({ method: 'HEAD' });
  });
});
