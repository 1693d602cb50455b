import { describe, expect, it, vi } from 'vitest';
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
    expect(error.mock.calls.length > 0).toBe(logged);
  });

  it('keeps only history entries with a text id', () => {
    expect(parseHistory('[{"id":"a-episode-1","title":"a"},{"id":3},{"title":"x"}]')).toEqual([
      { id: 'a-episode-1', title: 'a' },
    ]);
  });
});
