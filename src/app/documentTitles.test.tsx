/*
 * Checks that document.title follows the page in view, as the screen's name, an en dash and the
 * app's name. Each test draws the route outlet and tab bar at an address, with one table answering
 * the services, and waits for the title because code and answers arrive late. Fixed screens have
 * fixed names, anime and news pages take theirs from an answer, and video and genre pages have
 * nothing but their id to make one from.
 */
import { IonTabs } from '@ionic/react';
import { configure, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRecordingPlatform, fakeFetch } from '../test/fakes';
import { renderRoutesAt, shownPage, tabOfBar } from '../test/routing';
import { renderRouteOutlet } from './routes';
import { renderTabBar } from './TabBar';

vi.mock('../playback/VideoPlayer', () => import('../test/testPlayer'));

// A screen's code and its answers come late on a loaded machine: the waits are about what comes, not speed.
configure({ asyncUtilTimeout: 5_000 });

const INFO = '/demo/catalogue/api/info';
const NEWS_DETAIL = '/demo/news/api/detail';

/** The answers of the services the screens ask; anything else is answered "not found". */
const SERVICES = {
  // Answers by id: "spy-x-family" gets its info and any other id a 404, which is how
  // '/anime/unknown-title' ends in the failure view.
  [INFO]: (url: URL) =>
    url.searchParams.get('id') === 'spy-x-family'
      ? {
          info: [{ title: 'spy x family season 1', image: '/p.svg' }],
          episodes: [{ epStart: '0', epEnd: '12' }],
        }
      : new Response('{}', { status: 404 }),
  [NEWS_DETAIL]: { info: [{ title: 'the winter lineup is complete', body: '<p>Text</p>' }] },
  '/demo/catalogue/api/search': { results: [], pagination: [] },
  '/demo/catalogue/api/sub-category': { results: [], pagination: [] },
  '/demo/stream/vidcdn/watch/naruto-shippuden-episode-12': { sources: [{ file: '/m/a.mp4' }] },
};

const renderAppAt = (path: string) =>
  renderRoutesAt(
    path,
    <IonTabs>
      {renderRouteOutlet()}
      {renderTabBar()}
    </IonTabs>,
    createRecordingPlatform().platform,
  );

beforeEach(() => {
  fakeFetch(SERVICES);
  // The tests share one document, so a title left by an earlier case could otherwise satisfy the
  // next one before its screen has drawn.
  document.title = 'Kivora';
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.unstubAllGlobals());

describe('the document title', () => {
  // The %2F in the news address keeps the slash of "2026/12" inside one segment; as a plain slash
  // it would make two, and no route would match.
  it.each<[string, string]>([
    ['/tab1', 'Home – Kivora'],
    ['/tab2', 'Search – Kivora'],
    ['/tab3', 'More – Kivora'],
    ['/genres', 'Genres – Kivora'],
    ['/seasons', 'Seasons – Kivora'],
    ['/privacy', 'Privacy – Kivora'],
    ['/downloads', 'Downloads – Kivora'],
    ['/anime/spy-x-family', 'Spy X Family Season 1 – Kivora'],
    ['/news/2026%2F12%20winter%20lineup', 'The Winter Lineup Is Complete – Kivora'],
    ['/video/naruto-shippuden-episode-12', 'Naruto Shippuden Episode 12 – Kivora'],
    ['/genre/summer-2023-anime', 'Summer 2023 Anime – Kivora'],
  ])('at %s is "%s"', async (path, title) => {
    renderAppAt(path);
    await waitFor(() => expect(document.title).toBe(title));
  });

  it("is the app's name alone while a screen does not know its name, and after it failed to learn it", async () => {
    renderAppAt('/anime/unknown-title');
    // The title is already "Kivora" from the setup, so the check means something only once the
    // failure view has come.
    await waitFor(() => expect(shownPage()?.querySelector('[role="alert"]')).not.toBeNull());
    expect(document.title).toBe('Kivora');
  });

  it('follows the screen in view through tabs, links and back', async () => {
    const { go } = renderAppAt('/tab1');
    await waitFor(() => expect(document.title).toBe('Home – Kivora'));
    fireEvent.click(await tabOfBar('Search'));
    await waitFor(() => expect(document.title).toBe('Search – Kivora'));
    fireEvent.click(await tabOfBar('Home'));
    await waitFor(() => expect(document.title).toBe('Home – Kivora'));
    await go('/anime/spy-x-family');
    await waitFor(() => expect(document.title).toBe('Spy X Family Season 1 – Kivora'));
    await go(-1);
    await waitFor(() => expect(document.title).toBe('Home – Kivora'));
  });
});
