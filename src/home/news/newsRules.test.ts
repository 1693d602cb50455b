/*
 * Checks the pure rules behind the news row and its pictures, the wording of relative dates, and
 * the trip of a news id through its URL. Most groups are tables whose first column names the case.
 * Nothing is rendered: the scroll, date and route inputs are plain values.
 */
import { matchPath } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { decodeSegmentOnce, newsPath } from '../../nav/paths';
import { activeIndexOf, dotWindow, isPictureAddress } from './newsRules';
import { relativeDateOf } from './relativeDate';

describe('activeIndexOf', () => {
  // The columns are offset, total width, count and expected index. Ten cards over 3000 take 300
  // each, so 449 gives 1.997 after adding the half and floors to 1, while 450 gives exactly 2. An
  // offset of 3100 works out as 10 and is held to 9, the last index.
  it.each<[string, number, number, number, number]>([
    ['offset 449 of 10 cards over 3000', 449, 3000, 10, 1],
    ['offset 450 rounds the half upward', 450, 3000, 10, 2],
    ['the start of the row', 0, 3000, 10, 0],
    ['just under a half', 149.9, 3000, 10, 0],
    ['the last card', 2700, 3000, 10, 9],
    ['an overscroll past the start', -40, 3000, 10, 0],
    ['an overscroll past the end', 3100, 3000, 10, 9],
    ['no items', 450, 3000, 0, 0],
    ['a row not laid out yet', 450, 0, 10, 0],
  ])('%s', (_case, offset, width, count, expected) => {
    expect(activeIndexOf(offset, width, count)).toBe(expected);
  });
});

describe('dotWindow', () => {
  // With five dots the window starts two before the active one: active 4 gives 2 to 7, end
  // excluded. Active 9 would start at 7, but the start may not pass 10 - 5, so it becomes 5.
  it.each<[string, number, number, { start: number; end: number }]>([
    ['no items', 0, 0, { start: 0, end: 0 }],
    ['fewer than five', 3, 2, { start: 0, end: 3 }],
    ['exactly five', 5, 4, { start: 0, end: 5 }],
    ['at the start of ten', 10, 0, { start: 0, end: 5 }],
    ['the window follows the active dot', 10, 4, { start: 2, end: 7 }],
    ['stops at the end', 10, 9, { start: 5, end: 10 }],
    ['an active index out of range stays in range', 10, 42, { start: 5, end: 10 }],
  ])('%s', (_case, count, active, expected) => {
    const window = dotWindow(count, active);
    expect(window).toEqual(expected);
    expect(window.end - window.start).toBeLessThanOrEqual(5);
  });
});

describe('isPictureAddress', () => {
  // The ending is compared in lower case and includes the dot, so "LINEUP.JPG" passes and a path
  // ending in "/jpg" does not.
  it.each<[string | undefined, boolean]>([
    ['https://news.test/pictures/LINEUP.JPG', true],
    ['https://news.test/pictures/cover.jpeg', true],
    ['https://news.test/pictures/cafe.png', true],
    ['https://news.test/pictures/loop.Gif', true],
    ['https://news.test/pictures/festival.webp', false],
    ['https://news.test/pictures/poster-wall.png?x=1', false],
    ['https://news.test/pictures/poster-wall.png#top', false],
    ['https://news.test/pictures/jpg', false],
    ['', false],
    [undefined, false],
  ])('%s passes: %s', (address, expected) => {
    expect(isPictureAddress(address)).toBe(expected);
  });
});

describe('relativeDateOf', () => {
  // Passed in as the current moment, so the expected texts do not change with the day the tests
  // run.
  const now = new Date('2026-12-23T12:00:00Z');
  it.each<[string, string | undefined, string]>([
    ['days in the past', '2026-12-20T10:30:00Z', '3 days ago'],
    ['hours in the past', '2026-12-23T09:00:00Z', 'about 3 hours ago'],
    ['in the future', '2026-12-25T12:00:00Z', 'in 2 days'],
    // A date alone is read as midnight UTC: 10½ days before now.
    ['a date without a time', '2026-12-13', '11 days ago'],
    ['a text that is no moment', 'yesterday-ish', ''],
    ['an empty text', '', ''],
    ['an absent date', undefined, ''],
  ])('%s', (_case, date, expected) => {
    expect(relativeDateOf(date, now)).toBe(expected);
  });
});

describe('news ids through the article route', () => {
  // The path the sheet builds, matched as the route outlet matches it, then decoded once by the route page.
  const throughRoute = (id: string) => {
    const path = newsPath(id);
    // With end set, the pattern must cover the whole path. An unencoded slash in an id would add a
    // segment, the match would be null and the id undefined.
    const match = matchPath({ path: '/news/:id', end: true }, path);
    return { path, id: match?.params.id === undefined ? undefined : decodeSegmentOnce(match.params.id) };
  };

  // The id "a%2Fb" shows why decoding happens once: its percent sign travels as %25, and a second
  // decoding would turn the result into "a/b".
  it.each<[string, string]>([
    ['2026/12 winter lineup', '/news/2026%2F12%20winter%20lineup'],
    ['café-ダンジョン', '/news/caf%C3%A9-%E3%83%80%E3%83%B3%E3%82%B8%E3%83%A7%E3%83%B3'],
    ['100% real?#&', '/news/100%25%20real%3F%23%26'],
    ['a%2Fb', '/news/a%252Fb'],
    ["plain-id_1.2!~*'()", "/news/plain-id_1.2!~*'()"],
  ])('%s travels as one segment and comes back unchanged', (id, path) => {
    expect(throughRoute(id)).toEqual({ path, id });
  });
});
