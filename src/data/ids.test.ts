/*
 * Checks the id and title functions with fixed examples and with fast-check properties. The
 * examples pin exact results; the properties then run the same round trip over generated titles: a
 * title becomes a slug, the slug and a number become an episode id, and that id must split back
 * into the same slug and number. The functions are pure, so no test depends on another.
 */
import fc from 'fast-check';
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
    // 0 is also what `episodeNumberOf` gives for no episode, so there the anime id check is what
    // proves the split; 12 and 121 prove that all digits are taken.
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
    // A number left as text would give "121" here instead of 13.
    expect(episodeNumberOf('naruto-episode-12') + 1).toBe(13);
  });

  it('takes the last "-episode-" of an id', () => {
    expect(animeIdOf('the-episode-show-episode-4')).toBe('the-episode-show');
    expect(episodeNumberOf('the-episode-show-episode-4')).toBe(4);
  });

  it.each([
    ['One Piece: Episode of Alabasta', 'one-piece-episode-of-alabasta'],
    ['Episode of the Dead', 'episode-of-the-dead'],
    ['The Episode-Show', 'the-episode-show'],
  ])('leaves the anime id of "%s", a title with the word "episode", unchanged', (title, id) => {
    // The mark counts only with a digit after it, so "-episode-of" stays in the title, and
    // appending "-episode-3" adds the one place where the id is cut.
    expect(slugOf(title)).toBe(id);
    expect(animeIdOf(id)).toBe(id);
    expect(episodeNumberOf(id)).toBe(0);
    expect(animeIdOf(episodeIdOf(id, 3))).toBe(id);
  });

  it('holds the compositions for any title and number', () => {
    // These words join into slugs that themselves look like episode ids, such as "2nd-episode-12";
    // the greedy match must still cut only at the appended number.
    const titleWords = fc.array(
      fc.oneof(
        fc.constantFrom('Episode', 'episode', 'of', '-', ':', '12', '2nd'),
        fc.string({ maxLength: 6 }),
      ),
      { maxLength: 6 },
    );
    fc.assert(
      fc.property(titleWords, fc.nat(5000), (words, n) => {
        const a = slugOf(words.join(' '));
        // A title of symbols alone has the slug "", whose episode id "-episode-5" would lose its
        // leading "-" in `slugOf`; such draws are discarded.
        fc.pre(a !== '');
        const e = episodeIdOf(a, n);
        expect(slugOf(a)).toBe(a);
        expect(slugOf(e)).toBe(e);
        expect(animeIdOf(e)).toBe(a);
        expect(animeIdOf(slugOf(e))).toBe(a);
        expect(episodeNumberOf(e)).toBe(n);
        // An anime id that does not itself end like an episode id passes unchanged.
        if (!/-episode-\d/.test(a) && !/^episode-\d/.test(a)) expect(animeIdOf(a)).toBe(a);
      }),
      { numRuns: 1000 },
    );
  });

  it('never throws, for any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(typeof slugOf(text)).toBe('string');
        expect(typeof animeIdOf(text)).toBe('string');
        expect(Number.isInteger(episodeNumberOf(text))).toBe(true);
        expect(typeof displayTitleOf(text)).toBe('string');
      }),
    );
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
    // "ë" is upper-cased too, because the pattern takes any non-blank character after a blank, not
    // just a–z.
    expect(capitalizeWords('naruto SHIPPUDEN: the ëxtra')).toBe('Naruto SHIPPUDEN: The Ëxtra');
  });
});
