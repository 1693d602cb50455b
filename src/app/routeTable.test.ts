/*
 * Checks the pure functions behind routing, without drawing anything: which row a path resolves
 * to, and how a segment is decoded. Matching is exact in case and length, and ids must survive the
 * trip through newsPath and a single decoding.
 */
import { describe, expect, it, vi } from 'vitest';
import { newsPath } from '../nav/paths';
import { decodeSegmentOnce, resolveRoute } from './routeTable';

describe('the route table', () => {
  it.each([
    ['/tab1', '/tab1', undefined],
    ['/tab2', '/tab2', undefined],
    ['/tab3', '/tab3', undefined],
    ['/genres', '/genres', undefined],
    ['/seasons', '/seasons', undefined],
    ['/privacy', '/privacy', undefined],
    ['/anime/one-piece', '/anime/:id', 'one-piece'],
    ['/video/one-piece-episode-3', '/video/:id', 'one-piece-episode-3'],
    ['/genre/shounen-ai', '/genre/:id', 'shounen-ai'],
    ['/news/abc', '/news/:id', 'abc'],
  ])('%s matches %s', (pathname, path, id) => {
    // toEqual treats a key holding undefined as absent, so rows without a parameter pass either
    // way.
    expect(resolveRoute(pathname)).toEqual({ path, id });
  });

  it.each([
    '/',
    '/anime',
    '/anime/',
    '/anime/a/b',
    '/video/a/b',
    '/tab4',
    '/tab1/x',
    '/Genre/action',
    '/genre',
    '/nowhere',
  ])('%s matches no row', (pathname) => {
    expect(resolveRoute(pathname)).toBeUndefined();
  });
});

describe('news ids in the route', () => {
  // 'a%2Fb' shows why decoding happens once: it travels as 'a%252Fb', and a second decoding would
  // turn it into 'a/b'.
  it.each(['2026/12 winter lineup', 'café-ダンジョン', '100% sure?', 'a%2Fb', 'plain-id'])(
    '%j travels as one segment and comes back unchanged',
    (id) => {
      const path = newsPath(id);
      const segment = path.slice('/news/'.length);
      expect(segment).not.toContain('/');
      expect(resolveRoute(path)?.path).toBe('/news/:id');
      expect(decodeSegmentOnce(segment)).toBe(id);
    },
  );

  it('keeps a segment that is not valid percent-encoding as it is', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The final '%A' lacks its second hex digit, so decodeURIComponent throws and the segment is
    // returned untouched.
    expect(decodeSegmentOnce('bad%E0%A4%A')).toBe('bad%E0%A4%A');
  });
});
