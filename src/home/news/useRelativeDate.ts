import { useEffect, useState } from 'react';
import { whenIdle } from '../../ui/whenIdle';

type DateText = (date: string | undefined) => string;

/** Without the date library (it could not be loaded) a date shows as no text; the rest still shows. */
const NO_DATE: DateText = () => '';

let shared: DateText | undefined;

/**
 * The relative date of news ("3 days ago"), whose library loads beside the news answer rather than with
 * the first screen. Undefined until it has arrived; a failed load is logged and gives dates without text.
 */
export function useRelativeDate(): DateText | undefined {
  const [dateText, setDateText] = useState<DateText | undefined>(() => shared);
  useEffect(() => {
    if (dateText !== undefined) return;
    let live = true;
    // After the first screen is drawn, beside the news answer: nothing of the first screen waits for it.
    const cancel = whenIdle(() => {
      import('./relativeDate').then(
        ({ relativeDateOf }) => {
          shared = (date) => relativeDateOf(date);
          if (live) setDateText(() => shared);
        },
        (error: unknown) => {
          console.error('Could not load the date formatting of news; dates are left out.', error);
          if (live) setDateText(() => NO_DATE);
        },
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [dateText]);
  return dateText;
}
