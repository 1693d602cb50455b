/*
 * Route paths built from ids. Each id becomes one encoded path segment, so an id can never add a segment
 * or change the route; a well-formed id (letters, digits, "-") appears in the path exactly as it is.
 */
const segment = (id: string) => encodeURIComponent(id);

export const animePath = (animeId: string) => `/anime/${segment(animeId)}`;
export const videoPath = (episodeId: string) => `/video/${segment(episodeId)}`;
export const genrePath = (value: string) => `/genre/${segment(value)}`;
export const newsPath = (newsId: string) => `/news/${segment(newsId)}`;
