/*
 * Presses the controls of four views that write the library and compares the writes that follow
 * with literal texts. Each table row gives the storage as it was before, an action and the writes
 * expected. `recordingStore` seeds the storage and wraps it, a helper stubs fetch, renders a view
 * on that store and acts, and the row's test then compares the recorded list as a whole. A write
 * too many, one missing or two swapped fails the row, even when the storage ends up the same.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DisclaimerNotice } from '../app/DisclaimerNotice';
import { AnimeDetailsScreen } from '../details/AnimeDetailsScreen';
import { LibraryProvider } from '../library/LibraryStore';
import { LocalStore } from '../library/localStore';
import WatchScreen from '../playback/WatchScreen';
import { AnimePreviewSheet } from '../preview/AnimePreviewSheet';
import { fakeFetch } from './fakes';
import { renderWithProviders } from './render';
import { infoAnswer, INFO, streamPath } from './testPlayer';
import { localStorageWithSetItem } from './fakes';

/*
 * What a device holds is read back by the next version of the app: every user action that writes the
 * library must leave exactly these texts, written in exactly this order. The expected texts are literal on
 * purpose; they are what the app has always stored.
 */

configure({ asyncUtilTimeout: 5_000 });

vi.mock('../playback/VideoPlayer', () => import('./testPlayer'));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

type Write = [key: string, text: string];

/** A store over jsdom's localStorage that notes every write, in order. */
function recordingStore(before: Record<string, string>) {
  // The seeds go straight into jsdom's storage, not through the recorder, so they do not count as
  // writes of the action.
  for (const [key, text] of Object.entries(before)) window.localStorage.setItem(key, text);
  const storage = window.localStorage;
  const writes: Write[] = [];
  const store = new LocalStore(() =>
    localStorageWithSetItem((key, text) => {
      // Noted before it is passed on, so a write that the storage refuses would still be in the
      // list.
      writes.push([key, text]);
      storage.setItem(key, text);
    }),
  );
  return { store, writes };
}

/**
 * Serves both as the catalogue's record and as the text expected in storage. Parsing and
 * stringifying keep the order of the fields, so a store that rebuilt the record in another order
 * would fail.
 */
const SPY_TEXT =
  '{"title":"spy x family","image":"/p/spy.svg","summary":"A spy needs a family.","genres":["Action"],"rank":3}';
const spyAnswer = { info: [JSON.parse(SPY_TEXT) as unknown], episodes: [{ epStart: '0', epEnd: '3' }] };
const button = (name: string) => screen.getByRole('button', { name });

/**
 * The heading reads "Spy X Family" while the stored title stays "spy x family": the capitals are
 * for display and must not reach the storage.
 */
async function onDetailsScreen(store: LocalStore, press: string) {
  fakeFetch({ '/demo/catalogue/api/info': spyAnswer });
  renderWithProviders(<AnimeDetailsScreen id="spy-x-family" />, { store });
  await screen.findByRole('heading', { name: 'Spy X Family' });
  fireEvent.click(button(press));
}

/**
 * Holds the open state that the sheet is handed, open from the start. The item's `anime_id` is an
 * episode's id, and the cache entries in `CACHED` are keyed by it.
 */
function PreviewOwner() {
  const [isOpen, setIsOpen] = useState(true);
  return (
    <AnimePreviewSheet
      isOpen={isOpen}
      setIsOpen={setIsOpen}
      currentItem={{ anime_id: 'spy-x-family-episode-3', title: 'Spy x Family', episode: 'Episode 3' }}
    />
  );
}

async function onPreviewSheet(store: LocalStore, press: string) {
  fakeFetch({ '/demo/catalogue/api/info': spyAnswer });
  renderWithProviders(<PreviewOwner />, { store });
  // The summary is in the fetched record and not in `currentItem`, so once it shows, the answer
  // has come and the press acts on the full record.
  await screen.findByText('A spy needs a family.');
  fireEvent.click(button(press));
}

async function onWatchScreen(store: LocalStore, writes: Write[]) {
  // The image given here returns as `img` in `SPY_3`. The range to 25 leaves episodes after 3, so
  // that the Next link waited for below can become enabled.
  fakeFetch({
    [INFO]: infoAnswer('/spy.svg', [{ epStart: '0', epEnd: '25' }]),
    [streamPath('spy-x-family-episode-3')]: { sources: [{ file: '/media/3.mp4' }] },
  });
  renderWithProviders(<WatchScreen />, {
    store,
    path: '/video/spy-x-family-episode-3',
    route: '/video/:id',
  });
  await waitFor(() => expect(screen.getByTestId('player').dataset.source).toBe('"/media/3.mp4"'));
  // The recording follows the details, and a stored episode writes nothing: wait until the details have
  // come (the navigator's Next needs them too), then a little longer.
  await waitFor(() =>
    expect(screen.getByRole('link', { name: 'Next' }).getAttribute('aria-disabled')).toBeNull(),
  );
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  return writes;
}

