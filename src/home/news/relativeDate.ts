import { formatDistance } from 'date-fns';

/**
 * "3 days ago", "in about 2 hours": the distance from now to the moment in `date`. A text that does not
 * read as a moment gives an empty text rather than "Invalid Date".
 */
export function relativeDateOf(date: string | undefined, now: Date = new Date()): string {
  if (typeof date !== 'string' || date.trim() === '') return '';
  const moment = new Date(date);
  if (Number.isNaN(moment.getTime())) return '';
  return formatDistance(moment, now, { addSuffix: true });
}
