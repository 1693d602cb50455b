/*
 * Titles and episodes are named by text ids. An anime id is the catalogue's slug of a title
 * ("one-piece"); an episode id is an anime id, "-episode-" and the episode number ("one-piece-episode-3").
 */

const EPISODE_MARK = '-episode-';

/**
 * The anime id of a title: lower case, every run of characters other than a–z and 0–9 becomes one "-",
 * no "-" at either end. An id already in that form passes unchanged.
 */
export function slugOf(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * The last "-episode-" that is followed by a number: where an episode id's anime id ends. A "-episode-"
 * followed by a word belongs to the title ("one-piece-episode-of-alabasta"), so it is not one.
 */
const EPISODE_PART = /^(.*)-episode-(\d+)/s;

/** The anime id of an episode id; an anime id or a title (no "-episode-" and a number) passes unchanged. */
export function animeIdOf(text: string): string {
  const match = EPISODE_PART.exec(text);
  return match === null ? text : (match[1] ?? text);
}

/** The episode number of an episode id, as a number; 0 for a text that names no episode. */
export function episodeNumberOf(episodeId: string): number {
  const match = EPISODE_PART.exec(episodeId);
  return match === null ? 0 : Number(match[2]);
}

/** Readable text of an episode id or a genre or season value: its words, separated by blanks. */
export function displayTitleOf(id: string): string {
  return id.split('-').filter(Boolean).join(' ');
}

/** "slice of life" → "Slice Of Life": the first letter of every word upper-cased, the rest as it is. */
export function capitalizeWords(text: string): string {
  return text.replace(
    /(^|\s)(\S)/gu,
    (_match, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

/** The episode id of episode `n` of the anime id `animeId`. */
export function episodeIdOf(animeId: string, n: number): string {
  return `${animeId}${EPISODE_MARK}${n}`;
}

/** How often an id is percent-decoded in the search for dots: a service may decode what it was sent again. */
const DECODING_ROUNDS = 4;

/** True when the text, or what percent-decoding makes of it, is nothing but dots ("", ".", "..", "%2e%2E"). */
function isOnlyDots(text: string): boolean {
  let current = text;
  for (let round = 0; round <= DECODING_ROUNDS; round++) {
    if (/^\.*$/.test(current)) return true;
    let decoded: string;
    try {
      decoded = decodeURIComponent(current);
    } catch {
      return false;
    }
    if (decoded === current) return false;
    current = decoded;
  }
  return false;
}

/**
 * The id written as the last segment of a request path (percent-encoded, so that it can add neither a
 * segment, a query nor a fragment), or undefined when no such segment can name it:
 * - an id that is empty or only dots, also once percent-decoded: "." and ".." survive the encoding, and
 *   browsers and servers resolve them (and "%2e%2e") as "this folder" and "the folder above", so the
 *   address would name the service's own folders instead of the id;
 * - an id holding a lone surrogate, which has no form in an address at all.
 * Such ids are never sent.
 */
export function idPathSegment(id: string): string | undefined {
  if (isOnlyDots(id)) return undefined;
  try {
    return encodeURIComponent(id);
  } catch {
    return undefined;
  }
}
