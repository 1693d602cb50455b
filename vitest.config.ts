import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'demo/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // A global one test stubs (the fake fetch above all) is not what the next test finds.
    unstubGlobals: true,
    // These machines are shared: a test that waits on rendering or a build is slow under load, not stuck.
    testTimeout: 20_000,
    // As the browser tests do in CI: one more try for a test that failed, and the report names it as flaky,
    // so that a rare ordering of effects on a loaded machine shows without turning a landing red.
    retry: process.env.CI ? 1 : 0,
    server: { deps: { inline: [/@ionic/, /ionicons/] } },
  },
});
