import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadConfigFromFile, type UserConfig } from 'vite';

/*
 * The floor: the smallest app of the same framework, built with the app's own build settings, read from the
 * app's config so that every later change there applies here as well. Only the output folder is its own; no
 * service worker (the app's installable-app plugin is left out).
 */
const here = fileURLToPath(new URL('.', import.meta.url));
const appConfig = fileURLToPath(new URL('../../vite.config.ts', import.meta.url));

export default defineConfig(async (env): Promise<UserConfig> => {
  const loaded = await loadConfigFromFile(env, appConfig, fileURLToPath(new URL('../..', import.meta.url)));
  if (loaded === null) throw new Error(`Could not read the app's build settings from ${appConfig}`);
  const { outDir: _outDir, manifest: _manifest, emptyOutDir: _empty, ...build } = loaded.config.build ?? {};
  return {
    root: here,
    plugins: [react()],
    // The same module resolution as the app (its aliases choose which copy of a component is bundled).
    resolve: loaded.config.resolve,
    build: {
      ...build,
      outDir: fileURLToPath(new URL('../results/floor', import.meta.url)),
      emptyOutDir: true,
    },
    logLevel: 'error',
  };
});
