/*
 * Builds a fixture page with the policy plugin beside two others that write into its head, then
 * checks the policy in the HTML that comes out. Settings go in as stubbed environment variables
 * and come back as directives of the meta tag, or as a failed build. The tests that read
 * directives take the first head element as the policy, so they rely on its place as well.
 */
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contentSecurityPolicyMeta } from './contentSecurityPolicyMeta.js';
import { buildFixture } from './fixtures/buildFixture.js';
import { firstAnswerEarly } from './firstAnswerEarly.js';

/** A plugin that writes a tag of its own first in the head, as the installable-app plugin writes its own. */
const otherTagFirst: Plugin = {
  name: 'another-tag-first',
  // Prepended like the policy itself, so the two compete for first place; the policy wins by its
  // later `post` order.
  transformIndexHtml: () => [{ tag: 'meta', attrs: { name: 'another' }, injectTo: 'head-prepend' }],
};

/** The head of the fixture page built with the policy's plugin, the early request's and another plugin. */
async function builtHead(settings: Record<string, string> = {}): Promise<Element[]> {
  // The stubs must stand before the build starts: `configResolved` reads the settings once,
  // through Vite's `loadEnv`, which also takes VITE_ variables from the process.
  for (const [name, value] of Object.entries(settings)) vi.stubEnv(name, value);
  const { html } = await buildFixture('page', [
    contentSecurityPolicyMeta(),
    firstAnswerEarly(),
    otherTagFirst,
  ]);
  return [...new DOMParser().parseFromString(html, 'text/html').head.children];
}

/** The policy's directives by name, each with its sources as written. */
function directives(policy: Element): Record<string, string> {
  const content = policy.getAttribute('content') ?? '';
  return Object.fromEntries(
    content.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources.join(' ')];
    }),
  );
}

/**
 * Computed from the script as parsed out of the page, so it equals the plugin's hash only if the
 * text came through the build unchanged.
 */
const hashOf = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

describe('contentSecurityPolicyMeta', { timeout: 60_000 }, () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('writes the policy first in the head, before the tags of every other plugin', async () => {
    const [first, ...rest] = await builtHead();
    expect(first.outerHTML).toMatch(/^<meta http-equiv="Content-Security-Policy" content="[^"]+">$/);
    // First place proves nothing unless the competing tag was really written.
    expect(rest.some((element) => element.matches('meta[name="another"]'))).toBe(true);
    expect(rest.some((element) => element.matches('[http-equiv]'))).toBe(false);
  });

  // The second address stands in the script with "<" as an escape, so the hash must cover the
  // escaped text; a raw end tag would cut the element short.
  it.each([
    ['the demo services', {}],
    ['an address that holds the end of a script element', { VITE_CATALOGUE_BASE_ADDRESS: '/demo</script>' }],
  ])('lets exactly the inline script that the page holds run, by its hash: %s', async (_name, settings) => {
    const [policy, ...rest] = await builtHead(settings);
    const scripts = rest.filter((element) => element.matches('script:not([src])'));
    expect(scripts).toHaveLength(1);
    expect(directives(policy)['script-src']).toBe(`'self' ${hashOf(scripts[0].textContent ?? '')}`);
  });

  it("allows the settings' services and media hosts", async () => {
    const [policy] = await builtHead({
      VITE_CATALOGUE_BASE_ADDRESS: 'https://catalogue.example/v2',
      VITE_STREAM_BASE_ADDRESS: 'https://stream.example',
      VITE_MEDIA_ORIGINS: ' https://media.example  https://cdn.example/segments ',
      VITE_TRAILER_PLAYER_BASE_ADDRESS: 'https://trailers.example',
    });
    // Addresses are cut to their origins, so the `/v2` and `/segments` paths are gone, and the
    // extra blanks in the media setting leave no empty source.
    expect(directives(policy)).toMatchObject({
      'connect-src':
        "'self' https://catalogue.example https://stream.example https://media.example https://cdn.example",
      'media-src': 'https://stream.example https://media.example https://cdn.example blob:',
      'frame-src': 'https://trailers.example',
    });
  });

  it.each([
    [
      'a service on another scheme',
      { VITE_STREAM_BASE_ADDRESS: 'ftp://stream.example' },
      'ftp://stream.example',
    ],
    ['a service without a scheme', { VITE_NEWS_BASE_ADDRESS: 'news.example' }, 'news.example'],
    [
      'a service whose host is no host',
      { VITE_CATALOGUE_BASE_ADDRESS: 'https://cata logue.example' },
      'https://cata logue.example',
    ],
    [
      'a media host that is a script',
      { VITE_MEDIA_ORIGINS: 'https://media.example javascript:alert(1)' },
      'javascript:alert(1)',
    ],
  ])('fails the build on %s, naming the address', async (_name, settings, address) => {
    // The rejection comes from `configResolved`, and the message quotes only the refused address:
    // in the last row the valid host beside it goes unnamed.
    await expect(builtHead(settings)).rejects.toThrow(
      `A service address must be a path or an http(s) address: "${address}"`,
    );
  });
});
