/**
 * The page audits: Lighthouse's performance, accessibility and best-practice scores of the web
 * build as a phone sees it (Lighthouse's default config: mobile form factor and screen, simulated
 * throttling of a slow 4G network and a mid-range phone's processor), in Debian's Chromium run
 * headless, against the build served by the demo server.
 *
 * Two kinds of visit:
 * - first visit: a fresh browser profile (and Lighthouse's own reset of the origin's storage),
 *   so the intro shows;
 * - later start: the store already says the app has been opened and both points prompts were
 *   answered (the keys `startApp` in web.ts seeds for its later launches, in the page's
 *   localStorage as the web build keeps them), the HTTP cache and any service worker cleared, so
 *   the Quotes tab is the first screen. Lighthouse's own reset is off for it and the bench does
 *   that clearing itself, keeping the stored keys, so the seed does not depend on which kinds of
 *   storage Lighthouse's reset takes (its `clearStorageTypes`; 12's leaves localStorage).
 * Each kind is run `runs` times (the two kinds take turns), each in a browser of its own; the
 * figures are those of the run Lighthouse itself takes as the median (the run nearest the
 * median first contentful paint and time to interactive). Every run fails loudly if the screen
 * at its end is not the one its kind stands for.
 *
 * Lighthouse and the browser driver it works with are loaded with `import()`: under tsx a
 * `require` of these ES modules would compile them again and name every function with a helper
 * that the page does not have, and Lighthouse sends many of its functions to the page as text.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { Flags, Result } from 'lighthouse';
import type { Browser, Page } from 'puppeteer-core';

import { chromiumPath } from '../e2e/support/chromium';
import { LATER_START_STORE } from '../e2e/support/laterStart';

export const VISITS = ['firstVisit', 'laterStart'] as const;
export type Visit = (typeof VISITS)[number];

export const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
type Category = (typeof CATEGORIES)[number];

/** The targets of the scores (0 to 100). */
export const TARGETS = {
  performance: { firstVisit: 75, laterStart: 90 },
  accessibility: 95,
  bestPractices: 100,
} as const;

/** The page's parts that tell the two screens apart (testIDs, data-testid in a browser). */
const INTRO = 'intro-slider';
const MAIN_LAYOUT = 'main-layout';

/** Lighthouse's metrics, in milliseconds except the layout shift (a score). */
export type LighthouseMetrics = {
  firstContentfulPaintMs: number;
  largestContentfulPaintMs: number;
  totalBlockingTimeMs: number;
  cumulativeLayoutShift: number;
  speedIndexMs: number;
  timeToInteractiveMs: number;
};

const METRIC_AUDITS: Record<keyof LighthouseMetrics, string> = {
  firstContentfulPaintMs: 'first-contentful-paint',
  largestContentfulPaintMs: 'largest-contentful-paint',
  totalBlockingTimeMs: 'total-blocking-time',
  cumulativeLayoutShift: 'cumulative-layout-shift',
  speedIndexMs: 'speed-index',
  timeToInteractiveMs: 'interactive',
};

/** An audit of a category that did not pass. */
export type FailingAudit = {
  id: string;
  title: string;
  /** Its weight in the category's score (0: shown, not counted). */
  weight: number;
  displayValue?: string;
  /** What Lighthouse estimates fixing it would save (performance). */
  savingsMs?: number;
  savingsBytes?: number;
  /** The elements or resources it names, at most `MAX_ITEMS`. */
  items?: string[];
  itemCount?: number;
};

export type LighthouseScores = {
  performance: number;
  accessibility: number;
  bestPractices: number;
};

/** One run's summary, as kept for every run. */
export type LighthouseRun = LighthouseScores & { metrics: LighthouseMetrics };

export type LighthouseFigures = LighthouseRun & {
  failing: {
    performance: FailingAudit[];
    accessibility: FailingAudit[];
    bestPractices: FailingAudit[];
  };
  /** Audits that could not run, with Lighthouse's message. */
  errors: { id: string; message: string }[];
  warnings: string[];
  /** Lighthouse's measure of the host's speed for the run (its benchmark index). */
  benchmarkIndex: number;
};

export type LighthouseResults = {
  version: string;
  browser: string;
  firstVisit: LighthouseFigures;
  laterStart: LighthouseFigures;
  allRuns: Record<Visit, LighthouseRun[]>;
};

