/**
 * Test control of the demo services: a request log and failure rules, kept per scope. Browser tests run
 * in parallel against one server, so each test names its scope in the "demo-scope" cookie and only ever
 * sees and changes its own state.
 *
 * The log tells what each answer was (status, the Range asked, whether the body went out whole), so a test
 * can prove that a download fetched no piece twice. "hold" keeps matching requests waiting until the test
 * releases them, so a download can be interrupted at a piece of the test's choosing, with no timing.
 */

export const SCOPE_COOKIE = 'demo-scope';
export const DEFAULT_SCOPE = 'default';

/**
 * fail: drop the connection; status: answer that status; slow: answer after delayMs; invalid-json,
 * wrong-shape, empty: a bad body; hold: answer only once released (POST /demo/__release) or never, if the
 * client goes first; truncate: send the headers and half of the body, then drop the connection.
 */
export type RuleMode =
  'fail' | 'status' | 'slow' | 'invalid-json' | 'wrong-shape' | 'empty' | 'hold' | 'truncate';

const MODES: readonly RuleMode[] = [
  'fail',
  'status',
  'slow',
  'invalid-json',
  'wrong-shape',
  'empty',
  'hold',
  'truncate',
];

export interface Rule {
  path: string;
  /** The request method it applies to (GET, HEAD); absent means any. */
  method?: string;
  query?: Record<string, string>;
  mode: RuleMode;
  status?: number;
  delayMs?: number;
  /** How many matching requests the rule still applies to; absent means every one. */
  times?: number;
  /** How many matching requests go through untouched before the rule applies. */
  after?: number;
}

export interface LogEntry {
  method: string;
  path: string;
  query: string;
  params: [string, string][];
  time: string;
  /** The Range header, as sent. */
  range?: string;
  /** The status answered, once the headers went out. */
  status?: number;
  /** The length of the body answered (of the range, for a 206). */
  bytes?: number;
  /** Whether the whole answer went out; false while it is on its way and when the connection dropped. */
  complete: boolean;
  /** While a "hold" rule keeps the request waiting. */
  held?: boolean;
}

interface Scope {
  log: LogEntry[];
  rules: Rule[];
  /** The requests that "hold" keeps waiting: calling one lets it go on, or drops its connection. */
  held: Set<(how: Released) => void>;
}

// A long-running demo server must not grow without bound; tests look at far fewer requests than this.
const MAX_LOG = 5000;
const MAX_SCOPES = 1000;

export function scopeOf(cookieHeader: string | undefined): string {
  for (const part of (cookieHeader ?? '').split(';')) {
    const [name, ...rest] = part.split('=');
    if (name.trim() !== SCOPE_COOKIE) continue;
    const raw = rest.join('=').trim();
    try {
      return decodeURIComponent(raw) || DEFAULT_SCOPE;
    } catch {
      return raw || DEFAULT_SCOPE;
    }
  }
  return DEFAULT_SCOPE;
}

export class InvalidRules extends Error {}

/** How a held request ends: answered as usual, its connection dropped, or its client gone first. */
export type Released = 'answer' | 'drop' | 'gone';

/** Checks a rule list sent by a test, so that a typo fails loudly instead of silently matching nothing. */
export function parseRules(body: unknown): Rule[] {
  const rules = (body as { rules?: unknown } | null)?.rules;
  if (!Array.isArray(rules)) throw new InvalidRules('Expected {"rules": [...]}');
  return rules.map((raw: unknown, i): Rule => {
    const rule = raw as Partial<Rule> | null;
    const where = `rules[${i}]`;
    if (!rule || typeof rule.path !== 'string' || !rule.path.startsWith('/')) {
      throw new InvalidRules(`${where}.path must be a path starting with "/"`);
    }
    if (!MODES.includes(rule.mode as RuleMode))
      throw new InvalidRules(`${where}.mode must be one of ${MODES.join(', ')}`);
    if (rule.method !== undefined && !['GET', 'HEAD'].includes(rule.method)) {
      throw new InvalidRules(`${where}.method must be GET or HEAD`);
    }
    if (rule.query !== undefined && (typeof rule.query !== 'object' || rule.query === null)) {
      throw new InvalidRules(`${where}.query must be an object of texts`);
    }
    for (const key of ['status', 'delayMs', 'times', 'after'] as const) {
      const value = rule[key];
      if (value !== undefined && !(Number.isInteger(value) && value >= 0)) {
        throw new InvalidRules(`${where}.${key} must be a whole number`);
      }
    }
    if (rule.times === 0) throw new InvalidRules(`${where}.times must be at least 1, or absent for always`);
    if (rule.status !== undefined && (rule.status < 100 || rule.status > 599)) {
      throw new InvalidRules(`${where}.status must be an HTTP status`);
    }
    return {
      path: rule.path.replace(/\/+$/, '') || '/',
      method: rule.method,
      query: rule.query
        ? Object.fromEntries(Object.entries(rule.query).map(([k, v]) => [k, String(v)]))
        : undefined,
      mode: rule.mode as RuleMode,
      status: rule.status,
      delayMs: rule.delayMs,
      times: rule.times,
      after: rule.after || undefined,
    };
  });
}

