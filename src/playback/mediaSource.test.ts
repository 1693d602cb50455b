/*
 * These tests follow a stream address to what the player is handed. An address that names its type
 * goes through unasked; for others a `head` function, passed in by each test in place of the real
 * request, supplies the content type or a failure. The outcome is the plain address, an object
 * with address and type, or an Error when the host says the stream is gone.
 */
import { describe, expect, it, vi } from 'vitest';
import { RequestError } from '../data/http';
import { addressNamesMediaType, HLS_TYPE, mediaTypeOfContentType, resolveMediaSource } from './mediaSource';

describe('media source types', () => {
  it.each([
    ['https://cdn.test/a/index.m3u8', true],
    ['https://cdn.test/a/index.m3u8?token=1', true],
    ['https://cdn.test/clip.mp4', true],
    ['https://cdn.test/clip.MP4?x=1', true],
    ['https://cdn.test/clip.webm#t=10', true],
    ['https://cdn.test/clip.mov', true],
    ['https://cdn.test/stream/zom-100-episode-1', false],
    ['https://cdn.test/m3u8/playlist', false],
    ['https://cdn.test/clip.mp4.json', false],
  ])('%s names its type: %s', (address, named) => {
    // The extension has to end the path: `/m3u8/playlist` has no dot before the name, and
    // `clip.mp4.json` goes on after it. A query, or a `#t=` fragment on a video file, may follow.
    expect(addressNamesMediaType(address)).toBe(named);
  });

  it.each<[string | null, string | undefined]>([
    ['application/vnd.apple.mpegurl', HLS_TYPE],
    ['application/x-mpegURL; charset=utf-8', HLS_TYPE],
    ['video/mp4', 'video/mp4'],
    ['Video/WebM', 'video/webm'],
    ['text/html; charset=utf-8', undefined],
    [null, undefined],
  ])('content type %j is handed as %j', (contentType, type) => {
    // Parameters after the semicolon are cut off and case is ignored; the HLS spellings all become
    // the one `HLS_TYPE`.
    expect(mediaTypeOfContentType(contentType)).toBe(type);
  });

  it('asks the server only when the address names no type', async () => {
    const head = vi.fn(() => Promise.resolve('video/mp4'));
    expect(await resolveMediaSource('/media/clip.mp4', head)).toBe('/media/clip.mp4');
    // Has to stand before the second call, which does use `head` and would be counted by the same
    // mock.
    expect(head).not.toHaveBeenCalled();
    expect(await resolveMediaSource('/media/stream/x', head)).toEqual({
      src: '/media/stream/x',
      type: 'video/mp4',
    });
    expect(head).toHaveBeenCalledWith('/media/stream/x');
  });

  it.each<[string, () => Promise<string>, string]>([
    ['a 404', () => Promise.reject(new RequestError('The service answered 404', '/x', 404, 'status')), '404'],
    ['a 410', () => Promise.reject(new RequestError('The service answered 410', '/x', 410, 'status')), '410'],
  ])('gives no source when the host has no such stream (%s), but the reason', async (_name, head, reason) => {
    // The promise resolves to the Error instead of rejecting, so a caller has to test the value it
    // gets.
    const source = await resolveMediaSource('/media/stream/x', head);
    expect(source).toBeInstanceOf(Error);
    expect((source as Error).message).toContain(reason);
  });

  // The first two rows reach the catch block with a status outside 404 and 410 (a missing one
  // counts as 0). The last row succeeds but names no video type, and so falls back without an
  // exception.
  it.each<[string, () => Promise<string>]>([
    ['a failed HEAD request', () => Promise.reject(new RequestError('offline', '/x', undefined, 'network'))],
    [
      'a server error',
      () => Promise.reject(new RequestError('The service answered 500', '/x', 500, 'status')),
    ],
    ['a type that is no video', () => Promise.resolve('text/html')],
  ])('hands the address as it is to the player after %s', async (_name, head) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await resolveMediaSource('/media/stream/x', head)).toBe('/media/stream/x');
  });
});
