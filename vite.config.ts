import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin, type ResolvedConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
// With file extensions, as the build's config loader asks; TypeScript takes them for the .ts sources.
import { readConfig, type Config } from './src/config.js';
import { contentSecurityPolicy } from './src/app/contentSecurityPolicy.js';
import { recentListAddress } from './src/data/catalogue.js';

/** The VITE_ settings the app is built with, as the build's plugins read them. */
const appEnv = (resolved: ResolvedConfig) =>
  loadEnv(resolved.mode, resolved.envDir || resolved.root, 'VITE_');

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
function earlyRecentListScript(config: Config): string {
  // JSON is a JavaScript literal; "<" written as an escape cannot end the script element.
  const literal = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
  return (
    `if(${literal(HOME_SCREEN_PATHS)}.includes(location.pathname)){` +
    `const l=document.createElement("link");l.rel="preload";l.as="fetch";l.crossOrigin="anonymous";` +
    `l.href=${literal(recentListAddress(config))};document.head.appendChild(l)}`
  );
}

/** The source expression that lets exactly this inline script run under the Content-Security-Policy. */
const scriptHash = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

/**
 * Writes the app's Content-Security-Policy into the built index.html, first in <head> so that it covers
 * every element after it, from the same settings the app is built with. Only the build: the development
 * server runs inline scripts of its own. VITE_MEDIA_ORIGINS (optional, blank-separated) names the hosts of
 * the stream service's media addresses when they are not the stream service's own. The one inline script
 * the build writes (`earlyRecentListScript`) runs by its hash.
 */
function contentSecurityPolicyMeta(): Plugin {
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

/**
 * Lets the browser ask for the first answer while the app's code is still downloading: on a page that opens
 * on the home screen, the recent list that its hero draws (see `earlyRecentListScript`); and on every page,
 * the origins of the services that are not the app's own are connected early.
 *
 * LOAD-BEARING: the script stands at the end of <head>, after the app's code and style sheet: the page asks
 * for those first (the first script a page runs also sets up its script engine, which would hold them up),
 * and the script runs once the style sheet has come (a script waits for the style sheets above it), long
 * before the code that reads the answer has. It stands after the policy, which covers it.
 */
function firstAnswerEarly(): Plugin {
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

/**
 * Keeps the framework's sheet element (ion-modal, about 16 kB gzip with its gestures and overlay helpers)
 * out of the first load. Ionic React imports its definition from one module and defines it when Ionic React
 * starts; in the build that one import is answered with a definition that does nothing, and the app defines
 * the element itself after the first screen (src/ui/sheetElement.ts imports the real module). The build
 * fails when Ionic React stops importing it this way, so that a new version cannot quietly change it.
 */
function sheetElementAfterFirstScreen(): Plugin {
  const modalModule = '@ionic/core/components/ion-modal.js';
  const standIn = '\0kivora:ion-modal-defined-later';
  const fromIonicReact = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
  let answered = 0;
  return {
    name: 'kivora:sheet-element-after-first-screen',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      answered = 0;
    },
    resolveId(source, importer) {
      if (source !== modalModule || importer === undefined || !fromIonicReact.test(importer)) return null;
      answered += 1;
      return standIn;
    },
    load: (id) => (id === standIn ? 'export function defineCustomElement() {}' : null),
    buildEnd(error) {
      if (error === undefined && answered === 0) {
        this.error(
          `Ionic React no longer imports "${modalModule}": see sheetElementAfterFirstScreen in vite.config.ts.`,
        );
      }
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicyMeta(),
    sheetElementAfterFirstScreen(),
    firstAnswerEarly(),
    VitePWA({
      registerType: 'autoUpdate',
      // The registration waits for the page to be parsed instead of holding up the first screen.
      injectRegister: 'script-defer',
      includeAssets: ['favicon.ico', 'apple-touch-icon.png'],
      manifest: {
        name: 'Kivora',
        short_name: 'Kivora',
        description: 'Watch anime episodes streamed by remote services',
        display: 'standalone',
        start_url: '.',
        theme_color: '#ffffff',
        background_color: '#ffffff',
        icons: [
          { src: 'favicon.ico', sizes: '64x64 32x32 24x24 16x16', type: 'image/x-icon' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The remote services and media are never cached by the service worker.
        navigateFallbackDenylist: [/^\/demo\//],
        globPatterns: ['**/*.{js,css,html,ico,png,svg,woff2}'],
      },
    }),
  ],
  build: {
    target: 'es2022',
    // The benchmark reads the manifest to tell the home screen's first load from the lazy routes.
    manifest: true,
    chunkSizeWarningLimit: 1500,
    // Every browser the app targets preloads modules itself.
    modulePreload: { polyfill: false },
    rollupOptions: {
      // Ionic's component modules are free of side effects once imported by name: this lets the bundler
      // drop every component the app does not use. A browser test proves the app still runs with it. Every
      // other module keeps what its package says of it (a rule, unlike a function, leaves that in place).
      treeshake: {
        moduleSideEffects: [{ test: /@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }],
        // Ionic React builds a few wrappers (IonNav) with these factories without marking the calls pure,
        // which kept them and their components in every build whether used or not.
        manualPureFunctions: ['createReactComponent', 'createForwardRef'],
      },
    },
  },
  resolve: {
    // Ionic React draws its icons with ionicons' element, which brings a second copy of the component runtime;
    // the framework's own icon element is the same icon on the runtime that the first load already carries.
    alias: [
      { find: /^ionicons\/components\/ion-icon\.js$/, replacement: '@ionic/core/components/ion-icon.js' },
    ],
  },
  server: {
    proxy: { '/demo': 'http://localhost:4173' },
  },
});
