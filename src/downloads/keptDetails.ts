import type { InfoAnswer } from '../data/records';
import { deviceDownloads } from './downloads';

/**
 * The title's details from the service, or, when they cannot be had (no network), the copy kept with a
 * download of one of its episodes: so that a kept episode's watch screen has its picture, records the
 * history and knows the next episode offline as online. With no copy, the request's own failure stands.
 */
export async function keptDetailsOr(
  animeId: string,
  fetchInfo: (animeId: string) => Promise<InfoAnswer>,
  downloads = deviceDownloads(),
): Promise<InfoAnswer> {
  // With no network, the kept copy comes first: the request could not leave the device anyway.
  if (typeof navigator !== 'undefined' && navigator.onLine === false) {
    const kept = await downloads.keptDetails(animeId).catch(() => undefined);
    if (kept !== undefined) return kept;
  }
  try {
    return await fetchInfo(animeId);
  } catch (error) {
    const kept = await downloads.keptDetails(animeId).catch(() => undefined);
    if (kept === undefined) throw error;
    console.warn('The title details come from a download, since they could not be had:', error);
    return kept;
  }
}