function matches(rule: Rule, method: string, pathname: string, params: URLSearchParams): boolean {
  if (rule.method !== undefined && rule.method !== method) return false;
  if (pathname !== rule.path && !pathname.startsWith(rule.path === '/' ? '/' : `${rule.path}/`)) return false;
  return Object.entries(rule.query ?? {}).every(([key, value]) => params.get(key) === value);
}

export class Control {
  private readonly scopes = new Map<string, Scope>();

  private scope(name: string): Scope {
    let scope = this.scopes.get(name);
    if (!scope) {
      if (this.scopes.size >= MAX_SCOPES) this.scopes.delete(this.scopes.keys().next().value as string);
      scope = { log: [], rules: [], held: new Set() };
      this.scopes.set(name, scope);
    }
    return scope;
  }

  /** Logs a request; the caller fills in how it was answered on the entry it gets back. */
  record(scopeName: string, method: string, url: URL, range?: string): LogEntry {
    const log = this.scope(scopeName).log;
    const entry: LogEntry = {
      method,
      path: url.pathname,
      query: url.search.replace(/^\?/, ''),
      params: [...url.searchParams.entries()],
      time: new Date().toISOString(),
      ...(range === undefined ? {} : { range }),
      complete: false,
    };
    log.push(entry);
    if (log.length > MAX_LOG) log.splice(0, log.length - MAX_LOG);
    return entry;
  }

  log(scopeName: string): LogEntry[] {
    return this.scopes.get(scopeName)?.log ?? [];
  }

  addRules(scopeName: string, rules: Rule[]): void {
    this.scope(scopeName).rules.push(...rules);
  }

  reset(scopeName: string): void {
    this.release(scopeName);
    this.scopes.delete(scopeName);
  }

  /**
   * Keeps a request waiting until `release` (or `reset`) of its scope, or until `gone` says its client has
   * left; resolves with how it ended.
   */
  hold(scopeName: string, gone: Promise<void>): Promise<Released> {
    const held = this.scope(scopeName).held;
    return new Promise((resolve) => {
      const release = (how: Released) => {
        if (!held.delete(release)) return;
        resolve(how);
      };
      held.add(release);
      void gone.then(() => release('gone'));
    });
  }

  /** Lets every held request of the scope go on, or drops them all; gives how many there were. */
  release(scopeName: string, how: 'answer' | 'drop' = 'answer'): number {
    const held = this.scopes.get(scopeName)?.held;
    if (!held) return 0;
    const waiting = [...held];
    for (const release of waiting) release(how);
    return waiting.length;
  }

  /** The first rule that matches, counted down once; a rule used up is dropped. */
  take(scopeName: string, method: string, pathname: string, params: URLSearchParams): Rule | undefined {
    const rules = this.scopes.get(scopeName)?.rules;
    if (!rules) return undefined;
    const index = rules.findIndex((rule) => matches(rule, method, pathname, params));
    if (index < 0) return undefined;
    const rule = rules[index];
    if (rule.after !== undefined && rule.after > 0) {
      rule.after -= 1;
      return undefined;
    }
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) rules.splice(index, 1);
    }
    return rule;
  }
}
