/**
 * `npm run bench`: builds the app and the baseline, serves each from the demo server on
 * loopback, measures start, size, long lists, viewers and services, and prints the figures
 * with the targets; writes them to bench/results.json.
 *
 * Settings: BENCH_RUNS (runs of each browser measurement, median taken; default 3),
 * BENCH_START_RUNS (start runs; default 5), BENCH_LIGHTHOUSE_RUNS (Lighthouse runs of each kind
 * of visit; default 3), BENCH_SKIP_LIGHTHOUSE=1 (no Lighthouse runs), BENCH_LIGHTHOUSE_REPORTS
 * (a folder for Lighthouse's whole reports, one JSON file per run), BENCH_SKIP_EXPORT=1 (reuse
 * the exports of an earlier run), BENCH_OUT (the export folder; default bench-exports in the
 * system's temp folder).
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { format } from 'prettier';

import { startServer } from '../server';

import { lighthouseRows, lighthouseRuns, type LighthouseResults } from './lighthouse';
import { hermesBytes, webGzipBytes, webStartGzipBytes } from './size';
import { medianOfRuns } from './stats';
import {
  fullPagesOf,
  launchBrowser,
  LIST_PAGES,
  PIC_LIST_PATH,
  listAndViewer,
  startApp,
  startBaseline,
  TEXT_LIST_PATH,
  TURNS,
  type ListRun,
  type ViewerRun,
} from './web';

/**
 * `__dirname` is the bench folder, so its parent is the project's root. Exports of the app and the
 * services bench run with this as their working directory, and log lines name projects relative to
 * it.
 */
const ROOT = path.resolve(__dirname, '..');
const BASELINE = path.join(__dirname, 'baseline');
/**
 * `||` makes an unset or an empty variable take the default, while the text "0" is truthy and
 * stays 0. The values are not checked here; for the Lighthouse count `lighthouseRuns` does that
 * itself and throws unless it is a whole number of at least 1.
 */
const RUNS = Number(process.env.BENCH_RUNS || 3);
const START_RUNS = Number(process.env.BENCH_START_RUNS || 5);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS || 3);
/**
 * Only the exact text 1 skips the runs; "true" or "yes" leaves them on.
 */
const SKIP_LIGHTHOUSE = process.env.BENCH_SKIP_LIGHTHOUSE === '1';
/** A list's wait between its first showing and its first request (RELOAD_DELAY_MS in the app). */
const LIST_FIRST_LOAD_WAIT_MS = 200;
/**
 * Must be absolute: each export runs with its own project as working directory, so a relative
 * folder would land in a different place for the app than for the baseline. A relative BENCH_OUT
 * is resolved against the directory the bench was started from.
 */
const OUT = path.resolve(process.env.BENCH_OUT || path.join(os.tmpdir(), 'bench-exports'));

/**
 * One folder per project and platform, so no build overwrites another. With BENCH_SKIP_EXPORT=1
 * these same paths are read as they stand, so BENCH_OUT has to match that of the run that filled
 * them.
 */
const exportsOf = {
  appWeb: path.join(OUT, 'app-web'),
  appAndroid: path.join(OUT, 'app-android'),
  baselineWeb: path.join(OUT, 'baseline-web'),
  baselineAndroid: path.join(OUT, 'baseline-android'),
};

