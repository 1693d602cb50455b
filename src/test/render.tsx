import { DefaultIonLifeCycleContext, IonApp, IonLifeCycleContext } from '@ionic/react';
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { LibraryProvider } from '../library/LibraryStore';
import { LocalStore } from '../library/localStore';
import type { Platform } from '../platform/platform';
import { PlatformProvider } from '../platform/PlatformContext';
import { revealsPending } from '../ui/revealLater';
import { Screen } from '../ui/Screen';
import { createRecordingPlatform } from './fakes';

/**
 * Renders a screen or part with the providers the app lays around it: a recording platform, a library
 * store over jsdom's localStorage and a memory router at `path` (matched against `route` when given).
 */
export function renderWithProviders(
  ui: ReactElement,
  options: { path?: string; route?: string; platform?: Platform; store?: LocalStore } = {},
) {
  const recording = createRecordingPlatform();
  const platform = options.platform ?? recording.platform;
  const store = options.store ?? new LocalStore(() => window.localStorage);
  const path = options.path ?? '/';
  const result = render(
    <PlatformProvider platform={platform}>
      <LibraryProvider store={store}>
        <IonApp>
          <MemoryRouter initialEntries={[path]}>
            <Routes>
              <Route path={options.route ?? '*'} element={ui} />
              <Route path="*" element={<div data-testid="elsewhere" />} />
            </Routes>
          </MemoryRouter>
        </IonApp>
      </LibraryProvider>
    </PlatformProvider>,
  );
  return { ...result, platform, calls: recording.calls, store };
}

/**
 * Renders `ui` as the content of a page of its own (or, with `ownScreen`, a screen that draws its page
 * itself), whose page events the test sends as the router would: `leave()` when another page begins to
 * take its place, `enter()` when it comes back into view. The page is in view from the start.
 */
export function renderAsPage(
  ui: ReactElement,
  options: {
    path?: string;
    route?: string;
    platform?: Platform;
    store?: LocalStore;
    ownScreen?: boolean;
  } = {},
) {
  const lifeCycle = new DefaultIonLifeCycleContext();
  const view = renderWithProviders(
    <IonLifeCycleContext.Provider value={lifeCycle}>
      {options.ownScreen === true ? ui : <Screen>{ui}</Screen>}
    </IonLifeCycleContext.Provider>,
    options,
  );
  return {
    ...view,
    leave: () => act(() => lifeCycle.ionViewWillLeave()),
    enter: () => act(() => lifeCycle.ionViewWillEnter()),
  };
}

/** Lets the parts drawn just after the first render (the tab bar, a screen's content, the notice) come. */
export async function revealAll(): Promise<void> {
  while (revealsPending()) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}
