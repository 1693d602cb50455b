/*
 * Checks that ids with slashes, spaces, percent signs or non-Latin letters survive the trip into a
 * route path and back, through each path builder and the one decoder.
 */
import { describe, expect, it, vi } from 'vitest';
import { animePath, decodeSegmentOnce, genrePath, newsPath, videoPath } from './paths';

describe('ids in route paths', () => {
  const builders = [
    ['/anime/', animePath],
    ['/video/', videoPath],
    ['/genre/', genrePath],
    ['/news/', newsPath],
  ] as const;

  it.each(['2026/12 winter lineup', 'café-ダンジョン', '100% sure?', 'a%2Fb', 'q?x=1#top', 'plain-id'])(
    '%j travels as one segment and comes back unchanged',
    (id) => {
      for (const [prefix, pathOf] of builders) {
        const path = pathOf(id);
        expect(path.startsWith(prefix)).toBe(true);
        const segment = path.slice(prefix.length);
        expect(segment).not.toMatch(/[/?#]/);
        // The id "a%2Fb" travels as "a%252Fb"; a second decoding would turn it into "a/b".
        expect(decodeSegmentOnce(segment)).toBe(id);
      }
    },
  );

  it('leaves a well-formed id as it is', () => {
    expect(videoPath('one-piece-episode-1100')).toBe('/video/one-piece-episode-1100');
  });

  it('keeps a segment that is not valid percent-encoding as it is', () => {
    // The last escape is cut short, so decoding throws and the fallback warns; the spy keeps that
    // out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(decodeSegmentOnce('bad%E0%A4%A')).toBe('bad%E0%A4%A');
  });
});
