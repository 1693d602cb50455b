/*
 * Checks the policy text built from the settings, and the function that turns one service address
 * into a source. Most policy cases parse the text back into a map of directives, so they compare
 * sources and not spacing. The settings go through readConfig as in real use, with either its
 * defaults or a set of remote addresses, and bad input is expected either to lose its harmful part
 * or to throw.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from '../config';
import { contentSecurityPolicy, sourceOf } from './contentSecurityPolicy';

/** The policy as directive → its sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      // For example, " media-src 'self' blob:" gives the name media-src and the sources 'self' and
      // blob:.
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

const remote = readConfig({
  VITE_CATALOGUE_BASE_ADDRESS: 'https://catalogue.example/api/v2',
  VITE_STREAM_BASE_ADDRESS: 'https://stream.example:8443',
  VITE_NEWS_BASE_ADDRESS: 'https://news.example/feed',
  VITE_ANIME_DATABASE_BASE_ADDRESS: 'https://api.jikan.moe/v4-mirror',
  VITE_TRAILER_PLAYER_BASE_ADDRESS: 'https://www.youtube-nocookie.com',
});

describe('contentSecurityPolicy', () => {
  it("with the demo services on the app's own origin, allows the app's origin only", () => {
    // The default service addresses are paths, so each becomes 'self'. In connect-src that makes
    // five equal entries, folded into one. Comparing the whole map means that a new directive must
    // be added here too.
    expect(directives(contentSecurityPolicy(readConfig({})))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'worker-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'connect-src': ["'self'"],
      'media-src': ["'self'", 'blob:'],
      'frame-src': ["'self'"],
      'img-src': ['*', 'data:'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'none'"],
    });
  });

  it('with remote services, connects to exactly their origins, plays from the stream service and frames the trailer player', () => {
    const policy = directives(contentSecurityPolicy(remote));
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://catalogue.example',
      'https://stream.example:8443',
      'https://news.example',
      'https://api.jikan.moe',
    ]);
    // Once the stream service is remote, the app's own origin is no longer a media source; only
    // blob: stays beside the service.
    expect(policy['media-src']).toEqual(['https://stream.example:8443', 'blob:']);
    expect(policy['frame-src']).toEqual(['https://www.youtube-nocookie.com']);
    // No setting adds a source of code.
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['worker-src']).toEqual(["'self'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
  });

  it('adds the media hosts of the stream service to connections and media, once each', () => {
    const policy = directives(
      contentSecurityPolicy(remote, [
        'https://cdn.example',
        'https://cdn.example/x',
        'https://stream.example:8443',
      ]),
    );
    // Both cdn addresses share one origin and the third is the stream service again, so the eight
    // entries gathered for connect-src come down to six. The count is checked separately because
    // toContain would accept a repeat.
    expect(policy['connect-src']).toContain('https://cdn.example');
    expect(policy['connect-src'].filter((source) => source === 'https://stream.example:8443')).toHaveLength(
      1,
    );
    expect(policy['media-src']).toEqual(['https://stream.example:8443', 'https://cdn.example', 'blob:']);
  });

  it("lets the build's own inline scripts run by their hashes, and nothing else", () => {
    const hash = "'sha256-n4bQgYhMfWWaL+qgxVrQFaO/TxsrC4Is0V1sFbDwCgg='";
    expect(directives(contentSecurityPolicy(readConfig({}), [], [hash]))['script-src']).toEqual([
      "'self'",
      hash,
    ]);
    // Each entry breaks the expected form: a keyword, a hash without quotes, a hash with a second
    // source behind it, and a nonce. The third shows why the pattern must match the whole string,
    // or 'unsafe-eval' would ride along into script-src.
    for (const notAHash of ["'unsafe-inline'", 'sha256-abc=', "'sha256-abc=' 'unsafe-eval'", "'nonce-abc'"]) {
      expect(() => contentSecurityPolicy(readConfig({}), [], [notAHash])).toThrow(/Not the hash/);
    }
  });

  it('keeps a setting from writing a source or a directive of its own', () => {
    const policy = contentSecurityPolicy(
      readConfig({ VITE_NEWS_BASE_ADDRESS: "https://news.example/;script-src-elem 'unsafe-inline'" }),
    );
    // The semicolon and what follows belong to the address's path, and only the origin reaches the
    // policy.
    expect(directives(policy)['connect-src']).toEqual(["'self'", 'https://news.example']);
    expect(policy).not.toContain('unsafe-inline;');
    expect(policy).not.toContain('script-src-elem');
  });
});

describe('sourceOf', () => {
  // The last row shows the URL parser at work: the host is put in lower case and 443, the default
  // port of https, is left out, so equal origins compare equal as text.
  it.each([
    ['/demo/catalogue', "'self'"],
    ['https://api.example/v1', 'https://api.example'],
    ['http://localhost:8080/news', 'http://localhost:8080'],
    ['https://EXAMPLE.org:443/x', 'https://example.org'],
  ])('%s → %s', (address, source) => {
    expect(sourceOf(address)).toBe(source);
  });

  // The first three parse as URLs but have another scheme. The other three do not parse: two lack
  // a scheme, and the last has a space in its host. Both ways out give the same message, so one
  // pattern covers them.
  it.each([
    'javascript:alert(1)',
    'data:text/html,hi',
    'ftp://files.example',
    '//cdn.example/x',
    'api.example',
    "https://a.example 'unsafe-eval'",
  ])('refuses %s, which names no http(s) origin, so the build fails', (address) => {
    expect(() => sourceOf(address)).toThrow(/path or an http\(s\) address/);
  });
});
