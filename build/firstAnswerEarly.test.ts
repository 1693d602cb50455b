/*
 * Checks the built page's early request and early connections by reading its head and by running
 * its inline script against a fake page. The expected request address is held against what the
 * real catalogue client asks under the same settings, so the two cannot drift apart unnoticed.
 * Settings pass through stubbed environment variables for the build, but straight into
 * `readConfig` for the client.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readConfig } from '../src/config.js';
import { createCatalogueClient } from '../src/data/catalogue.js';
import { buildFixture } from './fixtures/buildFixture.js';
import { firstAnswerEarly } from './firstAnswerEarly.js';

/** The elements of the built page's head, in their order. */
async function builtHead(settings: Record<string, string> = {}): Promise<Element[]> {
  for (const [name, value] of Object.entries(settings)) vi.stubEnv(name, value);
  const { html } = await buildFixture('page', [firstAnswerEarly()]);
  return [...new DOMParser().parseFromString(html, 'text/html').head.children];
}

const inlineScripts = (head: Element[]) => head.filter((element) => element.matches('script:not([src])'));

/** What the page's inline script adds to the head of a page opened at `pathname`. */
function added(script: Element, pathname: string): Array<Record<string, unknown>> {
  const appended: Array<Record<string, unknown>> = [];
  const document = {
    createElement: (tag: string) => ({ tag }),
    head: { appendChild: (element: Record<string, unknown>) => appended.push(element) },
  };
  // The parameters named `location` and `document` shadow the globals, so the script sees only
  // this path and this fake document; a use of anything else on them would fail. The link is a
  // plain object, so what the script sets on it can be compared directly.
  new Function('location', 'document', script.textContent ?? '')({ pathname }, document);
  return appended;
}

/** The address that the catalogue client's own request for the recent list asks, under these settings. */
async function recentListRequest(settings: Record<string, string>): Promise<string> {
  const asked: string[] = [];
  const client = createCatalogueClient(readConfig(settings), async (address) => {
    asked.push(address);
    return [];
  });
  // Only the address matters here, and it is recorded before the answer is used, so a failure over
  // the empty list is swallowed.
  await client.fetchRecent().catch(() => undefined);
  expect(asked).toHaveLength(1);
  return asked[0];
}

describe('firstAnswerEarly', { timeout: 60_000 }, () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it("writes one inline script at the end of the head, after the page's code and style sheet", async () => {
    const head = await builtHead();
    const last = head.at(-1);
    expect(inlineScripts(head)).toEqual([last]);
    const code = head.findIndex((element) => element.matches('script[type="module"][src]'));
    const styleSheet = head.findIndex((element) => element.matches('link[rel="stylesheet"]'));
    expect(code).toBeGreaterThanOrEqual(0);
    expect(styleSheet).toBeGreaterThanOrEqual(0);
    // `findIndex` gives -1 for a missing element, which would pass this comparison; the two checks
    // above rule that out.
    expect(Math.max(code, styleSheet)).toBeLessThan(head.length - 1);
  });

  it.each([
    ['the demo services', {}, '/demo/catalogue/api/recent'],
    [
      'a catalogue on another origin',
      { VITE_CATALOGUE_BASE_ADDRESS: 'https://catalogue.example/v2/' },
      'https://catalogue.example/v2/api/recent',
    ],
    // "</script>" written as it is would end the script element, and the rest would run as markup.
    [
      'an address that holds the end of a script element',
      { VITE_CATALOGUE_BASE_ADDRESS: '/demo</script><script>alert(1)</script>' },
      '/demo</script><script>alert(1)</script>/api/recent',
    ],
  ])(
    "asks early, on the home screen's paths only, for the recent list at the catalogue client's address: %s",
    async (_name, settings, address) => {
      // An address that closed the script element early would leave a second inline script in
      // `others`.
      const [script, ...others] = inlineScripts(await builtHead(settings));
      expect(others).toEqual([]);
      // A preload is reused only by a request for the same address, so a difference here would
      // mean two requests.
      expect(await recentListRequest(settings)).toBe(address);
      const preload = { tag: 'link', rel: 'preload', as: 'fetch', crossOrigin: 'anonymous', href: address };
      for (const home of ['/', '/tab1']) expect(added(script, home)).toEqual([preload]);
      // `/tab1/more` shows that the path must match exactly, not merely begin with a home path.
      for (const other of ['/details/naruto', '/tab1/more', '/tab2', '/nowhere']) {
        expect(added(script, other)).toEqual([]);
      }
    },
  );

  it.each([
    ["the demo services, on the page's own origin", {}, []],
    [
      'services on other origins, each connected once',
      {
        VITE_CATALOGUE_BASE_ADDRESS: 'https://catalogue.example/v2',
        VITE_NEWS_BASE_ADDRESS: 'https://catalogue.example/news',
        VITE_STREAM_BASE_ADDRESS: 'http://stream.example:8080/',
        VITE_ANIME_DATABASE_BASE_ADDRESS: '/jikan',
        // Not a service the page asks for itself: its frames connect on their own.
        VITE_TRAILER_PLAYER_BASE_ADDRESS: 'https://trailers.example',
      },
      ['https://catalogue.example', 'http://stream.example:8080'],
    ],
  ])('connects early to the services on other origins: %s', async (_name, settings, origins) => {
    const head = await builtHead(settings);
    const preconnects = head.filter((element) => element.matches('link[rel="preconnect"]'));
    // Four services come down to two origins: catalogue and news share one, the stream keeps its
    // port 8080, and `/jikan` is a path on the page's own origin. The order is checked too; it
    // follows the plugin's list of services.
    expect(preconnects.map((link) => link.getAttribute('href'))).toEqual(origins);
    for (const link of preconnects) expect(link.getAttribute('crossorigin')).toBe('anonymous');
  });
});
