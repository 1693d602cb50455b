import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, render, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { useNavigate, type NavigateFunction } from 'react-router-dom';
import { expect } from 'vitest';
import { LibraryProvider } from '../library/LibraryStore';
import { LocalStore } from '../library/localStore';
import type { Platform } from '../platform/platform';
import { PlatformProvider } from '../platform/PlatformContext';

export const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));

/** Hands the test the router's navigation, as links and back controls use it. */
function NavigationProbe({ into }: { into: { navigate?: NavigateFunction } }) {
  into.navigate = useNavigate();
  return null;
}

/**
 * Renders `routes` (the app's route outlet, with its tab bar when asked) inside the screen framework's
 * memory router started at `path`, with the providers the app lays around it. `go` navigates as a link
 * (a path) or a back control (-1) does, and lets the pages settle.
 */
export function renderRoutesAt(path: string, routes: ReactNode, platform: Platform) {
  const navigation: { navigate?: NavigateFunction } = {};
  const view = render(
    <PlatformProvider platform={platform}>
      <LibraryProvider store={new LocalStore(() => window.localStorage)}>
        <IonApp>
          <IonReactMemoryRouter initialEntries={[path]}>
            <NavigationProbe into={navigation} />
            {routes}
          </IonReactMemoryRouter>
        </IonApp>
      </LibraryProvider>
    </PlatformProvider>,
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

/** The pages of the route outlet; Ionic keeps those of the navigation stack in the DOM, hidden. */
export const outletPages = () => [...document.querySelectorAll('ion-router-outlet > .ion-page')];

/** The one page that is shown now, or null. */
export const shownPage = () => {
  const pages = outletPages().filter((page) => !page.classList.contains('ion-page-hidden'));
  return pages.length === 1 ? pages[0]! : null;
};

/**
 * A tab of the tab bar, by its label (the home screen's heading says "Home" too), once the bar has drawn
 * it: the framework's elements render a frame after they are attached, so the bar can come before its labels.
 */
export function tabOfBar(label: string): Promise<HTMLElement> {
  return waitFor(() => {
    const bar = document.querySelector<HTMLElement>('ion-tab-bar');
    expect(bar).not.toBeNull();
    return within(bar!).getByText(label);
  });
}
