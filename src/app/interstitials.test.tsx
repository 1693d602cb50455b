/*
 * Checks when pages ask the platform for an interstitial and in what order the ad calls come. A
 * recording platform logs its calls as strings, and the tests compare the "ads." entries as exact
 * lists, so a missing, extra or misplaced call fails. The first groups run the shell or its outlet
 * and tab bar through real routes; the last two build a single page with pageOf, to change its id
 * or to control when its code arrives. A completed request is a load followed by a show, so counts
 * grow in pairs.
 */
import { IonTabs } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Link } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { LibraryProvider } from '../library/LibraryStore';
import { LocalStore } from '../library/localStore';
import type { Platform } from '../platform/platform';
import { PlatformProvider } from '../platform/PlatformContext';
import { createRecordingPlatform, fakeFetch } from '../test/fakes';
import { revealAll, renderWithProviders } from '../test/render';
import { renderRoutesAt, settle, shownPage, tabOfBar } from '../test/routing';
import { AppShell } from './AppShell';
import { ROUTES, type RouteRow } from './routeTable';
import { pageOf, renderRouteOutlet } from './routes';
import { renderTabBar } from './TabBar';

vi.mock('../playback/VideoPlayer', () => import('../test/testPlayer'));

/**
 * The exact text the recording platform logs for a load; the tests compare against it, so a change
 * of unit id or of the second argument shows up as a different call.
 */
const load = `ads.prepareInterstitial(${config.interstitialAdUnitId},false)`;
/**
 * Drops the other platform calls but keeps the order, which the comparisons rely on.
 */
const adCalls = (calls: string[]) => calls.filter((call) => call.startsWith('ads.'));

/** The route outlet and tab bar of the shell, started at `path`. */
const renderAppAt = (path: string, platform: Platform) =>
  renderRoutesAt(
    path,
    <IonTabs>
      {renderRouteOutlet()}
      {renderTabBar()}
    </IonTabs>,
    platform,
  );

/** The page of `path` is in view, its code loaded (a lazily loaded screen first shows a page of its own). */
const pageShown = (className: string) =>
  waitFor(() => expect(shownPage()?.classList.contains(className)).toBe(true), {
    // The first import of a screen's code in a test worker is transformed on the way: on a loaded
    // machine the watch screen's, the largest, has taken more than 5 s.
    timeout: 15_000,
  });

beforeEach(() => {
  // The screens' own requests are not what these tests are about: every one of them is answered "not found".
  fakeFetch({});
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the advertising service', () => {
  it('starts once per shell, tracking permission first, before any trigger point', async () => {
    const { platform, calls } = createRecordingPlatform();
    // Both renders use the same component types in the same places, so React updates the mounted
    // shell instead of creating a second one.
    const providers = (ui: React.ReactNode) => (
      <PlatformProvider platform={platform}>
        <LibraryProvider store={new LocalStore(() => window.localStorage)}>{ui}</LibraryProvider>
      </PlatformProvider>
    );
    const view = render(providers(<AppShell />));
    await settle();
    // A start tied to rendering instead of mounting would add a second pair of calls here.
    view.rerender(providers(<AppShell />));
    await settle();
    // The exact list also shows that starting the shell at its first screen loads no interstitial.
    expect(adCalls(calls)).toEqual(['ads.requestTrackingAuthorization', 'ads.initialize']);
  });
});

