/*
 * Feeds raw texts to `readCachedDetails` through a LocalStore over in-memory storage and compares
 * the outcome. A table pins the result for chosen texts, a separate test covers a key that is
 * absent, and a property test runs 500 generated texts to check the rule behind the table: a
 * stored text ends as a hit or as unreadable, and a hit holds its shown members as strings or not
 * at all.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { anyStoredText } from '../test/arbitraries';
import { readCachedDetails } from './detailsCache';
import { LocalStore } from './localStore';
import { memoryStorage } from '../test/fakes';

function memoryStore(entries: Record<string, string> = {}): { store: LocalStore; map: Map<string, string> } {
  const { storage, map } = memoryStorage(entries);
  return { store: new LocalStore(() => storage), map };
}

const SHOWN = ['title', 'image', 'released', 'type', 'status', 'summary'];

describe('reading the details cache', () => {
  it.each<[string, string, ReturnType<typeof readCachedDetails>]>([
    [
      'a record as the service gave it',
      '{"title":"One Piece","summary":"Pirates.","genres":["Action"]}',
      { kind: 'hit', details: { title: 'One Piece', summary: 'Pirates.', genres: ['Action'] } },
    ],
    [
      'a summary that is an object',
      '{"title":"One Piece","summary":{"text":"hi"}}',
      { kind: 'hit', details: { title: 'One Piece' } },
    ],
    [
      'shown texts that are lists, flags or cannot become text',
      '{"title":["One Piece"],"image":{"toString":1},"status":true,"type":null,"released":1999,"x":{"y":2}}',
      { kind: 'hit', details: { released: '1999', x: { y: 2 } } },
    ],
    ['a list', '[{"title":"One Piece"}]', { kind: 'unreadable' }],
    ['a text', '"One Piece"', { kind: 'unreadable' }],
    ['null', 'null', { kind: 'unreadable' }],
    ['text that does not parse', '{"title":', { kind: 'unreadable' }],
    ['empty text', '', { kind: 'unreadable' }],
  ])('%s', (_name, text, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The key is spelled out rather than built with `detailsCacheKey`, so a changed prefix fails
    // here instead of silently orphaning entries on devices.
    const { store } = memoryStore({ 'itemData_one-piece': text });
    expect(readCachedDetails(store, 'one-piece')).toEqual(expected);
  });

  it('misses a key that was never stored', () => {
    expect(readCachedDetails(memoryStore().store, 'one-piece')).toEqual({ kind: 'miss' });
  });

  it('gives a record whose shown texts are texts, or a failed load, for any stored text', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fc.assert(
      fc.property(anyStoredText, (text) => {
        const { store } = memoryStore({ itemData_k: text });
        const read = readCachedDetails(store, 'k');
        // A miss would be wrong even for empty text: the key exists, and `readCachedDetails` asks
        // `has` before it calls an entry missing.
        expect(['hit', 'unreadable']).toContain(read.kind);
        if (read.kind !== 'hit') return;
        for (const member of SHOWN) expect(['undefined', 'string']).toContain(typeof read.details[member]);
      }),
      { numRuns: 500 },
    );
  });
});
