/**
 * The demo catalogue: a fixed set of titles with the seasons, genres, episode ranges and kinds of media
 * that the demo catalogue and stream services answer with, plus the pure look-ups they need.
 * Nothing here touches the network, so the data can be tested on its own.
 */

/**
 * The media an episode streams: the single-rendition HLS playlist, the 3-minute mp4, an address that names
 * no type (answered as mp4), and the 30 s episodes made to be downloaded for watching offline: a master
 * playlist of two renditions (720p encrypted with AES-128, 480p plain, with subtitles), a byte-range
 * playlist over one file, fragmented MP4 segments behind an init segment, and one short mp4.
 */
export type MediaKind = 'hls' | 'mp4' | 'stream' | 'renditions' | 'byterange' | 'fmp4' | 'short-mp4';

/** Episode numbers as the catalogue service groups them; the service sends them as text. */
export interface EpisodeRange {
  /**
   * Carried into the info answer as text and compared with nothing here; which episodes resolve is
   * decided from `end` alone.
   */
  readonly start: number;
  /**
   * Inclusive: with an `end` of 24, episode 24 still resolves and 25 does not.
   */
  readonly end: number;
}

/**
 * One entry of `TITLES`. Its position in that array matters as well as its fields: `mediaKinds`
 * picks the media from the index, so inserting or reordering entries changes what later titles
 * stream, while appending at the end leaves the others as they are.
 */
export interface CatalogueTitle {
  /** The title that cards and search results show; the anime id is derived from it. */
  readonly title: string;
  /** The title the info answer carries, when the service names it differently from its id. */
  readonly infoTitle?: string;
  /**
   * Shown in the info answer only. Keyword search looks at `title`, so a search for this name
   * finds nothing unless the title contains the same words.
   */
  readonly otherName: string;
  readonly type: 'TV Series' | 'Movie' | 'OVA' | 'ONA' | 'Special';
  readonly status: 'Ongoing' | 'Completed' | 'Upcoming';
  /**
   * Plain text, independent of `season`. A title released in 1999 is filed under
   * 'fall-2014-anime', because `SEASONS` goes back no further than 2014.
   */
  readonly released: string;
  /**
   * Must equal the `value` of an entry in `SEASONS`. Any other text puts the title on no season
   * shelf and leaves the season label of its info answer blank.
   */
  readonly season: string;
  /**
   * Holds `value`s of `GENRES`, not labels. A value missing there still shows in the info answer,
   * as the raw value, but no genre shelf can list the title by it.
   */
  readonly genres: readonly string[];
  readonly summary: string;
  /**
   * May hold several ranges, such as 0 to 13 and 14 to 25 for one title, in any order, since
   * `lastEpisode` takes the highest end. An empty list means no episode is known yet:
   * `findEpisode` then accepts every number, and `recent` refuses to list the title.
   */
  readonly episodes: readonly EpisodeRange[];
  /** The media of single episodes, by number; the others take the title's turn (see `mediaKinds`). */
  readonly media?: Readonly<Record<number, MediaKind>>;
}

/**
 * Shared by seasons and genres, so that `shelf` can check a requested value against either list in
 * the same way.
 */
export interface Option {
  /**
   * Compared exactly, including case, both with the requested shelf and with the titles' `season`
   * and `genres`.
   */
  readonly value: string;
  readonly label: string;
}

export interface Card {
  /**
   * The title's id on search and shelf cards, but an episode id, "<anime id>-episode-<n>", on the
   * cards that `recent` builds.
   */
  readonly anime_id: string;
  readonly title: string;
  readonly image: string;
}

/**
 * Differs from a plain card in more than the extra field: `anime_id` points to an episode here,
 * while `image` is still the poster of the title.
 */
export interface RecentCard extends Card {
  readonly episode: string;
}

export interface Page<T> {
  readonly results: T[];
  /**
   * A list with one element for every result that `paginate` builds, even an empty one, where
   * `totalPage` is 0. It is an empty list only when `shelf` does not know the requested value.
   */
  readonly pagination: { totalPage: number }[];
}

/**
 * Shared by search, season shelves and genre shelves. Changing it moves titles between pages and
 * changes each `totalPage`.
 */
export const PAGE_SIZE = 6;