/** Builds as the app ships: the web through the production web export, Android as is. */
function exportBuild(projectDir: string, platform: 'web' | 'android', outDir: string) {
  // For the app itself the relative path is an empty string, hence the fallback to "the app"; the
  // baseline shows as bench/baseline.
  console.log(`bench: exporting ${path.relative(ROOT, projectDir) || 'the app'} for ${platform}`);
  // Neither command names the project to build: that is told by the working directory set below,
  // and only the output folder is passed along.
  const [command, args] =
    platform === 'web'
      ? ['bash', [path.join(ROOT, 'scripts', 'export-web.sh'), outDir]]
      : ['npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir]];
  // Blocks until the build ends and throws on a non-zero exit, so a failed export stops the bench
  // before anything is measured. The build's normal output is dropped and its errors still reach
  // the terminal. No shell is involved, so a folder name with spaces needs no quoting.
  execFileSync(command, args, {
    cwd: projectDir,
    // The blank baseline app has no service worker: it has none of the files the app's keeps.
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      ...(projectDir === BASELINE ? { WEB_SERVICE_WORKER: '0' } : {}),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/**
 * Runs the services bench in a Node process of its own, with the same Node binary as this one. The
 * script paths are relative, so it depends on ROOT as the working directory. A non-zero exit
 * throws here.
 */
function services(): unknown {
  const output = execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '--import',
      './bench/services/register.mjs',
      'bench/services/run.ts',
      '--json',
    ],
    { cwd: ROOT, encoding: 'utf8' },
  );
  // The figures are the last line the child prints, so lines before it do no harm. Without `trim`
  // the closing newline would make the last piece an empty string, which `JSON.parse` rejects. For
  // example "note\n{}\n" gives "{}".
  return JSON.parse(output.trim().split('\n').pop()!);
}

/**
 * The same shape as the rows `lighthouseRows` returns, so those can be appended unchanged. `met`
 * is left out for a figure that is only shown, which differs from `false`, a missed target.
 */
type Row = { figure: string; value: string; target: string; met?: boolean };

/**
 * A megabyte is 2^20 bytes here: 1,572,864 bytes print as 1.50 MB.
 */
const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(2)} MB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * Exports, measures, prints and saves, in that order. A missed target only shows as NO in the
 * table; the exit status turns to 1 only when something throws.
 */
async function main() {
  if (process.env.BENCH_SKIP_EXPORT !== '1') {
    exportBuild(ROOT, 'web', exportsOf.appWeb);
    exportBuild(ROOT, 'android', exportsOf.appAndroid);
    exportBuild(BASELINE, 'web', exportsOf.baselineWeb);
    exportBuild(BASELINE, 'android', exportsOf.baselineAndroid);
  }

  const sizes = {
    appWebGzip: await webGzipBytes(exportsOf.appWeb),
    baselineWebGzip: await webGzipBytes(exportsOf.baselineWeb),
    appWebStartGzip: await webStartGzipBytes(exportsOf.appWeb),
    baselineWebStartGzip: await webStartGzipBytes(exportsOf.baselineWeb),
    appHermes: await hermesBytes(exportsOf.appAndroid),
    baselineHermes: await hermesBytes(exportsOf.baselineAndroid),
  };

  // The data folder is new for each bench run and shared by both servers, then deleted at the end.
  // The picture cache has a fixed name and is not deleted, so a later bench run finds it again.
  // Port 0 lets the system pick a free port, so the addresses must be read from each server's
  // `url`.
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'bench-data-'));
  const cacheDir = path.join(os.tmpdir(), 'bench-picture-cache');
  const app = await startServer({ port: 0, webRoot: exportsOf.appWeb, dataDir, cacheDir });
  const baseline = await startServer({
    port: 0,
    webRoot: exportsOf.baselineWeb,
    dataDir,
    cacheDir,
  });
  const browser = await launchBrowser();
  try {
    const picturePages = await fullPagesOf(app.url, PIC_LIST_PATH);
    const textPages = await fullPagesOf(app.url, TEXT_LIST_PATH);
    console.log(
      `bench: the demo server has ${textPages} full text pages and ${picturePages} full picture` +
        ` pages; picture pages past ${picturePages} repeat its pages`,
    );

    // One untimed round warms the server's picture cache and the build caches.
    await startApp(browser, app.url);
    await startBaseline(browser, baseline.url);
    const appStarts = [];
    const baselineStarts = [];
    // App and baseline take turns, so a machine that slows down or speeds up during the bench
    // affects both sides of the ratio alike.
    for (let run = 0; run < START_RUNS; run++) {
      appStarts.push(await startApp(browser, app.url));
      baselineStarts.push(await startBaseline(browser, baseline.url));
      console.log(`bench: start run ${run + 1} of ${START_RUNS}`);
    }
    const start = {
      app: medianOfRuns(appStarts),
      baseline: medianOfRuns(baselineStarts),
    };

    const lists: Record<'text' | 'pictures', ListRun[]> = { text: [], pictures: [] };
    const viewers: Record<'text' | 'pictures', ViewerRun[]> = { text: [], pictures: [] };
    for (let run = 0; run < RUNS; run++) {
      for (const kind of ['text', 'pictures'] as const) {
        // One call yields both a list and a viewer figure, so the two arrays of a kind have the
        // same length, and the same index is the same run.
        const { list, viewer } = await listAndViewer(browser, app.url, kind, picturePages);
        lists[kind].push(list);
        viewers[kind].push(viewer);
        console.log(`bench: ${kind} list and viewer run ${run + 1} of ${RUNS}`, list, viewer);
      }
    }
    const list = { text: medianOfRuns(lists.text), pictures: medianOfRuns(lists.pictures) };
    const viewer = { text: medianOfRuns(viewers.text), pictures: medianOfRuns(viewers.pictures) };
    // Lighthouse starts a browser of its own for each run.
    const lighthouse: LighthouseResults | undefined = SKIP_LIGHTHOUSE
      ? undefined
      : await lighthouseRuns(app.url, LIGHTHOUSE_RUNS);
    // The child process is waited for synchronously, which stops this process's event loop and
    // with it both demo servers. It therefore comes after every browser measurement has been
    // awaited; a page loading meanwhile would get no answer.
    const servicesResult = services() as {
      awards: { firstTenthUs: number; lastTenthUs: number; growth: number };
      bookmarks: { firstTenthUs: number; lastTenthUs: number; growth: number };
    };

    // The unrounded ratio is what is compared with the target, while the table shows two decimals:
    // 1.504 prints as 1.50x and still misses 1.5.
    const warmRatio = start.app.warmMs / start.baseline.warmMs;
    const coldRatio = start.app.coldMs / start.baseline.coldMs;
    // The picture lists ask for their first page a fixed 200 ms after they are first shown.
    const ownWarmMs = start.app.warmMs - LIST_FIRST_LOAD_WAIT_MS;
    // With a warm start of 500 ms against a baseline of 200 ms, the own part is 300 ms and this
    // ratio 1.50x, where the plain one is 2.50x.
    const ownRatio = ownWarmMs / start.baseline.warmMs;
    // The order here is the order of the printed table. Each target stands twice, as text and in
    // the `met` comparison, so both must change together.
    const rows: Row[] = [
      {
        figure: 'start, warm: first picture card / baseline text',
        value: `${ms(start.app.warmMs)} / ${ms(start.baseline.warmMs)} = ${warmRatio.toFixed(2)}x`,
        target: '<= 1.5x',
        met: warmRatio <= 1.5,
      },
      {
        figure: "start, warm, less the lists' fixed 200 ms wait / baseline",
        value: `${ms(ownWarmMs)} / ${ms(start.baseline.warmMs)} = ${ownRatio.toFixed(2)}x`,
        target: '(shown)',
      },
      {
        figure: "start, warm: popular picture list's first request sent",
        value: ms(start.app.warmRequestMs),
        target: '(shown)',
      },
      {
        figure: 'start, cold cache: first picture card / baseline text',
        value: `${ms(start.app.coldMs)} / ${ms(start.baseline.coldMs)} = ${coldRatio.toFixed(2)}x`,
        target: '(shown)',
      },
      {
        figure: 'web scripts loaded at start, gzip: app / baseline',
        value: `${mb(sizes.appWebStartGzip)} / ${mb(sizes.baselineWebStartGzip)} = ${(sizes.appWebStartGzip / sizes.baselineWebStartGzip).toFixed(2)}x`,
        target: '(shown)',
      },
      {
        figure: 'web bundle gzip, all scripts: app / baseline',
        value: `${mb(sizes.appWebGzip)} / ${mb(sizes.baselineWebGzip)} = ${(sizes.appWebGzip / sizes.baselineWebGzip).toFixed(2)}x`,
        target: '(shown)',
      },
      {
        figure: 'Android Hermes bundle: app (baseline)',
        value: `${mb(sizes.appHermes)} (${mb(sizes.baselineHermes)})`,
        target: '(shown)',
      },
    ];
    // The "30 <= 3" target compares card counts after that many pages, to show that scrolled-past
    // cards do not pile up: 24 after both passes, 25 against 24 fails.
    for (const kind of ['text', 'pictures'] as const) {
      const figures = list[kind];
      rows.push(
        {
          figure: `${kind} list: cards mounted after ${LIST_PAGES} pages / after 3`,
          value: `${figures.cardsAfter30} / ${figures.cardsAfter3}`,
          target: '30 <= 3',
          met: figures.cardsAfter30 <= figures.cardsAfter3,
        },
        {
          figure: `${kind} list: JS heap growth over ${LIST_PAGES} pages`,
          value: `${figures.heapGrowthMB.toFixed(2)} MB`,
          target: '< 30 MB',
          met: figures.heapGrowthMB < 30,
        },
        {
          figure: `${kind} list: p95 frame while scrolling`,
          value: ms(figures.p95FrameMs),
          target: '< 20 ms',
          met: figures.p95FrameMs < 20,
        },
        {
          figure: `${kind} list: long tasks while scrolling`,
          value: String(figures.longTasks),
          target: '(shown)',
        },
      );
    }
    for (const kind of ['text', 'pictures'] as const) {
      const figures = viewer[kind];
      // The text viewer may have two more pages built at once than the picture viewer; the limit
      // itself still passes.
      const most = kind === 'text' ? 7 : 5;
      rows.push(
        {
          figure: `${kind} viewer: most pages built in ${TURNS} turns`,
          value: String(figures.maxPagesBuilt),
          target: `<= ${most}`,
          met: figures.maxPagesBuilt <= most,
        },
        {
          figure: `${kind} viewer: JS heap growth over ${TURNS} turns`,
          value: `${figures.heapGrowthMB.toFixed(2)} MB`,
          target: '(shown)',
        },
        {
          figure: `${kind} viewer: p95 turn to new page shown (median)`,
          value: `${ms(figures.p95TurnMs)} (${ms(figures.medianTurnMs)})`,
          target: '< 100 ms',
          met: figures.p95TurnMs < 100,
        },
        {
          figure: `${kind} viewer: p95 turn to new page coming into view`,
          value: ms(figures.p95TurnStartsMs),
          target: '(shown)',
        },
      );
    }
    const { awards, bookmarks } = servicesResult;
    rows.push(
      {
        figure: '10,000 awards: per award, first / last tenth',
        value: `${awards.firstTenthUs.toFixed(1)} / ${awards.lastTenthUs.toFixed(1)} us (${awards.growth.toFixed(2)}x)`,
        target: 'flat (<= 1.5x)',
        met: awards.growth <= 1.5,
      },
      {
        figure: '1,000 bookmark inserts: per insert, first / last tenth',
        value: `${bookmarks.firstTenthUs.toFixed(1)} / ${bookmarks.lastTenthUs.toFixed(1)} us (${bookmarks.growth.toFixed(2)}x)`,
        target: '(shown)',
      },
    );
    // When Lighthouse is skipped its rows are absent, as are its keys in the saved results, rather
    // than present and empty.
    if (lighthouse) rows.push(...lighthouseRows(lighthouse));

    // Printed before the file is formatted and written, so the figures are still seen if either
    // step fails.
    printTable(rows);
    // Holds the medians and the table, plus the single start, list and viewer runs under
    // `allRuns`, so a median can be checked against its spread. Lighthouse's own runs sit inside
    // its result.
    const results = {
      date: new Date().toISOString(),
      cores: os.cpus().length,
      runs: {
        start: START_RUNS,
        listsAndViewers: RUNS,
        ...(lighthouse ? { lighthouse: LIGHTHOUSE_RUNS } : {}),
      },
      demoContent: { textPages, picturePages, picturePagesRepeated: picturePages < LIST_PAGES },
      start,
      sizes,
      lists: list,
      viewers: viewer,
      services: servicesResult,
      ...(lighthouse ? { lighthouse } : {}),
      table: rows,
      allRuns: { appStarts, baselineStarts, lists, viewers },
    };
    // Written as Prettier would, so that the formatting check of the suite stays green.
    const text = await format(JSON.stringify(results), { parser: 'json' });
    // Replaces the figures of the previous bench, beside this script whatever the working
    // directory.
    await writeFile(path.join(__dirname, 'results.json'), text);
    console.log(`bench: figures written to bench/results.json (median of each set of runs)`);
  } finally {
    // Runs after a failed measurement too. The browser goes first, so no page is still asking a
    // server that is closing, and the data folder last, once neither server uses it.
    await browser.close();
    await app.close();
    await baseline.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

/**
 * Column widths come from the rows alone. `padEnd` never shortens, so a heading longer than all of
 * its column's cells would push the header line out of step.
 */
function printTable(rows: readonly Row[]) {
  const widths = [
    Math.max(...rows.map((row) => row.figure.length)),
    Math.max(...rows.map((row) => row.value.length)),
    Math.max(...rows.map((row) => row.target.length)),
  ];
  const line = (cells: string[]) =>
    `| ${cells.map((cell, at) => cell.padEnd(widths[at] ?? 0)).join(' | ')} |`;
  console.log(line(['figure', 'value', 'target']) + ' met');
  console.log(line(widths.map((width) => '-'.repeat(width))) + ' ---');
  for (const row of rows) {
    // Three cases: no target leaves the cell blank, and a miss is in capitals to stand out among
    // the yeses.
    const met = row.met === undefined ? '' : row.met ? ' yes' : ' NO';
    console.log(line([row.figure, row.value, row.target]) + met);
  }
}

// The cleanup in `main` has finished by the time this handler runs, so ending the process at once
// cuts nothing short. After a success nothing forces an exit: Node ends by itself once the browser
// and servers are closed.
void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
