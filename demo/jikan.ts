/**
 * The anime database's "upcoming season" answer, from a real recorded answer (demo/fixtures/), with every
 * address moved onto the demo server: pictures become generated posters, trailers become the demo embed
 * page and catalogue links a small local page. The structure and the nulls stay exactly as recorded.
 */
import { readFileSync } from 'node:fs';
import { posterAddress, slugify } from './catalogue';

interface JikanEntry {
  mal_id: number;
  title: string;
  images: Record<string, Record<string, string | null>>;
  trailer: {
    youtube_id: string | null;
    url: string | null;
    embed_url: string | null;
    images: Record<string, string | null>;
  };
  [member: string]: unknown;
}

interface JikanPage {
  pagination: unknown;
  data: JikanEntry[];
}

const recorded: JikanPage = JSON.parse(
  readFileSync(new URL('./fixtures/jikan-seasons-upcoming.json', import.meta.url), 'utf8'),
) as JikanPage;

/** Poster titles by slug, so that generated posters of these entries carry their real names. */
export const UPCOMING_TITLES: ReadonlyMap<string, string> = new Map(
  recorded.data.map((entry) => [slugify(entry.title), entry.title]),
);

/** The trailer ids the embed page knows; any other id shows "Video unavailable". */
export const TRAILER_IDS: ReadonlySet<string> = new Set(
  recorded.data.flatMap((entry) => (entry.trailer.youtube_id ? [entry.trailer.youtube_id] : [])),
);

const CATALOGUE_SITE = /^https:\/\/myanimelist\.net\//;

function relink(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.replace(CATALOGUE_SITE, `${origin}/demo/jikan/mal/`);
  if (Array.isArray(value)) return value.map((item) => relink(item, origin));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, relink(item, origin)]));
  }
  return value;
}

/** Keeps a recorded null null, so that "no picture" stays visible to the app as it is in real answers. */
function moved(value: string | null, address: string): string | null {
  return value === null ? null : address;
}

function rewriteEntry(entry: JikanEntry, origin: string): JikanEntry {
  const poster = posterAddress(origin, slugify(entry.title));
  const sized = (key: string) =>
    key === 'image_url' ? poster : `${poster}?size=${key.replace(/_image_url$/, '')}`;
  const images = Object.fromEntries(
    Object.entries(entry.images).map(([format, set]) => [
      format,
      Object.fromEntries(Object.entries(set).map(([key, value]) => [key, moved(value, sized(key))])),
    ]),
  );
  const id = entry.trailer.youtube_id;
  const embed = id === null ? null : `${origin}/demo/youtube/embed/${encodeURIComponent(id)}`;
  const trailer = {
    ...entry.trailer,
    url: embed && moved(entry.trailer.url, embed),
    embed_url: embed && moved(entry.trailer.embed_url, `${embed}?enablejsapi=1&wmode=opaque&autoplay=1`),
    images: Object.fromEntries(
      Object.entries(entry.trailer.images).map(([key, value]) => [key, moved(value, sized(key))]),
    ),
  };
  return { ...(relink(entry, origin) as JikanEntry), images, trailer };
}

export function upcoming(origin: string): JikanPage {
  return { pagination: recorded.pagination, data: recorded.data.map((entry) => rewriteEntry(entry, origin)) };
}