/** The anime id rule the app shares: lower case, runs of other characters become one "-", trimmed. */
export function slugify(title: string): string {
  // The order of the steps counts. Lower-casing comes first because the next pattern keeps only
  // a-z and 0-9, so capitals would turn into dashes. Trimming comes last because the replacement
  // itself can leave a dash at either end: 'Bocchi the Rock!' becomes 'bocchi-the-rock-' and then
  // 'bocchi-the-rock'. Accented letters count as other characters, so 'Café Labyrinth' gives
  // 'caf-labyrinth'. A title without any Latin letter or digit would give an empty id.
  return title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * In calendar order. `SEASONS` copies the array before reversing it, since `reverse` works in
 * place and would otherwise flip this shared list again for each year.
 */
const SEASON_NAMES = ['Winter', 'Spring', 'Summer', 'Fall'] as const;

function seasonOption(name: string, year: number): Option {
  // 'Fall' and 2022 give the value 'fall-2022-anime' and the label 'Fall 2022'. The titles spell
  // their `season` out in the same form, so a change of format here has to be made in `TITLES`
  // too.
  return { value: `${name.toLowerCase()}-${year}-anime`, label: `${name} ${year}` };
}

/** Newest first, as a season picker lists them. */
export const SEASONS: readonly Option[] = [
  ...['Summer', 'Spring', 'Winter'].map((name) => seasonOption(name, 2023)),
  ...Array.from({ length: 2022 - 2014 + 1 }, (_, i) => 2022 - i).flatMap((year) =>
    [...SEASON_NAMES].reverse().map((name) => seasonOption(name, year)),
  ),
];

/**
 * Each pair is a value and its label, in order of label. The value cannot be worked out from the
 * label with `slugify`: 'shounen-ai' is labelled 'Boys Love', so both have to be written down.
 */
export const GENRES: readonly Option[] = [
  ['action', 'Action'],
  ['adult-cast', 'Adult Cast'],
  ['adventure', 'Adventure'],
  ['anthropomorphic', 'Anthropomorphic'],
  ['avant-garde', 'Avant Garde'],
  ['shounen-ai', 'Boys Love'],
  ['cars', 'Cars'],
  ['cgdct', 'CGDCT'],
  ['childcare', 'Childcare'],
  ['comedy', 'Comedy'],
  ['crime', 'Crime'],
  ['delinquents', 'Delinquents'],
  ['dementia', 'Dementia'],
  ['demons', 'Demons'],
  ['detective', 'Detective'],
  ['drama', 'Drama'],
  ['dub', 'Dub'],
  ['ecchi', 'Ecchi'],
  ['family', 'Family'],
  ['fantasy', 'Fantasy'],
  ['gag-humor', 'Gag Humor'],
  ['game', 'Game'],
  ['gore', 'Gore'],
  ['gourmet', 'Gourmet'],
  ['harem', 'Harem'],
  ['historical', 'Historical'],
  ['horror', 'Horror'],
  ['isekai', 'Isekai'],
  ['iyashikei', 'Iyashikei'],
  ['josei', 'Josei'],
  ['kids', 'Kids'],
  ['magic', 'Magic'],
  ['mahou-shoujo', 'Mahou Shoujo'],
  ['martial-arts', 'Martial Arts'],
  ['mecha', 'Mecha'],
  ['military', 'Military'],
  ['music', 'Music'],
  ['mystery', 'Mystery'],
  ['mythology', 'Mythology'],
  ['parody', 'Parody'],
  ['performing-arts', 'Performing Arts'],
  ['police', 'Police'],
  ['psychological', 'Psychological'],
  ['reincarnation', 'Reincarnation'],
  ['romance', 'Romance'],
  ['romantic-subtext', 'Romantic Subtext'],
  ['samurai', 'Samurai'],
  ['school', 'School'],
  ['sci-fi', 'Sci-Fi'],
  ['seinen', 'Seinen'],
  ['shoujo', 'Shoujo'],
  ['shoujo-ai', 'Shoujo Ai'],
  ['shounen', 'Shounen'],
  ['slice-of-life', 'Slice of Life'],
  ['space', 'Space'],
  ['sports', 'Sports'],
  ['strategy-game', 'Strategy Game'],
  ['super-power', 'Super Power'],
  ['supernatural', 'Supernatural'],
  ['suspense', 'Suspense'],
  ['thriller', 'Thriller'],
  ['time-travel', 'Time Travel'],
  ['vampire', 'Vampire'],
  ['workplace', 'Workplace'],
].map(([value, label]) => ({ value, label }));

const range = (start: number, end: number): EpisodeRange => ({ start, end });

// Summaries are the demo's own short blurbs. Some carry line breaks on purpose, as real answers do.
export const TITLES: readonly CatalogueTitle[] = [
  {
    title: 'One Piece',
    otherName: 'ワンピース',
    type: 'TV Series',
    status: 'Ongoing',
    released: '1999',
    season: 'fall-2014-anime',
    genres: ['action', 'adventure', 'fantasy', 'shounen'],
    summary: 'A rubber-limbed boy sets out to sea with a straw hat and a dream of the greatest treasure.',
    episodes: [range(0, 1100)],
  },
  {
    title: 'One Piece Film: Red',
    otherName: 'ワンピース フィルム レッド',
    type: 'Movie',
    status: 'Completed',
    released: '2022',
    season: 'summer-2022-anime',
    genres: ['action', 'adventure', 'music', 'shounen'],
    summary: 'A world-famous singer holds her first live concert, and the crew learns who she really is.',
    episodes: [range(0, 1)],
  },
  {
    title: 'One Piece Film: Gold',
    otherName: 'ワンピース フィルム ゴールド',
    type: 'Movie',
    status: 'Completed',
    released: '2016',
    season: 'summer-2016-anime',
    genres: ['action', 'adventure', 'comedy', 'shounen'],
    summary: 'A floating casino city promises fortune.\nThe crew soon finds that the house always wins.',
    episodes: [range(1, 1)],
  },
  {
    title: 'One Piece Film: Z',
    otherName: 'ワンピース フィルム ゼット',
    type: 'Movie',
    status: 'Completed',
    released: '2012',
    season: 'winter-2015-anime',
    genres: ['action', 'adventure', 'shounen'],
    summary: 'A former admiral with a mechanical arm declares war on every pirate at sea.',
    episodes: [],
  },
  {
    title: 'One Piece Film: Strong World',
    otherName: 'ワンピース フィルム ストロングワールド',
    type: 'Movie',
    status: 'Completed',
    released: '2009',
    season: 'fall-2014-anime',
    genres: ['action', 'adventure', 'shounen'],
    summary: 'A legendary pirate returns from decades of exile with an army of strange beasts.',
    episodes: [range(0, 1)],
  },
  {
    title: 'One Piece: Stampede',
    otherName: 'ワンピース スタンピード',
    type: 'Movie',
    status: 'Completed',
    released: '2019',
    season: 'summer-2019-anime',
    genres: ['action', 'adventure', 'shounen'],
    summary: 'Pirates from every ocean gather for a festival whose prize hides a trap.',
    episodes: [range(0, 1)],
  },
  {
    title: 'One Piece: Episode of Alabasta',
    otherName: 'ワンピース エピソードオブアラバスタ',
    type: 'Movie',
    status: 'Completed',
    released: '2007',
    season: 'spring-2015-anime',
    genres: ['action', 'adventure', 'drama'],
    summary: 'A retelling of the desert kingdom arc, squeezed into one evening.',
    episodes: [range(0, 1)],
  },
  {
    title: 'One Piece: Heart of Gold',
    otherName: 'ワンピース ハートオブゴールド',
    type: 'Special',
    status: 'Completed',
    released: '2016',
    season: 'summer-2016-anime',
    genres: ['adventure', 'comedy'],
    summary: 'A girl who cannot grow old leads the crew to a golden treasure everyone is chasing.',
    episodes: [range(0, 1)],
  },
  {
    title: 'One Piece Fan Letter',
    otherName: 'ワンピース ファンレター',
    type: 'Special',
    status: 'Completed',
    released: '2022',
    season: 'fall-2022-anime',
    genres: ['adventure', 'drama'],
    summary: 'A quiet story told from the side of the people who watch the pirates from afar.',
    episodes: [range(0, 1)],
  },
  {
    title: 'Spy x Family',
    infoTitle: 'Spy x Family Season 1',
    otherName: 'スパイファミリー',
    type: 'TV Series',
    status: 'Completed',
    released: '2022',
    season: 'spring-2022-anime',
    genres: ['action', 'comedy', 'childcare', 'family'],
    summary:
      'A spy needs a family for a mission.\nHe adopts a girl who reads minds and marries an assassin.\nNone of them knows the whole truth.',
    episodes: [range(0, 25)],
  },
  {
    title: 'Jujutsu Kaisen Season 2',
    otherName: '呪術廻戦 第2期',
    type: 'TV Series',
    status: 'Ongoing',
    released: '2023',
    season: 'summer-2023-anime',
    genres: ['action', 'school', 'supernatural', 'shounen'],
    summary: 'Two students of a school for sorcerers look back on the summer that changed them.',
    episodes: [range(0, 24)],
  },
  {
    title: 'Zom 100: Bucket List of the Dead',
    otherName: 'ゾン100',
    type: 'TV Series',
    status: 'Ongoing',
    released: '2023',
    season: 'summer-2023-anime',
    genres: ['action', 'comedy', 'horror', 'workplace'],
    summary: 'An overworked office clerk greets the zombie outbreak as his first free day in years.',
    episodes: [range(0, 12)],
  },
  {
    title: 'Horimiya: The Missing Pieces',
    otherName: 'ホリミヤ -piece-',
    type: 'TV Series',
    status: 'Ongoing',
    released: '2023',
    season: 'summer-2023-anime',
    genres: ['romance', 'school', 'slice-of-life'],
    summary: 'Small moments from the school days of a couple that everyone already knows.',
    episodes: [range(0, 13)],
  },
  {
    title: 'Mushoku Tensei: Jobless Reincarnation Season 2',
    otherName: '無職転生 II',
    type: 'TV Series',
    status: 'Ongoing',
    released: '2023',
    season: 'summer-2023-anime',
    genres: ['adventure', 'drama', 'fantasy', 'isekai', 'reincarnation'],
    summary: 'Reborn in a world of magic, a young man starts over once more after losing everything.',
    episodes: [range(0, 12)],
  },
  {
    title: 'Undead Murder Farce',
    otherName: 'アンデッドガール・マーダーファルス',
    type: 'TV Series',
    status: 'Ongoing',
    released: '2023',
    season: 'summer-2023-anime',
    genres: ['action', 'detective', 'mystery', 'supernatural'],
    summary: 'A detective who is only a head solves crimes among vampires and werewolves.',
    episodes: [range(0, 13)],
  },
  {
    title: 'Lantern Harbor Diaries',
    otherName: 'ランタン港日記',
    type: 'ONA',
    status: 'Completed',
    released: '2023',
    season: 'summer-2023-anime',
    genres: ['slice-of-life', 'iyashikei', 'music'],
    summary: 'A lighthouse keeper writes down the songs the night ferry passengers bring with them.',
    episodes: [range(0, 3), range(4, 6)],
  },
  {
    title: "Frieren: Beyond Journey's End",
    otherName: '葬送のフリーレン',
    type: 'TV Series',
    status: 'Upcoming',
    released: '2023',
    season: 'summer-2023-anime',
    genres: ['adventure', 'drama', 'fantasy'],
    summary: 'After the demon king falls, an elf mage learns how short a human life is.',
    episodes: [],
  },
  {
    title: 'Oshi no Ko',
    otherName: '【推しの子】',
    type: 'TV Series',
    status: 'Completed',
    released: '2023',
    season: 'spring-2023-anime',
    genres: ['drama', 'music', 'psychological', 'reincarnation'],
    summary: 'A doctor is reborn as the child of the idol he adored.\nThe stage hides more than glitter.',
    episodes: [range(0, 11)],
  },
  {
    title: "Hell's Paradise",
    otherName: '地獄楽',
    type: 'TV Series',
    status: 'Completed',
    released: '2023',
    season: 'spring-2023-anime',
    genres: ['action', 'historical', 'samurai', 'supernatural'],
    summary: 'A condemned ninja can earn a pardon by bringing back the elixir of life from a cursed island.',
    episodes: [range(0, 13)],
  },
  {
    title: 'Demon Slayer: Swordsmith Village Arc',
    otherName: '鬼滅の刃 刀鍛冶の里編',
    type: 'TV Series',
    status: 'Completed',
    released: '2023',
    season: 'spring-2023-anime',
    genres: ['action', 'demons', 'historical', 'shounen'],
    summary: 'A broken blade leads a young swordsman to the hidden village of smiths.',
    episodes: [range(1, 11)],
  },
  {
    title: 'Vinland Saga Season 2',
    otherName: 'ヴィンランド・サガ SEASON 2',
    type: 'TV Series',
    status: 'Completed',
    released: '2023',
    season: 'winter-2023-anime',
    genres: ['action', 'adventure', 'drama', 'historical', 'seinen'],
    summary: 'Sold as a slave to a farm, a former warrior wonders what a life without fighting is for.',
    episodes: [range(0, 24)],
  },
  {
    title: 'Trigun Stampede',
    otherName: 'トライガン スタンピード',
    type: 'TV Series',
    status: 'Completed',
    released: '2023',
    season: 'winter-2023-anime',
    genres: ['action', 'adventure', 'sci-fi', 'space'],
    summary: 'A gunman with a price on his head would rather nobody got hurt, ever.',
    episodes: [range(0, 12)],
  },
  {
    title: 'Chainsaw Man',
    otherName: 'チェンソーマン',
    type: 'TV Series',
    status: 'Completed',
    released: '2022',
    season: 'fall-2022-anime',
    genres: ['action', 'demons', 'gore', 'shounen'],
    summary: 'A boy in debt merges with his chainsaw devil dog and joins the public devil hunters.',
    episodes: [range(1, 12)],
  },
  {
    title: 'Bocchi the Rock!',
    otherName: 'ぼっち・ざ・ろっく！',
    type: 'TV Series',
    status: 'Completed',
    released: '2022',
    season: 'fall-2022-anime',
    genres: ['comedy', 'cgdct', 'music'],
    summary: 'A painfully shy guitarist finds a band that needs her more than she needs courage.',
    episodes: [range(0, 12)],
  },
  {
    title: 'Blue Lock',
    otherName: 'ブルーロック',
    type: 'TV Series',
    status: 'Completed',
    released: '2022',
    season: 'fall-2022-anime',
    genres: ['sports', 'shounen'],
    summary: 'Three hundred strikers are locked in a facility until only the most selfish one is left.',
    episodes: [range(0, 24)],
  },
  {
    title: 'Mob Psycho 100 III',
    otherName: 'モブサイコ100 III',
    type: 'TV Series',
    status: 'Completed',
    released: '2022',
    season: 'fall-2022-anime',
    genres: ['action', 'comedy', 'super-power', 'supernatural'],
    summary: 'The strongest psychic in town still just wants to be an ordinary schoolboy.',
    episodes: [range(0, 12)],
  },
  {
    title: 'Lycoris Recoil',
    otherName: 'リコリス・リコイル',
    type: 'TV Series',
    status: 'Completed',
    released: '2022',
    season: 'summer-2022-anime',
    genres: ['action', 'comedy', 'crime'],
    summary: 'Two girls run a café by day and keep the peace of Tokyo with live rounds by night.',
    episodes: [range(0, 13)],
  },
  {
    title: 'Café Labyrinth',
    otherName: 'カフェ・ダンジョン',
    type: 'OVA',
    status: 'Completed',
    released: '2021',
    season: 'spring-2021-anime',
    genres: ['fantasy', 'gourmet', 'iyashikei'],
    summary: 'On the fifth floor of a dungeon, a retired knight brews coffee for tired adventurers.',
    episodes: [range(0, 8)],
  },
  {
    title: 'Haikyu!! To the Top',
    otherName: 'ハイキュー!! TO THE TOP',
    type: 'TV Series',
    status: 'Completed',
    released: '2020',
    season: 'winter-2020-anime',
    genres: ['comedy', 'school', 'sports', 'shounen'],
    summary: 'A short middle blocker is invited to a national youth training camp, without his partner.',
    episodes: [range(0, 13), range(14, 25)],
  },
  {
    title: 'Kaguya-sama: Love Is War',
    otherName: 'かぐや様は告らせたい',
    type: 'TV Series',
    status: 'Completed',
    released: '2019',
    season: 'winter-2019-anime',
    genres: ['comedy', 'psychological', 'romance', 'school'],
    summary: 'Two student council geniuses would rather die than be the first to confess.',
    episodes: [range(1, 12)],
  },
  {
    title: 'Re:Zero − Starting Life in Another World',
    otherName: 'Re:ゼロから始める異世界生活',
    type: 'TV Series',
    status: 'Completed',
    released: '2016',
    season: 'spring-2016-anime',
    genres: ['drama', 'fantasy', 'isekai', 'psychological', 'time-travel'],
    summary: 'Every death sends a boy back to the last checkpoint, and nobody else remembers.',
    episodes: [range(0, 25)],
  },
  {
    title: 'Steins;Gate',
    otherName: 'シュタインズ・ゲート',
    type: 'TV Series',
    status: 'Completed',
    released: '2011',
    season: 'spring-2015-anime',
    genres: ['drama', 'psychological', 'sci-fi', 'suspense', 'time-travel'],
    summary: 'A microwave that texts the past turns a self-styled mad scientist into a real one.',
    episodes: [range(0, 24)],
  },
  {
    title: 'Night Train Sketchbook',
    otherName: '夜行列車スケッチブック',
    type: 'ONA',
    status: 'Completed',
    released: '2021',
    season: 'fall-2021-anime',
    genres: ['iyashikei', 'drama'],
    summary: 'An illustrator rides the last train of the night and draws one passenger at every station.',
    // Ranges start after their first number: episodes 1 to 4.
    episodes: [range(0, 4)],
    media: { 1: 'renditions', 2: 'byterange', 3: 'fmp4', 4: 'short-mp4' },
  },
];

/**
 * The order is the order of turns in `mediaKinds`, and the kind after the chosen one serves as the
 * backup. The remaining kinds of `MediaKind` are reached only through a title's own `media`.
 */
const MEDIA_KINDS: readonly MediaKind[] = ['hls', 'mp4', 'stream'];

/**
 * Uses `title` even where `infoTitle` is set, so cards, posters and the media turn rest on one id;
 * the id made from `infoTitle` is only a second key in `BY_ID`.
 */
export function titleId(entry: CatalogueTitle): string {
  return slugify(entry.title);
}

/**
 * Keeps the position beside the entry because `mediaKinds` needs it. Two titles with the same slug
 * would collide, and the later one would replace the earlier in look-ups, so slugs have to stay
 * unique within `TITLES`.
 */
const BY_ID = new Map(TITLES.map((entry, index) => [titleId(entry), { entry, index }]));
// A title whose details carry another name is known under that name's id too, as the real catalogue does:
// the details screen builds its episode links from the details title.
for (const [index, entry] of TITLES.entries()) {
  if (entry.infoTitle === undefined) continue;
  // 'Spy x Family Season 1' gives 'spy-x-family-season-1', which leads to the same entry and index
  // as 'spy-x-family'. Both ids therefore answer with the same details and media.
  const alias = slugify(entry.infoTitle);
  // All ids made from `title` are already in the map when this loop runs, so an alias that equals
  // another title's own id is dropped and never hides that title.
  if (!BY_ID.has(alias)) BY_ID.set(alias, { entry, index });
}

export function findTitle(id: string): CatalogueTitle | undefined {
  // Only outer spaces and case are forgiven, since the keys are lower-case slugs. ' One-Piece ' is
  // found, but 'One Piece' is not, because the text is not slugified here.
  return BY_ID.get(id.trim().toLowerCase())?.entry;
}

/** Info look-ups also accept an episode id, so a stray "-episode-<n>" is dropped first. */
export function findTitleForInfo(id: string): CatalogueTitle | undefined {
  // The id is tried whole first, so a title whose own id ended in "-episode-<n>" would still be
  // found. Only then is the ending cut: 'one-piece-episode-5' becomes 'one-piece'. The pattern
  // asks for digits at the very end, which leaves 'one-piece-episode-of-alabasta' intact, and the
  // trim keeps trailing spaces from hiding those digits.
  return findTitle(id) ?? findTitle(id.trim().replace(/-episode-\d+$/i, ''));
}

export function lastEpisode(entry: CatalogueTitle): number | undefined {
  // The empty case needs its own answer because `Math.max` without arguments gives -Infinity,
  // which would make `findEpisode` reject every number. Ranges 0 to 13 and 14 to 25 give 25.
  return entry.episodes.length === 0 ? undefined : Math.max(...entry.episodes.map((r) => r.end));
}

/**
 * Made by `findEpisode` and read by `episodeMediaKinds`, which needs the number as well as the
 * title to find media set for a single episode.
 */
export interface EpisodeRef {
  readonly entry: CatalogueTitle;
  readonly number: number;
}

/** Resolves "<anime id>-episode-<n>"; titles without ranges accept any episode, since none is known yet. */
export function findEpisode(episodeId: string): EpisodeRef | undefined {
  // The first group is greedy, so the split falls at the last "-episode-":
  // 'one-piece-episode-of-alabasta-episode-1' gives the id 'one-piece-episode-of-alabasta' and the
  // number 1. "-episode-" itself must be in lower case and nothing may follow the digits, while
  // case in the title part is forgiven by `findTitle`.
  const match = /^(.+)-episode-(\d+)$/.exec(episodeId);
  if (!match) return undefined;
  const entry = findTitle(match[1]);
  if (!entry) return undefined;
  // The pattern lets only digits through, so this is never NaN or negative; leading zeros vanish,
  // and '007' means episode 7.
  const number = Number(match[2]);
  const last = lastEpisode(entry);
  // Only the upper end is checked, so episode 0 resolves for every title. With a last episode of
  // 24, 'blue-lock-episode-24' resolves and 'blue-lock-episode-25' gives undefined.
  return last === undefined || number <= last ? { entry, number } : undefined;
}

/**
 * Titles take turns over the three kinds of media address so every kind is reachable; every fourth one
 * also offers a backup source of the next kind, which the app is expected to leave alone.
 */
export function mediaKinds(entry: CatalogueTitle): MediaKind[] {
  // Looked up by id, not by object identity. An entry that is not in the catalogue gets index 0
  // and so the first kind.
  const index = BY_ID.get(titleId(entry))?.index ?? 0;
  const first = MEDIA_KINDS[index % MEDIA_KINDS.length];
  // Index 3 gives 'hls' with 'mp4' as backup, index 7 'mp4' with 'stream', and index 11 'stream'
  // with 'hls': the second modulo wraps round to the start of the list. As 3 and 4 share no
  // factor, each kind comes up as the main source of a title with a backup.
  return index % 4 === 3 ? [first, MEDIA_KINDS[(index + 1) % MEDIA_KINDS.length]] : [first];
}

/** The sources of one episode: its own media where the title names it, else the title's turn. */
export function episodeMediaKinds(ref: EpisodeRef): MediaKind[] {
  // `media` is optional and may name only some episodes. A title that sets 1 to 4 still takes its
  // turn for episode 0.
  const own = ref.entry.media?.[ref.number];
  // An episode with its own media gets exactly that one source, with no backup even if the title's
  // turn would add one.
  return own === undefined ? mediaKinds(ref.entry) : [own];
}

export function posterAddress(origin: string, id: string): string {
  // `origin` must come without a trailing slash, since the path starts with one. Ids made by
  // `slugify` pass through the encoding unchanged; it matters for other callers' ids, where a "/"
  // or "?" would otherwise change the shape of the address.
  return `${origin}/demo/pictures/poster/${encodeURIComponent(id)}.svg`;
}

/**
 * Every card of search, shelves and the recent list is built here, which keeps the id and the
 * poster address in step.
 */
function card(origin: string, entry: CatalogueTitle): Card {
  const id = titleId(entry);
  return { anime_id: id, title: entry.title, image: posterAddress(origin, id) };
}

/** Pages count from 1; anything unreadable means the first page. */
export function pageNumber(value: string | null | undefined): number {
  // `Number` turns null and blank text into 0, and undefined or words into NaN. The check below
  // sends all of these to page 1, along with negatives and fractions such as '2.5'.
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

/**
 * Expects a page of at least 1, as `pageNumber` gives. A negative page would make `slice` count
 * from the end of the list and return items that belong to no such page.
 */
export function paginate<T>(items: readonly T[], page: number): Page<T> {
  // With 9 items, page 1 starts at 0 and holds six, and page 2 starts at 6 and holds the other
  // three. A page past the end has no results but still reports the true `totalPage`, here 2.
  const start = (page - 1) * PAGE_SIZE;
  return {
    results: items.slice(start, start + PAGE_SIZE),
    pagination: [{ totalPage: Math.ceil(items.length / PAGE_SIZE) }],
  };
}

/** Every word of the keyword must appear in the title, ignoring case; no words matches everything. */
export function matchesKeyword(title: string, keyword: string): boolean {
  const haystack = title.toLowerCase();
  // Words may come in any order and match inside longer words: 'red piece' finds 'One Piece Film:
  // Red', and 'piece' also finds 'Horimiya: The Missing Pieces'. Nothing is slugified, so accents
  // and punctuation must match, and 'cafe' does not find 'Café Labyrinth'. A blank keyword leaves
  // an empty list, for which `every` is true.
  return keyword
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word !== '')
    .every((word) => haystack.includes(word));
}

export function search(origin: string, keyword: string, page: number): Page<Card> {
  // Filtering keeps the order of `TITLES`, so the pages of one keyword stay stable between calls;
  // there is no ranking by how well a title matches.
  const found = TITLES.filter((entry) => matchesKeyword(entry.title, keyword));
  return paginate(
    found.map((entry) => card(origin, entry)),
    page,
  );
}

/** An unknown shelf has no pages at all, unlike a known shelf that happens to be empty. */
function shelf(
  origin: string,
  known: readonly Option[],
  value: string,
  page: number,
  holds: (entry: CatalogueTitle) => boolean,
): Page<Card> {
  // Checked against the list of options rather than the titles, because both cases end without
  // results. The genre 'dub' is known but no title has it, so it answers a `totalPage` of 0,
  // whereas an unlisted value answers no pagination entry.
  if (!known.some((option) => option.value === value)) return { results: [], pagination: [] };
  return paginate(
    TITLES.filter(holds).map((entry) => card(origin, entry)),
    page,
  );
}

export function seasonShelf(origin: string, value: string, page: number): Page<Card> {
  // 'summer-2023-anime' matches seven titles, which makes two pages, with the seventh alone on the
  // second.
  return shelf(origin, SEASONS, value, page, (entry) => entry.season === value);
}

export function genreShelf(origin: string, value: string, page: number): Page<Card> {
  // `includes` on the array compares whole values, so 'shounen' does not also bring in titles that
  // have only 'shounen-ai'.
  return shelf(origin, GENRES, value, page, (entry) => entry.genres.includes(value));
}

/**
 * Lets `info` turn the stored values into labels without scanning `GENRES` for each genre of a
 * title.
 */
const GENRE_LABELS = new Map(GENRES.map((option) => [option.value, option.label]));

/**
 * Takes the id of a title, its alias or one of its episodes, and gives undefined when none fits.
 * The details come as a list with a single element, beside the episode ranges with their numbers
 * turned into text.
 */
export function info(origin: string, id: string) {
  const entry = findTitleForInfo(id);
  if (!entry) return undefined;
  // The title sent may be `infoTitle`, while the poster still uses the id made from `title`. An
  // episode link built from the sent title resolves all the same, through the alias in `BY_ID`.
  return {
    info: [
      {
        title: entry.infoTitle ?? entry.title,
        image: posterAddress(origin, titleId(entry)),
        released: entry.released,
        type: entry.type,
        status: entry.status,
        summary: entry.summary,
        genres: entry.genres.map((value) => GENRE_LABELS.get(value) ?? value),
        other_name: entry.otherName,
        season: SEASONS.find((option) => option.value === entry.season)?.label ?? '',
      },
    ],
    episodes: entry.episodes.map((r) => ({ epStart: String(r.start), epEnd: String(r.end) })),
  };
}

/** Newest episodes first, one per title, as a "recently released" shelf shows them. */
const RECENT_IDS = [
  'jujutsu-kaisen-season-2',
  'zom-100-bucket-list-of-the-dead',
  'undead-murder-farce',
  'horimiya-the-missing-pieces',
  'mushoku-tensei-jobless-reincarnation-season-2',
  'lantern-harbor-diaries',
  'one-piece',
  'oshi-no-ko',
  'hell-s-paradise',
  'demon-slayer-swordsmith-village-arc',
  'vinland-saga-season-2',
  'spy-x-family',
];

/**
 * Keeps the order of `RECENT_IDS` and returns the whole list, without pages.
 */
export function recent(origin: string): RecentCard[] {
  return RECENT_IDS.map((id) => {
    const entry = findTitle(id);
    const last = entry && lastEpisode(entry);
    // Stops at the first listed id that is misspelt or has no episode ranges, instead of building
    // a card without an episode number. The check runs on each call, not when the module loads, so
    // a wrong id shows up only once `recent` is used.
    if (!entry || last === undefined) throw new Error(`The recent list names ${id}, which has no episodes`);
    // The spread has to come first, so that the episode id replaces the plain id from `card`. For
    // 'blue-lock' with a last episode of 24 it would be 'blue-lock-episode-24', the form that
    // `findEpisode` and `findTitleForInfo` both understand.
    return { ...card(origin, entry), anime_id: `${id}-episode-${last}`, episode: `Episode ${last}` };
  });
}
