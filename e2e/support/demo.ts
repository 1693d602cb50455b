import { test as base, expect, type APIResponse } from '@playwright/test';
import { skipDisclaimer } from './storage';

/**
 * Browser tests against the demo services. Every test gets a scope of its own (the "demo-scope" cookie,
 * set before the page opens), so tests running side by side on one server never see each other's rules
 * or requests. Import `test` and `expect` from here instead of from '@playwright/test'.
 *
 * The disclaimer notice is skipped in every test (see `skipDisclaimer`); a test about the notice, or about a
 * storage that cannot hold the choice, asks for it with `test.use({ disclaimerNotice: 'shown' })`.
 */

/**
 * fail: drop the connection; status: answer that status; slow: answer after delayMs; invalid-json,
 * wrong-shape, empty: a bad body; hold: keep the request waiting until `release()` (never answered if the
 * page goes first); truncate: send the headers and half of the body, then drop the connection.
 */
export type DemoRuleMode =
  'fail' | 'status' | 'slow' | 'invalid-json' | 'wrong-shape' | 'empty' | 'hold' | 'truncate';

export interface DemoRule {
  /** A pathname such as "/demo/catalogue/api/recent"; it also covers everything below it. */
  path: string;
  /** Only requests of this method; absent means any. */
  method?: 'GET' | 'HEAD';
  /** Decoded query values that must all match, e.g. { id: 'action' }. */
  query?: Record<string, string>;
  mode: DemoRuleMode;
  status?: number;
  delayMs?: number;
  /** How many matching requests the rule applies to; absent means all of them. */
  times?: number;
  /** How many matching requests go through untouched before the rule applies. */
  after?: number;
}

export interface DemoLogEntry {
  method: string;
  /** The pathname as the browser sent it, still percent-encoded. */
  path: string;
  /** The raw query text without "?". */
  query: string;
  /** The decoded query pairs, in order. */
  params: [string, string][];
  time: string;
  /** The Range header, as sent. */
  range?: string;
  /** The status answered, once the headers went out. */
  status?: number;
  /** The length of the body answered (of the range, for a 206). */
  bytes?: number;
  /** Whether the whole answer went out: false while on its way, when held, and when the connection dropped. */
  complete: boolean;
  /** While a "hold" rule keeps it waiting. */
  held?: boolean;
}

/** A piece of media as fetched: its path, with the range when only a range was asked. */
export const pieceName = (entry: DemoLogEntry) => (entry.range ? `${entry.path} ${entry.range}` : entry.path);

/**
 * The pieces under a path that were answered whole (a body, not a HEAD), each with how many times: a
 * download that fetches nothing twice has every count at 1.
 */
export function wholeAnswers(log: DemoLogEntry[], pathPrefix: string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const entry of log) {
    if (!entry.path.startsWith(pathPrefix) || entry.method !== 'GET' || !entry.complete) continue;
    if (entry.status === undefined || entry.status >= 300) continue;
    counts.set(pieceName(entry), (counts.get(pieceName(entry)) ?? 0) + 1);
  }
  return counts;
}

export interface Demo {
  readonly scope: string;
  control(rules: DemoRule[]): Promise<void>;
  log(): Promise<DemoLogEntry[]>;
  requestsTo(pathPrefix: string): Promise<DemoLogEntry[]>;
  /**
   * Lets every request that a "hold" rule keeps waiting go on, or with `{ drop: true }` drops their
   * connections as a lost network would; gives how many there were.
   */
  release(options?: { drop?: boolean }): Promise<number>;
  reset(): Promise<void>;
}

const SCOPE_COOKIE = 'demo-scope';

/** The same address with the host "localhost" written as its IPv4 loopback address. */
function loopbackAddress(address: string): string {
  const url = new URL(address);
  if (url.hostname === 'localhost') url.hostname = '127.0.0.1';
  return url.href.replace(/\/$/, '');
}

async function ok(response: APIResponse, what: string): Promise<APIResponse> {
  if (!response.ok()) throw new Error(`${what} answered ${response.status()}: ${await response.text()}`);
  return response;
}

/** One breach of the app's Content-Security-Policy, as the page reported it. */
export interface PolicyViolation {
  directive: string;
  blocked: string;
  source: string;
  page: string;
}

const describeViolation = (violation: PolicyViolation) =>
  `${violation.directive} blocked ${violation.blocked || '(inline)'} at ${violation.source || violation.page}`;

