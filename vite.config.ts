import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
// The build's own plugins (build/). With file extensions, as the build's config loader asks; TypeScript
// takes them for the .ts sources.
import { contentSecurityPolicyMeta } from './build/contentSecurityPolicyMeta.js';
import { firstAnswerEarly } from './build/firstAnswerEarly.js';
import { sheetElementAfterFirstScreen } from './build/sheetElementAfterFirstScreen.js';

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
