import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

/* The bare player page: one video element and hls.js, nothing else. */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../results/bare-hls', import.meta.url)),
    emptyOutDir: true,
  },
  logLevel: 'error',
});