describe('the interstitial trigger points', () => {
  // The three trigger points of the app; no other page asks.
  const ASKING = ['/tab2', '/genre/:id', '/video/:id'];
  // The class by which each route's page is recognised. A new row in ROUTES needs an entry here,
  // or its case waits for a class that never comes and fails.
  const PAGES: Record<string, string> = {
    '/tab1': 'home-screen',
    '/tab2': 'search-screen',
    '/tab3': 'more-screen',
    '/genres': 'directory-screen',
    '/seasons': 'directory-screen',
    '/privacy': 'privacy-screen',
    '/downloads': 'downloads-screen',
    '/anime/:id': 'details-screen',
    '/news/:id': 'news-article-screen',
    '/video/:id': 'watch-screen',
    '/genre/:id': 'category-screen',
  };

  // Cases come from the table itself, so a new row is tested without being listed here.
  // '/video/:id' is opened as '/video/naruto-episode-1', while '/tab1' has no ":id" and stays as
  // it is.
  it.each(ROUTES.map((row) => [row.path, row.path.replace(':id', 'naruto-episode-1')]))(
    'the page of %s, created at %s, asks as its route says',
    async (route, path) => {
      const { platform, calls } = createRecordingPlatform();
      renderAppAt(path, platform);
      await pageShown(PAGES[route]!);
      // Leaves time for a late ad call to be recorded; without it an empty list could merely mean
      // that the check ran too early.
      await settle();
      expect(adCalls(calls)).toEqual(ASKING.includes(route) ? [load, 'ads.showInterstitial'] : []);
    },
  );
});

describe('interstitials follow the creation of pages, not their coming back into view', () => {
  it('a living Search page shown again asks for none; each new category page asks again', async () => {
    const { platform, calls } = createRecordingPlatform();
    const { go } = renderAppAt('/tab2', platform);
    await pageShown('search-screen');
    await settle();
    expect(adCalls(calls)).toEqual([load, 'ads.showInterstitial']);

    // Kept to compare by identity later: a newly created Search page would have the same class but
    // be another element.
    const searchPage = shownPage();
    fireEvent.click(await tabOfBar('Home'));
    await pageShown('home-screen');
    fireEvent.click(await tabOfBar('Search'));
    // The very same page, still alive, is shown again.
    await waitFor(() => expect(shownPage()).toBe(searchPage));
    // Still the one load and one show from the page's creation.
    expect(adCalls(calls)).toHaveLength(2);

    // Both addresses match '/genre/:id', yet each visit creates a page of its own: the count goes
    // from 2 to 4 for action and to 6 for drama.
    await go('/genre/action');
    const actionPage = shownPage();
    await go('/genre/drama');
    await waitFor(() => expect(shownPage()?.textContent).toMatch(/^Drama/));
    expect(adCalls(calls)).toEqual([
      load,
      'ads.showInterstitial',
      load,
      'ads.showInterstitial',
      load,
      'ads.showInterstitial',
    ]);

    // Back to the category page that is still alive: nothing new.
    await go(-1);
    // The page left behind is removed once the transition is over.
    await waitFor(() => expect(shownPage()).toBe(actionPage));
    expect(adCalls(calls)).toHaveLength(6);
  });

  // The two ways a load can go wrong: a promise that never settles and one that rejects. Neither
  // may hold up the page or lead to a show.
  it.each([
    { ad: 'whose load never completes', prepareInterstitial: () => new Promise<void>(() => undefined) },
    { ad: 'whose load fails', prepareInterstitial: () => Promise.reject(new Error('offline')) },
  ])(
    'a page with an interstitial $ad is shown all the same, and nothing is shown over it',
    async ({ prepareInterstitial }) => {
      // One address for each of the three trigger points. The pattern /./ asks just for some text,
      // while /^Action/ also checks that the category page begins with its name.
      for (const [path, page, text] of [
        ['/tab2', 'search-screen', /./],
        ['/genre/action', 'category-screen', /^Action/],
        ['/video/naruto-episode-1', 'watch-screen', /./],
      ] as const) {
        // A new platform for each address starts an empty call list, so one load is expected each
        // time rather than a growing number.
        const { platform, calls } = createRecordingPlatform({ ads: { prepareInterstitial } });
        const view = renderAppAt(path, platform);
        await pageShown(page);
        await settle();
        expect(shownPage()?.textContent, path).toMatch(text);
        expect(adCalls(calls)).toEqual([load]);
        // Removes this page before the next address is drawn, so that the next search for the page
        // in view cannot find the old one.
        view.unmount();
      }
    },
  );
});

