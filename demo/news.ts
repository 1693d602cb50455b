/**
 * The demo news service's articles. Ids are opaque texts, so a few of them hold characters that only
 * survive when the app encodes them (a slash, a space, non-ASCII letters). Dates sit a few days before a
 * fixed day so that lists read "x days ago" around the time the demo was made, and stay stable in tests.
 */

export interface Article {
  /**
   * Must be unique: newsDetail takes the first article whose id matches, so a second one with the
   * same id would be listed but never opened.
   */
  readonly id: string;
  readonly title: string;
  readonly author: string;
  /**
   * An ISO 8601 time in UTC; the server tests run Date.parse on it and refuse NaN.
   */
  readonly date: string;
  /**
   * The teaser of the list answer; the detail answer carries the body in its place.
   */
  readonly content: string;
  /** A file name under demo/media/pictures, optionally with a query; absent for an article without one. */
  readonly picture?: string;
  /**
   * A function, because image addresses inside the HTML need the origin, which is passed in with
   * each call. Bodies without images ignore it.
   */
  readonly body: (origin: string) => string;
}

/**
 * The name is inserted unencoded, so a query in it stays a query: "poster-wall.png?x=1" keeps its
 * "?x=1".
 */
const picture = (origin: string, name: string) => `${origin}/demo/pictures/news/${name}`;

/** A table with more columns than a phone screen is wide, so the reader must let it scroll sideways. */
function wideTable(): string {
  const days = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
  const head = days.map((day) => `<th>${day}</th>`).join('');
  // Header and cells come from the same days array, so the columns stay aligned: one time cell and
  // seven day cells, such as "Monday 22:00 premiere slot".
  const row = (slot: string) =>
    `<tr><th>${slot}</th>${days.map((day) => `<td>${day} ${slot} premiere slot</td>`).join('')}</tr>`;
  return `<table><thead><tr><th>Time</th>${head}</tr></thead><tbody>${row('22:00')}${row('23:30')}${row('01:05')}</tbody></table>`;
}

/**
 * newsList keeps this order and nothing sorts it, so a new article belongs at its place by date,
 * newest first. The server tests expect at least eight articles, exactly one of them without a
 * picture, and look some ids up by name.
 */
