/*
 * What the player is handed for a stream address. The player tells HLS playlists and plain video files
 * apart by the address; for an address that names neither, the server is asked with a HEAD request and the
 * source goes to the player with the reported type.
 */

import { headContentType } from '../data/http';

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
 * The source for the player, or an error that says why there is none: the HEAD request failed (a stream
 * the host does not have, for one) or reported no video type. The player could not even pick a way to
 * play such an address.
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
    return new Error(`The stream's type "${contentType}" is no video type: ${address}`);
  } catch (error) {
    return new Error(
      `Could not ask the stream for its type: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