describe('the watch page', () => {
  const watchRow = ROUTES.find((row) => row.path === '/video/:id')!;

  it('asks when created and again at each change of its episode id, without waiting for earlier ones', async () => {
    // The first load never completes: the later episodes ask all the same.
    const loads: (() => Promise<void>)[] = [() => new Promise<void>(() => undefined)];
    // Each load takes the next entry of the queue, and an empty queue gives a load that completes
    // at once. Episode 1 therefore hangs, while episodes 2 and 3 succeed.
    const { platform, calls } = createRecordingPlatform({
      ads: { prepareInterstitial: () => (loads.shift() ?? (() => Promise.resolve()))() },
    });
    const WatchPage = pageOf(watchRow);
    // The page is drawn without the outlet, under one route that matches all three episode
    // addresses, so following a link changes the id of the living page instead of creating
    // another.
    const view = renderWithProviders(
      <>
        <WatchPage />
        <Link to="/video/naruto-episode-2">episode 2</Link>
        <Link to="/video/naruto-episode-3">episode 3</Link>
      </>,
      { path: '/video/naruto-episode-1', route: '/video/:id', platform },
    );
    const watchPage = () => document.querySelector('.watch-screen');
    await waitFor(() => expect(watchPage()).not.toBeNull());
    await settle();
    expect(adCalls(calls)).toEqual([load]);
    const page = watchPage();

    for (const episode of ['episode 2', 'episode 3']) {
      fireEvent.click(screen.getByRole('link', { name: episode }));
      await settle();
    }
    // Episode 1 gives a load without a show, since its load hangs; episodes 2 and 3 each give a
    // load and a show, five calls in all.
    expect(adCalls(calls)).toEqual([load, load, 'ads.showInterstitial', load, 'ads.showInterstitial']);
    // The same page lived on through both changes.
    expect(watchPage()).toBe(page);

    // Leaving the screen asks for nothing more.
    view.unmount();
    await settle();
    expect(adCalls(calls)).toHaveLength(5);
  });
});

describe('a page whose screen loads lazily', () => {
  it('asks for nothing while the code loads or when it fails; the page after "Try again" asks', async () => {
    // Settles the promise of the latest lazy call. Each call replaces it, so after "Try again" it
    // acts on the new attempt.
    let finish!: (outcome: (() => React.ReactElement) | Error) => void;
    const lazy = vi.fn(
      () =>
        new Promise<() => React.ReactElement>((resolve, reject) => {
          finish = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
        }),
    );
    const row: RouteRow = {
      path: '/video/:id',
      interstitial: 'when created and at each new id',
      screen: { lazy, name: 'A screen', backTarget: '/tab1', when: 'on demand' },
    };
    const { platform, calls } = createRecordingPlatform();
    const Page = pageOf(row);
    renderWithProviders(<Page />, { path: '/video/x', route: '/video/:id', platform });
    // The page asks for its code once it has drawn its loading view, a moment after it came.
    await revealAll();
    expect(lazy).toHaveBeenCalledTimes(1);
    expect(adCalls(calls)).toEqual([]);

    // Run inside act so that React has handled the rejected load before the failure view is looked
    // for.
    await act(async () => finish(new Error('offline')));
    expect(await screen.findByText('Could not load this screen.')).toBeTruthy();
    await settle();
    expect(adCalls(calls)).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The second call must have come before finish is used again; until then finish still belongs
    // to the first promise, which is already rejected and would ignore the new outcome.
    await waitFor(() => expect(lazy).toHaveBeenCalledTimes(2));
    // The outcome is a function that returns the screen, as a route's lazy loader delivers it, not
    // the element itself.
    await act(async () => finish(() => <p>the screen</p>));
    expect(await screen.findByText('the screen')).toBeTruthy();
    await settle();
    expect(adCalls(calls)).toEqual([load, 'ads.showInterstitial']);
  });
});
