import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Debian's chromium (or the browser at CHROME_PATH), for the browser tests and the benchmark: neither ever
 * downloads a browser of its own.
 */
export function chromiumPath(): string {
  const configured = process.env.CHROME_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found: install Debian\'s "chromium" package or set CHROME_PATH.');
}
