import { useEffect } from 'react';

/** The app's name, which every document title ends with. */
export const APP_NAME = 'Kivora';

/** The document title of a screen named `name`: "Search – Kivora"; the app's name alone while it has none. */
export function documentTitleOf(name: string | undefined): string {
  const named = name?.trim() ?? '';
  return named === '' ? APP_NAME : `${named} – ${APP_NAME}`;
}

/**
 * Names the document after the screen while its page is in view. A page coming into view names it anew;
 * one going out leaves it to the page that comes.
 */
export function useDocumentTitle(name: string | undefined, inView: boolean): void {
  useEffect(() => {
    if (inView) document.title = documentTitleOf(name);
  }, [name, inView]);
}
