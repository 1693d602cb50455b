import type { HtmlTagDescriptor, Plugin } from 'vite';
// With file extensions, as the build's config loader asks; TypeScript takes them for the .ts sources.
import { readConfig, type Config } from '../src/config.js';
import { recentListAddress } from '../src/data/catalogue.js';
import { appEnv } from './appEnv.js';

/**
 * The paths on which the app opens on the home screen: the start path, which leads there, and the home
 * screen's own route (src/app/routeTable.tsx).
 */
const HOME_SCREEN_PATHS = ['/', '/tab1'];

/**
 * The inline script that asks for the recent list while the app's code is still downloading, on a page that
 * opens on the home screen only: the hero draws that list first, and its own request takes the early one
 * over (the same address and the same credentials mode as `fetchRecent`'s), so the service sees no request
 * more. Any other first screen (a deep link, an address of no screen) would leave it unused, so there it is
 * not made. The address is the catalogue client's own.
 */
export function earlyRecentListScript(config: Config): string {
  // JSON is a JavaScript literal; "<" written as an escape cannot end the script element.
  const literal = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
  return (
    `if(${literal(HOME_SCREEN_PATHS)}.includes(location.pathname)){` +
    `const l=document.createElement("link");l.rel="preload";l.as="fetch";l.crossOrigin="anonymous";` +
    `l.href=${literal(recentListAddress(config))};document.head.appendChild(l)}`
  );
}

/**
 * Lets the browser ask for the first answer while the app's code is still downloading: on a page that opens
 * on the home screen, the recent list that its hero draws (see `earlyRecentListScript`); and on every page,
 * the origins of the services that are not the app's own are connected early.
 *
 * LOAD-BEARING: the script stands at the end of <head>, after the app's code and style sheet: the page asks
 * for those first (the first script a page runs also sets up its script engine, which would hold them up),
 * and the script runs once the style sheet has come (a script waits for the style sheets above it), long
 * before the code that reads the answer has. It stands after the policy, which covers it
 * (contentSecurityPolicyMeta.ts).
 */
export function firstAnswerEarly(): Plugin {
  let hints: HtmlTagDescriptor[] = [];
  return {
    name: 'kivora:first-answer-early',
    apply: 'build',
    configResolved(resolved) {
      const config = readConfig(appEnv(resolved));
      const services = [
        config.catalogueBaseAddress,
        config.streamBaseAddress,
        config.newsBaseAddress,
        config.animeDatabaseBaseAddress,
      ];
      const origins = new Set(
        services.filter((address) => /^https?:\/\//i.test(address)).map((address) => new URL(address).origin),
      );
      hints = [
        ...[...origins].map((origin) => ({
          tag: 'link',
          attrs: { rel: 'preconnect', href: origin, crossorigin: 'anonymous' },
          injectTo: 'head' as const,
        })),
        { tag: 'script', children: earlyRecentListScript(config), injectTo: 'head' },
      ];
    },
    transformIndexHtml: () => hints,
  };
}
