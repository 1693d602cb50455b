import { IonRouterOutlet } from '@ionic/react';
import { useContext, useEffect, useMemo, type ComponentType, type ReactNode } from 'react';
import { Navigate, Route, UNSAFE_RouteContext, useParams } from 'react-router-dom';
import { decodeSegmentOnce } from '../nav/paths';
import { later, type Later } from '../ui/later';
import { usePlatform } from '../platform/PlatformContext';
import { presentInterstitial } from './advertising';
import { lazyScreen } from './lazyScreen';
import { ROUTES, START_REDIRECT, type Interstitial, type RouteRow } from './routeTable';

/** Asks for an interstitial as the row says: each time the page is created, and at each new id if so. */
function useInterstitial(when: Interstitial, id: string) {
  const platform = usePlatform();
  const moment = when === 'when created and at each new id' ? id : '';
  useEffect(() => {
    if (when !== 'never') void presentInterstitial(platform);
  }, [platform, when, moment]);
}

/**
 * The page of a route row: its screen, with the interstitial the row asks for. The two are created and
 * destroyed together.
 *
 * LOAD-BEARING: for a screen whose code loads lazily, the page is made inside that load, so nothing is
 * asked for while the code loads or when it cannot be loaded; a page that comes after "Try again" is a new
 * one and asks again.
 */
export function pageOf(row: RouteRow): ComponentType & { piece?: Later<unknown> } {
  const { screen, interstitial } = row;
  if (typeof screen !== 'function') {
    return lazyScreen(
      later(screen.name, screen.when, async () => ({
        default: pageOf({ ...row, screen: await screen.lazy() }),
      })),
      screen.backTarget,
    );
  }
  return function RoutePage() {
    const { id = '' } = useParams();
    useInterstitial(interstitial, id);
    return screen(id);
  };
}

/**
 * The screen framework's router hands a route's parameter over as it stands in the address, still
 * percent-encoded, while the app's own links encode every id (paths.ts). This gives the page below,
 * through `useParams`, the `id` decoded once, so that an id makes the round trip unchanged: "café-…" is
 * asked for as "caf%C3%A9-…" and named "Café …", never "caf%25C3%25A9-…" and "Caf%C3%A9 …".
 */
function WithDecodedId({ children }: { children: ReactNode }) {
  const route = useContext(UNSAFE_RouteContext);
  const decoded = useMemo(() => {
    const own = route.matches.at(-1);
    if (own?.params.id === undefined) return route;
    const params = { ...own.params, id: decodeSegmentOnce(own.params.id) };
    return { ...route, matches: [...route.matches.slice(0, -1), { ...own, params }] };
  }, [route]);
  return <UNSAFE_RouteContext.Provider value={decoded}>{children}</UNSAFE_RouteContext.Provider>;
}

/** Each row's page, made once for the run. */
const PAGES = ROUTES.map((row) => {
  const Page = pageOf(row);
  const element = row.path.includes(':id') ? (
    <WithDecodedId>
      <Page />
    </WithDecodedId>
  ) : (
    <Page />
  );
  return { path: row.path, element, piece: Page.piece };
});

/**
 * Asks for the code of every screen that loads ahead, each in an idle moment of its own after the first
 * screen (see `later`); the watch screen loads only when it is opened. A screen that cannot be loaded now
 * loads again when it is opened. `done` settles when every screen has been tried or it is cancelled.
 */
export function preloadScreens(): { cancel: () => void; done: Promise<void> } {
  const ahead = PAGES.flatMap(({ piece }) =>
    piece === undefined || piece.when === 'on demand' ? [] : [piece],
  );
  let finish = () => {};
  const done = new Promise<void>((resolve) => (finish = resolve));
  let left = ahead.length;
  if (left === 0) finish();
  const cancels = ahead.map((piece) =>
    piece.loadWhenIdle(() => {
      left -= 1;
      if (left === 0) finish();
    }),
  );
  return {
    cancel: () => {
      for (const cancel of cancels) cancel();
      finish();
    },
    done,
  };
}

/** The route outlet, one route per row of the route table, and the redirect of the start path. */
export function renderRouteOutlet() {
  return (
    <IonRouterOutlet>
      {PAGES.map(({ path, element }) => (
        <Route key={path} path={path} caseSensitive element={element} />
      ))}
      <Route path={START_REDIRECT.path} element={<Navigate to={START_REDIRECT.to} replace />} />
    </IonRouterOutlet>
  );
}
