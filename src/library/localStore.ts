import { USER_KEYS } from './keys';

/**
 * The only code that touches localStorage. Every call is synchronous and complete when it returns, and
 * every call survives a full, missing or throwing storage: reads then give what an absent key gives,
 * writes are logged and leave what was stored. Subscribers hear of each key written here or in another tab.
 *
 * The user's own data comes before the cache: when a write of a kept key fails because the storage is
 * full, what the store's room policy lets give way (the library store hands in cached details, oldest
 * first) is removed one entry at a time and the write is tried again, until it succeeds or nothing is left
 * to remove. A kept key's write that still fails is
 * told to the write-failure listeners, so that the user learns the change was not saved.
 */
type Listener = () => void;

/** Why a write of the user's data failed: the storage is full, or it refused the write for another reason. */
export type WriteFailureReason = 'full' | 'refused';

export interface WriteFailure {
  key: string;
  reason: WriteFailureReason;
}

export interface RoomPolicy {
  /** Keys whose writes make room for themselves and whose failures are told. */
  isKept(key: string): boolean;
  /** The keys that may be removed to make room, the first to go first. */
  givingWay(store: LocalStore): string[];
}

/**
 * The user's lists, history and notice flag are kept; nothing gives way for them. The library store hands
 * in what may (`userDataFirst` in detailsCache.ts: cached details, oldest first).
 */
export const userDataKept: RoomPolicy = {
  isKept: (key) => USER_KEYS.has(key),
  givingWay: () => [],
};

/** A write refused for lack of room, as the browsers name it. */
function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return (
    name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014
  );
}

export class LocalStore {
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly failureListeners = new Set<(failure: WriteFailure) => void>();

  constructor(
    private readonly storage: () => Storage | undefined,
    private readonly policy: RoomPolicy = userDataKept,
  ) {}

  /** The stored text, or the fallback when the key is absent or holds empty text. */
  get(key: string): string | undefined;
  get(key: string, fallback: string): string;
  get(key: string, fallback?: string): string | undefined {
    const text = this.read(key);
    return text === undefined || text === '' ? fallback : text;
  }

  /** True when the key is stored, even with empty text (which `get` reads as absent). */
  has(key: string): boolean {
    return this.read(key) !== undefined;
  }

  /**
   * Stores the text; returns the text now stored (the earlier one when the write failed). A kept key makes
   * room for itself when the storage is full.
   */
  set(key: string, text: string): string | undefined {
    let error = this.write(key, text);
    if (error !== undefined && isQuotaError(error) && this.policy.isKept(key)) {
      for (const other of this.policy.givingWay(this)) {
        if (other === key) continue;
        this.remove(other);
        error = this.write(key, text);
        if (error === undefined || !isQuotaError(error)) break;
      }
    }
    if (error !== undefined) {
      console.error(`Could not store "${key}":`, error);
      this.failed(key, isQuotaError(error) ? 'full' : 'refused');
      return this.read(key);
    }
    this.notify(key);
    return text;
  }

  /** Stores the JSON text of the value; returns the text now stored. */
  setObject(key: string, value: unknown): string | undefined {
    let text: string;
    try {
      text = JSON.stringify(value);
    } catch (error) {
      console.error(`Could not store "${key}":`, error);
      this.failed(key, 'refused');
      return this.read(key);
    }
    return this.set(key, text);
  }

  /** The value parsed from the stored text (or from the fallback's JSON); undefined when it does not parse. */
  getObject(key: string, fallback: unknown = {}): unknown {
    const text = this.get(key, JSON.stringify(fallback));
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  /** Every key stored, in the storage's own order. */
  keys(): string[] {
    try {
      const storage = this.storage();
      if (storage === undefined) return [];
      const keys: string[] = [];
      for (let index = 0; index < storage.length; index++) {
        const key = storage.key(index);
        if (key !== null) keys.push(key);
      }
      return keys;
    } catch (error) {
      console.error('Could not list the stored keys:', error);
      return [];
    }
  }

  remove(key: string): void {
    try {
      this.storage()?.removeItem(key);
    } catch (error) {
      console.error(`Could not remove "${key}":`, error);
      return;
    }
    this.notify(key);
  }

  clear(): void {
    try {
      this.storage()?.clear();
    } catch (error) {
      console.error('Could not clear the storage:', error);
      return;
    }
    for (const key of [...this.listeners.keys()]) this.notify(key);
  }

  /** Calls the listener after every write of the key; returns the unsubscription. */
  subscribe(key: string, listener: Listener): () => void {
    let set = this.listeners.get(key);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(key, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /** Calls the listener when a write of a kept key has failed for good; returns the unsubscription. */
  onWriteFailure(listener: (failure: WriteFailure) => void): () => void {
    this.failureListeners.add(listener);
    return () => {
      this.failureListeners.delete(listener);
    };
  }

  /** Tells subscribers of a write made outside this store (another tab's storage event; null = cleared). */
  notify(key: string | null): void {
    const keys = key === null ? [...this.listeners.keys()] : [key];
    for (const k of keys) for (const listener of [...(this.listeners.get(k) ?? [])]) listener();
  }

  /** Writes the text; gives the error when the storage refused it. */
  private write(key: string, text: string): unknown {
    try {
      const storage = this.storage();
      if (storage === undefined) throw new Error('no storage on this device');
      storage.setItem(key, text);
      return undefined;
    } catch (error) {
      return error ?? new Error('the storage refused the write');
    }
  }

  private failed(key: string, reason: WriteFailureReason): void {
    if (!this.policy.isKept(key)) return;
    for (const listener of [...this.failureListeners]) listener({ key, reason });
  }

  private read(key: string): string | undefined {
    try {
      return this.storage()?.getItem(key) ?? undefined;
    } catch (error) {
      console.error(`Could not read "${key}":`, error);
      return undefined;
    }
  }
}

function browserStorage(): Storage | undefined {
  return typeof window === 'undefined' ? undefined : window.localStorage;
}

/** The store over the browser's localStorage, making room by `policy`, following the writes of other tabs. */
export function browserStore(policy: RoomPolicy): LocalStore {
  const store = new LocalStore(browserStorage, policy);
  if (typeof window !== 'undefined') {
    window.addEventListener('storage', (event) => {
      // Another tab wrote a key: the lists shown here follow it.
      store.notify(event.key);
    });
  }
  return store;
}
