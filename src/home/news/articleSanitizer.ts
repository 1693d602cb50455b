import type { DOMPurify } from 'dompurify';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

export type Sanitize = (html: string) => string;

/*
 * Forms and their controls. A form submitted inside the app's web view replaces the app with the form's
 * address; none of them has any use in a news article.
 */
const FORM_TAGS = ['form', 'input', 'button', 'select', 'option', 'optgroup', 'datalist', 'textarea'];

/*
 * The one class the article's layout knows. Any other class would match the app's own style sheets (a
 * body's `class="ion-page"` is laid out as a full-screen page over the app), so it is dropped.
 */
const ARTICLE_CLASSES = new Set(['fright']);

/**
 * Article bodies are HTML from a remote service: they are rendered only after DOMPurify has taken out
 * every script, event-handler attribute and `javascript:` address, and everything that could act on or
 * cover the app rather than sit in the article's flow:
 * - style sheets (a body's <style> would restyle the whole app) and inline `style` attributes. Inline
 *   styles were written for another site's page: they can take an element out of the flow (position
 *   fixed or absolute, z-index, transforms, negative margins) and cover the app's controls, and their
 *   colours are meant for that site's background, not this one. Filtering single declarations would have
 *   to know every way CSS can move a box; the article needs none of them;
 * - forms and their controls (see FORM_TAGS), and <dialog>, which browsers lay out out of the flow;
 * - classes other than those of ARTICLE_CLASSES.
 * Links, in HTML, in SVG and in image maps, open outside the app.
 */
export function createSanitizer(purify: DOMPurify): Sanitize {
  // An instance of our own, so the hook below stays with the article bodies.
  const instance = purify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    const name = node.nodeName.toLowerCase();
    // A link followed inside the app's web view would replace the app with no way back: open it outside.
    if ((name === 'a' || name === 'area') && (node.hasAttribute('href') || node.hasAttribute('xlink:href'))) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    // A table scrolls sideways on its own; keyboard users must be able to reach it to scroll it.
    if (name === 'table') node.setAttribute('tabindex', '0');
    if (node.hasAttribute('class')) {
      const kept = (node.getAttribute('class') ?? '')
        .split(/\s+/)
        .filter((token) => ARTICLE_CLASSES.has(token));
      if (kept.length > 0) node.setAttribute('class', kept.join(' '));
      else node.removeAttribute('class');
    }
  });
  return (html) =>
    instance.sanitize(html, {
      FORBID_TAGS: ['style', 'dialog', ...FORM_TAGS],
      FORBID_ATTR: ['style'],
    });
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

export interface SafeBody {
  /** The body as safe HTML; undefined while the sanitiser loads, without a body, or when it failed. */
  html: string | undefined;
  /** There is a body, but the sanitiser could not be loaded: nothing of the body is shown. */
  failed: boolean;
  /** Loads the sanitiser again after a failure. */
  retry: () => void;
}

/**
 * The body as safe HTML. It is never rendered unsanitised: when the sanitiser cannot be loaded (offline,
 * before the app's files are cached), `failed` says so and `retry` loads it again.
 */
export function useSafeHtml(
  body: string | undefined,
  load: () => Promise<Sanitize> = loadSanitizer,
): SafeBody {
  const [sanitize, setSanitize] = useState<Sanitize | undefined>(undefined);
  const [loadFailed, setLoadFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const loadRef = useRef(load);
  loadRef.current = load;
  useEffect(() => {
    let alive = true;
    setLoadFailed(false);
    loadRef.current().then(
      (ready) => {
        if (alive) setSanitize(() => ready);
      },
      (error: unknown) => {
        console.error('Article body: the sanitiser could not be loaded:', String(error));
        if (alive) setLoadFailed(true);
      },
    );
    return () => {
      alive = false;
    };
  }, [attempt]);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const hasBody = typeof body === 'string' && body !== '';
  const html = useMemo(() => (sanitize && hasBody ? sanitize(body) : undefined), [sanitize, hasBody, body]);
  return { html, failed: hasBody && loadFailed && sanitize === undefined, retry };
}