const MAX_ITEMS = 12;

/** Audits that give no pass or fail of their own. */
const UNSCORED = new Set(['notApplicable', 'informative', 'manual', 'error']);

const KEY_OF: Record<Category, keyof LighthouseScores> = {
  performance: 'performance',
  accessibility: 'accessibility',
  'best-practices': 'bestPractices',
};

function scoreOf(lhr: Result, category: Category): number {
  const score = lhr.categories[category]?.score;
  if (score === null || score === undefined) {
    const why = lhr.runtimeError ? `: ${lhr.runtimeError.code} ${lhr.runtimeError.message}` : '';
    throw new Error(`bench: Lighthouse gave no ${category} score${why}`);
  }
  return Math.round(score * 100);
}

type Item = Record<string, unknown>;

/** One line for an element or resource an audit names. */
export function itemText(item: Item): string {
  const node = item.node as
    { type?: string; nodeLabel?: string; selector?: string; explanation?: string } | undefined;
  if (node?.type === 'node') {
    const explanation = (node.explanation ?? '')
      .replace(/^Fix (any|all) of the following:\s*/, '')
      .replace(/\s+/g, ' ')
      .trim();
    const selector = node.selector ?? '';
    const label = node.nodeLabel?.trim();
    // The audit's own columns beside the element: a resource's address, sizes, ratios.
    const columns = Object.entries(item)
      .filter(([, value]) => typeof value === 'string' && value !== '')
      .map(([key, value]) => (key === 'url' ? value : `${key} ${value}`) as string)
      .map((text) => text.replace(/\s+/g, ' '));
    const said = [explanation, ...columns].filter(Boolean).join('; ');
    const named = label && label !== selector ? `"${label}" ${selector}` : selector;
    return `${named}${said ? `: ${said}` : ''}`.trim();
  }
  const urlOf = (value: unknown) =>
    value && typeof value === 'object' && 'url' in value && typeof value.url === 'string'
      ? value.url
      : undefined;
  const where =
    (typeof item.url === 'string' ? item.url : undefined) ??
    urlOf(item.sourceLocation) ??
    urlOf(item.source);
  for (const key of ['description', 'value', 'scriptUrl', 'source']) {
    const value = item[key];
    if (typeof value !== 'string' || value === '') continue;
    return where && where !== value ? `${value} (${where})` : value;
  }
  return where ?? JSON.stringify(item);
}

function failingOf(lhr: Result, category: Category): FailingAudit[] {
  const failing: FailingAudit[] = [];
  for (const ref of lhr.categories[category]?.auditRefs ?? []) {
    const audit = lhr.audits[ref.id];
    if (!audit || UNSCORED.has(audit.scoreDisplayMode)) continue;
    if (audit.score === null || audit.score >= 1) continue;
    const entry: FailingAudit = { id: audit.id, title: audit.title, weight: ref.weight };
    if (audit.displayValue) entry.displayValue = audit.displayValue;
    const details = (audit.details ?? {}) as {
      overallSavingsMs?: number;
      overallSavingsBytes?: number;
      items?: Item[];
    };
    const metricSavings = Object.values(audit.metricSavings ?? {}).filter(
      (value): value is number => typeof value === 'number',
    );
    const savingsMs = details.overallSavingsMs ?? Math.max(0, ...metricSavings);
    if (category === 'performance' && savingsMs > 0) entry.savingsMs = Math.round(savingsMs);
    if (details.overallSavingsBytes) entry.savingsBytes = Math.round(details.overallSavingsBytes);
    if (category !== 'performance' && Array.isArray(details.items) && details.items.length > 0) {
      entry.items = details.items.slice(0, MAX_ITEMS).map(itemText);
      entry.itemCount = details.items.length;
    }
    failing.push(entry);
  }
  if (category === 'performance') {
    // The largest estimated saving first: the opportunities worth looking at.
    failing.sort((a, b) => (b.savingsMs ?? 0) - (a.savingsMs ?? 0));
  }
  return failing;
}

