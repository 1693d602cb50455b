/**
 * The only code that touches localStorage. Every call is synchronous and complete when it returns, and
 * every call survives a full, missing or throwing storage: reads then give what an absent key gives,
 * writes are logged and leave what was stored. Subscribers hear of each key written here or in another tab.
 */
type Listener = () => void;

export class LocalStore {
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(private readonly storage: () => Storage | undefined) {}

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

  /** Stores the text; returns the text now stored (the earlier one when the write failed). */
  set(key: string, text: string): string | undefined {
    try {
      const storage = this.storage();
      if (storage === undefined) throw new Error('no storage on this device');
      storage.setItem(key, text);
    } catch (error) {
      console.error(`Could not store "${key}":`, error);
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

  /** Tells subscribers of a write made outside this store (another tab's storage event; null = cleared). */
  notify(key: string | null): void {
    const keys = key === null ? [...this.listeners.keys()] : [key];
    for (const k of keys) for (const listener of [...(this.listeners.get(k) ?? [])]) listener();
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

export const localStore = new LocalStore(browserStorage);

if (typeof window !== 'undefined') {
  window.addEventListener('storage', (event) => {
    // Another tab wrote a key: the lists shown here follow it.
    localStore.notify(event.key);
  });
}
