import { setupIonicReact } from '@ionic/react';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// Without the framework's set-up its components render without their mode in jsdom.
setupIonicReact();

// The demo services' tests run in node, without a window.
const inBrowser = typeof window !== 'undefined';

// jsdom lacks these; the player, lazy pictures and the carousel use them.
if (inBrowser && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

class NoopObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
if (inBrowser) {
  window.IntersectionObserver ??= NoopObserver as unknown as typeof IntersectionObserver;
  window.ResizeObserver ??= NoopObserver as unknown as typeof ResizeObserver;
}

afterEach(() => {
  if (!inBrowser) return;
  cleanup();
  window.localStorage.clear();
});
