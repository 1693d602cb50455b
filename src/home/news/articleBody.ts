import type { DOMPurify } from 'dompurify';
import { useEffect, useMemo, useState } from 'react';

export type Sanitize = (html: string) => string;

/**
 * Article bodies are HTML from a remote service: they are rendered only after DOMPurify has taken out
 * every script, event-handler attribute and `javascript:` address. Style sheets go too, since a body's
 * <style> would restyle the whole app, not just the article.
 */
export function createSanitizer(purify: DOMPurify): Sanitize {
  // An instance of our own, so the hook below stays with the article bodies.
  const instance = purify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    // A link followed inside the app's web view would replace the app with no way back: open it outside.
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    // A table scrolls sideways on its own; keyboard users must be able to reach it to scroll it.
    if (node.tagName === 'TABLE') node.setAttribute('tabindex', '0');
  });
  return (html) => instance.sanitize(html, { FORBID_TAGS: ['style'] });
}

let loading: Promise<Sanitize> | undefined;

/** Loads the sanitiser once, on first use: only the article screen needs it, the home screen never does. */
export function loadSanitizer(): Promise<Sanitize> {
  loading ??= import('dompurify').then(
    (module) => createSanitizer(module.default),
    (error: unknown) => {
      loading = undefined; // a later article may try again
      throw error;
    },
  );
  return loading;
}

/**
 * The body as safe HTML, or undefined while the sanitiser loads, when there is no body, or when the
 * sanitiser cannot be loaded (then nothing of the body is shown: it is never rendered unsanitised).
 */
export function useSafeHtml(body: string | undefined): string | undefined {
  const [sanitize, setSanitize] = useState<Sanitize | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    loadSanitizer().then(
      (ready) => {
        if (alive) setSanitize(() => ready);
      },
      (error: unknown) => {
        console.error('Article body: the sanitiser could not be loaded:', String(error));
      },
    );
    return () => {
      alive = false;
    };
  }, []);
  return useMemo(
    () => (sanitize && typeof body === 'string' && body !== '' ? sanitize(body) : undefined),
    [sanitize, body],
  );
}
