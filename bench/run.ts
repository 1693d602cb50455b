/**
 * The benchmark of record: builds the app, a floor (the smallest tabs app of the same screen framework,
 * with the app's build settings) and a bare player page, serves each with the demo services and gzip, and
 * measures them in Debian's chromium at a phone's size. Prints one table of medians with their spread.
 *
 *   npm run bench                     everything (Lighthouse 3 runs of each page)
 *   npm run bench -- --quick          without Lighthouse
 *   npm run bench -- --runs 5         5 runs of each first load and Lighthouse page
 *   npm run bench -- --play-runs 9    9 presses on play in each of the app and the bare page (default 7)
 *   npm run bench -- --cycles 10      10 cycles of home → details → watch → home for the heap (default 30)
 *   npm run bench -- --download-runs 7  7 downloads of the demo episode, each beside a plain fetch (default 5)
 *   npm run bench -- --json           print the figures as JSON too (always written to bench/results/bench.json)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { launch } from './browser';
import { DOWNLOAD_EPISODE, downloadRun } from './download';
import { firstLoad, type FirstLoad } from './firstLoad';
import { lcpElement } from './lcpElement';
import { lighthouseRun, type LighthouseRun, type LongTask, type ScriptTime } from './lighthouse';
import { memoryAfterCycles } from './memory';
import { appPlayToFirstFrame, barePlayToFirstFrame, playlistAddress } from './playback';
import { secondStart } from './secondStart';
import {
  APP_DIST,
  BARE_HLS_DIST,
  buildApp,
  buildBareHls,
  buildFloor,
  FLOOR_DIST,
  RESULTS,
  serve,
  type Served,
} from './serve';
import { buildSizes } from './sizes';
import { failures, step } from './steps';
import { formatSpread, formatValue, ratio, spread, textTable, type Spread, type Unit } from './stats';

/**
 * Reads the argument that follows the first occurrence of the flag. `--runs 5` gives 5; a missing
 * flag, a missing value, `--runs 0`, `--runs 2.5` and `--runs abc` all end in the fallback without
 * a message. The flag has to be a separate argument, so `--runs=5` is not found and also gives the
 * fallback.
 */
