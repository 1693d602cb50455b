/*
 * Tests the library through a small component that draws the lengths of its three lists and offers
 * a button for each kind of change. A test usually fills `localStorage`, renders, clicks a button,
 * and then compares both the stored text and the drawn lengths, since the lists are derived from
 * the stored keys. Most tests pass their own store; the last one uses the provider's default. The
 * keys must be filled before rendering where a test is about what is read at start.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KEYS } from './keys';
import { LibraryProvider, useLibrary } from './LibraryStore';
import { LocalStore } from './localStore';

/**
 * The title added comes from the drawn length of "My List", so the first click on an empty list
 * adds "T0". A "T0" in storage therefore also shows that the list was read as empty.
 */
function Shelves() {
  const library = useLibrary();
  const { myList, myFavorites, recentlyWatched, toggleInMyList, toggleInFavorites } = library;
  return (
    <div>
      <p data-testid="lists">{[myList, myFavorites, recentlyWatched].map((l) => l.length).join(',')}</p>
      <button onClick={() => toggleInMyList({ title: `T${myList.length}` })}>add</button>
      <button
        onClick={() => {
          // Two changes in one handler: the second starts from what the first stored.
          toggleInFavorites({ title: 'A' });
          toggleInFavorites({ title: 'B' });
          // "A" is on the list by now, so this call takes it off again and only "B" stays of the
          // two.
          toggleInFavorites({ title: 'A' });
        }}
      >
        twice
      </button>
      <button onClick={() => library.recordWatched('a-episode-2', '/a.svg')}>watch</button>
      <button onClick={library.hideNoticeForGood}>hide</button>
      <p data-testid="notice">{String(library.noticeHiddenForGood())}</p>
    </div>
  );
}

/**
 * The lengths stand in the order My List, Favorites, recently watched: "2,0,1" is two, none and
 * one.
 */
const lists = () => screen.getByTestId('lists').textContent;

