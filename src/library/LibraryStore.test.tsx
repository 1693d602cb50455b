import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KEYS } from './keys';
import { LibraryProvider, useLibrary } from './LibraryStore';
import { LocalStore } from './localStore';

function Shelves() {
  const { myList, myFavorites, recentlyWatched, updateMyList } = useLibrary();
  return (
    <div>
      <p data-testid="lists">{[myList, myFavorites, recentlyWatched].map((l) => l.length).join(',')}</p>
      <button onClick={() => updateMyList([...myList, { title: `T${myList.length}` }])}>add</button>
    </div>
  );
}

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
    act(() => screen.getByText('add').click());
    expect(lists()).toBe('1,0,0');
    expect(localStorage.getItem(KEYS.myList)).toBe('[{"title":"T0"}]');
  });

  it('follows other writers of the keys', () => {
    const store = new LocalStore(() => localStorage);
    render(
      <LibraryProvider store={store}>
        <Shelves />
      </LibraryProvider>,
    );
    act(() => {
      store.setObject(KEYS.myFavorites, [{ title: 'F' }]);
      store.set(KEYS.recentlyWatched, '[{"id":"x-episode-2"},{"id":"y-episode-1"}]');
    });
    expect(lists()).toBe('0,1,2');
  });

  it('reads text that does not parse as an empty list, logs it, and keeps it until the list changes', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    localStorage.setItem(KEYS.myList, '[{"title":');
    localStorage.setItem(KEYS.myFavorites, '{"not":"a list"}');
    render(
      <LibraryProvider store={new LocalStore(() => localStorage)}>
        <Shelves />
      </LibraryProvider>,
    );
    expect(lists()).toBe('0,0,0');
    expect(error).toHaveBeenCalled();
    expect(localStorage.getItem(KEYS.myList)).toBe('[{"title":');
    expect(localStorage.getItem(KEYS.myFavorites)).toBe('{"not":"a list"}');
    act(() => screen.getByText('add').click());
    expect(localStorage.getItem(KEYS.myList)).toBe('[{"title":"T0"}]');
  });
});
