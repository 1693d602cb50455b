import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
// With file extensions, as the build's config loader asks; TypeScript takes them for the .ts sources.
import { readConfig } from './src/config.js';
import { contentSecurityPolicy } from './src/app/contentSecurityPolicy.js';

/**
 * Writes the app's Content-Security-Policy into the built index.html, first in <head> so that it covers
 * every element after it, from the same settings the app is built with. Only the build: the development
 * server runs inline scripts of its own. VITE_MEDIA_ORIGINS (optional, blank-separated) names the hosts of
 * the stream service's media addresses when they are not the stream service's own.
 */
function contentSecurityPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'kivora:content-security-policy',
    apply: 'build',
    configResolved(resolved) {
      const env = loadEnv(resolved.mode, resolved.envDir || resolved.root, 'VITE_');
      const mediaOrigins = (env.VITE_MEDIA_ORIGINS ?? '').split(/\s+/).filter(Boolean);
      policy = contentSecurityPolicy(readConfig(env), mediaOrigins);
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicyMeta(),
    VitePWA({
      registerType: 'autoUpdate',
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
    rollupOptions: {
      // Ionic's component modules are free of side effects once imported by name: this lets the bundler
      // drop every component the app does not use. A browser test proves the app still runs with it.
      treeshake: {
        moduleSideEffects: (id) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  },
  server: {
    proxy: { '/demo': 'http://localhost:4173' },
  },
});
