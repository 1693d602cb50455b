import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
// With file extensions, as the build's config loader asks; TypeScript takes them for the .ts sources.
import { readConfig } from '../src/config.js';
import { contentSecurityPolicy } from '../src/app/contentSecurityPolicy.js';
import { appEnv } from './appEnv.js';
import { earlyRecentListScript } from './firstAnswerEarly.js';

/** The source expression that lets exactly this inline script run under the Content-Security-Policy. */
const scriptHash = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

/**
 * Writes the app's Content-Security-Policy into the built index.html, first in <head> so that it covers
 * every element after it, from the same settings the app is built with. Only the build: the development
 * server runs inline scripts of its own. VITE_MEDIA_ORIGINS (optional, blank-separated) names the hosts of
 * the stream service's media addresses when they are not the stream service's own. The one inline script
 * the build writes (`earlyRecentListScript`, firstAnswerEarly.ts) runs by its hash. A service address that
 * is neither a path nor an http(s) address fails the build (`sourceOf`).
 */
export function contentSecurityPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'kivora:content-security-policy',
    apply: 'build',
    configResolved(resolved) {
      const env = appEnv(resolved);
      const config = readConfig(env);
      const mediaOrigins = (env.VITE_MEDIA_ORIGINS ?? '').split(/\s+/).filter(Boolean);
      policy = contentSecurityPolicy(config, mediaOrigins, [scriptHash(earlyRecentListScript(config))]);
    },
    transformIndexHtml: {
      // After every other plugin's tags, so that the policy is prepended before them all.
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