function metricsOf(lhr: Result): LighthouseMetrics {
  const metrics = {} as LighthouseMetrics;
  for (const [key, id] of Object.entries(METRIC_AUDITS) as [keyof LighthouseMetrics, string][]) {
    const value = lhr.audits[id]?.numericValue;
    metrics[key] = typeof value === 'number' ? value : Number.NaN;
  }
  return metrics;
}

/** A run's scores (0 to 100) and metrics. */
export function runOf(lhr: Result): LighthouseRun {
  const scores = {} as LighthouseScores;
  for (const category of CATEGORIES) scores[KEY_OF[category]] = scoreOf(lhr, category);
  return { ...scores, metrics: metricsOf(lhr) };
}

/** Everything the bench keeps of a run: scores, metrics, failing audits, errors, warnings. */
export function figuresOf(lhr: Result): LighthouseFigures {
  const errors = Object.values(lhr.audits)
    .filter((audit) => audit.scoreDisplayMode === 'error')
    .map((audit) => ({ id: audit.id, message: audit.errorMessage ?? '' }));
  return {
    ...runOf(lhr),
    failing: {
      performance: failingOf(lhr, 'performance'),
      accessibility: failingOf(lhr, 'accessibility'),
      bestPractices: failingOf(lhr, 'best-practices'),
    },
    errors,
    warnings: lhr.runWarnings.map(String),
    benchmarkIndex: lhr.environment.benchmarkIndex,
  };
}

/** Which of the two screens a run ended on. */
export type FinalScreen = { intro: boolean; mainLayout: boolean };

/** Fails the bench unless a run ended on its kind's screen: the intro, or the main layout. */
export function checkFinalScreen(visit: Visit, screen: FinalScreen): void {
  const introWanted = visit === 'firstVisit';
  if (screen.intro !== introWanted || screen.mainLayout === introWanted) {
    throw new Error(
      `bench: the Lighthouse ${visit} run ended on the wrong screen ` +
        `(intro ${screen.intro ? 'shown' : 'not shown'}, main layout ` +
        `${screen.mainLayout ? 'shown' : 'not shown'})`,
    );
  }
}

export type Row = { figure: string; value: string; target: string; met?: boolean };

const seconds = (ms: number) => (ms / 1000).toFixed(1);

/** The bench table's rows for the page audits, with their targets. */
export function lighthouseRows(results: Record<Visit, LighthouseRun>): Row[] {
  const { firstVisit: first, laterStart: later } = results;
  const metricsRow = (name: string, { metrics: m }: LighthouseRun): Row => ({
    figure: `lighthouse, ${name}: FCP, LCP, Speed Index, TTI / TBT / CLS`,
    value:
      `${[m.firstContentfulPaintMs, m.largestContentfulPaintMs, m.speedIndexMs, m.timeToInteractiveMs].map(seconds).join(', ')} s` +
      ` / ${Math.round(m.totalBlockingTimeMs)} ms / ${m.cumulativeLayoutShift.toFixed(3)}`,
    target: '(shown)',
  });
  return [
    {
      figure: 'lighthouse, later start: performance',
      value: String(later.performance),
      target: `>= ${TARGETS.performance.laterStart}`,
      met: later.performance >= TARGETS.performance.laterStart,
    },
    {
      figure: 'lighthouse, first visit: performance',
      value: String(first.performance),
      target: `>= ${TARGETS.performance.firstVisit}`,
      met: first.performance >= TARGETS.performance.firstVisit,
    },
    {
      figure: 'lighthouse, first visit / later start: accessibility',
      value: `${first.accessibility} / ${later.accessibility}`,
      target: `>= ${TARGETS.accessibility}`,
      met: Math.min(first.accessibility, later.accessibility) >= TARGETS.accessibility,
    },
    {
      figure: 'lighthouse, first visit / later start: best practices',
      value: `${first.bestPractices} / ${later.bestPractices}`,
      target: String(TARGETS.bestPractices),
      met: Math.min(first.bestPractices, later.bestPractices) >= TARGETS.bestPractices,
    },
    metricsRow('first visit', first),
    metricsRow('later start', later),
  ];
}

// ---------------------------------------------------------------------------------------------
// The runs

const FLAGS: Flags = {
  onlyCategories: [...CATEGORIES],
  formFactor: 'mobile',
  throttlingMethod: 'simulate',
  output: 'json',
  logLevel: 'error',
};