export const ARTICLES: readonly Article[] = [
  {
    id: '2026/12 winter lineup',
    title: 'The winter lineup is complete: thirty-one shows in one season',
    author: 'Mika Hoshino',
    date: '2026-12-20T10:30:00Z',
    content:
      'Every studio has now announced its winter slate. Sequels dominate, but five originals stand out. Here is the full broadcast grid.',
    picture: 'lineup.jpg',
    // In HTML the line feed inside the paragraph counts as a space, while the br tag really breaks
    // the line, so the two must not be treated alike.
    body: (origin) =>
      `<p>Every studio has now announced its winter slate.\nSequels dominate the list, but five originals stand out.</p>` +
      `<div class="fright"><img src="${picture(origin, 'studio.jpg')}" alt="Studio desk"></div>` +
      `<p>The broadcast grid below lists the late-night slots.<br>Times are local.</p>${wideTable()}` +
      `<p>Streaming dates follow the broadcast by a day in most regions.</p>`,
  },
  {
    id: 'café-ダンジョン',
    title: 'Café Labyrinth gets a second serving',
    author: 'Jun Arai',
    date: '2026-12-19T08:15:00Z',
    content: 'The cosy dungeon café returns next spring. The original staff is back, and so is the coffee.',
    picture: 'cafe.png',
    body: (origin) =>
      `<p>The cosy dungeon café returns next spring.\nThe original director and writer are back.</p>` +
      `<p><img src="${picture(origin, 'cafe.png')}" alt="Café counter"></p>` +
      `<p>A short teaser will air after the finale of the current season.<br>No date yet.</p>`,
  },
  {
    id: 'unsafe-markup',
    title: 'Reader mail: the strangest fan letters of the year',
    author: 'Editorial Desk',
    date: '2026-12-18T19:45:00Z',
    content:
      'We opened the mailbag and found poems, drawings and one very long spreadsheet. A selection follows.',
    picture: 'poster-wall.png?x=1',
    // The script, the error handler and the link each set window.__pwned to a different number, so
    // its value tells which of them ran. The markup has to leave here unescaped: a server test
    // looks for the script tag in the answer.
    body: (origin) =>
      `<p>We opened the mailbag and found poems, drawings and one very long spreadsheet.</p>` +
      `<script>window.__pwned = 1</script>` +
      `<p><img src="x" onerror="window.__pwned = 2"> A drawing that did not survive the post.</p>` +
      `<p>Send yours through <a href="javascript:window.__pwned=3">a link</a> or by post.</p>` +
      `<div class="fright"><img src="${picture(origin, 'poster-wall.png')}" alt="Poster wall"></div>`,
  },
  {
    id: 'studio-visit',
    title: 'A day at the studio: how a key frame is made',
    author: 'Sara Lindqvist',
    date: '2026-12-17T13:00:00Z',
    content:
      'We spent a day with the animators behind a big autumn hit. Pencils still matter more than you think.',
    picture: 'festival.webp',
    body: (origin) =>
      `<p>We spent a day with the animators behind a big autumn hit.\nPencils still matter more than you think.</p>` +
      `<div class="fright"><img src="${picture(origin, 'festival.webp')}" alt="Animator at work"></div>` +
      `<p>One key frame took four hours.<br>The in-betweens took two days.</p>`,
  },
  {
    id: 'festival-recap',
    title: 'Festival recap: the five panels everyone talked about',
    author: 'Mika Hoshino',
    date: '2026-12-15T21:10:00Z',
    content: 'Three days, forty panels and one surprise announcement. These were the highlights.',
    // This is the one article without a picture, which a server test counts on; its body holds no
    // image either, so it takes no origin.
    body: () =>
      `<p>Three days, forty panels and one surprise announcement.</p>` +
      `<p>The biggest queue was for a film that has no title yet.<br>The second biggest was for coffee.</p>`,
  },
  {
    id: 'voice-cast-announced',
    title: 'Voice cast announced for the lighthouse drama',
    author: 'Jun Arai',
    date: '2026-12-13T09:00:00Z',
    content: 'The cast of Lantern Harbor Diaries is known. Two newcomers take the leading roles.',
    picture: 'studio.jpg',
    body: (origin) =>
      `<p>The cast of Lantern Harbor Diaries is known.\nTwo newcomers take the leading roles.</p>` +
      `<div class="fright"><img src="${picture(origin, 'lineup.jpg')}" alt="Cast photo"></div>` +
      `<p>Recording starts in January.</p>`,
  },
  {
    id: 'streaming-numbers',
    title: 'Streaming numbers: sequels still rule the charts',
    author: 'Sara Lindqvist',
    date: '2026-12-10T16:20:00Z',
    content: 'Eight of the ten most watched shows this autumn were sequels. Originals are catching up.',
    picture: 'lineup.jpg',
    body: () =>
      `<p>Eight of the ten most watched shows this autumn were sequels.</p>${wideTable()}` +
      `<p>Originals are catching up,<br>slowly.</p>`,
  },
  {
    id: 'year-in-review',
    title: 'The year in review',
    author: 'Editorial Desk',
    date: '2026-12-08T07:30:00Z',
    content: 'Our writers pick their favourite shows of the year. There was no agreement, only lists.',
    picture: 'cafe.png',
    body: () =>
      `<p>Our writers pick their favourite shows of the year.\nThere was no agreement, only lists.</p>` +
      `<p>Read on for six very different top fives.</p>`,
  },
];

/**
 * Returns an object to spread, so an article without a picture gets no image key at all instead of
 * an empty one.
 */
function articlePicture(origin: string, article: Article): { image?: string } {
  return article.picture ? { image: picture(origin, article.picture) } : {};
}

/**
 * The fields are picked by hand: the file name in picture goes out as a full image address, and
 * body is left out, so no article HTML is built for the list.
 */
export function newsList(origin: string) {
  return ARTICLES.map((article) => ({
    id: article.id,
    title: article.title,
    content: article.content,
    date: article.date,
    ...articlePicture(origin, article),
    author: article.author,
  }));
}

export function newsDetail(origin: string, id: string) {
  // The whole id is compared as it stands, so the caller must pass it already decoded; "2026/12
  // winter" does not find "2026/12 winter lineup".
  const article = ARTICLES.find((candidate) => candidate.id === id);
  // Undefined stands for an unknown id, which the server tests see as a 404.
  if (!article) return undefined;
  // The article is wrapped in a list of one, since readers of this answer take info[0].
  return {
    info: [
      {
        title: article.title,
        author: article.author,
        date: article.date,
        ...articlePicture(origin, article),
        body: article.body(origin),
      },
    ],
  };
}
