/**
 * A quick check of the main thread on a shared machine, beside the floor: the CPU time (thread time, not
 * wall time, so that other work on the machine counts less) of every task of the page's main thread during
 * a first load and 7 s after it, and the tasks after the first contentful paint weighed as Lighthouse's
 * simulated phone weighs them (four times as long as here). Runs are interleaved, page by page.
 *
 *   npx tsx bench/mainThread.ts                        the app and the floor, built afresh, 3 runs each
 *   npx tsx bench/mainThread.ts --runs 5               5 runs each
 *   npx tsx bench/mainThread.ts --against <folder>     also another build of the app (an older commit's)
 *   npx tsx bench/mainThread.ts --no-build             the builds that bench/results already holds
 *
 * Lighthouse's own runs (`npm run bench`) stay the figures of record; this only compares builds quickly.
 */
import path from 'node:path';
import { launch } from './browser';
import { APP_DIST, buildApp, buildFloor, FLOOR_DIST, serve, type Served } from './serve';
import { formatSpread, spread, textTable } from './stats';

const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tdur?: number;
  pid: number;
  tid: number;
  args?: { data?: { documentLoaderURL?: string } };
}

interface MainThread {
  /** CPU time of every task, ms. */
  cpu: number;
  /** Of that, before the first contentful paint. */
  beforePaint: number;
  /** Σ max(0, 4 × task − 50 ms) over the tasks after the first contentful paint. */
  blocking: number;
  /** Tasks after the first contentful paint that weigh 50 ms or more. */
  longTasks: number;
  /** The longest of them, weighed. */
  longest: number;
}

/** One first load in a browser of its own (a fresh profile: nothing cached from an earlier run). */
async function traceFirstLoad(url: string): Promise<TraceEvent[]> {
  const browser = await launch();
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.start', {
      traceConfig: { includedCategories: CATEGORIES },
      transferMode: 'ReportEvents',
    });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForTimeout(7000);
    await cdp.send('Tracing.end');
    await complete;
    return events;
  } finally {
    await browser.close();
  }
}

function mainThreadOf(events: TraceEvent[]): MainThread {
  const navigation = events
    .filter(
      (event) => event.name === 'navigationStart' && event.args?.data?.documentLoaderURL?.startsWith('http'),
    )
    .sort((a, b) => a.ts - b.ts)[0];
  if (navigation === undefined) throw new Error('The trace holds no navigation of the page');
  const { pid, tid, ts: start } = navigation;
  const paint = events.find(
    (event) => event.name === 'firstContentfulPaint' && event.pid === pid && event.ts > start,
  );
  const paintedAt = paint?.ts ?? Infinity;
  const figures: MainThread = { cpu: 0, beforePaint: 0, blocking: 0, longTasks: 0, longest: 0 };
  for (const task of events) {
    if (task.name !== 'RunTask' || task.ph !== 'X' || task.pid !== pid || task.tid !== tid || task.ts < start)
      continue;
    const ms = (task.tdur ?? task.dur ?? 0) / 1000;
    figures.cpu += ms;
    if (task.ts < paintedAt) {
      figures.beforePaint += ms;
      continue;
    }
    const weighed = CPU_SLOWDOWN * ms;
    figures.blocking += Math.max(0, weighed - LONG_TASK_MS);
    if (weighed >= LONG_TASK_MS) figures.longTasks += 1;
    figures.longest = Math.max(figures.longest, weighed);
  }
  return figures;
}

function argumentAfter(flag: string): string | undefined {
  const at = process.argv.indexOf(flag);
  return at === -1 ? undefined : process.argv[at + 1];
}

async function main() {
  const runs = Number(argumentAfter('--runs') ?? 3);
  const against = argumentAfter('--against');
  if (!process.argv.includes('--no-build')) {
    buildApp();
    buildFloor();
  }
  const servers: Served[] = [];
  try {
    const [app, floor, older] = await Promise.all([
      serve(APP_DIST),
      serve(FLOOR_DIST),
      against === undefined ? undefined : serve(path.resolve(against)),
    ]);
    servers.push(app, floor, ...(older === undefined ? [] : [older]));
    const pages: [string, string][] = [
      ['floor /tab1', `${floor.origin}/tab1`],
      ...(older === undefined
        ? []
        : ([
            ['older /tab1', `${older.origin}/tab1`],
            ['older /anime/spy-x-family', `${older.origin}/anime/spy-x-family`],
          ] as [string, string][])),
      ['kivora /tab1', `${app.origin}/tab1`],
      ['kivora /anime/spy-x-family', `${app.origin}/anime/spy-x-family`],
    ];
    const measured = new Map<string, MainThread[]>();
    for (let run = 0; run < runs; run++) {
      for (const [name, url] of pages) {
        const figures = mainThreadOf(await traceFirstLoad(url));
        measured.set(name, [...(measured.get(name) ?? []), figures]);
      }
    }
    const column = (list: MainThread[], of: (figures: MainThread) => number) =>
      formatSpread(spread(list.map(of)), 'ms');
    const rows = [...measured].map(([name, list]) => [
      name,
      column(list, (figures) => figures.cpu),
      column(list, (figures) => figures.beforePaint),
      column(list, (figures) => figures.blocking),
      formatSpread(spread(list.map((figures) => figures.longTasks)), 'count'),
      column(list, (figures) => figures.longest),
    ]);
    console.log(
      textTable(
        [
          'page',
          'main-thread CPU',
          'before first paint',
          'blocking (×4)',
          'tasks ≥ 50 ms (×4)',
          'longest (×4)',
        ],
        rows,
      ),
    );
    console.log(
      `\nMedian (min–max) of ${runs} runs; ×4: as Lighthouse's simulated phone weighs the CPU time here.`,
    );
  } finally {
    await Promise.all(servers.map((served) => served.close()));
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
