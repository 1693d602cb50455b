import { useEffect, type ReactElement } from 'react';
import { CategoryScreen } from '../browse/CategoryScreen';
import { DirectoryScreen } from '../browse/DirectoryScreen';
import { SearchScreen } from '../browse/SearchScreen';
import { AnimeDetailsScreen } from '../details/AnimeDetailsScreen';
import { HomeScreen } from '../home/HomeScreen';
import { NewsArticleScreen } from '../home/news/NewsArticleScreen';
import type { PartLoader } from '../ui/LazyPart';
import { MoreScreen } from './MoreScreen';
import { PrivacyScreen } from './PrivacyScreen';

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

/** A screen whose code is loaded only when its route is first opened. */
export interface LazyScreen {
  lazy: PartLoader<object>;
  /** Names the screen in the log when its code cannot be loaded. */
  name: string;
  /** Where the back control of its loading and failure views leads when there is no earlier screen. */
  backTarget: string;
}

export interface RouteRow {
  /**
   * Matched as a whole, case included; ":id" matches exactly one non-empty segment, which is
   * percent-decoded once before any screen sees it.
   */
  path: string;
  /** The screen of the page, handed the route's id ('' on a path without one) or reading it from the route. */
  screen: ((id: string) => ReactElement) | LazyScreen;
  /** The tab that opens this path; no tab opens the others. */
  tab?: TabId;
  interstitial: Interstitial;
}

/** The news route writes the article's id to the console log before handing it to the screen. */
function LoggedNewsArticle({ id }: { id: string }) {
  useEffect(() => {
    console.log('News article id:', id);
  }, [id]);
  return <NewsArticleScreen id={id} />;
}

/**
 * Every route of the app, the one table the route outlet maps over. There is no fallback row: a path that
 * matches none shows no screen, and the tab bar stays.
 */
export const ROUTES: readonly RouteRow[] = [
  { path: '/tab1', tab: 'tab1', interstitial: 'never', screen: () => <HomeScreen /> },
  { path: '/tab2', tab: 'tab2', interstitial: 'when created', screen: () => <SearchScreen /> },
  { path: '/tab3', tab: 'tab5', interstitial: 'never', screen: () => <MoreScreen /> },
  { path: '/genres', tab: 'tab3', interstitial: 'never', screen: () => <DirectoryScreen isGenres /> },
  { path: '/seasons', tab: 'tab4', interstitial: 'never', screen: () => <DirectoryScreen isSeason /> },
  { path: '/privacy', interstitial: 'never', screen: () => <PrivacyScreen /> },
  { path: '/anime/:id', interstitial: 'never', screen: (id) => <AnimeDetailsScreen id={id} /> },
  { path: '/news/:id', interstitial: 'never', screen: (id) => <LoggedNewsArticle id={id} /> },
  {
    path: '/video/:id',
    interstitial: 'when created and at each new id',
    // The player and hls.js are heavy: the watch screen's code loads only when the route is opened.
    screen: { lazy: () => import('../playback/WatchScreen'), name: 'Watch screen', backTarget: '/tab1' },
  },
  { path: '/genre/:id', interstitial: 'when created', screen: () => <CategoryScreen /> },
];

/** The start path, which shows no screen of its own. */
export const START_REDIRECT = { path: '/', to: '/tab1' } as const;

/** The tab bar's buttons, left to right, each with the path of its route row. */
export const TAB_BAR = TABS.map((tab) => {
  const row = ROUTES.find((route) => route.tab === tab.id);
  if (row === undefined) throw new Error(`No route row opens the tab ${tab.id}.`);
  return { ...tab, path: row.path };
});
