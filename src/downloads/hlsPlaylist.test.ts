import { describe, expect, it } from 'vitest';
import {
  attributesOf,
  groupMediaOf,
  keptMaster,
  parsePlaylist,
  PlaylistError,
  referenceKey,
  rewriteMedia,
  type MasterPlaylist,
  type MediaPlaylist,
} from './hlsPlaylist';

const BASE = 'https://media.example/show/ep1/master.m3u8';

const MASTER = `#EXTM3U
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Japanese",DEFAULT=YES,URI="audio/ja.m3u8"
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="other",NAME="English",URI="audio/en.m3u8"
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",URI="https://subs.example/en.m3u8"
#EXT-X-MEDIA:TYPE=CLOSED-CAPTIONS,GROUP-ID="cc",NAME="CC",INSTREAM-ID="CC1"
#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=854x480,CODECS="avc1.4d401e,mp4a.40.2",AUDIO="aud",SUBTITLES="subs"
480/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=2400000,RESOLUTION=1280x720,AUDIO="aud"

/abs/720.m3u8?token=1
`;

describe('attributesOf', () => {
  it.each([
    ['BANDWIDTH=1,RESOLUTION=640x360', { BANDWIDTH: '1', RESOLUTION: '640x360' }],
    ['CODECS="a,b",NAME="x y"', { CODECS: 'a,b', NAME: 'x y' }],
    ['METHOD=AES-128,URI="k.key",IV=0x0102', { METHOD: 'AES-128', URI: 'k.key', IV: '0x0102' }],
    ['', {}],
  ])('%s', (list, expected) => {
    expect(Object.fromEntries(attributesOf(list))).toEqual(expected);
  });
});

describe('parsePlaylist: master', () => {
  const master = parsePlaylist(MASTER, BASE) as MasterPlaylist;

  it('reads each rendition with its address resolved, height, bandwidth and groups', () => {
    expect(master.kind).toBe('master');
    expect(master.variants.map(({ tag: _tag, ...rest }) => rest)).toEqual([
      {
        address: 'https://media.example/show/ep1/480/index.m3u8',
        height: 480,
        bandwidth: 800000,
        audio: 'aud',
        subtitles: 'subs',
      },
      {
        address: 'https://media.example/abs/720.m3u8?token=1',
        height: 720,
        bandwidth: 2400000,
        audio: 'aud',
        subtitles: undefined,
      },
    ]);
  });

  it("gives a rendition's audio and subtitles with their own playlists, and only its groups", () => {
    expect(groupMediaOf(master, master.variants[0]).map((media) => media.address)).toEqual([
      'https://media.example/show/ep1/audio/ja.m3u8',
      'https://subs.example/en.m3u8',
    ]);
    expect(groupMediaOf(master, master.variants[1]).map((media) => media.address)).toEqual([
      'https://media.example/show/ep1/audio/ja.m3u8',
    ]);
  });

  it('writes a master of the kept rendition and its groups, pointing at kept names', () => {
    const variant = master.variants[0];
    const media = groupMediaOf(master, variant).map((m, n) => ({ tag: m.tag, name: `m${n}.m3u8` }));
    const text = keptMaster(variant, media, 'v.m3u8');
    const kept = parsePlaylist(text, 'https://device.invalid/x/master.m3u8') as MasterPlaylist;
    expect(kept.variants.map((v) => [v.address, v.height])).toEqual([
      ['https://device.invalid/x/v.m3u8', 480],
    ]);
    expect(kept.media.map((m) => m.address)).toEqual([
      'https://device.invalid/x/m0.m3u8',
      'https://device.invalid/x/m1.m3u8',
    ]);
    expect(text).toContain('CODECS="avc1.4d401e,mp4a.40.2"');
  });
});

const MEDIA = `#EXTM3U
#EXT-X-VERSION:7
#EXT-X-TARGETDURATION:4
#EXT-X-MEDIA-SEQUENCE:0
#EXT-X-MAP:URI="init.mp4"
#EXT-X-KEY:METHOD=AES-128,URI="https://keys.example/k1",IV=0x00000000000000000000000000000001
#EXTINF:4.0,
seg0.m4s
#EXTINF:4.0,
seg1.m4s
#EXT-X-KEY:METHOD=AES-128,URI="../k2.key"
#EXTINF:2.5,
https://cdn.example/seg2.m4s
#EXT-X-KEY:METHOD=NONE
#EXTINF:1,
seg1.m4s
#EXT-X-ENDLIST
`;

