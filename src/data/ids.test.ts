import { describe, expect, it } from 'vitest';
import { animeIdOf, capitalizeWords, displayTitleOf, episodeIdOf, episodeNumberOf, slugOf } from './ids';

describe('slugOf', () => {
  it.each([
    ['One Piece', 'one-piece'],
    ['One Piece Film: Red', 'one-piece-film-red'],
    ['  Re:Zero − Starting Life in Another World!  ', 're-zero-starting-life-in-another-world'],
    ['Spy x Family (Season 2)', 'spy-x-family-season-2'],
    ['one-piece', 'one-piece'],
    ['one-piece-episode-1071', 'one-piece-episode-1071'],
    ['', ''],
  ])('%j gives %j', (text, slug) => {
    expect(slugOf(text)).toBe(slug);
  });
});

describe('the compositions callers build on', () => {
  const titles = ['One Piece', 'Jujutsu Kaisen 2nd Season', 'Dr. Stone: New World'];
  it.each(titles)('%s', (title) => {
    const a = slugOf(title);
    for (const n of [0, 1, 12, 121]) {
      const e = episodeIdOf(a, n);
      expect(e).toBe(`${a}-episode-${n}`);
      expect(animeIdOf(e)).toBe(a);
      expect(slugOf(e)).toBe(e);
      expect(episodeNumberOf(e)).toBe(n);
      // Neighbours of an episode (navigator) and details of an episode (watch screen).
      expect(animeIdOf(slugOf(e))).toBe(a);
      // Episode n of a title (details screen).
      expect(`${slugOf(animeIdOf(title))}-episode-${n}`).toBe(e);
    }
    expect(animeIdOf(a)).toBe(a);
    expect(slugOf(a)).toBe(a);
    expect(animeIdOf(title)).toBe(title);
  });

  it('counts numerically: after episode 12 comes 13', () => {
    expect(episodeNumberOf('naruto-episode-12') + 1).toBe(13);
  });

  it('takes the last "-episode-" of an id', () => {
    expect(animeIdOf('the-episode-show-episode-4')).toBe('the-episode-show');
    expect(episodeNumberOf('the-episode-show-episode-4')).toBe(4);
  });

  it('gives 0 for a text that names no episode', () => {
    expect(episodeNumberOf('one-piece')).toBe(0);
    expect(episodeNumberOf('one-piece-episode-')).toBe(0);
  });
});

describe('readable titles', () => {
  it.each([
    ['one-piece-episode-3', 'one piece episode 3', 'One Piece Episode 3'],
    ['slice-of-life', 'slice of life', 'Slice Of Life'],
    ['summer-2023-anime', 'summer 2023 anime', 'Summer 2023 Anime'],
    ['shounen-ai', 'shounen ai', 'Shounen Ai'],
  ])('%s', (id, text, shown) => {
    expect(displayTitleOf(id)).toBe(text);
    expect(capitalizeWords(displayTitleOf(id))).toBe(shown);
  });

  it('capitalises only first letters and leaves the rest as it is', () => {
    expect(capitalizeWords('naruto SHIPPUDEN: the ëxtra')).toBe('Naruto SHIPPUDEN: The Ëxtra');
  });
});
