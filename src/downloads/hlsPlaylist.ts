/*
 * HLS playlists as the downloads read and write them: a master playlist gives its renditions and their
 * audio and subtitle groups; a media playlist gives every address a player will ask for (segments, their
 * init segment, their keys), each with its byte range when it has one. A kept playlist is the same text
 * with every address replaced by the name of a stored piece and its byte ranges dropped, since each piece
 * holds exactly the bytes of its range.
 */

/** A byte range of a resource: `length` bytes from `offset`. */
export interface ByteRange {
  offset: number;
  length: number;
}

/** One rendition of a master playlist. */
export interface Variant {
  /** The absolute address of its media playlist. */
  address: string;
  height: number | undefined;
  bandwidth: number | undefined;
  audio: string | undefined;
  subtitles: string | undefined;
  /** The EXT-X-STREAM-INF line itself, kept as the master gave it. */
  tag: string;
}

/** An EXT-X-MEDIA rendition (audio, subtitles, closed captions) of a group. */
export interface GroupMedia {
  type: string;
  groupId: string;
  /** The absolute address of its media playlist; none for closed captions or audio inside the video. */
  address: string | undefined;
  tag: string;
}

export interface MasterPlaylist {
  kind: 'master';
  variants: Variant[];
  media: GroupMedia[];
}

/** An address that a media playlist makes a player ask for. */
export interface Reference {
  role: 'segment' | 'init' | 'key';
  address: string;
  range: ByteRange | undefined;
}

export interface MediaPlaylist {
  kind: 'media';
  /** Every segment, init segment and key in the order they appear, each once (repeats are shared). */
  references: Reference[];
  /** The sum of the segments' durations, in seconds. */
  duration: number;
}

export type Playlist = MasterPlaylist | MediaPlaylist;

/** The attributes of a tag's attribute list: `NAME=value` or `NAME="quoted value"`, comma-separated. */
export function attributesOf(list: string): Map<string, string> {
  const found = new Map<string, string>();
  const pattern = /([A-Z0-9-]+)=("[^"]*"|[^,]*)/g;
  for (const [, name, raw] of list.matchAll(pattern)) {
    found.set(name, raw.startsWith('"') ? raw.slice(1, -1) : raw.trim());
  }
  return found;
}

/** The address `uri` resolved against the playlist's own address; undefined when it cannot be. */
export function resolveAddress(uri: string, base: string): string | undefined {
  try {
    return new URL(uri, base).href;
  } catch {
    return undefined;
  }
}

/** `<length>[@<offset>]`; an omitted offset continues right after the previous range of the same resource. */
function parseRange(text: string, previousEnd: number | undefined): ByteRange | undefined {
  const match = /^\s*(\d+)(?:@(\d+))?\s*$/.exec(text);
  if (match === null) return undefined;
  const length = Number(match[1]);
  const offset = match[2] !== undefined ? Number(match[2]) : previousEnd;
  return offset === undefined ? undefined : { offset, length };
}

const lines = (text: string) =>
  text
    .replace(/^\uFEFF/, '')
    .split(/\r?\n/)
    .map((line) => line.trim());

/** Why a playlist cannot be kept. */
export class PlaylistError extends Error {
  override readonly name = 'PlaylistError';
}

/**
 * Reads a playlist fetched from `base`. Throws a `PlaylistError` for text that is no playlist, a key
 * method other than AES-128 (nothing else can be kept and played back), or an address that cannot be
 * resolved.
 */
export function parsePlaylist(text: string, base: string): Playlist {
  const all = lines(text);
  if (all[0] !== '#EXTM3U') throw new PlaylistError('The answer is no HLS playlist');
  const resolve = (uri: string) => {
    const address = resolveAddress(uri, base);
    if (address === undefined) throw new PlaylistError(`The playlist names an address that is none: ${uri}`);
    return address;
  };
  if (all.some((line) => line.startsWith('#EXT-X-STREAM-INF:'))) return parseMaster(all, resolve);
  return parseMedia(all, resolve);
}

function parseMaster(all: string[], resolve: (uri: string) => string): MasterPlaylist {
  const variants: Variant[] = [];
  const media: GroupMedia[] = [];
  for (let i = 0; i < all.length; i += 1) {
    const line = all[i];
    if (line.startsWith('#EXT-X-MEDIA:')) {
      const attributes = attributesOf(line.slice('#EXT-X-MEDIA:'.length));
      const uri = attributes.get('URI');
      media.push({
        type: attributes.get('TYPE') ?? '',
        groupId: attributes.get('GROUP-ID') ?? '',
        address: uri === undefined ? undefined : resolve(uri),
        tag: line,
      });
    } else if (line.startsWith('#EXT-X-STREAM-INF:')) {
      const attributes = attributesOf(line.slice('#EXT-X-STREAM-INF:'.length));
      let next = i + 1;
      while (next < all.length && (all[next] === '' || all[next].startsWith('#'))) next += 1;
      if (next >= all.length) break;
      const height = /^\d+x(\d+)$/.exec(attributes.get('RESOLUTION') ?? '')?.[1];
      const bandwidth = attributes.get('BANDWIDTH');
      variants.push({
        address: resolve(all[next]),
        height: height === undefined ? undefined : Number(height),
        bandwidth: bandwidth === undefined || !/^\d+$/.test(bandwidth) ? undefined : Number(bandwidth),
        audio: attributes.get('AUDIO'),
        subtitles: attributes.get('SUBTITLES'),
        tag: line,
      });
      i = next;
    }
  }
  return { kind: 'master', variants, media };
}

