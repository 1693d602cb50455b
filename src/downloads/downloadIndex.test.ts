import { afterEach, describe, expect, it, vi } from 'vitest';
import { EMPTY_INDEX, readIndex, writeIndex, type DownloadEntry } from './downloadIndex';

const entry = (id: string, extra: Partial<DownloadEntry> = {}): DownloadEntry => ({
  id,
  label: `Show Episode ${id}`,
  picture: 'https://pics.example/a.jpg',
  info: { title: 'Show', image: 'https://pics.example/a.jpg' },
  episodes: [{ epStart: '0', epEnd: '12' }],
  state: 'done',
  plan: {
    kind: 'file',
    pieces: [{ name: 'f0', address: 'https://m.example/a.mp4', range: [0, 10] }],
    expectedBytes: 10,
    mediaType: 'video/mp4',
  },
  storedPieces: 1,
  storedBytes: 10,
  createdAt: 5,
  ...extra,
});

afterEach(() => vi.restoreAllMocks());

describe('readIndex', () => {
  it('reads back what it wrote', () => {
    const index = {
      quality: 1080 as const,
      entries: [entry('a'), entry('b', { state: 'paused', reason: 'x', plan: undefined })],
    };
    expect(readIndex(writeIndex(index))).toEqual(index);
  });

  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
  ])('%s reads as empty, quietly', (_name, text) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(readIndex(text)).toEqual(EMPTY_INDEX);
    expect(error).not.toHaveBeenCalled();
  });

  it.each([
    ['text that is no JSON', '{"version":1,"entr'],
    ['JSON that is no record', '[1,2]'],
    ['a record of another version', JSON.stringify({ version: 2, quality: 480, entries: [entry('a')] })],
    ['a record with no version', JSON.stringify({ quality: 480, entries: [entry('a')] })],
    ['entries that are no list', JSON.stringify({ version: 1, quality: 480, entries: {} })],
  ])('%s is logged and reads as empty', (_name, text) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(readIndex(text)).toEqual(EMPTY_INDEX);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown]>([
    ['no id', { ...entry('x'), id: undefined }],
    ['an empty id', { ...entry('x'), id: '' }],
    ['an unknown state', { ...entry('x'), state: 'exploded' }],
    ['a plan of an unknown kind', { ...entry('x'), plan: { kind: 'dash', pieces: [] } }],
    ['a piece without a name', { ...entry('x'), plan: { kind: 'file', pieces: [{ address: 'a' }] } }],
    [
      'a backward range',
      { ...entry('x'), plan: { kind: 'file', pieces: [{ name: 'f', address: 'a', range: [5, 2] }] } },
    ],
    ['a second entry of the same episode', entry('a', { label: 'again' })],
    ['no record at all', 'text'],
  ])('an entry with %s is logged and left out, the others kept', (_name, bad) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const text = JSON.stringify({ version: 1, quality: 480, entries: [entry('a'), bad, entry('b')] });
    expect(readIndex(text)).toEqual({ quality: 480, entries: [entry('a'), entry('b')] });
    expect(error).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown, unknown]>([
    ['a quality that is no setting reads as the default', 600, 720],
    ['a missing quality reads as the default', undefined, 720],
    ['a setting is kept', 480, 480],
  ])('%s', (_name, quality, expected) => {
    expect(readIndex(JSON.stringify({ version: 1, quality, entries: [] })).quality).toBe(expected);
  });

  it('reads the optional members of an entry tolerantly', () => {
    const text = JSON.stringify({
      version: 1,
      entries: [
        { id: 'e', state: 'queued', label: 3, info: { title: 7 }, episodes: 'none', storedBytes: -1 },
      ],
    });
    expect(readIndex(text).entries).toEqual([
      {
        id: 'e',
        label: 'e',
        picture: undefined,
        info: { title: '7' },
        episodes: undefined,
        state: 'queued',
        plan: undefined,
        storedPieces: 0,
        storedBytes: 0,
        createdAt: 0,
      },
    ]);
  });
});
