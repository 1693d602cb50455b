import { setupIonicReact } from '@ionic/react';
import { configure } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';
import { cleanUpAfterTest, watchOverlays } from './overlays';

// Without the framework's set-up its components render without their mode in jsdom.
setupIonicReact();

// The demo services' tests run in node, without a window.
const inBrowser = typeof window !== 'undefined';

/*
 * The tests share a busy machine: a screen that draws in 50 ms on a quiet one can take well over a second
 * when a dozen builds and browsers run beside it. Waiting 5 s for what a test expects to appear keeps a slow
 * machine from looking like a fault; a screen that never draws it still fails.
 */
configure({ asyncUtilTimeout: 5_000 });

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

/*
 * jsdom has no idle callbacks, so the framework's app element falls back to a timer that reaches for
 * `window` when it fires. One still pending when a test file ends would fire after jsdom is gone and fail
 * the run: idle callbacks are queued here and the pending ones dropped with the file, and one asked for
 * after that (an element that finishes loading in the file's last frames) is never called.
 */
const pendingIdle = new Set<ReturnType<typeof setTimeout>>();
let fileEnded = false;
if (inBrowser && typeof window.requestIdleCallback !== 'function') {
  window.requestIdleCallback = (callback: IdleRequestCallback) => {
    const handle = setTimeout(() => {
      pendingIdle.delete(handle);
      if (!fileEnded) callback({ didTimeout: false, timeRemaining: () => 0 });
    }, 1);
    pendingIdle.add(handle);
    return handle as unknown as number;
  };
  window.cancelIdleCallback = (handle: number) => {
    clearTimeout(handle);
    pendingIdle.delete(handle as unknown as ReturnType<typeof setTimeout>);
  };
}
afterAll(() => {
  fileEnded = true;
  for (const handle of pendingIdle) clearTimeout(handle);
  pendingIdle.clear();
});

// Sheets first, then the tree (see `cleanUpAfterTest`): no test sees what another left open or closing.
if (inBrowser) watchOverlays();
afterEach(async () => {
  if (!inBrowser) return;
  await cleanUpAfterTest();
  window.localStorage.clear();
});