function parseMedia(all: string[], resolve: (uri: string) => string): MediaPlaylist {
  const references: Reference[] = [];
  const seen = new Set<string>();
  const add = (reference: Reference) => {
    const name = referenceKey(reference);
    if (seen.has(name)) return;
    seen.add(name);
    references.push(reference);
  };
  let duration = 0;
  let pendingRange: string | undefined;
  // Where the previous range of each resource ended, for a range that gives no offset.
  const ends = new Map<string, number>();
  for (const line of all) {
    if (line.startsWith('#EXTINF:')) {
      const seconds = Number.parseFloat(line.slice('#EXTINF:'.length));
      if (Number.isFinite(seconds)) duration += seconds;
    } else if (line.startsWith('#EXT-X-BYTERANGE:')) {
      pendingRange = line.slice('#EXT-X-BYTERANGE:'.length);
    } else if (line.startsWith('#EXT-X-KEY:')) {
      const attributes = attributesOf(line.slice('#EXT-X-KEY:'.length));
      const method = attributes.get('METHOD');
      if (method === 'NONE') continue;
      if (method !== 'AES-128') throw new PlaylistError(`Streams encrypted with ${method} cannot be kept`);
      const uri = attributes.get('URI');
      if (uri === undefined) throw new PlaylistError('An AES-128 key without an address');
      add({ role: 'key', address: resolve(uri), range: undefined });
    } else if (line.startsWith('#EXT-X-MAP:')) {
      const attributes = attributesOf(line.slice('#EXT-X-MAP:'.length));
      const uri = attributes.get('URI');
      if (uri === undefined) continue;
      const rangeText = attributes.get('BYTERANGE');
      const range = rangeText === undefined ? undefined : parseRange(rangeText, 0);
      add({ role: 'init', address: resolve(uri), range });
    } else if (line !== '' && !line.startsWith('#')) {
      const address = resolve(line);
      let range: ByteRange | undefined;
      if (pendingRange !== undefined) {
        range = parseRange(pendingRange, ends.get(address));
        if (range === undefined) throw new PlaylistError(`A byte range that cannot be read: ${pendingRange}`);
        ends.set(address, range.offset + range.length);
      }
      pendingRange = undefined;
      add({ role: 'segment', address, range });
    }
  }
  return { kind: 'media', references, duration };
}

/** What makes two references the same stored piece: the address and the range. */
export function referenceKey({ address, range }: Pick<Reference, 'address' | 'range'>): string {
  return range === undefined ? address : `${address}#${range.offset}+${range.length}`;
}

/**
 * The media playlist with every address replaced by `nameOf` (given the reference it stands for) and its
 * byte ranges dropped: each kept piece holds exactly the bytes of its range. Every other line is kept as it
 * is (durations, the media sequence, a key's IV), so the kept copy plays exactly as the stream did.
 */
export function rewriteMedia(text: string, base: string, nameOf: (reference: Reference) => string): string {
  const out: string[] = [];
  let pendingRange: string | undefined;
  const ends = new Map<string, number>();
  for (const line of lines(text)) {
    if (line.startsWith('#EXT-X-BYTERANGE:')) {
      pendingRange = line.slice('#EXT-X-BYTERANGE:'.length);
      continue;
    }
    if (line.startsWith('#EXT-X-KEY:') || line.startsWith('#EXT-X-MAP:')) {
      const isKey = line.startsWith('#EXT-X-KEY:');
      const attributes = attributesOf(line.slice(line.indexOf(':') + 1));
      const uri = attributes.get('URI');
      if (uri === undefined || (isKey && attributes.get('METHOD') === 'NONE')) {
        out.push(line);
        continue;
      }
      const address = resolveAddress(uri, base) ?? uri;
      const rangeText = attributes.get('BYTERANGE');
      const range = rangeText === undefined ? undefined : parseRange(rangeText, 0);
      const name = nameOf({ role: isKey ? 'key' : 'init', address, range });
      out.push(
        replaceAttribute(line, 'URI', `"${name}"`)
          .replace(/,BYTERANGE="[^"]*"/, '')
          .replace(/BYTERANGE="[^"]*",?/, ''),
      );
      continue;
    }
    if (line !== '' && !line.startsWith('#')) {
      const address = resolveAddress(line, base) ?? line;
      let range: ByteRange | undefined;
      if (pendingRange !== undefined) {
        range = parseRange(pendingRange, ends.get(address));
        if (range !== undefined) ends.set(address, range.offset + range.length);
      }
      pendingRange = undefined;
      out.push(nameOf({ role: 'segment', address, range }));
      continue;
    }
    out.push(line);
  }
  return out.join('\n');
}

function replaceAttribute(line: string, name: string, value: string): string {
  return line.replace(new RegExp(`([:,])${name}=("[^"]*"|[^,]*)`), `$1${name}=${value}`);
}

/**
 * A master playlist of the one kept rendition and the group renditions it uses, each pointing at a kept
 * media playlist by name.
 */
export function keptMaster(
  variant: Variant,
  media: ReadonlyArray<{ tag: string; name: string | undefined }>,
  variantName: string,
): string {
  const out = ['#EXTM3U'];
  for (const { tag, name } of media)
    out.push(name === undefined ? tag : replaceAttribute(tag, 'URI', `"${name}"`));
  out.push(variant.tag, variantName);
  return out.join('\n');
}

/** The group renditions with a playlist of their own that the variant uses (its audio and subtitles). */
export function groupMediaOf(master: MasterPlaylist, variant: Variant): GroupMedia[] {
  return master.media.filter(
    (media) =>
      (media.type === 'AUDIO' && media.groupId === variant.audio) ||
      (media.type === 'SUBTITLES' && media.groupId === variant.subtitles),
  );
}