function numberAfter(flag: string, fallback: number): number {
  const at = process.argv.indexOf(flag);
  const value = at === -1 ? NaN : Number(process.argv[at + 1]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

const quick = process.argv.includes('--quick');
/**
 * Sets the repetitions of both the first load and the Lighthouse pages; playback, heap cycles and
 * downloads have counts of their own.
 */
const runs = numberAfter('--runs', 3);
const playRuns = numberAfter('--play-runs', 7);
const cycles = numberAfter('--cycles', 30);
const downloadRuns = numberAfter('--download-runs', 5);
const DETAILS_PATH = '/anime/spy-x-family';
const MINUTE = 60_000;

/** Each figure per run, by name; the table and the JSON are made from these. */
const samples: Record<string, number[]> = {};
/**
 * Creates the list at the first sample of a name. The name string is the only link between a
 * measurement here and its row in the table, so a name changed in `measure` has to change in
 * `rows` too.
 */
const note = (name: string, value: number) => (samples[name] ??= []).push(value);
/**
 * A name with no samples goes to `spread` as an empty list, so callers must be ready for undefined
 * when a step was skipped or did not finish.
 */
const figure = (name: string): Spread | undefined => spread(samples[name] ?? []);
/**
 * Results that are not repeated numbers, one per key. They are spread into the top level of the
 * JSON, so a key added here must not clash with names such as `runs` or `figures`, which it would
 * overwrite.
 */
const extra: Record<string, unknown> = {};
/** What each Lighthouse run found blocking the page, by page: its long tasks and its scripts' time. */
const longTaskRuns: Record<string, { longTasks: LongTask[]; scripts: ScriptTime[] }[]> = {};
// Stored by reference before any run has happened: lists added to `longTaskRuns` later reach the
// JSON through this same object. With `--quick` it stays empty.
extra.lighthouseLongTasks = longTaskRuns;

/**
 * Builds, reads the sizes, starts the servers and then measures. Results are left in the module's
 * `samples`, `extra` and `failures` rather than returned, which lets `report` print what was
 * gathered even when this throws.
 */
async function main() {
  mkdirSync(RESULTS, { recursive: true });
  // The three builds run synchronously, one after the other. The `true` at the end marks that all
  // of them finished, because the builders themselves return nothing to test.
  const built = await step('build the app, the floor and the bare player page', 5 * MINUTE, async () => {
    buildApp();
    buildFloor();
    buildBareHls();
    return true;
  });
  // Without the builds there is nothing to serve, so the run ends here; `report` still follows.
  if (!built) return;
  try {
    extra.buildSizes = buildSizes(APP_DIST);
  } catch (error) {
    // A manifest that cannot be read costs only the size line of the report: the measurements go
    // on, but the recorded failure makes the process exit with 1.
    failures.push({ step: 'sizes from the manifest', message: String(error) });
  }

  const servers: Served[] = [];
  try {
    // Each build gets its own port and therefore its own origin, which keeps storage, caches and
    // service workers of the three apart in the browser.
    const [app, floor, bare] = await Promise.all([serve(APP_DIST), serve(FLOOR_DIST), serve(BARE_HLS_DIST)]);
    servers.push(app, floor, bare);
    await measure(app, floor, bare);
  } finally {
    // Runs whether `measure` returns or throws, so the servers that were handed to it are closed
    // in both cases.
    await Promise.all(servers.map((served) => served.close()));
  }
}

/**
 * Awaits its steps one after another, so that no measurement competes with another for the
 * machine. The steps that need a browser here launch their own and hand its closing to `cleanup`.
 * Figures go through `note` under dotted names that start with who was measured: `kivora`,
 * `floor`, `bare` or `fetch`.
 */
async function measure(app: Served, floor: Served, bare: Served) {
  await step(`first load of /tab1, ${runs} runs each`, 5 * MINUTE, async (cleanup) => {
    const browser = await launch();
    cleanup.add(() => browser.close());
    for (let run = 0; run < runs; run++) {
      // Floor and app take turns within each run, so a machine that slows down over time affects
      // both sides alike instead of the one measured last.
      for (const [who, served] of [
        ['floor', floor],
        ['kivora', app],
      ] as const) {
        const load: FirstLoad = await firstLoad(browser, served.origin);
        // Each property of the result becomes a sample named after it, for example
        // `kivora.firstLoad.cssBytes`. Renaming a property of `FirstLoad` therefore changes the
        // name that `rows` has to look up.
        for (const [name, value] of Object.entries(load)) note(`${who}.firstLoad.${name}`, value);
      }
    }
  });

  if (!quick) {
    mkdirSync(path.join(RESULTS, 'lighthouse'), { recursive: true });
    // The first item is the prefix of the sample names, the key in `longTaskRuns` and the base of
    // the report's file name; `lighthouseRows` builds the same prefixes again.
    const pages = [
      ['floor.lighthouse.home', `${floor.origin}/tab1`],
      ['kivora.lighthouse.home', `${app.origin}/tab1`],
      ['kivora.lighthouse.details', `${app.origin}${DETAILS_PATH}`],
    ] as const;
    // Runs are the outer loop, so the pages alternate, and each page of each run is a step of its
    // own.
    for (let run = 0; run < runs; run++) {
      for (const [name, url] of pages) {
        await step(
          `Lighthouse ${new URL(url).pathname} (${name.split('.')[0]}), run ${run + 1}`,
          2 * MINUTE,
          async () => {
            // The dots become dashes and the run counts from 1: the first run of
            // `kivora.lighthouse.details` is written to `kivora-lighthouse-details-1.json`.
            const report = path.join(
              RESULTS,
              'lighthouse',
              `${name.split('.').slice(0, 3).join('-')}-${run + 1}.json`,
            );
            const result: LighthouseRun = await lighthouseRun(url, report);
            for (const [metric, value] of Object.entries(result.figures)) note(`${name}.${metric}`, value);
            // This `runs` hides the module's run count inside the callback: it is the page's list
            // in `longTaskRuns`, created at the first run, and pushing to it fills the shared
            // record.
            const runs = (longTaskRuns[name] ??= []);
            runs.push({ longTasks: result.longTasks, scripts: result.scripts });
          },
        );
      }
    }
  }

  await step('the largest contentful paint of /tab1', MINUTE, async (cleanup) => {
    const browser = await launch();
    cleanup.add(() => browser.close());
    extra.lcpElement = await lcpElement(browser, `${app.origin}/tab1`);
  });

  await step(`play to first frame, ${playRuns} presses each`, 5 * MINUTE, async (cleanup) => {
    const browser = await launch();
    cleanup.add(() => browser.close());
    // Looked up once before the loop; the same address then serves all presses in the bare page.
    const playlist = await playlistAddress(bare.origin);
    for (let run = 0; run < playRuns; run++) {
      // Bare page and app alternate here as well. Each call opens and closes a browser context of
      // its own, so no press profits from what an earlier one left in the cache.
      const bareRun = await barePlayToFirstFrame(browser, bare.origin, playlist);
      note('bare.playToFirstFrame', bareRun.ms);
      note('bare.mediaBeforePress', bareRun.mediaBeforePress);
      const played = await appPlayToFirstFrame(browser, app.origin);
      note('kivora.playToFirstFrame', played.ms);
      note('kivora.mediaBeforePress', played.mediaBeforePress);
    }
  });

  await step(
    `download ${DOWNLOAD_EPISODE} beside a plain fetch, ${downloadRuns} runs`,
    5 * MINUTE,
    async (cleanup) => {
      const browser = await launch();
      cleanup.add(() => browser.close());
      for (let run = 0; run < downloadRuns; run++) {
        // One call yields both throughputs, so the app's download and the plain fetch it is
        // compared with come from the same run.
        const downloaded = await downloadRun(browser, app.origin, run);
        note('kivora.download.throughput', downloaded.appThroughput);
        note('fetch.download.throughput', downloaded.fetchThroughput);
        note('kivora.download.longestTask', downloaded.longestTaskMs);
        note('kivora.download.bytes', downloaded.bytes);
      }
    },
  );

  await step(`JS heap after 1 and ${cycles} cycles`, 6 * MINUTE, async (cleanup) => {
    const browser = await launch();
    cleanup.add(() => browser.close());
    // Measured once, so each heap, object and node figure has a single sample and its median is
    // that value.
    const memory = await memoryAfterCycles(browser, app.origin, cycles);
    for (const [when, figures] of [
      ['afterOne', memory.afterOne],
      ['afterMany', memory.afterMany],
    ] as const) {
      note(`kivora.heap.${when}`, figures.heapBytes);
      note(`kivora.objects.${when}`, figures.objectBytes);
      note(`kivora.nodes.${when}`, figures.nodes);
    }
  });

  await step('second start with the service worker', 2 * MINUTE, async (cleanup) => {
    const browser = await launch();
    cleanup.add(() => browser.close());
    // Takes the whole `Served` and not just its origin, because it reads the server's request log.
    // That log already holds the requests of the earlier steps, so `secondStart` counts from the
    // length it has just before the second opening.
    const second = await secondStart(browser, app);
    extra.secondStart = second;
  });
}

// ---- The table ---------------------------------------------------------------------------------------

interface Row {
  label: string;
  /**
   * Left out in section headings: `report` prints a row without this field as its label alone.
   */
  kivora?: string;
  floor?: string;
  ratio?: string;
  target?: string;
  /**
   * Undefined leaves the cell blank, for a row without a target or without a measurement; false
   * prints "not met".
   */
  met?: boolean;
}

const section = (label: string): Row => ({ label });

/**
 * Looks up the samples by name and formats one row. Without `floorName` the floor cell is empty;
 * with a name whose samples are missing, the gap is left to `formatSpread`. The target is judged
 * only when Kivora has a figure, but its test may still receive an undefined floor and has to
 * handle that.
 */
function metricRow(
  label: string,
  name: string,
  unit: Unit,
  floorName?: string,
  target?: { text: string; met: (kivora: Spread, floor: Spread | undefined) => boolean },
): Row {
  const kivora = figure(name);
  const floorFigure = floorName === undefined ? undefined : figure(floorName);
  const r = ratio(kivora, floorFigure);
  return {
    label,
    kivora: formatSpread(kivora, unit),
    floor: floorName === undefined ? '' : formatSpread(floorFigure, unit),
    ratio: r === undefined ? '' : formatValue(r, 'ratio'),
    target: target?.text,
    met: target && kivora ? target.met(kivora, floorFigure) : undefined,
  };
}

/**
 * Judges the median and includes the limit itself: a median of exactly 50 meets `atMost(50)`.
 * Single slow runs show in the spread but do not fail the target.
 */
const atMost = (limit: number) => (k: Spread) => k.median <= limit;
/**
 * With a floor median of 100 ms and `times` 1.2 the limit is 120 ms: 118 meets it, 125 does not. A
 * missing floor counts as not met, since there is nothing to compare with.
 */
const withinFloor = (times: number) => (k: Spread, f: Spread | undefined) =>
  f !== undefined && k.median <= f.median * times;

/**
 * Without a floor name, as for the details page, the floor cells stay empty and the largest
 * contentful paint has no target, because that target is relative to the floor. The other targets
 * are absolute and apply to both pages.
 */
function lighthouseRows(who: string, floorName: string | undefined): Row[] {
  const lcpTarget = floorName ? { text: '≤ 1.2× floor', met: withinFloor(1.2) } : undefined;
  // Gives the pair of sample names for a metric, Kivora's first. That first one is always a
  // string, which the array's type does not show, hence the `!` where it is used.
  const lh = (metric: string) => [
    `kivora.lighthouse.${who}.${metric}`,
    floorName && `${floorName}.${metric}`,
  ];
  const [scoreK, scoreF] = lh('score');
  const [fcpK, fcpF] = lh('fcp');
  const [lcpK, lcpF] = lh('lcp');
  const [tbtK, tbtF] = lh('tbt');
  const [clsK, clsF] = lh('cls');
  const [longestK, longestF] = lh('longestTask');
  const [longK, longF] = lh('longTasks');
  return [
    metricRow('  performance score', scoreK!, 'score', scoreF || undefined, {
      text: '≥ 97',
      // Unlike the timings below, a higher score is better, so the comparison is turned round.
      met: (k) => k.median >= 97,
    }),
    metricRow('  first contentful paint', fcpK!, 'ms', fcpF || undefined),
    metricRow('  largest contentful paint', lcpK!, 'ms', lcpF || undefined, lcpTarget),
    metricRow('  total blocking time', tbtK!, 'ms', tbtF || undefined, { text: '≤ 50 ms', met: atMost(50) }),
    metricRow('  cumulative layout shift', clsK!, 'cls', clsF || undefined, {
      text: '≤ 0.02',
      met: atMost(0.02),
    }),
    metricRow('  longest task', longestK!, 'ms', longestF || undefined, { text: '≤ 50 ms', met: atMost(50) }),
    metricRow('  tasks of 50 ms or more', longK!, 'count', longF || undefined),
  ];
}

/**
 * Reads `samples` and `extra` at the moment it is called, so it belongs after the measurements.
 * Sections other than Lighthouse are listed even if their step gave nothing.
 */
function rows(): Row[] {
  const list: Row[] = [
    section(`First load of /tab1, new user (${runs} runs)`),
    // The first load is what the first screen needs, fetched by the load event; the other screens, the
    // sheet element and the carousel follow once the first screen is drawn, and are shown apart.
    metricRow(
      '  script of the first screen (gzip, by load)',
      'kivora.firstLoad.scriptBytesByLoad',
      'kB',
      'floor.firstLoad.scriptBytesByLoad',
      {
        text: '≤ 150 kB and ≤ floor',
        // Both conditions must hold, and the limit is in bytes: 150 × 1024 = 153,600. A median of
        // 140 kB beside a floor of 130 kB is therefore not met, although it is under the fixed
        // limit.
        met: (k, f) => k.median <= 150 * 1024 && f !== undefined && k.median <= f.median,
      },
    ),
    metricRow(
      '    with what follows it (all script)',
      'kivora.firstLoad.scriptBytes',
      'kB',
      'floor.firstLoad.scriptBytes',
    ),
    metricRow('  CSS transferred (gzip)', 'kivora.firstLoad.cssBytes', 'kB', 'floor.firstLoad.cssBytes'),
    metricRow('  JSON requests', 'kivora.firstLoad.jsonRequests', 'count', 'floor.firstLoad.jsonRequests'),
    metricRow(
      '  pictures before any scroll',
      'kivora.firstLoad.pictures',
      'count',
      'floor.firstLoad.pictures',
    ),
    metricRow('  service worker precache (gzip)', 'kivora.firstLoad.precacheBytes', 'kB'),
    metricRow('  service worker precache files', 'kivora.firstLoad.precacheFiles', 'count'),
  ];
  // With `--quick` there are no Lighthouse samples, so both sections are left out instead of being
  // shown without figures.
  if (!quick) {
    list.push(
      section(`Lighthouse mobile, /tab1 (${runs} runs)`),
      ...lighthouseRows('home', 'floor.lighthouse.home'),
    );
    list.push(
      section(`Lighthouse mobile, ${DETAILS_PATH} (${runs} runs)`),
      ...lighthouseRows('details', undefined),
    );
  }
  list.push(
    section(`Play to first frame, HLS episode (${playRuns} presses; floor = bare hls.js page)`),
    metricRow('  press → first frame', 'kivora.playToFirstFrame', 'ms', 'bare.playToFirstFrame', {
      text: '≤ 1.2× bare page',
      met: withinFloor(1.2),
    }),
    metricRow(
      '  media files asked for before the press',
      'kivora.mediaBeforePress',
      'count',
      'bare.mediaBeforePress',
    ),
  );
  list.push(
    section(
      `Download of ${DOWNLOAD_EPISODE} from its watch screen (${downloadRuns} runs; floor = a plain fetch of the same pieces in the same page)`,
    ),
    metricRow('  bytes of media kept', 'kivora.download.bytes', 'kB'),
    metricRow(
      '  throughput, tap → "Downloaded"',
      'kivora.download.throughput',
      'kB/s',
      'fetch.download.throughput',
      {
        text: '≥ 0.8× plain fetch',
        // More is better here, so the floor sets a minimum: if the plain fetch has a median of
        // 10,000 kB/s, the app needs at least 8,000.
        met: (k, f) => f !== undefined && k.median >= f.median * 0.8,
      },
    ),
    metricRow('  longest main-thread task during it', 'kivora.download.longestTask', 'ms', undefined, {
      text: '≤ 50 ms',
      met: atMost(50),
    }),
  );
  const afterOne = figure('kivora.heap.afterOne');
  const afterMany = figure('kivora.heap.afterMany');
  // Compares the app with itself, many cycles over one, and not with a floor. It replaces the
  // blank ratio that `metricRow` gives below, so the spread of that row has to come first. Going
  // from 20 MB to 21.5 MB is 1.075 and meets the 1.1 target; 23 MB is 1.15 and does not.
  const growth = ratio(afterMany, afterOne);
  list.push(
    section(`JS heap after garbage collection (1 repetition)`),
    metricRow('  after 1 cycle', 'kivora.heap.afterOne', 'MB'),
    {
      ...metricRow(`  after ${cycles} cycles`, 'kivora.heap.afterMany', 'MB'),
      ratio: growth === undefined ? '' : `${formatValue(growth, 'ratio')} of 1 cycle`,
      target: `≤ 1.1× 1 cycle`,
      met: growth === undefined ? undefined : growth <= 1.1,
    },
    ...(['objects', 'nodes'] as const).flatMap((what) => {
      const one = figure(`kivora.${what}.afterOne`);
      const many = figure(`kivora.${what}.afterMany`);
      const grew = ratio(many, one);
      const label = what === 'objects' ? '  JS objects alive (heap snapshot)' : '  DOM nodes';
      const unit: Unit = what === 'objects' ? 'MB' : 'count';
      // Both values share the Kivora cell. There is no target or `met`, so these rows inform
      // without passing or failing.
      return [
        {
          label: `${label}, 1 → ${cycles} cycles`,
          kivora: `${formatSpread(one, unit)} → ${formatSpread(many, unit)}`,
          ratio: grew === undefined ? '' : `${formatValue(grew, 'ratio')} of 1 cycle`,
        },
      ];
    }),
  );
  // Undefined when the second start did not finish; the row then shows a dash and leaves `met`
  // blank, so that a missing result is not taken for zero files.
  const second = extra.secondStart as Awaited<ReturnType<typeof secondStart>> | undefined;
  const pageFiles = second?.fromNetwork.filter((file) => !isWorkerCheck(file));
  list.push(section('Second start, service worker in control'), {
    label: "  app's files from the network",
    kivora: pageFiles === undefined ? '—' : String(pageFiles.length),
    target: '0',
    met: pageFiles === undefined ? undefined : pageFiles.length === 0,
  });
  return list;
}

/** The browser's check for a new version of the service worker: its script and what that imports. */
const isWorkerCheck = (file: string) => /^\/(sw\.js|workbox-[\w-]+\.js)$/.test(file);

/** A script's address without the origin, shorter in the lines below the table. */
const shortUrl = (url: string) => {
  // `new URL` throws on text that is not an absolute address. Such text is returned unchanged, and
  // an empty one becomes "(no script)". Addresses on localhost are cut to their path, while others
  // keep their origin so that foreign scripts stand out.
  try {
    const { origin, pathname } = new URL(url);
    return origin.startsWith('http://localhost') ? pathname : url;
  } catch {
    return url || '(no script)';
  }
};

/**
 * The work behind the blocking time of one Lighthouse page: each run's long tasks (simulated duration and
 * the script they are attributed to), then the scripts that took the most main-thread time, median of runs.
 */
function blockingWork(name: string, runs: { longTasks: LongTask[]; scripts: ScriptTime[] }[]): string {
  const lines = [`Lighthouse ${name}: long tasks (ms, at ms, script) and main-thread time by script`];
  runs.forEach(({ longTasks }, index) => {
    const tasks = longTasks.map(
      (task) => `${Math.round(task.duration)} at ${Math.round(task.startTime)} ${shortUrl(task.url)}`,
    );
    lines.push(`  run ${index + 1}: ${tasks.length === 0 ? 'none' : tasks.join('; ')}`);
  });
  // Gathers the times of each script over the runs. A run in which a script does not appear adds
  // no zero: a script seen in one of three runs with 60 ms is listed with 60.
  const byScript = new Map<string, ScriptTime[]>();
  for (const { scripts } of runs) {
    for (const script of scripts) byScript.set(script.url, [...(byScript.get(script.url) ?? []), script]);
  }
  // Each list holds at least one entry when this is called, so the 0 mainly satisfies the type of
  // `spread`.
  const medianOf = (times: ScriptTime[], key: keyof Omit<ScriptTime, 'url'>) =>
    spread(times.map((time) => time[key]))?.median ?? 0;
  // The two medians are taken separately and may come from different runs. Sorting comes before
  // the cut, so the eight scripts kept are those with the highest median total.
  [...byScript]
    .map(([url, times]) => ({
      url,
      total: medianOf(times, 'total'),
      scripting: medianOf(times, 'scripting'),
    }))
    .sort((a, b) => b.total - a.total)
    .slice(0, 8)
    .forEach((script) =>
      lines.push(
        `  ${Math.round(script.total)} ms (script ${Math.round(script.scripting)} ms) ${shortUrl(script.url)}`,
      ),
    );
  return lines.join('\n');
}

/**
 * Prints the table and the lines below it, then writes the JSON. It is called after failures too,
 * so each value from `extra` is tested before use.
 */
function report() {
  const table = textTable(
    ['figure', 'Kivora', 'floor', 'ratio', 'target', 'met'],
    rows().map((row) =>
      row.kivora === undefined
        ? [row.label]
        : [
            row.label,
            row.kivora ?? '',
            row.floor ?? '',
            row.ratio ?? '',
            row.target ?? '',
            row.met === undefined ? '' : row.met ? 'met' : 'not met',
          ],
    ),
  );
  console.log(`\n${table}`);
  console.log(
    '\nMedian (min–max) of the runs; ratio = Kivora / floor. Floor: the tabs starter of the screen framework ' +
      'with the app’s build settings, no service worker; for playback, a bare page with hls.js.',
  );

  const lcp = extra.lcpElement as Awaited<ReturnType<typeof lcpElement>> | undefined;
  if (lcp) {
    console.log(
      `Largest contentful paint of /tab1 (new user): <${lcp.tag}${lcp.className ? ` class="${lcp.className}"` : ''}>` +
        `${lcp.src ? ` src=${lcp.src}` : ''}${lcp.text ? ` "${lcp.text}"` : ''} at ${Math.round(lcp.startTime)} ms, ` +
        `${lcp.size} px²`,
    );
  }
  const second = extra.secondStart as Awaited<ReturnType<typeof secondStart>> | undefined;
  if (second) {
    // Splits the files with the same test as the table, so the list printed here matches the count
    // in its row.
    const pageFiles = second.fromNetwork.filter((file) => !isWorkerCheck(file));
    const checks = second.fromNetwork.filter(isWorkerCheck);
    console.log(
      `Second start: ${second.fromServiceWorker} app files from the service worker; from the network: ` +
        `${pageFiles.length ? pageFiles.join(', ') : 'none'}` +
        `${checks.length ? `; the browser's update check of the worker fetched ${checks.join(', ')}` : ''}`,
    );
  }
  const sizes = extra.buildSizes as ReturnType<typeof buildSizes> | undefined;
  if (sizes) {
    const kB = (bytes: number) => formatValue(bytes, 'kB');
    console.log(
      `Build (gzip -9, from the manifest): home first load ${kB(sizes.homeFirstLoad.gzip)} in ` +
        `${sizes.homeFirstLoad.files} files (JS ${kB(sizes.homeFirstLoad.jsGzip)}); watch route adds ` +
        `${kB(sizes.watchRouteAdds.gzip)} in ${sizes.watchRouteAdds.files} files`,
    );
  }
  // One block per page that has Lighthouse runs, which is none with `--quick`.
  for (const [name, runs] of Object.entries(longTaskRuns)) console.log(blockingWork(name, runs));
  for (const failure of failures) console.log(`FAILED: ${failure.step}: ${failure.message}`);

  // Keeps the raw samples beside each spread, so other statistics can be worked out later without
  // measuring again.
  const figures = Object.fromEntries(
    Object.keys(samples).map((name) => [name, { ...figure(name), samples: samples[name] }]),
  );
  // `failures` comes after the spread of `extra`, so a key of that name in `extra` could not hide
  // it.
  const json = { quick, runs, playRuns, cycles, downloadRuns, figures, ...extra, failures };
  writeFileSync(path.join(RESULTS, 'bench.json'), `${JSON.stringify(json, null, 2)}\n`);
  if (process.argv.includes('--json')) console.log(JSON.stringify(json, null, 2));
}

// The `finally` gives a report of what was measured before an error. The error is then thrown on,
// so the exit call below is not reached in that case.
try {
  await main();
} finally {
  report();
}
// Ends the process even if something still holds the event loop open. The code is 1 for any
// recorded failure, including the sizes; a target that is not met does not change it.
process.exit(failures.length > 0 ? 1 : 0);