export const test = base.extend<{
  demoScope: string;
  demo: Demo;
  /** Uncaught errors that a test expects the page to throw; any other one fails the test. */
  allowedPageErrors: RegExp[];
  failOnPageErrors: void;
  /** Breaches of the Content-Security-Policy that a test provokes on purpose; any other one fails it. */
  allowedPolicyViolations: RegExp[];
  /** Every breach reported so far in this test, by every document of the page (reloads included). */
  policyViolations: PolicyViolation[];
  failOnPolicyViolations: void;
  /** Whether the disclaimer notice shows at start as on a new device, or is skipped (the default). */
  disclaimerNotice: 'skipped' | 'shown';
  skipDisclaimerNotice: void;
}>({
  allowedPageErrors: [[], { option: true }],
  disclaimerNotice: ['skipped', { option: true }],

  skipDisclaimerNotice: [
    async ({ page, disclaimerNotice }, provide) => {
      if (disclaimerNotice === 'skipped') await skipDisclaimer(page);
      await provide();
    },
    { auto: true },
  ],
  allowedPolicyViolations: [[], { option: true }],

  policyViolations: async ({ page }, provide) => {
    const violations: PolicyViolation[] = [];
    // The page reports each breach the moment it happens, so none is lost to a reload or a navigation.
    await page.exposeBinding('__reportPolicyViolation', (_source, violation: PolicyViolation) => {
      violations.push(violation);
    });
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { __reportPolicyViolation?: (v: unknown) => Promise<void> })
          .__reportPolicyViolation;
        void report?.({
          directive: event.effectiveDirective,
          blocked: event.blockedURI,
          source: event.sourceFile ? `${event.sourceFile}:${event.lineNumber}` : '',
          page: document.location.href,
        });
      });
    });
    await provide(violations);
  },

  failOnPolicyViolations: [
    async ({ policyViolations, allowedPolicyViolations }, provide) => {
      await provide();
      const unexpected = policyViolations
        .map(describeViolation)
        .filter((text) => !allowedPolicyViolations.some((pattern) => pattern.test(text)));
      expect(unexpected, 'breaches of the Content-Security-Policy').toEqual([]);
    },
    { auto: true },
  ],

  failOnPageErrors: [
    async ({ page, allowedPageErrors }, provide) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => {
        const text = `${error.name}: ${error.message}\n${error.stack ?? ''}`;
        if (!allowedPageErrors.some((pattern) => pattern.test(text))) errors.push(text);
      });
      await provide();
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],

  demoScope: [
    async ({ context, baseURL }, provide, testInfo) => {
      if (!baseURL) throw new Error('The demo fixtures need the baseURL option of the Playwright config');
      // A retry gets a fresh scope, so that rules left over by the failed attempt cannot leak into it.
      const scope = `${testInfo.testId}-w${testInfo.workerIndex}-r${testInfo.retry}`;
      await context.addCookies([{ name: SCOPE_COOKIE, value: encodeURIComponent(scope), url: baseURL }]);
      await provide(scope);
    },
    { auto: true },
  ],

  demo: async ({ playwright, baseURL, demoScope }, provide) => {
    // LOAD-BEARING: the control endpoints are asked at the loopback address, not by the name "localhost"
    // that the browser uses. The runner's request client looks a name up for IPv6 as well as IPv4, and where
    // the hosts file names localhost for IPv4 only, the IPv6 lookup goes to the network's name server, which
    // now and then answers only after its 5 s time limit (10 s when it loses the retry too): long enough to
    // fail a poll of the request log. Asked by address, the scope cookie goes along by hand.
    const request = await playwright.request.newContext({
      baseURL: loopbackAddress(baseURL!),
      extraHTTPHeaders: { Cookie: `${SCOPE_COOKIE}=${encodeURIComponent(demoScope)}` },
    });
    const demo: Demo = {
      scope: demoScope,
      async control(rules) {
        await ok(await request.post('/demo/__control', { data: { rules } }), 'POST /demo/__control');
      },
      async log() {
        return (await (
          await ok(await request.get('/demo/__log'), 'GET /demo/__log')
        ).json()) as DemoLogEntry[];
      },
      async requestsTo(pathPrefix) {
        return (await demo.log()).filter((entry) => entry.path.startsWith(pathPrefix));
      },
      async release(options = {}) {
        const answer = await ok(
          await request.post('/demo/__release', { data: { drop: options.drop === true } }),
          'POST /demo/__release',
        );
        return ((await answer.json()) as { released: number }).released;
      },
      async reset() {
        await ok(await request.post('/demo/__reset'), 'POST /demo/__reset');
      },
    };
    await provide(demo);
    // Frees the scope on the server; a server that is already gone has nothing to free.
    await request.post('/demo/__reset').catch(() => undefined);
    await request.dispose();
  },
});

export { expect };
