import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { AnimeInfo } from '../data/records';
import { KEYS, type ListKey } from './keys';
import { localStore as defaultStore, type LocalStore } from './localStore';
import { parseListOf } from './lists';
import type { HistoryEntry } from './rules';

/**
 * The user's three lists for every screen. The stored keys are the single source of truth: each list is
 * derived from its key and redrawn whenever anyone writes that key (an update here, the details screen's
 * own writes, the watch screen's rewrite of the history, another tab). So every shelf shows what is stored.
 */
export interface Library {
  myList: AnimeInfo[];
  myFavorites: AnimeInfo[];
  recentlyWatched: HistoryEntry[];
  updateMyList(list: AnimeInfo[]): void;
  updateMyFavorites(list: AnimeInfo[]): void;
  /** When it returns, the list can be read back under "recentlyWatched". */
  updateRecentlyWatched(list: HistoryEntry[]): void;
}

const LibraryContext = createContext<Library | null>(null);
const LocalStoreContext = createContext<LocalStore>(defaultStore);

/** A list that follows its key; parsed again only when the stored text changes. */
export function useStoredList<T>(store: LocalStore, key: ListKey): T[] {
  const cache = useRef<{ text: string | undefined; list: T[] } | null>(null);
  const subscribe = useCallback((listener: () => void) => store.subscribe(key, listener), [store, key]);
  const snapshot = useCallback(() => {
    const text = store.get(key);
    if (cache.current === null || cache.current.text !== text) {
      cache.current = { text, list: parseListOf(key, text) as T[] };
    }
    return cache.current.list;
  }, [store, key]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

export function LibraryProvider({
  children,
  store = defaultStore,
}: {
  children: ReactNode;
  store?: LocalStore;
}) {
  const myList = useStoredList<AnimeInfo>(store, KEYS.myList);
  const myFavorites = useStoredList<AnimeInfo>(store, KEYS.myFavorites);
  const recentlyWatched = useStoredList<HistoryEntry>(store, KEYS.recentlyWatched);

  const library = useMemo<Library>(
    () => ({
      myList,
      myFavorites,
      recentlyWatched,
      updateMyList: (list) => void store.setObject(KEYS.myList, list),
      updateMyFavorites: (list) => void store.setObject(KEYS.myFavorites, list),
      updateRecentlyWatched: (list) => void store.setObject(KEYS.recentlyWatched, list),
    }),
    [store, myList, myFavorites, recentlyWatched],
  );

  return (
    <LocalStoreContext.Provider value={store}>
      <LibraryContext.Provider value={library}>{children}</LibraryContext.Provider>
    </LocalStoreContext.Provider>
  );
}

export function useLibrary(): Library {
  const library = useContext(LibraryContext);
  if (library === null) throw new Error('useLibrary must be used inside <LibraryProvider>');
  return library;
}

/** The local store that the library is built on (a test hands its own through the provider). */
export function useLocalStore(): LocalStore {
  return useContext(LocalStoreContext);
}
