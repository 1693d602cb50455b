/** Debian's chromium for the benchmark, found as the browser tests find it, at the tests' phone size. */
import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core';
import { chromiumPath } from '../scripts/chromiumPath';

export { chromiumPath };

export function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--no-sandbox', ...extraArgs],
  });
}

/** A phone: 390×844 CSS pixels at 3 device pixels each, with touch. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};
