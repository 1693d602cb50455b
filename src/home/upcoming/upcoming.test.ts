/*
 * Checks, without rendering anything, how upcoming entries are read and how their trailers become
 * embed addresses. One group parses a recorded answer once and shares the entries among its tests;
 * the other hands single made-up entries to `trailerAddressOf`. Both end at the same rule: an
 * entry without a usable id still gets an address, the one with `MISSING_TRAILER_ID`.
 */
import { describe, expect, it } from 'vitest';
// A real answer of the anime database's upcoming-season list, as recorded.
import recorded from '../../../demo/fixtures/jikan-seasons-upcoming.json';
import { parseUpcoming } from '../../data/catalogue';
import { trailerIdOf, upcomingPosterOf, upcomingTitleOf, type UpcomingEntry } from '../../data/records';
import { MISSING_TRAILER_ID, trailerAddressOf } from './trailer';

describe('the recorded upcoming answer', () => {
  // Parsed while the tests are being collected, so an error here stops the whole group before any
  // of its tests runs.
  const entries = parseUpcoming(recorded, '/v4/seasons/upcoming');

  it('gives every entry with its poster, its first title and its trailer id when it has one', () => {
    expect(entries).toHaveLength(25);
    // A missing poster becomes the empty text, which the pattern refuses, so it fails the check.
    expect(entries.every((entry) => /^https:\/\/.+\.webp$/.test(upcomingPosterOf(entry) ?? ''))).toBe(true);
    expect(entries.map(upcomingTitleOf).slice(0, 3)).toEqual([
      'Tate no Yuusha no Nariagari Season 3',
      'Shingeki no Kyojin: The Final Season - Kanketsu-hen',
      'Vinland Saga Season 2',
    ]);
    // The first entry has no id and stays in the list as undefined, so the places match the titles
    // above.
    expect(entries.map(trailerIdOf).slice(0, 3)).toEqual([undefined, 'KisIV47bL5g', '9qptlmKLVt4']);
  });

  it('has five entries without a trailer id, and each still gets an embed address', () => {
    const without = entries.filter((entry) => trailerIdOf(entry) === undefined);
    expect(without.map(upcomingTitleOf)).toEqual([
      'Tate no Yuusha no Nariagari Season 3',
      'Jujutsu Kaisen 2nd Season',
      'Kono Subarashii Sekai ni Shukufuku wo! 3',
      'Youkoso Jitsuryoku Shijou Shugi no Kyoushitsu e 3rd Season',
      'Yahari Ore no Seishun Love Comedy wa Machigatteiru. Kan OVA',
    ]);
    // A set keeps equal addresses once, so five entries with the same address leave one member,
    // and a single differing address would fail.
    expect(new Set(without.map(trailerAddressOf))).toEqual(
      new Set([`/demo/youtube/embed/${MISSING_TRAILER_ID}`]),
    );
  });
});

describe('trailerAddressOf', () => {
  // An id that can travel as one path segment is kept and encoded: the "/", "?", "=" and "#" of
  // "../x?y=1#z" become %2F, %3F, %3D and %23. Encoding does not help with "..", as dots stay as
  // they are and URL parsers read %2e as a dot too, and a lone surrogate cannot be encoded at all,
  // so these fall back.
  it.each<[string, UpcomingEntry | undefined, string]>([
    ['a trailer id', { trailer: { youtube_id: 'KisIV47bL5g' } }, '/demo/youtube/embed/KisIV47bL5g'],
    [
      'an id that would leave its segment',
      { trailer: { youtube_id: '../x?y=1#z' } },
      '/demo/youtube/embed/..%2Fx%3Fy%3D1%23z',
    ],
    [
      'an id that names the folder above',
      { trailer: { youtube_id: '..' } },
      `/demo/youtube/embed/${MISSING_TRAILER_ID}`,
    ],
    [
      'an id of encoded dots',
      { trailer: { youtube_id: '%2e%2E' } },
      `/demo/youtube/embed/${MISSING_TRAILER_ID}`,
    ],
    ['an id of one dot', { trailer: { youtube_id: '.' } }, `/demo/youtube/embed/${MISSING_TRAILER_ID}`],
    [
      'an id with a lone surrogate',
      { trailer: { youtube_id: '\ud800' } },
      `/demo/youtube/embed/${MISSING_TRAILER_ID}`,
    ],
    ['a null id', { trailer: { youtube_id: null } }, `/demo/youtube/embed/${MISSING_TRAILER_ID}`],
    ['an empty id', { trailer: { youtube_id: '' } }, `/demo/youtube/embed/${MISSING_TRAILER_ID}`],
    ['an id that is no text', { trailer: { youtube_id: 42 } }, `/demo/youtube/embed/${MISSING_TRAILER_ID}`],
    ['no trailer at all', {}, `/demo/youtube/embed/${MISSING_TRAILER_ID}`],
    ['no entry', undefined, `/demo/youtube/embed/${MISSING_TRAILER_ID}`],
  ])('%s', (_case, entry, address) => {
    expect(trailerAddressOf(entry)).toBe(address);
  });
});
