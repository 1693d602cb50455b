import { later, useLater } from '../../ui/later';

type DateText = (date: string | undefined) => string;

/** Without the date library (it could not be loaded) a date shows as no text; the rest still shows. */
const NO_DATE: DateText = () => '';

/** The date library, which the first screen draws without (see `later`). */
const DATES = later('the news dates', 'first screen', () => import('./relativeDate'));

/**
 * The relative date of news ("3 days ago"), whose library loads beside the news answer rather than with
 * the first screen. Undefined until it has arrived; a failed load is logged and gives dates without text.
 */
export function useRelativeDate(): DateText | undefined {
  const code = useLater(DATES, {
    failure: 'Could not load the date formatting of news; dates are left out.',
  });
  if (code === 'loading') return undefined;
  if (code === 'failed') return NO_DATE;
  return code.module.relativeDateOf;
}
