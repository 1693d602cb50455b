import { TRAILER_STAND_IN_ID, trailerPageAddress } from '../../data/catalogue';
import { trailerIdOf, type UpcomingEntry } from '../../data/records';

/**
 * What stands in the embed address when an entry has no trailer id, or one that cannot be sent (such as
 * ".."): the embed player then shows its own "video unavailable" page.
 */
export const MISSING_TRAILER_ID = TRAILER_STAND_IN_ID;

/** The embed player's page of the entry's trailer. */
export function trailerAddressOf(entry: UpcomingEntry | undefined): string {
  return trailerPageAddress((entry && trailerIdOf(entry)) ?? MISSING_TRAILER_ID);
}

export const TRAILER_FRAME_TITLE = 'YouTube video player';
export const TRAILER_FRAME_PERMISSIONS =
  'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share';
