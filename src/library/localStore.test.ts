import { describe, expect, it, vi } from 'vitest';
import { LocalStore } from './localStore';

function memoryStorage(): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (key) => map.get(key) ?? null,
    key: (index) => [...map.keys()][index] ?? null,
    removeItem: (key) => void map.delete(key),
    setItem: (key, value) => void map.set(key, String(value)),
  };
}

/** A store over its own storage, kept for the store's life. */
function fresh(): LocalStore {
  const storage = memoryStorage();
  return new LocalStore(() => storage);
}

const throwing = () => {
  throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
};

describe('LocalStore', () => {
  it('reads and writes texts and JSON', () => {
    const store = fresh();
    expect(store.set('k', 'v')).toBe('v');
    expect(store.get('k')).toBe('v');
    expect(store.setObject('o', [{ a: 1 }])).toBe('[{"a":1}]');
    expect(store.getObject('o')).toEqual([{ a: 1 }]);
    store.remove('k');
    expect(store.get('k')).toBeUndefined();
    store.clear();
    expect(store.get('o')).toBeUndefined();
  });

  it.each([
    ['absent', undefined, undefined, undefined],
    ['absent with fallback', undefined, 'fb', 'fb'],
    ['empty', '', undefined, undefined],
    ['empty with fallback', '', 'fb', 'fb'],
    ['text', 'x', 'fb', 'x'],
  ])('get of %s', (_name, stored, fallback, expected) => {
    const store = fresh();
    if (stored !== undefined) store.set('k', stored);
    expect(fallback === undefined ? store.get('k') : store.get('k', fallback)).toBe(expected);
  });

  it.each([
    ['absent key, no fallback', undefined, undefined, {}],
    ['absent key, fallback', undefined, [1], [1]],
    ['text that does not parse', '{oops', undefined, undefined],
    ['stored JSON', '{"a":2}', [1], { a: 2 }],
  ])('getObject of %s', (_name, stored, fallback, expected) => {
    const store = fresh();
    if (stored !== undefined) store.set('k', stored);
    expect(fallback === undefined ? store.getObject('k') : store.getObject('k', fallback)).toEqual(expected);
  });

  describe('survives storage that is', () => {
    const broken: Array<[string, () => Storage | undefined]> = [
      ['missing', () => undefined],
      ['throwing on access', throwing],
      [
        'full',
        () => ({
          ...memoryStorage(),
          setItem: throwing,
          getItem: () => null,
          removeItem: throwing,
          clear: throwing,
        }),
      ],
    ];
    it.each(broken)('%s', (_name, storage) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const store = new LocalStore(storage);
      expect(store.set('k', 'v')).toBeUndefined();
      expect(store.setObject('k', [1])).toBeUndefined();
      expect(store.get('k', 'fb')).toBe('fb');
      expect(store.getObject('k')).toEqual({});
      expect(() => store.remove('k')).not.toThrow();
      expect(() => store.clear()).not.toThrow();
      expect(error).toHaveBeenCalled();
    });
  });

  it('keeps what was stored when a write fails', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const storage = memoryStorage();
    const store = new LocalStore(() => storage);
    store.set('k', 'old');
    storage.setItem = throwing;
    expect(store.set('k', 'new')).toBe('old');
    expect(store.get('k')).toBe('old');
  });

  it('tells subscribers of the keys it writes, and only those', () => {
    const store = fresh();
    const heard: string[] = [];
    const stop = store.subscribe('a', () => heard.push('a'));
    store.subscribe('b', () => heard.push('b'));
    store.set('a', '1');
    store.setObject('b', []);
    store.set('c', '1');
    stop();
    store.set('a', '2');
    store.notify(null);
    expect(heard).toEqual(['a', 'b', 'b']);
  });

  it('does not notify when a write failed', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const storage = { ...memoryStorage(), setItem: throwing };
    const store = new LocalStore(() => storage);
    const listener = vi.fn();
    store.subscribe('a', listener);
    store.set('a', '1');
    expect(listener).not.toHaveBeenCalled();
  });
});
