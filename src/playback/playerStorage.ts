/*
 * The player library keeps settings of its own in localStorage (the caption font and two menu checkboxes,
 * under keys that begin with "vds-player"). It reads them the moment its code is evaluated, again when
 * its settings menu opens, and writes them from its effects, and it catches nothing that the storage
 * throws. A storage that throws (turned off, full, refusing reads) would so make the watch screen's code
 * fail to load, or end the app when the settings menu opens.
 *
 * The guard puts the browser's localStorage behind a stand-in on which the player's keys fail soft (a read
 * gives "absent", a write is dropped) while every other call passes through unchanged, failures
 * included: the app's own store keeps seeing, and handling, what the storage does.
 */

const PLAYER_KEY = /^vds-player/;

/** True for a key that the player library reads and writes itself. */
export function isPlayerKey(key: unknown): boolean {
  return typeof key === 'string' && PLAYER_KEY.test(key);
}

let warned = false;

function warnOnce(error: unknown) {
  if (warned) return;
  warned = true;
  console.warn(
    'The player’s own settings cannot be read or stored on this device:',
    error instanceof Error ? error.message : error,
  );
}

type Guarded = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function guardedMethods(real: () => Storage): Guarded {
  const softly = <T>(key: unknown, call: () => T, fallback: T): T => {
    if (!isPlayerKey(key)) return call();
    try {
      return call();
    } catch (error) {
      warnOnce(error);
      return fallback;
    }
  };
  return {
    getItem: (key) => softly(key, () => real().getItem(key), null),
    setItem: (key, value) => softly(key, () => real().setItem(key, value), undefined),
    removeItem: (key) => softly(key, () => real().removeItem(key), undefined),
  };
}

/**
 * `storage` with the player's keys failing soft. Everything else (other keys, `length`, `key`, `clear`,
 * named items, enumeration) is the storage's own.
 */
export function guardPlayerKeys(storage: Storage): Storage {
  const guarded = guardedMethods(() => storage);
  return new Proxy(storage, {
    get(target, property) {
      if (property === 'getItem' || property === 'setItem' || property === 'removeItem') {
        return guarded[property];
      }
      // The storage's own members work only on the storage itself, never on the stand-in.
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
    set(target, property, value) {
      return Reflect.set(target, property, value, target);
    },
  });
}

/**
 * What stands in for a storage that cannot be reached at all (reading `window.localStorage` throws): the
 * player's keys read as absent and writes are dropped; every other use throws the storage's own error.
 */
export function unreachableStorage(error: unknown): Storage {
  const fail = (): never => {
    throw error;
  };
  return {
    ...guardedMethods(fail),
    get length() {
      return fail();
    },
    key: fail,
    clear: fail,
  };
}

const guardedStorages = new WeakSet<Storage>();

/** Puts `win.localStorage` behind the guard, once. */
export function guardPlayerStorage(win: Window & typeof globalThis): void {
  let storage: Storage;
  try {
    storage = win.localStorage;
  } catch (error) {
    storage = unreachableStorage(error);
  }
  if (guardedStorages.has(storage)) return;
  const guarded = storage instanceof win.Storage ? guardPlayerKeys(storage) : storage;
  try {
    Object.defineProperty(win, 'localStorage', { value: guarded, configurable: true, enumerable: true });
    guardedStorages.add(guarded);
  } catch (error) {
    console.warn('The player’s storage could not be guarded:', error);
  }
}