const BYTE_RANGES = `#EXTM3U
#EXT-X-TARGETDURATION:2
#EXT-X-MAP:URI="all.mp4",BYTERANGE="720@0"
#EXTINF:2,
#EXT-X-BYTERANGE:1000@720
all.mp4
#EXTINF:2,
#EXT-X-BYTERANGE:500
all.mp4
#EXTINF:2,
#EXT-X-BYTERANGE:300@0
other.ts
#EXT-X-ENDLIST
`;

describe('parsePlaylist: media', () => {
  it.each([
    [
      'segments, init segment and AES-128 keys, relative and absolute, a repeat kept once',
      MEDIA,
      [
        ['init', 'https://media.example/show/ep1/init.mp4', undefined],
        ['key', 'https://keys.example/k1', undefined],
        ['segment', 'https://media.example/show/ep1/seg0.m4s', undefined],
        ['segment', 'https://media.example/show/ep1/seg1.m4s', undefined],
        ['key', 'https://media.example/show/k2.key', undefined],
        ['segment', 'https://cdn.example/seg2.m4s', undefined],
      ],
      11.5,
    ],
    [
      'byte ranges, an offset continuing the previous range of the same resource',
      BYTE_RANGES,
      [
        ['init', 'https://media.example/show/ep1/all.mp4', { offset: 0, length: 720 }],
        ['segment', 'https://media.example/show/ep1/all.mp4', { offset: 720, length: 1000 }],
        ['segment', 'https://media.example/show/ep1/all.mp4', { offset: 1720, length: 500 }],
        ['segment', 'https://media.example/show/ep1/other.ts', { offset: 0, length: 300 }],
      ],
      6,
    ],
  ])('%s', (_name, text, references, duration) => {
    const playlist = parsePlaylist(text, BASE) as MediaPlaylist;
    expect(playlist.kind).toBe('media');
    expect(playlist.references.map((r) => [r.role, r.address, r.range])).toEqual(references);
    expect(playlist.duration).toBe(duration);
  });

  it.each([
    ['no playlist at all', '<html></html>'],
    ['a key method that cannot be kept', '#EXTM3U\n#EXT-X-KEY:METHOD=SAMPLE-AES,URI="k"\n#EXTINF:1,\na.ts'],
    ['an AES-128 key with no address', '#EXTM3U\n#EXT-X-KEY:METHOD=AES-128\n#EXTINF:1,\na.ts'],
    ['a range with no offset to continue from', '#EXTM3U\n#EXTINF:1,\n#EXT-X-BYTERANGE:10\na.ts'],
  ])('refuses %s', (_name, text) => {
    expect(() => parsePlaylist(text, BASE)).toThrow(PlaylistError);
  });
});

describe('rewriteMedia', () => {
  it.each([
    ['plain segments, init and keys', MEDIA],
    ['byte ranges', BYTE_RANGES],
  ])('points every reference of %s at its kept name and drops the ranges', (_name, text) => {
    const parsed = parsePlaylist(text, BASE) as MediaPlaylist;
    const names = new Map(parsed.references.map((r, n) => [referenceKey(r), `p${n}`]));
    const kept = rewriteMedia(text, BASE, (r) => names.get(referenceKey(r)) ?? 'MISSING');
    expect(kept).not.toContain('MISSING');
    expect(kept).not.toContain('BYTERANGE');
    const reread = parsePlaylist(kept, 'https://device.invalid/e/v.m3u8') as MediaPlaylist;
    // Each reference now names its own piece, in the same order and roles, with no range left.
    expect(reread.references.map((r) => [r.role, r.address, r.range])).toEqual(
      parsed.references.map((r, n) => [r.role, `https://device.invalid/e/p${n}`, undefined]),
    );
    expect(reread.duration).toBe(parsed.duration);
  });

  it('keeps the lines that are not addresses, the IV and the media sequence among them', () => {
    const kept = rewriteMedia(MEDIA, BASE, () => 'x');
    expect(kept).toContain('#EXT-X-MEDIA-SEQUENCE:0');
    expect(kept).toContain('#EXT-X-KEY:METHOD=AES-128,URI="x",IV=0x00000000000000000000000000000001');
    expect(kept).toContain('#EXT-X-KEY:METHOD=NONE');
    expect(kept).toContain('#EXT-X-ENDLIST');
  });
});
