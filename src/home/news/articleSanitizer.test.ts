/*
 * Feeds sample article bodies to the sanitiser and checks three things: what must disappear, what
 * must survive, and what the attribute hook rewrites. The cases share one sanitiser made from the
 * directly imported library, and render parses its output into an element that is never attached
 * to the page. The final case uses loadSanitizer instead, which keeps its promise at module level,
 * so whatever it loads stays for later calls within this module.
 */
import DOMPurify from 'dompurify';
import { describe, expect, it } from 'vitest';
import { createSanitizer, loadSanitizer } from './articleSanitizer';

/**
 * Built without the loader, so render can stay synchronous. The hook sits on the instance made
 * inside createSanitizer, not on the imported library object.
 */
const sanitize = createSanitizer(DOMPurify);

/** Renders the sanitised body the way the article screen does, into a detached element. */
function render(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = sanitize(html);
  return host;
}

describe('article body sanitiser', () => {
  // Each row holds a case name, the input HTML and a finder that must come back empty. The inline
  // styles are mapped into one row per declaration, and each is put on a div, an svg and a rect,
  // so a style left on a single one of them fails the row. The attribute is forbidden as a whole:
  // that is why an escaped spelling, capitals and a plain colour all have the same expected
  // result.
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
    [
      'a form that would replace the app with its address',
      '<form action="https://evil.test/steal" method="post"><p>Win</p><input type="submit" value="Go"></form>',
      (h) => h.querySelector('form, [action], input'),
    ],
    [
      'form controls outside a form',
      '<input name="q" autofocus><button formaction="https://evil.test">Go</button>' +
        '<select><optgroup label="g"><option>A</option></optgroup></select><textarea>t</textarea>' +
        '<datalist id="d"><option value="x"></option></datalist>',
      (h) => h.querySelector('input, button, select, option, optgroup, textarea, datalist, [formaction]'),
    ],
    [
      'a form inside MathML',
      '<math><mi><form action="https://evil.test"><input></form></mi></math>',
      (h) => h.querySelector('form, input'),
    ],
    [
      'a dialog, which is laid out out of the flow',
      '<dialog open>Prize</dialog>',
      (h) => h.querySelector('dialog'),
    ],
    ...[
      'position:fixed; inset:0; z-index:2147483647; background:#000',
      'position: absolute; top: 0; left: 0',
      'position:sticky;top:0',
      'POSITION: FIXED !important',
      'posi\\74 ion: fixed',
      'z-index: 9999',
      'transform: translateY(-40rem)',
      'translate: 0 -40rem',
      'margin-top: -40rem',
      'color: #000',
    ].map((style): [string, string, (host: HTMLElement) => unknown] => [
      `an inline style (${style})`,
      `<div style="${style}">cover</div><svg style="${style}"><rect style="${style}"></rect></svg>`,
      (h) => h.querySelector('[style]'),
    ]),
    [
      "a class of the app's own style sheets",
      '<div class="ion-page">cover</div><p class="details-back hero-background">x</p>',
      (h) => h.querySelector('[class]'),
    ],
  ])('removes %s', (_case, html, find) => {
    // A finder gives null when nothing matches and undefined when its optional chain finds no
    // element; the fallback folds both into null for one assertion.
    expect(find(render(html)) ?? null).toBeNull();
  });

  // Forbidding a tag drops the element but keeps its children, so the wording of a form or button
  // stays readable in the article.
  it('keeps the text of what it removes, and the class "fright" alone of a picture box', () => {
    const host = render(
      '<form action="https://evil.test"><p>Win a prize</p><button>Claim</button></form>' +
        '<div style="position:fixed">Fixed text</div><div class="ion-page fright">' +
        '<img src="https://news.test/a.jpg" alt="A"></div>',
    );
    // The paragraph, the button label and the styled div follow each other without separators, and
    // the picture box adds no text, which gives this one run of words.
    expect(host.textContent).toBe('Win a prizeClaimFixed text');
    expect(host.querySelector('p')?.textContent).toBe('Win a prize');
    // The class list is filtered token by token: "ion-page fright" loses its first token and is
    // written back as "fright". A list with no permitted token loses the attribute altogether.
    expect(host.querySelector('div.fright')?.getAttribute('class')).toBe('fright');
  });

  // The rows cover each way into the hook's link rule. HTML elements report their node name in
  // capitals and SVG ones in lower case, so the hook has to compare in one case. The last row has
  // only xlink:href, which a check for href alone would miss. The first brings a target of its
  // own, which must not win.
  it.each([
    ['a link', '<a href="https://news.test/more" target="_self">more</a>', 'a'],
    ['an image-map area', '<map name="m"><area href="https://evil.test" shape="default"></map>', 'area'],
    ['an SVG link', '<svg><a href="https://evil.test"><text>t</text></a></svg>', 'a'],
    ['an SVG link by xlink:href', '<svg><a xlink:href="https://evil.test"><rect></rect></a></svg>', 'a'],
  ])('opens %s outside the app', (_case, html, selector) => {
    const link = render(html).querySelector(selector);
    expect([link?.getAttribute('target'), link?.getAttribute('rel')]).toEqual([
      '_blank',
      'noopener noreferrer',
    ]);
  });

  it('keeps the article itself: text, line breaks, tables, pictures and links that open outside the app', () => {
    const host = render(
      '<p>one\ntwo<br>three</p><table><tr><td>cell</td></tr></table>' +
        '<div class="fright"><img src="https://news.test/a.jpg" alt="A"></div><a href="https://news.test/more">more</a>',
    );
    expect(host.querySelector('p')?.textContent).toBe('one\ntwothree');
    expect(host.querySelector('p br')).not.toBeNull();
    expect(host.querySelector('table td')?.textContent).toBe('cell');
    // Added by the hook, since the input table carries no tabindex.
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
    // Comparing by identity is enough, because a second load would build another function through
    // createSanitizer.
    expect(await loadSanitizer()).toBe(first);
    // Shows that the loaded function really sanitises: the handler goes while the element and its
    // text stay.
    expect(first('<b onmouseover="x()">bold</b>')).toBe('<b>bold</b>');
  });
});
