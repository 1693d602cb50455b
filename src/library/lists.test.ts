/*
 * Checks how stored list text becomes records, through `parseAnimeList` and `parseHistory`,
 * without a store. Tables and fixed texts pin what is skipped, converted or logged; a property
 * test then runs 500 generated texts through both parsers and checks that the members a shelf
 * shows can be used as text.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { anyStoredText } from '../test/arbitraries';
import { parseAnimeList, parseHistory } from './lists';

describe('reading stored lists', () => {
  it.each([
    ['absent', undefined, [], false],
    ['empty', '', [], false],
    ['a list', '[{"title":"A","x":1}]', [{ title: 'A', x: 1 }], false],
    ['text that does not parse', '[{"title":', [], true],
    ['a value that is no list', '{"title":"A"}', [], true],
    ['a list with junk in it', '[1,null,"a",{"title":"B"},[2]]', [{ title: 'B' }], false],
  ])('%s', (_name, text, expected, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(parseAnimeList('myListDemo', text)).toEqual(expected);
    // Logging is for a text that is no list as a whole. Junk elements inside a readable list are
    // dropped without a word, and absent or empty text is ordinary.
    expect(error.mock.calls.length > 0).toBe(logged);
  });

  it('keeps only history entries with a text id', () => {
    expect(parseHistory('[{"id":"a-episode-1","title":"a"},{"id":3},{"title":"x"}]')).toEqual([
      { id: 'a-episode-1', title: 'a' },
    ]);
  });

  it('reads the shown texts of each element by their type, keeping the other members', () => {
    // A number becomes its text, so 7 reads as "7", while lists and objects are left out of the
    // shown members. `genres` is not a shown text and stays a list.
    const text =
      '[{"title":{"toString":1},"image":["a.png"],"summary":{"text":"hi"},"genres":["Action"]},' +
      '{"title":7,"image":"b.png"}]';
    expect(parseAnimeList('myListDemo', text)).toEqual([
      { genres: ['Action'] },
      { title: '7', image: 'b.png' },
    ]);
    expect(
      parseHistory(
        '[{"id":"a-episode-1","title":"a","episodeTitle":{"toString":{}},"img":{"src":"x"},"at":1}]',
      ),
    ).toEqual([{ id: 'a-episode-1', title: 'a', at: 1 }]);
  });

  it('gives a list of records with text members, never throws, for any stored text', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fc.assert(
      fc.property(anyStoredText, (text) => {
        // Both parsers get the same text, each paired with the members that must be strings or
        // missing in its records.
        const read: Array<[Record<string, unknown>[], string[]]> = [
          [parseAnimeList('myListDemo', text), ['title', 'image', 'released', 'type', 'status', 'summary']],
          [
            parseHistory(text) as unknown as Record<string, unknown>[],
            ['id', 'title', 'episodeTitle', 'img'],
          ],
        ];
        for (const [list, texts] of read) {
          for (const element of list) {
            for (const member of texts) expect(['undefined', 'string']).toContain(typeof element[member]);
            // What a shelf does with an element: its shown texts in keys and labels.
            expect(() => texts.map((member) => `${String(element[member] ?? '')}`).join()).not.toThrow();
          }
        }
        // Stricter than the loop above, which lets a member be missing: a history entry without a
        // text id must not be in the list at all.
        for (const entry of read[1][0]) expect(typeof entry.id).toBe('string');
      }),
      { numRuns: 500 },
    );
  });
});
