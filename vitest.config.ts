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
    server: { deps: { inline: [/@ionic/, /ionicons/] } },
  },
});
