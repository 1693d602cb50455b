/*
 * Checks that a failing storage is hidden for the player's keys and stays visible for the app's.
 * The failure is produced in two ways: by making the `Storage` methods throw, and by a
 * `localStorage` getter that throws when read. The last test runs the installation itself on
 * made-up window objects, so the real window keeps its own storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { guardPlayerKeys, guardPlayerStorage, isPlayerKey, unreachableStorage } from './playerStorage';

const PLAYER_KEY = 'vds-player:font-size';
const APP_KEY = 'recentlyWatched';
const refused = new DOMException('The storage refuses', 'SecurityError');

// The guard warns on its first soft failure, so the console is silenced. The storage is emptied
// because a later test counts its entries.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  localStorage.clear();
});

// Puts the real `Storage.prototype` methods back; otherwise the throwing ones would reach the
// following tests.
afterEach(() => {
  vi.restoreAllMocks();
});

type Method = 'getItem' | 'setItem' | 'removeItem';
/**
 * `removeItem` is handed the 'x' as well and ignores it, so both writing methods can share one
 * call.
 */
const call = (storage: Storage, method: Method, key: string) =>
  method === 'getItem' ? storage.getItem(key) : storage[method](key, 'x');

describe('the guard of the player library’s storage', () => {
  it.each<[string, boolean]>([
    ['vds-player', true],
    ['vds-player:text-bg', true],
    ['vds-player::announcements', true],
    ['recentlyWatched', false],
    ['itemData_vds-player', false],
    ['', false],
  ])('counts %j as one of the player’s keys: %s', (key, expected) => {
    expect(isPlayerKey(key)).toBe(expected);
  });

  it.each<[Method, unknown]>([
    ['getItem', null],
    ['setItem', undefined],
    ['removeItem', undefined],
  ])('lets %s of the player’s keys fail soft and passes the failure of other keys on', (method, soft) => {
    // The storage's methods live on the prototype, so the guard's own call to the real storage
    // meets the throwing one.
    vi.spyOn(Storage.prototype, method).mockImplementation(() => {
      throw refused;
    });
    const guarded = guardPlayerKeys(localStorage);
    expect(call(guarded, method, PLAYER_KEY)).toBe(soft);
    expect(() => call(guarded, method, APP_KEY)).toThrow(refused);
  });

  it('leaves everything else to the storage itself', () => {
    const guarded = guardPlayerKeys(localStorage);
    guarded.setItem(APP_KEY, '[]');
    guarded.setItem(PLAYER_KEY, '120%');
    expect(localStorage.getItem(APP_KEY)).toBe('[]');
    expect(guarded.getItem(PLAYER_KEY)).toBe('120%');
    expect(guarded.length).toBe(2);
    expect([guarded.key(0), guarded.key(1)].sort()).toEqual([APP_KEY, PLAYER_KEY].sort());
    // The proxy has no trap for listing keys or for the prototype, so this and the `instanceof`
    // check below are answered by the storage itself.
    expect(Object.keys(guarded).sort()).toEqual([APP_KEY, PLAYER_KEY].sort());
    expect(guarded instanceof Storage).toBe(true);
    guarded.removeItem(PLAYER_KEY);
    expect(localStorage.getItem(PLAYER_KEY)).toBeNull();
    guarded.clear();
    expect(localStorage.length).toBe(0);
  });

  it('stands in for a storage that cannot be reached: the player’s keys are absent, the rest throws', () => {
    const standIn = unreachableStorage(refused);
    expect(standIn.getItem(PLAYER_KEY)).toBeNull();
    expect(() => standIn.setItem(PLAYER_KEY, 'x')).not.toThrow();
    expect(() => standIn.getItem(APP_KEY)).toThrow(refused);
    expect(() => standIn.setItem(APP_KEY, 'x')).toThrow(refused);
    expect(() => standIn.length).toThrow(refused);
    expect(() => standIn.clear()).toThrow(refused);
  });

  it('puts the window’s storage behind the guard once, also when reading it throws', () => {
    // Holds just the two members the guard reads: the storage, and the `Storage` class it is
    // tested against before being wrapped.
    const reachable = { localStorage, Storage } as unknown as Window & typeof globalThis;
    guardPlayerStorage(reachable);
    const guarded = reachable.localStorage;
    expect(guarded).not.toBe(localStorage);
    guardPlayerStorage(reachable);
    // The same object after a second call shows that the guard recognised its own proxy and did
    // not wrap it again.
    expect(reachable.localStorage).toBe(guarded);

    const turnedOff = { Storage } as unknown as Window & typeof globalThis;
    Object.defineProperty(turnedOff, 'localStorage', {
      configurable: true,
      get() {
        throw refused;
      },
    });
    guardPlayerStorage(turnedOff);
    expect(turnedOff.localStorage.getItem(PLAYER_KEY)).toBeNull();
    expect(() => turnedOff.localStorage.getItem(APP_KEY)).toThrow(refused);
  });
});
