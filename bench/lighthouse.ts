/** Lighthouse's mobile performance run (its default phone and simulated throttling) in Debian's chromium. */
import { writeFileSync } from 'node:fs';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from './browser';

export interface LighthouseFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** The longest main-thread task as Lighthouse counts it (simulated for a phone), 0 when none is long. */
  longestTask: number;
  /** How many tasks of 50 ms or more Lighthouse found. */
  longTasks: number;
}

/** A task of 50 ms or more: where its script came from, when it started and how long it ran (ms). */
export interface LongTask {
  url: string;
  startTime: number;
  duration: number;
}

/** The script that took the most main-thread time, as Lighthouse's script evaluation table gives it. */
export interface ScriptTime {
  url: string;
  total: number;
  scripting: number;
  scriptParseCompile: number;
}

export interface LighthouseRun {
  figures: LighthouseFigures;
  longTasks: LongTask[];
  scripts: ScriptTime[];
}

type Items = Array<Record<string, unknown>>;

const itemsOf = (audit: { details?: unknown } | undefined): Items => {
  const details = audit?.details as { items?: unknown } | undefined;
  return Array.isArray(details?.items) ? (details.items as Items) : [];
};
const numberOf = (value: unknown) => (typeof value === 'number' ? value : 0);
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * One run in a browser of its own (a fresh profile), so that nothing is cached from an earlier run. The
 * whole report is written to `reportFile` when one is named: its long-tasks and bootup-time audits tell
 * which work blocks the page.
 */
export async function lighthouseRun(url: string, reportFile?: string): Promise<LighthouseRun> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox'],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (result === undefined) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (reportFile !== undefined) writeFileSync(reportFile, `${JSON.stringify(lhr, null, 2)}\n`);
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const metric = (id: string) => {
      const value = lhr.audits[id]?.numericValue;
      if (value === undefined) throw new Error(`Lighthouse gave no ${id}`);
      return value;
    };
    const score = lhr.categories.performance?.score;
    if (score === null || score === undefined) throw new Error('Lighthouse gave no performance score');
    const longTasks = itemsOf(lhr.audits['long-tasks']).map((item) => ({
      url: textOf(item.url),
      startTime: numberOf(item.startTime),
      duration: numberOf(item.duration),
    }));
    const scripts = itemsOf(lhr.audits['bootup-time']).map((item) => ({
      url: textOf(item.url),
      total: numberOf(item.total),
      scripting: numberOf(item.scripting),
      scriptParseCompile: numberOf(item.scriptParseCompile),
    }));
    return {
      figures: {
        score: score * 100,
        fcp: metric('first-contentful-paint'),
        lcp: metric('largest-contentful-paint'),
        tbt: metric('total-blocking-time'),
        cls: metric('cumulative-layout-shift'),
        longestTask: Math.max(0, ...longTasks.map((task) => task.duration)),
        longTasks: longTasks.length,
      },
      longTasks,
      scripts,
    };
  } finally {
    chrome.kill();
  }
}
