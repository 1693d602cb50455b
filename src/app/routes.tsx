import { IonRouterOutlet } from '@ionic/react';
import { useContext, useEffect, useMemo, type ReactNode } from 'react';
import { Navigate, Route, UNSAFE_RouteContext, useParams } from 'react-router-dom';
import { CategoryScreen } from '../browse/CategoryScreen';
import { DirectoryScreen } from '../browse/DirectoryScreen';
import { SearchScreen } from '../browse/SearchScreen';
import { AnimeDetailsScreen } from '../details/AnimeDetailsScreen';
import { HomeScreen } from '../home/HomeScreen';
import { NewsArticleScreen } from '../home/news/NewsArticleScreen';
import { usePlatform } from '../platform/PlatformContext';
import { presentInterstitial } from './advertising';
import { lazyScreen } from './lazyScreen';
import { MoreScreen } from './MoreScreen';
import { PrivacyScreen } from './PrivacyScreen';
import { decodeSegmentOnce, type RoutePath } from './routeTable';

// The player and hls.js are heavy: the watch route loads them only when it is opened.
const WatchScreen = lazyScreen('Watch screen', () => import('../playback/WatchScreen'), '/tab1');

/** Asks for an interstitial each time the page holding it is created; nothing waits for it. */
function useInterstitialOnCreate() {
  const platform = usePlatform();
  useEffect(() => {
    void presentInterstitial(platform);
  }, [platform]);
}

function SearchPage() {
  useInterstitialOnCreate();
  return <SearchScreen />;
}

function CategoryPage() {
  useInterstitialOnCreate();
  return <CategoryScreen />;
}

/**
 * The screen framework's router hands a route's parameter over as it stands in the address, still
 * percent-encoded, while the app's own links encode every id (paths.ts). This gives the screen below,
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

function AnimePage() {
  const { id = '' } = useParams();
  return <AnimeDetailsScreen id={id} />;
}

function NewsPage() {
  const { id: segment = '' } = useParams();
  const id = decodeSegmentOnce(segment);
  useEffect(() => {
    console.log('News article id:', id);
  }, [id]);
  return <NewsArticleScreen id={id} />;
}

const SCREENS: Record<RoutePath, React.ReactElement> = {
  '/tab1': <HomeScreen />,
  '/tab2': <SearchPage />,
  '/tab3': <MoreScreen />,
  '/genres': <DirectoryScreen isGenres />,
  '/seasons': <DirectoryScreen isSeason />,
  '/privacy': <PrivacyScreen />,
  '/anime/:id': (
    <WithDecodedId>
      <AnimePage />
    </WithDecodedId>
  ),
  '/news/:id': <NewsPage />,
  '/video/:id': (
    <WithDecodedId>
      <WatchScreen />
    </WithDecodedId>
  ),
  '/genre/:id': (
    <WithDecodedId>
      <CategoryPage />
    </WithDecodedId>
  ),
};

/** The route outlet. There is no fallback row: a path that matches none shows no screen. */
export function renderRouteOutlet() {
  return (
    <IonRouterOutlet>
      {(Object.keys(SCREENS) as RoutePath[]).map((path) => (
        <Route key={path} path={path} caseSensitive element={SCREENS[path]} />
      ))}
      <Route path="/" element={<Navigate to="/tab1" replace />} />
    </IonRouterOutlet>
  );
}