async function onNotice(store: LocalStore, press: string) {
  render(
    <LibraryProvider store={store}>
      <DisclaimerNotice />
    </LibraryProvider>,
  );
  fireEvent.click(await screen.findByRole('button', { name: press }));
}

/**
 * An entry of another title. Its extra field `n` must come through each rewrite of the list
 * unchanged.
 */
const KEEP = '{"title":"Keep","n":1}';
/**
 * A title stored as a number. It is read as text, so the next write of the list holds "7" in place
 * of 7.
 */
const NUMBER_TITLE = '{"title":7,"image":"/7.svg"}';
const BLEACH_7 =
  '{"id":"bleach-episode-7","title":"bleach","episodeTitle":"bleach episode 7","img":"/b.svg"}';
/**
 * An earlier episode of the title being watched. The second history write drops it: from [bleach
 * 7, spy 1] come first [bleach 7, spy 1, spy 3], then [spy 3, bleach 7].
 */
const SPY_1 =
  '{"id":"spy-x-family-episode-1","title":"spy-x-family","episodeTitle":"spy x family episode 1","img":"/old.svg"}';
/**
 * The entry that watching episode 3 leaves: `id` as in the path, `title` without the episode part,
 * `episodeTitle` with spaces for the hyphens.
 */
const SPY_3 =
  '{"id":"spy-x-family-episode-3","title":"spy-x-family","episodeTitle":"spy x family episode 3","img":"/spy.svg"}';
/**
 * Opening the preview sheet writes these two, the record and then the list of cached ids, ahead of
 * what the press writes.
 */
const CACHED: Write[] = [
  ['itemData_spy-x-family-episode-3', SPY_TEXT],
  ['detailsCacheOrder', '["spy-x-family-episode-3"]'],
];

// Stored text that does not parse, or parses to something other than an array, counts as an empty
// list, so the press leaves a list of the one new record. In the row with an episode stored
// already, the entry has another `img` and is still left as it is.
describe('the texts stored by each change of the library', () => {
  it.each<
    [string, Record<string, string>, (store: LocalStore, writes: Write[]) => Promise<unknown>, Write[]]
  >([
    [
      'details screen, "My List" on: the record appended whole, the others as they read',
      { myListDemo: `[${KEEP},${NUMBER_TITLE}]` },
      (store) => onDetailsScreen(store, 'My List'),
      [['myListDemo', `[${KEEP},{"title":"7","image":"/7.svg"},${SPY_TEXT}]`]],
    ],
    [
      'details screen, "Favorites" off: every entry of the title leaves',
      { myFavoritesDemo: `[{"title":"spy x family","old":true},${KEEP},{"title":"spy x family"}]` },
      (store) => onDetailsScreen(store, 'Favorites'),
      [['myFavoritesDemo', `[${KEEP}]`]],
    ],
    [
      'details screen, "My List" over text that does not parse: replaced',
      { myListDemo: 'not json' },
      (store) => onDetailsScreen(store, 'My List'),
      [['myListDemo', `[${SPY_TEXT}]`]],
    ],
    [
      'preview sheet, "Favorites" on: after the details cache',
      { myFavoritesDemo: `[${KEEP}]` },
      (store) => onPreviewSheet(store, 'Favorites'),
      [...CACHED, ['myFavoritesDemo', `[${KEEP},${SPY_TEXT}]`]],
    ],
    [
      'preview sheet, "My List" off over a list that is not a list',
      { myListDemo: '{"title":"spy x family"}' },
      (store) => onPreviewSheet(store, 'My List'),
      [...CACHED, ['myListDemo', `[${SPY_TEXT}]`]],
    ],
    [
      'watch screen: the history with the entry last, then rewritten with it in front',
      { recentlyWatched: `[${BLEACH_7},${SPY_1}]` },
      (store, writes) => onWatchScreen(store, writes),
      [
        ['recentlyWatched', `[${BLEACH_7},${SPY_1},${SPY_3}]`],
        ['recentlyWatched', `[${SPY_3},${BLEACH_7}]`],
      ],
    ],
    [
      'watch screen, an episode stored already: nothing',
      { recentlyWatched: `[${BLEACH_7},${SPY_3.replace('/spy.svg', '/kept.svg')}]` },
      (store, writes) => onWatchScreen(store, writes),
      [],
    ],
    [
      'notice, "Do not show again"',
      {},
      (store) => onNotice(store, 'Do not show again'),
      [['hideAds', 'true']],
    ],
    ['notice, "Ok"', {}, (store) => onNotice(store, 'Ok'), []],
  ])('%s', async (_name, before, change, expected) => {
    const { store, writes } = recordingStore(before);
    await change(store, writes);
    // An empty expected list means that the action may not write at all, not even the same text
    // again.
    expect(writes).toEqual(expected);
  });
});
