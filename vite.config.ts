import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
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
