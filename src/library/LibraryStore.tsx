import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { AnimeInfo } from '../data/records';
import { detailsCacheOver, userDataFirst, type DetailsCache } from './detailsCache';
import { recordWatched } from './history';
import { KEYS, type ListKey } from './keys';
import { noteReplacingUnreadable } from './listToggle';
import { browserStore, type LocalStore, type WriteFailure } from './localStore';
import { parseListOf } from './lists';
import {
  isReadableProgress,
  parseWatchProgress,
  watchProgressText,
  withPosition,
  type WatchProgress,
  type WatchProgressEntry,
} from './progress';
import {
  openingSkipsText,
  parseOpeningSkips,
  withOpeningSkip,
  type OpeningSkip,
  type OpeningSkips,
} from './openingSkips';
import { toggleOnList, type HistoryEntry } from './rules';

/**
 * The user's library for every screen, and the one writer of what the app keeps on the device. The stored
 * keys are the single source of truth: each list is derived from its key and redrawn whenever that key is
 * written (by an operation here, or by another tab). Every change goes through a named operation, which
 * reads what is stored when it is called, so a change made meanwhile elsewhere is never overwritten.
 */
export interface Library {
  myList: AnimeInfo[];
  myFavorites: AnimeInfo[];
  recentlyWatched: HistoryEntry[];
  /** Takes the record off "My List" when a record of its `title` is on it, else appends it whole. */
  toggleInMyList(record: AnimeInfo): void;
  /** The same for "Favorites". */
  toggleInFavorites(record: AnimeInfo): void;
  /** Records an episode in the watch history (see `recordWatched` in history.ts). */
  recordWatched(episodeId: string, picture: string | undefined): void;
  /**
   * Keeps where episode `episodeId` stopped (see `withPosition` in progress.ts); a finished episode's
   * position is let go. A write that fails is logged, and playback goes on.
   */
  keepPosition(episodeId: string, position: number, duration: number): void;
  /** Where episode `episodeId` was last stopped, when it is kept. */
  keptPosition(episodeId: string): WatchProgressEntry | undefined;
  /** Keeps where the user skipped the opening of the title `titleId`, from `start` to `end` seconds. */
  keepOpeningSkip(titleId: string, start: number, end: number): void;
  /** Where the user last skipped the opening of the title `titleId`, when it is kept. */
  keptOpeningSkip(titleId: string): OpeningSkip | undefined;
  /** Whether the user asked not to see the disclaimer notice again: any non-empty stored text. */
  noticeHiddenForGood(): boolean;
  hideNoticeForGood(): void;
  /** The preview sheet's cache of title details. */
  detailsCache: DetailsCache;
  /** Calls the listener when a change of the user's data could not be stored; returns the unsubscription. */
  onWriteFailure(listener: (failure: WriteFailure) => void): () => void;
}

type Operations = Omit<Library, 'myList' | 'myFavorites' | 'recentlyWatched'>;

/** A stored list: how to read it (parsed again only when its text changed) and how to follow its key. */
interface StoredList<T> {
  read: () => T[];
  subscribe: (listener: () => void) => () => void;
}

/** A stored value read like a list: parsed again only when its text changed. */
interface StoredValue<T> {
  read: () => T;
  subscribe: (listener: () => void) => () => void;
}

interface LibraryParts {
  myList: StoredList<AnimeInfo>;
  myFavorites: StoredList<AnimeInfo>;
  recentlyWatched: StoredList<HistoryEntry>;
  watchProgress: StoredValue<WatchProgress>;
  openingSkips: StoredValue<OpeningSkips>;
  operations: Operations;
}

const LibraryContext = createContext<LibraryParts | null>(null);

/** What the app keeps on the device: the user's data comes first, cached details give way for it. */
const defaultStore = browserStore(userDataFirst);

/** Text that does not parse is logged once, when it is first read, not on every read. */
function storedList<T>(store: LocalStore, key: ListKey): StoredList<T> {
  let cache: { text: string | undefined; list: T[] } | undefined;
  return {
    read: () => {
      const text = store.get(key);
      if (cache === undefined || cache.text !== text) cache = { text, list: parseListOf(key, text) as T[] };
      return cache.list;
    },
    subscribe: (listener) => store.subscribe(key, listener),
  };
}

/** The kept positions; text that does not parse is logged once, when it is first read. */
function storedProgress(store: LocalStore): StoredValue<WatchProgress> {
  let cache: { text: string | undefined; progress: WatchProgress } | undefined;
  return {
    read: () => {
      const text = store.get(KEYS.watchProgress);
      if (cache === undefined || cache.text !== text) cache = { text, progress: parseWatchProgress(text) };
      return cache.progress;
    },
    subscribe: (listener) => store.subscribe(KEYS.watchProgress, listener),
  };
}

