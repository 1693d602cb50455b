/*
 * Checks the title built from a screen's name: trimmed and followed by the app's name, or the
 * app's name alone when missing or blank.
 */
import { describe, expect, it } from 'vitest';
import { documentTitleOf } from './documentTitle';

describe('documentTitleOf', () => {
  it.each<[string | undefined, string]>([
    ['Search', 'Search – Kivora'],
    ['Naruto Shippuden Episode 12', 'Naruto Shippuden Episode 12 – Kivora'],
    ['  Genres ', 'Genres – Kivora'],
    [undefined, 'Kivora'],
    ['', 'Kivora'],
    ['   ', 'Kivora'],
  ])('names the screen %j "%s"', (name, title) => {
    expect(documentTitleOf(name)).toBe(title);
  });
});
