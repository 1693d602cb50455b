import type { Config } from '../config';

/**
 * The Content-Security-Policy of the built app, from its settings. The build writes it into index.html
 * as a <meta> element (build/contentSecurityPolicyMeta.ts), which the browser and the phone's web view
 * both obey.
 *
 * - Scripts, workers, styles sheets, fonts and the manifest come from the app's own origin only; no
 *   inline script and no `eval` run. Ionic and the player set inline styles, hence 'unsafe-inline' for
 *   styles (a style cannot run code).
 * - Requests (fetch, and the player's requests for playlists and segments) go to the app's origin and the
 *   four configured services only; media plays from the stream service and from `blob:` (the player
 *   hands decoded HLS to the video element as a blob address).
 * - Frames show the trailer player only.
 * - Pictures may come from anywhere: their addresses are in the services' answers (posters of the
 *   catalogue, covers of the anime database, pictures of the news), on hosts no setting names; `data:`
 *   covers the pictures inside the style sheets. A picture runs no code.
 * - No plugins (`object-src`), no <base> (which would move every relative address), and no form may send
 *   the app anywhere (`form-action`): the app sends none, and remote article bodies must not.
 *
 * `mediaOrigins`: hosts that the stream service's answers point the player at, when they are not the
 * stream service itself (playlists and segments are requests as well as media).
 *
 * `scriptHashes`: the hashes ('sha256-…', quotes included) of the build's own inline scripts, which run
 * and nothing else inline does.
 */
export function contentSecurityPolicy(
  config: Config,
  mediaOrigins: readonly string[] = [],
  scriptHashes: readonly string[] = [],
): string {
  for (const hash of scriptHashes) {
    if (!/^'sha(256|384|512)-[A-Za-z0-9+/]+={0,2}'$/.test(hash)) {
      throw new Error(`Not the hash of a script: ${hash}`);
    }
  }
  const services = [
    config.catalogueBaseAddress,
    config.streamBaseAddress,
    config.newsBaseAddress,
    config.animeDatabaseBaseAddress,
  ].map(sourceOf);
  const media = mediaOrigins.map(sourceOf);
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...scriptHashes]],
    ['worker-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['connect-src', ["'self'", ...services, ...media]],
    ['media-src', [sourceOf(config.streamBaseAddress), ...media, 'blob:']],
    ['frame-src', [sourceOf(config.trailerPlayerBaseAddress)]],
    ['img-src', ['*', 'data:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => [name, ...unique(sources)].join(' ')).join('; ');
}

/**
 * The source expression that allows an address: 'self' for an address on the app's own origin (a path),
 * else the address's origin. A setting that is neither fails the build rather than the policy.
 */
export function sourceOf(address: string): string {
  if (address.startsWith('/') && !address.startsWith('//')) return "'self'";
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`A service address must be a path or an http(s) address: "${address}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`A service address must be a path or an http(s) address: "${address}"`);
  }
  return url.origin;
}

function unique(sources: string[]): string[] {
  return [...new Set(sources)];
}