describe('LibraryStore', () => {
  it('loads the three lists from their keys at start', () => {
    localStorage.setItem(KEYS.myList, '[{"title":"A"},{"title":"B"}]');
    localStorage.setItem(
      KEYS.recentlyWatched,
      '[{"id":"a-episode-1","title":"a","episodeTitle":"a episode 1"}]',
    );
    render(
      <LibraryProvider store={new LocalStore(() => localStorage)}>
        <Shelves />
      </LibraryProvider>,
    );
    expect(lists()).toBe('2,0,1');
  });

  it('writes an update under its key and shows it at once', () => {
    render(
      <LibraryProvider store={new LocalStore(() => localStorage)}>
        <Shelves />
      </LibraryProvider>,
    );
    // A plain DOM click is not wrapped by the testing library, so `act` is needed to have the
    // redraw done before the next line.
    act(() => screen.getByText('add').click());
    expect(lists()).toBe('1,0,0');
    expect(localStorage.getItem(KEYS.myList)).toBe('[{"title":"T0"}]');
  });

  it('starts each change from what is stored when it is made', () => {
    localStorage.setItem(KEYS.myFavorites, '[{"title":"Kept"}]');
    render(
      <LibraryProvider store={new LocalStore(() => localStorage)}>
        <Shelves />
      </LibraryProvider>,
    );
    act(() => screen.getByText('twice').click());
    // From "Kept" the three calls give Kept and A, then Kept, A and B, then Kept and B. Starting
    // each call from the list as drawn would lose the earlier ones.
    expect(localStorage.getItem(KEYS.myFavorites)).toBe('[{"title":"Kept"},{"title":"B"}]');
    expect(lists()).toBe('0,2,0');
  });

  it('records a watched episode and shows the rewritten history', () => {
    localStorage.setItem(
      KEYS.recentlyWatched,
      '[{"id":"b-episode-1","title":"b","episodeTitle":"b episode 1"},{"id":"a-episode-1","title":"a","episodeTitle":"a episode 1"}]',
    );
    render(
      <LibraryProvider store={new LocalStore(() => localStorage)}>
        <Shelves />
      </LibraryProvider>,
    );
    act(() => screen.getByText('watch').click());
    // The new episode takes the place of the older one of the same title and goes to the front.
    // Its title "a" and its name "a episode 2" come from the id "a-episode-2", and the entry of
    // "b" stays as it was.
    expect(localStorage.getItem(KEYS.recentlyWatched)).toBe(
      '[{"id":"a-episode-2","title":"a","episodeTitle":"a episode 2","img":"/a.svg"},{"id":"b-episode-1","title":"b","episodeTitle":"b episode 1"}]',
    );
    // Still two, because "a-episode-1" gave way to "a-episode-2".
    expect(lists()).toBe('0,0,2');
  });

  it.each([
    { stored: null, hidden: false },
    { stored: '', hidden: false },
    { stored: 'false', hidden: true },
    { stored: 'true', hidden: true },
  ])(
    'reads the notice flag $stored as hidden for good: $hidden, and hides it for good',
    ({ stored, hidden }) => {
      // Null leaves the key absent, which is a different case from storing the empty text, though
      // both read as not hidden.
      if (stored !== null) localStorage.setItem(KEYS.disclaimerHidden, stored);
      render(
        <LibraryProvider store={new LocalStore(() => localStorage)}>
          <Shelves />
        </LibraryProvider>,
      );
      expect(screen.getByTestId('notice').textContent).toBe(String(hidden));
      act(() => screen.getByText('hide').click());
      // Hiding writes "true" whatever was there, so a stored "false" is replaced as well.
      expect(localStorage.getItem(KEYS.disclaimerHidden)).toBe('true');
    },
  );

  it('follows other writers of the keys', () => {
    // Held by the test so that it can write to the store directly, past the library's operations.
    const store = new LocalStore(() => localStorage);
    render(
      <LibraryProvider store={store}>
        <Shelves />
      </LibraryProvider>,
    );
    act(() => {
      store.setObject(KEYS.myFavorites, [{ title: 'F' }]);
      // Written as plain text, where the line above hands over a list: the shelves must follow
      // both ways of writing.
      store.set(KEYS.recentlyWatched, '[{"id":"x-episode-2"},{"id":"y-episode-1"}]');
    });
    expect(lists()).toBe('0,1,2');
  });

  it('reads text that does not parse as an empty list, logs it, and keeps it until the list changes', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    localStorage.setItem(KEYS.myList, '[{"title":');
    // This one is valid JSON but no list, and must read as empty just like the cut-off text above.
    localStorage.setItem(KEYS.myFavorites, '{"not":"a list"}');
    render(
      <LibraryProvider store={new LocalStore(() => localStorage)}>
        <Shelves />
      </LibraryProvider>,
    );
    expect(lists()).toBe('0,0,0');
    expect(error).toHaveBeenCalled();
    // Reading alone must not write: both texts are still there after the lists were drawn as
    // empty.
    expect(localStorage.getItem(KEYS.myList)).toBe('[{"title":');
    expect(localStorage.getItem(KEYS.myFavorites)).toBe('{"not":"a list"}');
    act(() => screen.getByText('add').click());
    expect(localStorage.getItem(KEYS.myList)).toBe('[{"title":"T0"}]');
  });

  it('makes room for a change of the user data in the storage of the device by dropping cached details', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // One cached title: its details under their own key, and its id in the list that keeps the
    // order of the cache.
    localStorage.setItem('itemData_old', '{"title":"Old"}');
    localStorage.setItem(KEYS.detailsCacheOrder, '["old"]');
    // A storage with no room for the list while the cached details are there.
    const setItem = Storage.prototype.setItem;
    // Replaced on the prototype, where the storage's methods live. The original is taken first,
    // since calling the replaced one from inside would never end, and a `function` is used because
    // `this` must be the storage written to.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
      // Only "My List" is refused, and only while the old details are there, so the change can
      // succeed only once they have been dropped.
      if (key === KEYS.myList && this.getItem('itemData_old') !== null) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    });
    // No store is passed, so the provider uses its default one, which is made with the rule that
    // cached details give way to the user's data.
    render(
      <LibraryProvider>
        <Shelves />
      </LibraryProvider>,
    );
    act(() => screen.getByText('add').click());
    expect(localStorage.getItem(KEYS.myList)).toBe('[{"title":"T0"}]');
    expect(localStorage.getItem('itemData_old')).toBeNull();
    expect(lists()).toBe('1,0,0');
  });
});
