import { useEffect, type ReactElement } from 'react';
import { HomeScreen } from '../home/HomeScreen';
import type { LoadMoment } from '../ui/later';

/** The tab bar, left to right. The path a tab opens is that of the route row naming the tab. */
export const TABS = [
  { id: 'tab1', label: 'Home' },
  { id: 'tab2', label: 'Search' },
  { id: 'tab3', label: 'Genres' },
  { id: 'tab4', label: 'Seasons' },
  { id: 'tab5', label: 'More' },
] as const;

export type TabId = (typeof TABS)[number]['id'];

/**
 * When the page of a route asks for an interstitial (nothing waits for it): never, each time the page is
 * created, or when it is created and again each time its id changes while it lives.
 */
export type Interstitial = 'never' | 'when created' | 'when created and at each new id';

/** The screen of a page, handed the route's id ('' on a path without one) or reading it from the route. */
export type ScreenOf = (id: string) => ReactElement;

/**
 * A screen whose code is loaded apart from the first screen's: when its route is first opened, or earlier,
 * in its idle moment after the first screen, unless it loads on demand only (see `later`).
 */
export interface LazyScreen {
  lazy: () => Promise<ScreenOf>;
  /** Names the screen in the log when its code cannot be loaded. */
  name: string;
  /**
   * Where the back control of its loading and failure views leads when there is no earlier screen; a tab's
   * own screen, which has no back control, has none there either.
   */
  backTarget: string | undefined;
  /** When its code loads if the screen is not opened first (`later`): ahead, or only when it is opened. */
  when: LoadMoment;
}

export interface RouteRow {
  /**
   * Matched as a whole, case included; ":id" matches exactly one non-empty segment, which is
   * percent-decoded once before any screen sees it.
   */
  path: string;
  screen: ScreenOf | LazyScreen;
  /** The tab that opens this path; no tab opens the others. */
  tab?: TabId;
  interstitial: Interstitial;
}

/**
 * A screen that the first screen does not draw: its code loads after the first screen, in an idle moment
 * of its own, so that the first load carries only the home screen and opening the screen later shows no
 * wait.
 */
function ahead(name: string, backTarget: string | undefined, lazy: () => Promise<ScreenOf>): LazyScreen {
  return { lazy, name, backTarget, when: 'screens' };
}

/** The news route writes the article's id to the console log before handing it to the screen. */
function LoggedNewsArticle({
  id,
  Article,
}: {
  id: string;
  Article: (props: { id: string }) => ReactElement;
}) {
  useEffect(() => {
    console.log('News article id:', id);
  }, [id]);
  return <Article id={id} />;
}

/**
 * Every route of the app, the one table the route outlet maps over. There is no fallback row: a path that
 * matches none shows no screen, and the tab bar stays.
 */
export const ROUTES: readonly RouteRow[] = [
  { path: '/tab1', tab: 'tab1', interstitial: 'never', screen: () => <HomeScreen /> },
  {
    path: '/tab2',
    tab: 'tab2',
    interstitial: 'when created',
    screen: ahead('Search screen', undefined, () =>
      import('../browse/SearchScreen').then(({ SearchScreen }) => () => <SearchScreen />),
    ),
  },
  {
    path: '/tab3',
    tab: 'tab5',
    interstitial: 'never',
    screen: ahead('More screen', undefined, () =>
      import('./MoreScreen').then(({ MoreScreen }) => () => <MoreScreen />),
    ),
  },
  {
    path: '/genres',
    tab: 'tab3',
    interstitial: 'never',
    screen: ahead('Genres screen', undefined, () =>
      import('../browse/DirectoryScreen').then(({ DirectoryScreen }) => () => <DirectoryScreen isGenres />),
    ),
  },
  {
    path: '/seasons',
    tab: 'tab4',
    interstitial: 'never',
    screen: ahead('Seasons screen', undefined, () =>
      import('../browse/DirectoryScreen').then(({ DirectoryScreen }) => () => <DirectoryScreen isSeason />),
    ),
  },
  {
    path: '/privacy',
    interstitial: 'never',
    screen: ahead('Privacy screen', '/tab3', () =>
      import('./PrivacyScreen').then(({ PrivacyScreen }) => () => <PrivacyScreen />),
    ),
  },
  {
    path: '/downloads',
    interstitial: 'never',
    screen: ahead('Downloads screen', '/tab3', () =>
      import('./DownloadsScreen').then(({ DownloadsScreen }) => () => <DownloadsScreen />),
    ),
  },
  {
    path: '/anime/:id',
    interstitial: 'never',
    screen: ahead('Details screen', '/tab1', () =>
      import('../details/AnimeDetailsScreen').then(({ AnimeDetailsScreen }) => (id) => (
        <AnimeDetailsScreen id={id} />
      )),
    ),
  },
  {
    path: '/news/:id',
    interstitial: 'never',
    screen: ahead('News article', '/tab1', () =>
      import('../home/news/NewsArticleScreen').then(({ NewsArticleScreen }) => (id) => (
        <LoggedNewsArticle id={id} Article={NewsArticleScreen} />
      )),
    ),
  },
  {
    path: '/video/:id',
    interstitial: 'when created and at each new id',
    // The player and hls.js are heavy: the watch screen's code loads only when the route is opened.
    screen: {
      lazy: () => import('../playback/WatchScreen').then(({ default: WatchScreen }) => () => <WatchScreen />),
      name: 'Watch screen',
      backTarget: '/tab1',
      when: 'on demand',
    },
  },
  {
    path: '/genre/:id',
    interstitial: 'when created',
    screen: ahead('Category screen', '/tab3', () =>
      import('../browse/CategoryScreen').then(({ CategoryScreen }) => () => <CategoryScreen />),
    ),
  },
];

/** The start path, which shows no screen of its own. */
export const START_REDIRECT = { path: '/', to: '/tab1' } as const;

/** The tab bar's buttons, left to right, each with the path of its route row. */
export const TAB_BAR = TABS.map((tab) => {
  const row = ROUTES.find((route) => route.tab === tab.id);
  if (row === undefined) throw new Error(`No route row opens the tab ${tab.id}.`);
  return { ...tab, path: row.path };
});
