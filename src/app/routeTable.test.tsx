/*
 * Draws the real route outlet and tab bar at an address and checks what appears: the tabs and the
 * screens they open, one page for each row of the table, no page for unknown paths, and ids that
 * reach the services unchanged. Pages are recognised by their class, and ids by the addresses
 * recorded from the fake fetch. Screens load lazily, so the tests wait for a result before judging
 * it.
 */
import { IonTabs } from '@ionic/react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { animePath, genrePath, newsPath, videoPath } from '../nav/paths';
import { createRecordingPlatform, fakeFetch } from '../test/fakes';
import { outletPages, renderRoutesAt, settle, shownPage } from '../test/routing';
import { ROUTES } from './routeTable';
import { preloadScreens, renderRouteOutlet } from './routes';
import { renderTabBar } from './TabBar';

vi.mock('../playback/VideoPlayer', () => import('../test/testPlayer'));

const renderAt = (path: string) => {
  const recording = createRecordingPlatform();
  const view = renderRoutesAt(
    path,
    <IonTabs>
      {renderRouteOutlet()}
      {renderTabBar()}
    </IonTabs>,
    recording.platform,
  );
  return { ...view, ...recording };
};

let requested: string[];
// Each test gets its own request list, so addresses asked for by an earlier screen are not counted
// in a later one.
beforeEach(() => {
  // What the screens ask for is answered "not found", unless a test says otherwise.
  requested = fakeFetch({}).requested;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('the tab bar', () => {
  // As the app does once its first screen is drawn. jsdom runs no page transitions, so a screen drawn in
  // place of its loading view would stay invisible here; the browser tests cover that way.
  beforeAll(() => preloadScreens().done);

  it('shows the five tabs in order, by their labels', async () => {
    renderAt('/tab1');
    await waitFor(() => expect(shownPage()?.classList.contains('home-screen')).toBe(true));
    // The bar is drawn a moment after the shell.
    await waitFor(() => expect(document.querySelectorAll('ion-tab-button')).toHaveLength(5));
    expect([...document.querySelectorAll('ion-tab-button')].map((tab) => tab.textContent)).toEqual([
      'Home',
      'Search',
      'Genres',
      'Seasons',
      'More',
    ]);
  });

  it.each([
    ['Search', 'search-screen'],
    ['Genres', 'directory-screen'],
    ['Seasons', 'directory-screen'],
    ['More', 'more-screen'],
  ])('the "%s" tab opens its screen (%s)', async (label, page) => {
    renderAt('/tab1');
    // The click has to start from a drawn home screen, so that the change of page is the tab's
    // doing.
    await waitFor(() => expect(shownPage()?.classList.contains('home-screen')).toBe(true));
    fireEvent.click(await screen.findByText(label));
    await waitFor(() => expect(shownPage()?.classList.contains(page)).toBe(true));
  });
});

describe('the route outlet, one route per row', () => {
  // address, the row it matches, the page it shows
  const MATCHES = [
    ['/tab1', '/tab1', 'home-screen'],
    ['/tab2', '/tab2', 'search-screen'],
    ['/tab3', '/tab3', 'more-screen'],
    ['/genres', '/genres', 'directory-screen'],
    ['/seasons', '/seasons', 'directory-screen'],
    ['/privacy', '/privacy', 'privacy-screen'],
    ['/downloads', '/downloads', 'downloads-screen'],
    ['/anime/one-piece', '/anime/:id', 'details-screen'],
    ['/news/abc', '/news/:id', 'news-article-screen'],
    ['/video/one-piece-episode-3', '/video/:id', 'watch-screen'],
    ['/genre/shounen-ai', '/genre/:id', 'category-screen'],
  ] as const;

  // The comparison includes order: a new row in ROUTES needs a case at the same position in
  // MATCHES.
  it('has a case here for every row of the table', () => {
    expect(MATCHES.map(([, row]) => row)).toEqual(ROUTES.map((row) => row.path));
  });

  it.each(MATCHES)('%s shows the page of %s', async (path, _row, page) => {
    renderAt(path);
    await waitFor(() => expect(shownPage()?.classList.contains(page)).toBe(true));
    // A path matched by two rows, or a page left over from loading, would make this more than one.
    expect(outletPages()).toHaveLength(1);
  });

  it('redirects the start path "/" to the home screen', async () => {
    renderAt('/');
    await waitFor(() => expect(shownPage()?.classList.contains('home-screen')).toBe(true));
  });

  it.each([
    '/anime',
    '/anime/',
    '/anime/a/b',
    '/video/a/b',
    '/tab4',
    '/tab1/x',
    '/Genre/action',
    '/genre',
    '/nowhere',
  ])('%s matches no row: no page, the tab bar stays', async (path) => {
    renderAt(path);
    // The tab bar comes after any page the router would bring in.
    expect(await screen.findByText('Home')).toBeTruthy();
    // With no page to wait for, the test can only give one time to appear: the tab bar's label
    // marks the moment, and two more rounds of settling follow.
    await settle();
    await settle();
    // The outlet must be there, or the empty page list below would prove nothing.
    expect(document.querySelector('ion-router-outlet')).not.toBeNull();
    expect(outletPages()).toEqual([]);
  });
});

describe('the id of a route reaches its screen decoded once', () => {
  // The base lets a relative address be parsed as well, and searchParams.get undoes one level of
  // percent-encoding.
  const idOf = (address: string) => new URL(address, 'http://app.test').searchParams.get('id');
  // The watch service takes the id as the last path segment, and URL leaves pathname encoded, so
  // that one level is decoded by hand here.
  const watchIdOf = (address: string) =>
    decodeURIComponent(new URL(address, 'http://app.test').pathname.split('/').at(-1)!);

  type IdCase = [row: string, path: string, request: string, idIn: typeof idOf, id: string];
  // The ids are chosen to expose a wrong number of decodings. 'café-100%' ends in a bare percent
  // sign, which a second decoding would reject, and 'a%2Fb' would silently become 'a/b'.
  it.each<IdCase>([
    ['/anime/:id', animePath('café-100%'), '/api/info', idOf, 'café-100%'],
    ['/genre/:id', genrePath('café-100%'), '/api/genre', idOf, 'café-100%'],
    ['/video/:id', videoPath('café-100%-episode-2'), '/vidcdn/watch/', watchIdOf, 'café-100%-episode-2'],
    ...['2026/12 winter lineup', 'café-ダンジョン', '100% real', 'a%2Fb'].map((id): IdCase => [
      '/news/:id',
      newsPath(id),
      '/api/detail',
      idOf,
      id,
    ]),
  ])('%s: %s asks its service for the id as it was', async (row, path, request, idIn, id) => {
    // console.log is already a spy from the setup; vi.mocked only gives it the mock's type.
    const log = vi.mocked(console.log);
    renderAt(path);
    await waitFor(() => expect(requested.some((address) => address.includes(request))).toBe(true));
    const asked = requested.filter((address) => address.includes(request)).map((address) => idIn(address));
    // One entry is expected, so a screen that asked twice, or first with a still encoded id, fails
    // as well.
    expect(asked).toEqual([id]);
    // The news route also writes the id, as the screen is handed it, to the console log.
    if (row === '/news/:id') expect(log).toHaveBeenCalledWith('News article id:', id);
  });
});
