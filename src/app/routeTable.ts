import { matchPath } from 'react-router-dom';

/** Every route path of the app. A path matches a row as a whole; ":id" is exactly one non-empty segment. */
export const ROUTE_PATHS = [
  '/tab1',
  '/tab2',
  '/tab3',
  '/genres',
  '/seasons',
  '/privacy',
  '/anime/:id',
  '/news/:id',
  '/video/:id',
  '/genre/:id',
] as const;

export type RoutePath = (typeof ROUTE_PATHS)[number];

/** The row a path resolves to, with its parameter; undefined when no row matches. */
export function resolveRoute(pathname: string): { path: RoutePath; id?: string } | undefined {
  for (const path of ROUTE_PATHS) {
    const match = matchPath({ path, end: true, caseSensitive: true }, pathname);
    if (match !== null) return { path, id: match.params.id };
  }
  return undefined;
}

/**
 * Percent-decodes a route segment once (UTF-8). A segment that is not valid percent-encoding is kept as
 * it is rather than failing the screen.
 */
export function decodeSegmentOnce(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    console.warn('The route segment is not valid percent-encoding; it is used as it is:', segment);
    return segment;
  }
}

/** The tab bar, left to right. Tab ids and paths do not line up one to one. */
export const TABS = [
  { id: 'tab1', path: '/tab1', label: 'Home' },
  { id: 'tab2', path: '/tab2', label: 'Search' },
  { id: 'tab3', path: '/genres', label: 'Genres' },
  { id: 'tab4', path: '/seasons', label: 'Seasons' },
  { id: 'tab5', path: '/tab3', label: 'More' },
] as const;
