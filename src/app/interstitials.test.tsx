import { IonApp, IonTabs } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { LibraryProvider } from '../library/LibraryStore';
import { LocalStore } from '../library/localStore';
import type { Platform } from '../platform/platform';
import { PlatformProvider } from '../platform/PlatformContext';
import { createRecordingPlatform, fakeFetch } from '../test/fakes';
import { AppShell } from './AppShell';
import { useNavigate, type NavigateFunction } from 'react-router-dom';
import WatchScreen from '../playback/WatchScreen';
import { renderWithProviders } from '../test/render';
import { renderRouteOutlet } from './routes';
import { renderTabBar } from './TabBar';

const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));
const load = `ads.prepareInterstitial(${config.interstitialAdUnitId},false)`;
const adCalls = (calls: string[]) => calls.filter((call) => call.startsWith('ads.'));

function providers(platform: Platform, ui: React.ReactNode) {
  return (
    <PlatformProvider platform={platform}>
      <LibraryProvider store={new LocalStore(() => window.localStorage)}>{ui}</LibraryProvider>
    </PlatformProvider>
  );
}

/** Hands the test the router's navigation, as links and back controls use it. */
function NavigationProbe({ into }: { into: { navigate?: NavigateFunction } }) {
  into.navigate = useNavigate();
  return null;
}

/** The route outlet and tab bar of the shell, started at `path`. */
function renderRoutesAt(path: string, platform: Platform) {
  const navigation: { navigate?: NavigateFunction } = {};
  const view = render(
    providers(
      platform,
      <IonApp>
        <IonReactMemoryRouter initialEntries={[path]}>
          <NavigationProbe into={navigation} />
          <IonTabs>
            {renderRouteOutlet()}
            {renderTabBar()}
          </IonTabs>
        </IonReactMemoryRouter>
      </IonApp>,
    ),
  );
  const go = async (to: string | number) => {
    await act(async () => {
      if (typeof to === 'number') await navigation.navigate!(to);
      else await navigation.navigate!(to);
    });
    await settle();
  };
  return { ...view, go };
}

/** The page that is shown now; Ionic keeps the others of the stack in the DOM, hidden. */
const shownPage = () => {
  const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  return pages.length === 1 ? pages[0] : null;
};

beforeEach(() => {
  // The screens' own requests are not what these tests are about: every one of them is answered "not found".
  fakeFetch({});
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the advertising service', () => {
  it('starts once per shell, tracking permission first, before any trigger point', async () => {
    const { platform, calls } = createRecordingPlatform();
    const view = render(providers(platform, <AppShell />));
    await settle();
    view.rerender(providers(platform, <AppShell />));
    await settle();
    expect(adCalls(calls)).toEqual(['ads.requestTrackingAuthorization', 'ads.initialize']);
  });
});

describe('the interstitial trigger points', () => {
  it.each(['/tab2', '/genre/action'])(
    'the page of %s asks for one interstitial when created',
    async (path) => {
      const { platform, calls } = createRecordingPlatform();
      renderRoutesAt(path, platform);
      await settle();
      expect(adCalls(calls)).toEqual([load, 'ads.showInterstitial']);
    },
  );

  it.each(['/tab1', '/tab3', '/genres', '/seasons', '/privacy'])(
    'the page of %s asks for none',
    async (path) => {
      const { platform, calls } = createRecordingPlatform();
      renderRoutesAt(path, platform);
      await settle();
      expect(adCalls(calls)).toEqual([]);
    },
  );
});

describe('interstitials follow the creation of pages, not their coming back into view', () => {
  it('a living Search page shown again asks for none; each new category page asks again', async () => {
    const { platform, calls } = createRecordingPlatform();
    const { go, getByText } = renderRoutesAt('/tab2', platform);
    await settle();
    expect(adCalls(calls)).toEqual([load, 'ads.showInterstitial']);

    const searchPage = shownPage();
    fireEvent.click(getByText('Home'));
    await waitFor(() => expect(shownPage()?.classList.contains('home-screen')).toBe(true));
    fireEvent.click(getByText('Search'));
    // The very same page, still alive, is shown again.
    await waitFor(() => expect(shownPage()).toBe(searchPage));
    expect(adCalls(calls)).toHaveLength(2);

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

  it.each([
    { ad: 'whose load never completes', prepareInterstitial: () => new Promise<void>(() => undefined) },
    { ad: 'whose load fails', prepareInterstitial: () => Promise.reject(new Error('offline')) },
  ])(
    'a page with an interstitial $ad is shown all the same, and nothing is shown over it',
    async ({ prepareInterstitial }) => {
      for (const path of ['/tab2', '/genre/action']) {
        const { platform, calls } = createRecordingPlatform({ ads: { prepareInterstitial } });
        const view = renderRoutesAt(path, platform);
        await settle();
        expect(shownPage()?.textContent, path).not.toBe('');
        expect(adCalls(calls)).toEqual([load]);
        view.unmount();
      }
    },
  );
});

describe('the watch screen', () => {
  it('asks when created and again at each change of its episode id, without waiting for earlier ones', async () => {
    // The first load never completes: the later episodes ask all the same.
    const loads: (() => Promise<void>)[] = [() => new Promise<void>(() => undefined)];
    const { platform, calls } = createRecordingPlatform({
      ads: { prepareInterstitial: () => (loads.shift() ?? (() => Promise.resolve()))() },
    });
    const navigation: { navigate?: NavigateFunction } = {};
    const view = renderWithProviders(
      <>
        <NavigationProbe into={navigation} />
        <WatchScreen />
      </>,
      { path: '/video/naruto-episode-1', route: '/video/:id', platform },
    );
    await settle();
    expect(adCalls(calls)).toEqual([load]);

    for (const id of ['naruto-episode-2', 'naruto-episode-3']) {
      await act(async () => {
        await navigation.navigate!(`/video/${id}`);
      });
      await settle();
    }
    expect(adCalls(calls)).toEqual([load, load, 'ads.showInterstitial', load, 'ads.showInterstitial']);

    // Leaving the screen asks for nothing more.
    view.unmount();
    await settle();
    expect(adCalls(calls)).toHaveLength(5);
  });
});
