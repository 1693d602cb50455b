/*
 * Runs sample article bodies through the sanitiser and queries the parsed result, so the removal
 * cases ask what is left in the DOM rather than how the markup is spelled. One sanitiser, built at
 * the top from the directly imported library, serves these synchronous cases. The last case goes
 * through the lazy loader instead and compares its output as text.
 */
import DOMPurify from 'dompurify';
import { describe, expect, it } from 'vitest';
import { createSanitizer, loadSanitizer } from './articleBody';

const sanitize = createSanitizer(DOMPurify);

/** Renders the sanitised body the way the article screen does, into a detached element. */
function render(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = sanitize(html);
  return host;
}

describe('article body sanitiser', () => {
  it.each<[string, string, (host: HTMLElement) => unknown]>([
    ['a script element', '<p>a</p><script>window.__pwned = 1</script>', (h) => h.querySelector('script')],
    [
      'an event-handler attribute',
      '<img src="x" onerror="window.__pwned = 2"><p onclick="x()">b</p>',
      (h) => h.querySelector('[onerror], [onclick]'),
    ],
    [
      'a javascript: link',
      '<a href="javascript:window.__pwned=3">a link</a>',
      (h) => h.querySelector('a')?.getAttribute('href'),
    ],
    [
      'a javascript: link in capitals',
      '<a href=" JaVaScRiPt:alert(1)">x</a>',
      (h) => h.querySelector('a')?.getAttribute('href'),
    ],
    ['a frame', '<iframe src="https://evil.test"></iframe>', (h) => h.querySelector('iframe')],
    ['a style sheet', '<style>body { display: none }</style><p>c</p>', (h) => h.querySelector('style')],
    ['an svg with a script inside', '<svg><script>alert(1)</script></svg>', (h) => h.querySelector('script')],
  ])('removes %s', (_case, html, find) => {
    // The finders return null or, where an optional chain stops early, undefined; both count as
    // removed. A link case therefore passes whether the whole anchor or only its href is gone.
    expect(find(render(html)) ?? null).toBeNull();
  });

  it('keeps the article itself: text, line breaks, tables, pictures and links that open outside the app', () => {
    const host = render(
      '<p>one\ntwo<br>three</p><table><tr><td>cell</td></tr></table>' +
        '<div class="fright"><img src="https://news.test/a.jpg" alt="A"></div><a href="https://news.test/more">more</a>',
    );
    // A br adds no character to textContent, so "two" and "three" join up, while the newline typed
    // in the source survives.
    expect(host.querySelector('p')?.textContent).toBe('one\ntwothree');
    expect(host.querySelector('p br')).not.toBeNull();
    expect(host.querySelector('table td')?.textContent).toBe('cell');
    // The input table has no tabindex; the sanitiser's hook adds it.
    expect(host.querySelector('table')?.getAttribute('tabindex')).toBe('0');
    expect(host.querySelector('.fright img')?.getAttribute('src')).toBe('https://news.test/a.jpg');
    const link = host.querySelector('a');
    expect([link?.getAttribute('href'), link?.getAttribute('target'), link?.getAttribute('rel')]).toEqual([
      'https://news.test/more',
      '_blank',
      'noopener noreferrer',
    ]);
  });

  it('loads one sanitiser for every article', async () => {
    const first = await loadSanitizer();
    // Each createSanitizer call returns a new function, so identity here shows that the second
    // call reused the first load.
    expect(await loadSanitizer()).toBe(first);
    expect(first('<b onmouseover="x()">bold</b>')).toBe('<b>bold</b>');
  });
});
