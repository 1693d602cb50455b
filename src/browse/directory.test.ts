/*
 * Checks the genre and season tables as plain data, then checks which catalogue endpoint their
 * values lead to. The table tests compare labels, values, pictures and adult marks with literal
 * rows or a rule. The endpoint tests give ids, among them each table value, to a client whose
 * transport is a recording function, so nothing goes over the network. The text "anime" joins the
 * two halves: the tables keep it in season values and out of genre values, and the expected
 * endpoint depends on it.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from '../config';
import { createCatalogueClient } from '../data/catalogue';
import { directoryPictureOf, GENRES, SEASONS, type DirectoryEntry } from './directory';

const labels = (rows: readonly DirectoryEntry[]) => rows.map((row) => row.label);
const values = (rows: readonly DirectoryEntry[]) => rows.map((row) => row.value);

describe('the directory tables', () => {
  it.each([
    ['genres', GENRES, 64, 'Action', 'action', 'Workplace', 'workplace'],
    ['seasons', SEASONS, 39, 'Summer 2023', 'summer-2023-anime', 'Fall 2014', 'fall-2014-anime'],
  ] as const)(
    '%s: %i rows from %s to %s',
    (_name, rows, count, firstLabel, firstValue, lastLabel, lastValue) => {
      // The 39 seasons are the 3 of 2023 plus 4 for each of the 9 years from 2022 to 2014.
      expect(rows).toHaveLength(count);
      expect(rows[0]).toMatchObject({ label: firstLabel, value: firstValue });
      expect(rows[rows.length - 1]).toMatchObject({ label: lastLabel, value: lastValue });
      // Duplicates collapse in a Set, so an equal size proves the values distinct; two rows
      // sharing a value would open the same listing.
      expect(new Set(values(rows)).size).toBe(count);
    },
  );

  it('stores the genres in alphabetical order of their labels', () => {
    // Base sensitivity ignores case, which puts "CGDCT" between "Cars" and "Childcare"; plain
    // character order would put it before "Cars".
    const sorted = [...labels(GENRES)].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' }));
    expect(labels(GENRES)).toEqual(sorted);
  });

  it.each([
    ['Action', 'action'],
    ['Adult Cast', 'adult-cast'],
    ['Boys Love', 'shounen-ai'],
    ['Slice of Life', 'slice-of-life'],
    ['Shoujo Ai', 'shoujo-ai'],
    ['Super Power', 'super-power'],
    ['Time Travel', 'time-travel'],
  ])('the genre "%s" is asked for as "%s"', (label, value) => {
    // A label missing from the table gives undefined, so the case fails on the comparison instead
    // of throwing.
    expect(GENRES.find((row) => row.label === label)?.value).toBe(value);
  });

  it('gives no genre value a capital or a blank', () => {
    // Comparing the offending values with an empty list makes a failure name them.
    expect(values(GENRES).filter((value) => /[A-Z\s]/.test(value))).toEqual([]);
  });

  it('marks exactly the five adult genres and no season', () => {
    expect(GENRES.filter((row) => row.isAdult === true).map((row) => row.label)).toEqual([
      'Adult Cast',
      'Boys Love',
      'Ecchi',
      'Gore',
      'Harem',
    ]);
    expect(SEASONS.some((row) => row.isAdult)).toBe(false);
  });

  it('keeps seasons and genres apart by "anime"', () => {
    // The two rules differ on purpose of position: a season must end in "-anime", while a genre
    // may not hold "anime" anywhere, or it would be asked for as a season.
    expect(SEASONS.filter((row) => !row.value.endsWith('-anime'))).toEqual([]);
    expect(GENRES.filter((row) => row.value.includes('anime'))).toEqual([]);
  });

  it('lists 2023 newest first, then each year from 2022 to 2014 from winter to fall', () => {
    // Eight rows reach across both year changes: three of 2023, all of 2022 and the first of 2021.
    expect(labels(SEASONS).slice(0, 8)).toEqual([
      'Summer 2023',
      'Spring 2023',
      'Winter 2023',
      'Winter 2022',
      'Spring 2022',
      'Summer 2022',
      'Fall 2022',
      'Winter 2021',
    ]);
    expect(labels(SEASONS)).not.toContain('Fall 2023');
    for (const row of SEASONS) {
      const [name, year] = row.label.split(' ');
      expect(row.value).toBe(`${name.toLowerCase()}-${year}-anime`);
    }
  });

  it('gives every row its picture under the directory picture address', () => {
    for (const row of [...GENRES, ...SEASONS]) {
      // The rows get their addresses when the module loads, so this expects the default picture
      // base address to be in force.
      expect(row.image).toBe(`/demo/pictures/directory/${row.value}.svg`);
    }
    expect(directoryPictureOf('shounen-ai', 'https://pictures.example/cards')).toBe(
      'https://pictures.example/cards/shounen-ai.svg',
    );
  });
});

describe('the listing endpoint of a category id', () => {
  // The base address needs a host, because new URL() below throws on a relative address such as
  // the default one.
  const settings = readConfig({ VITE_CATALOGUE_BASE_ADDRESS: 'https://cat.example' });

  async function requestedPath(id: string, page: number): Promise<string> {
    const asked: string[] = [];
    const client = createCatalogueClient(settings, (address) => {
      asked.push(address);
      return Promise.resolve({ results: [], pagination: [] });
    });
    await client.fetchCategoryPage(id, page);
    expect(asked).toHaveLength(1);
    const url = new URL(asked[0]);
    // Comparing the entries as a list also fixes their order and rules out further parameters.
    expect([...url.searchParams.entries()]).toEqual([
      ['id', id],
      ['page', String(page)],
    ]);
    return url.pathname;
  }

  it.each([
    ['summer-2023-anime', 1, '/api/sub-category'],
    ['fall-2014-anime', 3, '/api/sub-category'],
    ['action', 1, '/api/genre'],
    ['shounen-ai', 2, '/api/genre'],
    // Only a lower-case "anime" names a season.
    ['Anime-Classics', 1, '/api/genre'],
    ['summer-2023-ANIME', 1, '/api/genre'],
    ['anime-classics', 1, '/api/sub-category'],
  ])('%s, page %i → %s', async (id, page, path) => {
    expect(await requestedPath(id, page)).toBe(path);
  });

  it('asks the season endpoint for every season and the genre endpoint for every genre', async () => {
    for (const row of SEASONS) expect(await requestedPath(row.value, 1)).toBe('/api/sub-category');
    for (const row of GENRES) expect(await requestedPath(row.value, 1)).toBe('/api/genre');
  });
});