async function launch(): Promise<Browser> {
  const { default: puppeteer } = await import('puppeteer-core');
  return puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    // Lighthouse sets the phone's screen itself.
    defaultViewport: null,
    // Flags the other measurements' browser starts with too (Playwright adds --no-sandbox).
    args: ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-component-update'],
  });
}

/**
 * Seeds the store of a later start: the page's localStorage on the app's origin, written from a
 * blank page of that origin that the browser answers itself (nothing of the app loads, so
 * nothing of it is cached). Then the HTTP cache and the origin's caches and service workers are
 * cleared, the stored keys kept.
 */
async function seedLaterStart(browser: Browser, url: string): Promise<void> {
  const origin = new URL(url).origin;
  const page = await browser.newPage();
  await page.setRequestInterception(true);
  page.on('request', (request) => {
    void request.respond({ status: 200, contentType: 'text/html', body: '<!doctype html>' });
  });
  await page.goto(new URL('/bench-store-seed', origin).href);
  await page.evaluate(
    `for (const [key, value] of Object.entries(${JSON.stringify(LATER_START_STORE)}))` +
      ' localStorage.setItem(key, value);',
  );
  const cdp = await page.createCDPSession();
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', {
    origin,
    storageTypes: 'cache_storage,service_workers',
  });
  await cdp.detach();
  await page.close();
}

async function finalScreen(page: Page): Promise<FinalScreen> {
  const shown = (testId: string) => `document.querySelector('[data-testid="${testId}"]') !== null`;
  return (await page.evaluate(
    `({ intro: ${shown(INTRO)}, mainLayout: ${shown(MAIN_LAYOUT)} })`,
  )) as FinalScreen;
}

async function runOnce(url: string, visit: Visit): Promise<Result> {
  const { default: lighthouse } = await import('lighthouse');
  const browser = await launch();
  try {
    if (visit === 'laterStart') await seedLaterStart(browser, url);
    const page = await browser.newPage();
    const result = await lighthouse(
      url,
      { ...FLAGS, disableStorageReset: visit === 'laterStart' },
      undefined,
      page,
    );
    if (!result) throw new Error(`bench: Lighthouse returned no result for the ${visit} run`);
    if (result.lhr.runtimeError) {
      const { code, message } = result.lhr.runtimeError;
      throw new Error(`bench: Lighthouse ${visit} run failed: ${code} ${message}`);
    }
    checkFinalScreen(visit, await finalScreen(page));
    const reports = process.env.BENCH_LIGHTHOUSE_REPORTS;
    if (reports) {
      // Lighthouse's whole report, for a look at the audits' details (its viewer reads it too).
      await mkdir(reports, { recursive: true });
      await writeFile(path.join(reports, `${visit}-${Date.now()}.json`), result.report as string);
    }
    return result.lhr;
  } finally {
    await browser.close();
  }
}

/** `runs` Lighthouse runs of each kind of visit against the app at `url`. */
export async function lighthouseRuns(url: string, runs: number): Promise<LighthouseResults> {
  if (!Number.isInteger(runs) || runs < 1) {
    throw new Error(`bench: Lighthouse needs at least one run of each kind, not ${runs}`);
  }
  const { computeMedianRun } = await import('lighthouse/core/lib/median-run.js');
  const lhrs: Record<Visit, Result[]> = { firstVisit: [], laterStart: [] };
  for (let run = 0; run < runs; run++) {
    for (const visit of VISITS) {
      const lhr = await runOnce(url, visit);
      lhrs[visit].push(lhr);
      const { performance, accessibility, bestPractices } = runOf(lhr);
      console.log(
        `bench: lighthouse ${visit} run ${run + 1} of ${runs}: performance ${performance},` +
          ` accessibility ${accessibility}, best practices ${bestPractices}`,
      );
    }
  }
  const first = lhrs.firstVisit[0]!;
  return {
    version: first.lighthouseVersion,
    browser: first.environment.hostUserAgent,
    firstVisit: figuresOf(computeMedianRun(lhrs.firstVisit)),
    laterStart: figuresOf(computeMedianRun(lhrs.laterStart)),
    allRuns: { firstVisit: lhrs.firstVisit.map(runOf), laterStart: lhrs.laterStart.map(runOf) },
  };
}