/** The kept openings; text that does not parse is logged once, when it is first read. */
function storedOpeningSkips(store: LocalStore): StoredValue<OpeningSkips> {
  let cache: { text: string | undefined; skips: OpeningSkips } | undefined;
  return {
    read: () => {
      const text = store.get(KEYS.openingSkips);
      if (cache === undefined || cache.text !== text) cache = { text, skips: parseOpeningSkips(text) };
      return cache.skips;
    },
    subscribe: (listener) => store.subscribe(KEYS.openingSkips, listener),
  };
}

/**
 * Text under "watchProgress" that cannot be read stays as it is until a position is kept; that write
 * replaces it, and says so in the console.
 */
function keepPosition(
  store: LocalStore,
  progress: StoredValue<WatchProgress>,
  episodeId: string,
  position: number,
  duration: number,
): void {
  const next = withPosition(progress.read(), episodeId, position, duration, Date.now());
  if (next === undefined) return;
  const text = store.get(KEYS.watchProgress);
  if (!isReadableProgress(text)) {
    console.warn(`The stored "${KEYS.watchProgress}" could not be read; this position replaces it:`, text);
  }
  store.set(KEYS.watchProgress, watchProgressText(next));
}

function operationsOver(
  store: LocalStore,
  lists: Pick<LibraryParts, 'myList' | 'myFavorites' | 'watchProgress' | 'openingSkips'>,
): Operations {
  const toggle = (key: typeof KEYS.myList | typeof KEYS.myFavorites, record: AnimeInfo) => {
    noteReplacingUnreadable(store, key);
    // The lists follow the key, so what the store kept (even after a failed write) is what shows.
    const list = lists[key === KEYS.myList ? 'myList' : 'myFavorites'].read();
    store.setObject(key, toggleOnList(list, record));
  };
  return {
    toggleInMyList: (record) => toggle(KEYS.myList, record),
    toggleInFavorites: (record) => toggle(KEYS.myFavorites, record),
    recordWatched: (episodeId, picture) => void recordWatched(store, episodeId, picture),
    keepPosition: (episodeId, position, duration) =>
      keepPosition(store, lists.watchProgress, episodeId, position, duration),
    keptPosition: (episodeId) => lists.watchProgress.read().get(episodeId),
    // Text that cannot be read reads as empty (logged), and the first opening kept replaces it.
    keepOpeningSkip: (titleId, start, end) =>
      void store.set(
        KEYS.openingSkips,
        openingSkipsText(withOpeningSkip(lists.openingSkips.read(), titleId, start, end, Date.now())),
      ),
    keptOpeningSkip: (titleId) => lists.openingSkips.read().get(titleId),
    // Absent and empty both read as undefined; any other text, "false" included, counts.
    noticeHiddenForGood: () => store.get(KEYS.disclaimerHidden) !== undefined,
    // A failed write is logged by the store (and told to the write-failure listeners).
    hideNoticeForGood: () => void store.set(KEYS.disclaimerHidden, 'true'),
    detailsCache: detailsCacheOver(store),
    onWriteFailure: (listener) => store.onWriteFailure(listener),
  };
}

export function LibraryProvider({
  children,
  store = defaultStore,
}: {
  children: ReactNode;
  store?: LocalStore;
}) {
  const parts = useMemo<LibraryParts>(() => {
    const lists = {
      myList: storedList<AnimeInfo>(store, KEYS.myList),
      myFavorites: storedList<AnimeInfo>(store, KEYS.myFavorites),
      watchProgress: storedProgress(store),
      openingSkips: storedOpeningSkips(store),
    };
    return {
      ...lists,
      recentlyWatched: storedList<HistoryEntry>(store, KEYS.recentlyWatched),
      operations: operationsOver(store, lists),
    };
  }, [store]);
  return <LibraryContext.Provider value={parts}>{children}</LibraryContext.Provider>;
}

function useStoredList<T>(list: StoredList<T>): T[] {
  return useSyncExternalStore(list.subscribe, list.read, list.read);
}

/**
 * The library. Its lists are read from their keys on every render of the caller and follow every write
 * of them, so a screen entered again shows what is stored; its operations stay the same functions for
 * the life of the provider's store.
 */
export function useLibrary(): Library {
  const parts = useContext(LibraryContext);
  if (parts === null) throw new Error('useLibrary must be used inside <LibraryProvider>');
  const myList = useStoredList(parts.myList);
  const myFavorites = useStoredList(parts.myFavorites);
  const recentlyWatched = useStoredList(parts.recentlyWatched);
  return useMemo(
    () => ({ myList, myFavorites, recentlyWatched, ...parts.operations }),
    [parts, myList, myFavorites, recentlyWatched],
  );
}

/**
 * The kept positions by episode id, redrawn whenever they are written. Apart from `useLibrary`, so that
 * a position kept every few seconds of playback redraws only what shows progress.
 */
export function useWatchProgress(): WatchProgress {
  const parts = useContext(LibraryContext);
  if (parts === null) throw new Error('useWatchProgress must be used inside <LibraryProvider>');
  return useSyncExternalStore(
    parts.watchProgress.subscribe,
    parts.watchProgress.read,
    parts.watchProgress.read,
  );
}
