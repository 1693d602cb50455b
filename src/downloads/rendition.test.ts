import { describe, expect, it } from 'vitest';
import type { Variant } from './hlsPlaylist';
import { chooseRendition } from './rendition';

const v = (name: string, height?: number, bandwidth?: number): Variant => ({
  address: name,
  height,
  bandwidth,
  audio: undefined,
  subtitles: undefined,
  tag: '',
});

describe('chooseRendition', () => {
  it.each<[string, Variant[], number, string | undefined]>([
    ['the highest at most the setting', [v('360', 360), v('720', 720), v('1080', 1080)], 720, '720'],
    ['order in the playlist does not matter', [v('1080', 1080), v('480', 480), v('720', 720)], 1080, '1080'],
    ['below the setting when none equals it', [v('360', 360), v('540', 540), v('1080', 1080)], 720, '540'],
    ['the lowest when none fits', [v('1080', 1080), v('720', 720)], 480, '720'],
    ['of two of one height, more bandwidth', [v('a', 720, 1), v('b', 720, 9), v('c', 480, 5)], 720, 'b'],
    ['of two lowest that do not fit, more bandwidth', [v('a', 1080, 9), v('b', 1080, 2)], 480, 'a'],
    ['heights missing on some: those are passed over', [v('?', undefined, 9e9), v('480', 480)], 720, '480'],
    ['heights missing on all: the most bandwidth', [v('a', undefined, 1), v('b', undefined, 5)], 480, 'b'],
    ['no bandwidth and no height: the last one', [v('a'), v('b')], 720, 'b'],
    ['no renditions', [], 720, undefined],
  ])('%s', (_name, variants, max, expected) => {
    expect(chooseRendition(variants, max)?.address).toBe(expected);
  });
});
