/*
 * What the player is handed for a stream address. The player tells HLS playlists and plain video files
 * apart by the address; for an address that names neither, the server is asked with a HEAD request and the
 * source goes to the player with the reported type.
 */

import { headContentType, RequestError } from '../data/http';

export const HLS_TYPE = 'application/x-mpegurl';

const HLS_TYPES = new Set([
  'application/vnd.apple.mpegurl',
  'application/x-mpegurl',
  'application/mpegurl',
  'audio/mpegurl',
  'audio/x-mpegurl',
  'video/mpegurl',
  'video/x-mpegurl',
]);

const HLS_ADDRESS = /\.m3u8($|\?)/i;
const VIDEO_ADDRESS = /\.(mp4|webm|ogg|ogv|mov|m4v)(#t=[\d.,]+)?($|\?)/i;

export type PlayerSource = string | { src: string; type: string };

/** True when the address alone says whether it is an HLS playlist or a plain video file. */
export function addressNamesMediaType(address: string): boolean {
  return HLS_ADDRESS.test(address) || VIDEO_ADDRESS.test(address);
}

/** The type to hand the player for a reported content type, or undefined when it is no video at all. */
export function mediaTypeOfContentType(contentType: string | null | undefined): string | undefined {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (HLS_TYPES.has(type)) return HLS_TYPE;
  return type.startsWith('video/') ? type : undefined;
}

/**
 * The source for the player, or an error when the host says it has no such stream (404 or 410): nothing
 * is left to try. When the question itself fails (no network for a moment, a server error) or the answer
 * names no video type, the address goes to the player as it is, and the player's own failure, if it
 * cannot play it either, is what the user is told.
 */
export async function resolveMediaSource(
  address: string,
  head: (address: string) => Promise<string> = headContentType,
): Promise<PlayerSource | Error> {
  if (addressNamesMediaType(address)) return address;
  try {
    const contentType = await head(address);
    const type = mediaTypeOfContentType(contentType);
    if (type !== undefined) return { src: address, type };
    console.warn(`The stream's type "${contentType}" is no video type; the player is handed ${address}`);
    return address;
  } catch (error) {
    if (error instanceof RequestError && GONE.has(error.status ?? 0)) {
      return new Error(`The stream is not on its host (${error.message}): ${address}`);
    }
    console.warn(`Could not ask the stream for its type; the player is handed ${address}:`, error);
    return address;
  }
}

/** The statuses by which a host says that it has no such stream. */
const GONE = new Set([404, 410]);
