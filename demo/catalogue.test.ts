// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  GENRES,
  PAGE_SIZE,
  SEASONS,
  TITLES,
  findEpisode,
  findTitle,
  findTitleForInfo,
  episodeMediaKinds,
  genreShelf,
  info,
  lastEpisode,
  matchesKeyword,
  mediaKinds,
  recent,
  search,
  seasonShelf,
  slugify,
  titleId,
} from './catalogue';

/**
 * Handed to the functions that build answers; the tests call them directly and start no server.
 */
const origin = 'http://demo.test';

describe('slugify', () => {
  // A run of characters other than ASCII letters and digits becomes one hyphen, and none is left
  // at the ends. Accented letters are not converted: in "Café Labyrinth" the "é" and the blank
  // together give the single hyphen of `caf-labyrinth`.
  it.each([
    ['One Piece Film: Red', 'one-piece-film-red'],
    ["Hell's Paradise", 'hell-s-paradise'],
    ['  --Steins;Gate!!  ', 'steins-gate'],
    ['Re:Zero − Starting Life', 're-zero-starting-life'],
    ['Café Labyrinth', 'caf-labyrinth'],
  ])('%j → %j', (title, slug) => {
    expect(slugify(title)).toBe(slug);
  });

  it('gives every title a well-formed, unique id', () => {
    const ids = TITLES.map(titleId);
    for (const id of ids) expect(id).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
    // A set drops duplicates, so a smaller size means that two titles share an id and could not be
    // told apart by it.
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('search', () => {
  // The keyword is matched word by word, in any order and case, and all its words must occur: "one
  // blue" fails on "blue" alone. A keyword without words matches every title.
  it.each([
    ['One Piece Film: Red', 'one piece', true],
    ['One Piece Film: Red', 'RED   piece', true],
    ['One Piece Film: Red', 'one blue', false],
    ['Blue Lock', '', true],
    ['Blue Lock', '   ', true],
  ])('%j matches %j: %s', (title, keyword, expected) => {
    expect(matchesKeyword(title, keyword)).toBe(expected);
  });

  it('finds at least 8 One Piece titles over exactly 2 pages', () => {
    const first = search(origin, 'one piece', 1);
    const second = search(origin, 'one piece', 2);
    expect(first.pagination).toEqual([{ totalPage: 2 }]);
    expect(first.results).toHaveLength(PAGE_SIZE);
    expect(first.results.length + second.results.length).toBeGreaterThanOrEqual(8);
    const titles = [...first.results, ...second.results].map((card) => card.title);
    for (const title of titles) expect(title.toLowerCase()).toMatch(/one piece/);
    // A title that appeared on both pages would make the set smaller than the list.
    expect(new Set(titles).size).toBe(titles.length);
  });

  // A page past the end is empty but still reports the true total of 2, while a search without
  // matches reports a total of 0 rather than leaving `pagination` empty.
  it.each([
    ['a page past the end', 'one piece', 3, 0, 2],
    ['the empty keyword, first page', '', 1, PAGE_SIZE, Math.ceil(TITLES.length / PAGE_SIZE)],
    ['no match at all', 'zzzz', 1, 0, 0],
  ])('%s', (_, keyword, page, count, totalPage) => {
    const answer = search(origin, keyword, page);
    expect(answer.results).toHaveLength(count);
    expect(answer.pagination).toEqual([{ totalPage }]);
  });

  it('pages through the whole catalogue without gaps or repeats', () => {
    const total = search(origin, '', 1).pagination[0].totalPage;
    // Pages count from 1, hence `i + 1`.
    const ids = Array.from({ length: total }, (_, i) => search(origin, '', i + 1).results).flatMap((page) =>
      page.map((card) => card.anime_id),
    );
    // Comparing the whole list also fixes the order: search results follow `TITLES`.
    expect(ids).toEqual(TITLES.map(titleId));
  });
});

describe('shelves', () => {
  // "none" stands for a shelf that is known but holds no title, which differs from an unknown
  // shelf, tested below. `as const` keeps each row a tuple, so `shelf` stays callable.
  it.each([
    ['summer-2023-anime', seasonShelf, 'several'],
    ['spring-2023-anime', seasonShelf, 'one'],
    ['winter-2023-anime', seasonShelf, 'one'],
    ['winter-2014-anime', seasonShelf, 'none'],
    ['action', genreShelf, 'several'],
    ['music', genreShelf, 'one'],
    ['cars', genreShelf, 'none'],
  ] as const)('%s has %s page(s)', (value, shelf, pages) => {
    const answer = shelf(origin, value, 1);
    const totalPage = answer.pagination[0].totalPage;
    if (pages === 'none') expect([totalPage, answer.results.length]).toEqual([0, 0]);
    if (pages === 'one') expect(totalPage).toBe(1);
    if (pages === 'several') {
      expect(totalPage).toBeGreaterThanOrEqual(2);
      expect(answer.results).toHaveLength(PAGE_SIZE);
      // The last page must hold something, which catches a page count that is one too high.
      expect(shelf(origin, value, totalPage).results.length).toBeGreaterThan(0);
    }
    for (const card of answer.results) expect(findTitle(card.anime_id)).toBeDefined();
  });

  // An unknown shelf has an empty `pagination`, whereas a known but empty one has an entry with
  // `totalPage` 0.
  it('answers no pages at all for unknown shelves', () => {
    expect(seasonShelf(origin, 'summer-1999-anime', 1)).toEqual({ results: [], pagination: [] });
    expect(genreShelf(origin, 'not-a-genre', 1)).toEqual({ results: [], pagination: [] });
  });

  it('only uses known seasons and genres', () => {
    const seasons = new Set(SEASONS.map((option) => option.value));
    const genres = new Set(GENRES.map((option) => option.value));
    for (const entry of TITLES) {
      // The second argument of `expect` names the title in the failure, since the loop would not
      // otherwise show which entry broke.
      expect(seasons.has(entry.season), entry.title).toBe(true);
      for (const genre of entry.genres) expect(genres.has(genre), `${entry.title}: ${genre}`).toBe(true);
    }
    // Seasons run from newest to oldest; only the first four and the last are fixed here.
    expect(SEASONS.map((option) => option.value).slice(0, 4)).toEqual([
      'summer-2023-anime',
      'spring-2023-anime',
      'winter-2023-anime',
      'fall-2022-anime',
    ]);
    expect(SEASONS.at(-1)?.value).toBe('winter-2014-anime');
  });
});

describe('episodes', () => {
  it('lists recent episodes of different known titles within their ranges', () => {
    const cards = recent(origin);
    expect(cards.length).toBeGreaterThanOrEqual(10);
    const slugs = cards.map((card) => {
      // The greedy first group takes everything up to the last "-episode-", so a slug that held
      // that text itself would still split rightly.
      const match = /^(.+)-episode-(\d+)$/.exec(card.anime_id);
      expect(match, card.anime_id).not.toBeNull();
      const [, slug, n] = match ?? [];
      const entry = findTitle(slug);
      expect(entry, slug).toBeDefined();
      // A title without a last episode falls back to -1, so that a recent card for it fails.
      expect(Number(n)).toBeLessThanOrEqual(lastEpisode(entry!) ?? -1);
      expect(card.episode).toBe(`Episode ${n}`);
      return slug;
    });
    expect(new Set(slugs).size).toBe(slugs.length);
  });

  // The rows test the edges of the ranges: One Piece runs from 0 to 1100, both included, so 1101
  // is refused. A bare title id names no episode.
  it.each([
    ['one-piece-episode-0', true],
    ['one-piece-episode-1100', true],
    ['one-piece-episode-1101', false],
    ['lantern-harbor-diaries-episode-6', true],
    ['lantern-harbor-diaries-episode-7', false],
    ['frieren-beyond-journey-s-end-episode-40', true],
    ['no-such-show-episode-1', false],
    ['one-piece', false],
  ])('%s is playable: %s', (episodeId, playable) => {
    expect(findEpisode(episodeId) !== undefined).toBe(playable);
  });

  it('covers the range shapes the app must handle', () => {
    // Compared as JSON text because `toContain` tests array items by identity; a shape therefore
    // matches only as a title's complete list of ranges, with `start` before `end`.
    const shapes = TITLES.map((entry) => JSON.stringify(entry.episodes));
    for (const shape of [
      [{ start: 0, end: 12 }],
      [{ start: 1, end: 12 }],
      [
        { start: 0, end: 3 },
        { start: 4, end: 6 },
      ],
      [],
    ]) {
      expect(shapes).toContain(JSON.stringify(shape));
    }
  });

  it('uses every kind of media address, and some titles offer a second source', () => {
    const kinds = TITLES.map(mediaKinds);
    // Only the first kind of each title is collected, and the set must equal these three: a
    // missing kind fails, and so does an additional one.
    expect(new Set(kinds.map((k) => k[0]))).toEqual(new Set(['hls', 'mp4', 'stream']));
    expect(kinds.some((k) => k.length === 2 && k[0] !== k[1])).toBe(true);
  });
});

describe('media of single episodes', () => {
  // The first title gives each of these episodes a kind of its own, such as `renditions` or
  // `byterange`, none of which `mediaKinds` may report as a title's first kind. The list's order
  // counts: in the last row `mp4` comes before `stream`.
  it.each([
    ['night-train-sketchbook-episode-1', ['renditions']],
    ['night-train-sketchbook-episode-2', ['byterange']],
    ['night-train-sketchbook-episode-3', ['fmp4']],
    ['night-train-sketchbook-episode-4', ['short-mp4']],
    // Titles that name none keep their turn, the backup source included.
    ['spy-x-family-episode-3', ['hls']],
    ['jujutsu-kaisen-season-2-episode-1', ['mp4']],
    ['one-piece-heart-of-gold-episode-1', ['mp4', 'stream']],
  ])('%s streams %j', (episodeId, kinds) => {
    const ref = findEpisode(episodeId);
    expect(ref).toBeDefined();
    expect(episodeMediaKinds(ref!)).toEqual(kinds);
  });
});

describe('info', () => {
  // An episode id leads to its title's details, with the same full range. The bounds are strings,
  // and a film without episodes has an empty list.
  it.each([
    ['one-piece', 'One Piece', [['0', '1100']]],
    ['one-piece-episode-12', 'One Piece', [['0', '1100']]],
    ['spy-x-family', 'Spy x Family Season 1', [['0', '25']]],
    ['one-piece-film-z', 'One Piece Film: Z', []],
  ])('%s → %j', (id, title, ranges) => {
    const answer = info(origin, id);
    expect(answer?.info[0].title).toBe(title);
    expect(answer?.episodes.map((r) => [r.epStart, r.epEnd])).toEqual(ranges);
  });

  it('knows nothing of unknown ids', () => {
    expect(info(origin, 'no-such-show')).toBeUndefined();
    // Nothing stands before the episode part, so there is no title to look up.
    expect(findTitleForInfo('episode-3')).toBeUndefined();
  });

  it('has exactly one title whose info title does not give back its id', () => {
    // For Spy x Family the info title ends in "Season 1", so its slug is `spy-x-family-season-1`
    // while the id stays `spy-x-family`. Code that derives an id from the info title meets this
    // case.
    const mismatched = TITLES.filter(
      (entry) => slugify(info(origin, titleId(entry))!.info[0].title) !== titleId(entry),
    );
    expect(mismatched.map(titleId)).toEqual(['spy-x-family']);
  });
});

describe('titles whose details carry another name', () => {
  it('are known under the id of that name too', () => {
    expect(findTitle('spy-x-family-season-1')).toBe(findTitle('spy-x-family'));
    // Needed beside the line above, which would also pass if both lookups gave undefined.
    expect(findTitle('spy-x-family-season-1')).toBeDefined();
  });
});
