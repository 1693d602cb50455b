import { config } from '../config';

/** One card of the genre or season directory. */
export interface DirectoryEntry {
  /** Shown on the card (upper-cased there) and the picture's alternative text. */
  readonly label: string;
  /** The category id: the route parameter of "/genre/:id" and the id sent to the catalogue service. */
  readonly value: string;
  /** Address of the card's picture. */
  readonly image: string;
  /** Adult content: the card asks for confirmation before it opens the listing. */
  readonly isAdult?: boolean;
}

/** The pictures are delivered with the tables: one per value, under one configurable base address. */
export function directoryPictureOf(value: string, baseAddress = config.directoryPictureBaseAddress): string {
  return `${baseAddress}/${encodeURIComponent(value)}.svg`;
}

const ADULT_GENRES = new Set(['Adult Cast', 'Boys Love', 'Ecchi', 'Gore', 'Harem']);

// The catalogue files "Boys Love" under its older name; every other value follows from its label.
const GENRE_VALUE_EXCEPTIONS: Readonly<Record<string, string>> = { 'Boys Love': 'shounen-ai' };

/** Alphabetical by label, which is also the order the directory shows. */
const GENRE_LABELS = [
  'Action',
  'Adult Cast',
  'Adventure',
  'Anthropomorphic',
  'Avant Garde',
  'Boys Love',
  'Cars',
  'CGDCT',
  'Childcare',
  'Comedy',
  'Crime',
  'Delinquents',
  'Dementia',
  'Demons',
  'Detective',
  'Drama',
  'Dub',
  'Ecchi',
  'Family',
  'Fantasy',
  'Gag Humor',
  'Game',
  'Gore',
  'Gourmet',
  'Harem',
  'Historical',
  'Horror',
  'Isekai',
  'Iyashikei',
  'Josei',
  'Kids',
  'Magic',
  'Mahou Shoujo',
  'Martial Arts',
  'Mecha',
  'Military',
  'Music',
  'Mystery',
  'Mythology',
  'Parody',
  'Performing Arts',
  'Police',
  'Psychological',
  'Reincarnation',
  'Romance',
  'Romantic Subtext',
  'Samurai',
  'School',
  'Sci-Fi',
  'Seinen',
  'Shoujo',
  'Shoujo Ai',
  'Shounen',
  'Slice of Life',
  'Space',
  'Sports',
  'Strategy Game',
  'Super Power',
  'Supernatural',
  'Suspense',
  'Thriller',
  'Time Travel',
  'Vampire',
  'Workplace',
] as const;

function genreValueOf(label: string): string {
  return GENRE_VALUE_EXCEPTIONS[label] ?? label.toLowerCase().replace(/ /g, '-');
}

function entry(label: string, value: string, isAdult: boolean): DirectoryEntry {
  const row: DirectoryEntry = { label, value, image: directoryPictureOf(value) };
  return Object.freeze(isAdult ? { ...row, isAdult: true } : row);
}

export const GENRES: readonly DirectoryEntry[] = Object.freeze(
  GENRE_LABELS.map((label) => entry(label, genreValueOf(label), ADULT_GENRES.has(label))),
);

type SeasonName = 'Winter' | 'Spring' | 'Summer' | 'Fall';

function season(name: SeasonName, year: number): DirectoryEntry {
  return entry(`${name} ${year}`, `${name.toLowerCase()}-${year}-anime`, false);
}

const YEAR_ORDER: readonly SeasonName[] = ['Winter', 'Spring', 'Summer', 'Fall'];

/**
 * The running year newest first (there is no Fall 2023 yet), then every earlier year from 2022 down to
 * 2014, each in calendar order.
 */
export const SEASONS: readonly DirectoryEntry[] = Object.freeze([
  season('Summer', 2023),
  season('Spring', 2023),
  season('Winter', 2023),
  ...Array.from({ length: 2022 - 2014 + 1 }, (_, i) => 2022 - i).flatMap((year) =>
    YEAR_ORDER.map((name) => season(name, year)),
  ),
]);
