/*
 * Route paths built from ids. Each id becomes one encoded path segment, so an id can never add a segment
 * or change the route; a well-formed id (letters, digits, "-") appears in the path exactly as it is.
 */
const segment = (id: string) => encodeURIComponent(id);

export const animePath = (animeId: string) => `/anime/${segment(animeId)}`;
export const videoPath = (episodeId: string) => `/video/${segment(episodeId)}`;
export const genrePath = (value: string) => `/genre/${segment(value)}`;
export const newsPath = (newsId: string) => `/news/${segment(newsId)}`;

/**
 * Percent-decodes a route segment once (UTF-8), the counterpart of the paths above. A segment that is not
 * valid percent-encoding is kept as it is rather than failing the screen.
 */
export function decodeSegmentOnce(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    console.warn('The route segment is not valid percent-encoding; it is used as it is:', segment);
    return segment;
  }
}
