// The page audits' figures, read from a small Lighthouse result of the shape Lighthouse 12
// writes (types/lhr/lhr.d.ts): scores, metrics, the failing audits and what they name, the
// table's rows with their targets, and the check of the screen a run ended on. No browser runs.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Result } from 'lighthouse';

import {
  checkFinalScreen,
  figuresOf,
  itemText,
  lighthouseRows,
  type LighthouseRun,
  type Visit,
} from './lighthouse';

type Audit = Record<string, unknown>;

/**
 * Builds the few parts of a result that these tests need, hence the cast. Each audit gets its key
 * as `id` and `title`, which is why the expected titles below equal the ids; the spread comes
 * last, so an audit can override both.
 */
function lhr(audits: Record<string, Audit>, categories: Record<string, unknown>): Result {
  const withIds = Object.fromEntries(
    Object.entries(audits).map(([id, audit]) => [id, { id, title: id, ...audit }]),
  );
  return {
    audits: withIds,
    categories,
    runWarnings: ['There may be stored data affecting loading performance in this location'],
    environment: { benchmarkIndex: 1850 },
  } as unknown as Result;
}

/**
 * Value and score are independent: the value feeds the metrics, the score decides whether the
 * audit is listed as failing. Anything below 1 is listed, so first-contentful-paint at 0.9 appears
 * and cumulative-layout-shift at 1 does not.
 */
const metric = (numericValue: number, score: number) => ({
  scoreDisplayMode: 'numeric',
  numericValue,
  score,
});

/**
 * The explanation has a general first line and the actual finding on the second; the expected text
 * keeps just the finding.
 */
const contrastNode = {
  type: 'node',
  nodeLabel: 'Liked',
  selector: 'a.css-g5y9jx > div.css-146c3p1',
  explanation:
    'Fix any of the following:\n  Element has insufficient color contrast of 1.07 (foreground color: #8e8e8f, background color: #719430)',
};

/**
 * Holds one audit for each outcome to be told apart: failing, passing, not applicable, manual and
 * errored. Total blocking time, speed index and interactive belong to no category's `auditRefs`,
 * so they show up in the metrics but cannot be listed as failing, whatever their score.
 */
const sample = lhr(
  {
    'first-contentful-paint': metric(1805.2, 0.9),
    'largest-contentful-paint': metric(2504.9, 0.8),
    'total-blocking-time': metric(123.4, 0.95),
    'cumulative-layout-shift': metric(0.0112, 1),
    'speed-index': metric(2000, 0.9),
    interactive: metric(3600, 0.9),
    'unused-javascript': {
      scoreDisplayMode: 'metricSavings',
      score: 0,
      displayValue: 'Potential savings of 119 KiB',
      metricSavings: { FCP: 600, LCP: 1200 },
      details: {
        type: 'opportunity',
        items: [],
        overallSavingsMs: 1200,
        overallSavingsBytes: 121845,
      },
    },
    'bootup-time': {
      scoreDisplayMode: 'metricSavings',
      score: 0.5,
      displayValue: '2.0 s',
      metricSavings: { TBT: 450 },
      details: { type: 'table', items: [{ url: 'index.js' }] },
    },
    'render-blocking-resources': {
      scoreDisplayMode: 'error',
      score: null,
      errorMessage: "Cannot read properties of undefined (reading 'frame_sequence')",
    },
    'color-contrast': {
      scoreDisplayMode: 'binary',
      score: 0,
      details: { type: 'table', items: [{ node: contrastNode }] },
    },
    'image-alt': { scoreDisplayMode: 'binary', score: 1 },
    'aria-hidden-body': { scoreDisplayMode: 'notApplicable', score: null },
    'focus-traps': { scoreDisplayMode: 'manual', score: null },
    'valid-source-maps': {
      scoreDisplayMode: 'binary',
      score: 0,
      details: { type: 'table', items: [{ scriptUrl: 'index.js', subItems: { items: [] } }] },
    },
    'errors-in-console': { scoreDisplayMode: 'binary', score: 1 },
  },
  {
    performance: {
      score: 0.874,
      auditRefs: [
        { id: 'first-contentful-paint', weight: 10 },
        { id: 'largest-contentful-paint', weight: 25 },
        { id: 'cumulative-layout-shift', weight: 25 },
        { id: 'bootup-time', weight: 0 },
        { id: 'unused-javascript', weight: 0 },
        { id: 'render-blocking-resources', weight: 0 },
      ],
    },
    accessibility: {
      score: 0.955,
      auditRefs: [
        { id: 'color-contrast', weight: 7 },
        { id: 'image-alt', weight: 10 },
        { id: 'aria-hidden-body', weight: 10 },
        { id: 'focus-traps', weight: 0 },
      ],
    },
    'best-practices': {
      score: 1,
      auditRefs: [
        { id: 'valid-source-maps', weight: 0 },
        { id: 'errors-in-console', weight: 1 },
      ],
    },
  },
);

// Scores are rounded, not cut: 0.874 becomes 87 and 0.955 becomes 96. Metric values pass through
// unrounded.
test('a result gives whole scores out of 100 and the metrics in milliseconds', () => {
  const figures = figuresOf(sample);
  assert.deepEqual(
    [figures.performance, figures.accessibility, figures.bestPractices],
    [87, 96, 100],
  );
  assert.deepEqual(figures.metrics, {
    firstContentfulPaintMs: 1805.2,
    largestContentfulPaintMs: 2504.9,
    totalBlockingTimeMs: 123.4,
    cumulativeLayoutShift: 0.0112,
    speedIndexMs: 2000,
    timeToInteractiveMs: 3600,
  });
  assert.equal(figures.benchmarkIndex, 1850);
  assert.equal(figures.warnings.length, 1);
});

test('the failing audits of each category, with what they name; errors apart', () => {
  // `bootup-time` has no overall saving in its details, so its 450 comes from `metricSavings`. The
  // two metrics have no saving at all and follow in the order of `auditRefs`.
  const { failing, errors } = figuresOf(sample);
  // Performance: failing metrics and opportunities, the largest saving first.
  assert.deepEqual(
    failing.performance.map(({ id, savingsMs, savingsBytes }) => [id, savingsMs, savingsBytes]),
    [
      ['unused-javascript', 1200, 121845],
      ['bootup-time', 450, undefined],
      ['first-contentful-paint', undefined, undefined],
      ['largest-contentful-paint', undefined, undefined],
    ],
  );
  // Passing, not applicable, manual and errored audits are not failures.
  assert.deepEqual(failing.accessibility, [
    {
      id: 'color-contrast',
      title: 'color-contrast',
      weight: 7,
      items: [
        '"Liked" a.css-g5y9jx > div.css-146c3p1: Element has insufficient color contrast of 1.07' +
          ' (foreground color: #8e8e8f, background color: #719430)',
      ],
      itemCount: 1,
    },
  ]);
  // An audit of weight 0 is still reported, even though the category itself scores 100.
  assert.deepEqual(failing.bestPractices, [
    {
      id: 'valid-source-maps',
      title: 'valid-source-maps',
      weight: 0,
      items: ['index.js'],
      itemCount: 1,
    },
  ]);
  // An errored audit has a null score, which must not pass for a failure; it is kept here with its
  // own message.
  assert.deepEqual(errors, [
    {
      id: 'render-blocking-resources',
      message: "Cannot read properties of undefined (reading 'frame_sequence')",
    },
  ]);
});

test('a category without a score fails loudly with the run error', () => {
  // A page that paints nothing leaves the score null and the cause in `runtimeError`. The error
  // must carry the category, the code and the message, or the reader would see only that a number
  // is absent.
  const broken = lhr({}, { performance: { score: null, auditRefs: [] } });
  (broken as { runtimeError?: unknown }).runtimeError = {
    code: 'NO_FCP',
    message: 'The page did not paint any content.',
  };
  assert.throws(() => figuresOf(broken), /no performance score: NO_FCP The page did not paint/);
});

test('what an audit names, one line each', () => {
  // Pins the wording case by case. Labels are trimmed and runs of whitespace become one space, as
  // in "412 x 754 (0.55)". An explanation beside the node is printed as a named field, unlike one
  // inside it, which follows the colon bare. A location's or source's url goes in brackets after
  // the text, while a plain string source such as "network" is dropped, as are booleans,
  // `subItems` and `wastedBytes`.
  const cases: [Record<string, unknown>, string][] = [
    [
      {
        node: { type: 'node', selector: 'div > img.css-9pa8cd' },
        url: 'http://127.0.0.1/intro/screen_1.jpg',
        displayedAspectRatio: '412 x 754\n        (0.55)',
        doRatiosMatch: false,
      },
      'div > img.css-9pa8cd: http://127.0.0.1/intro/screen_1.jpg; displayedAspectRatio 412 x 754 (0.55)',
    ],
    [
      {
        node: { type: 'node', nodeLabel: '  Popular', selector: 'div.css-146c3p1' },
        explanation: 'ignored: only the node explains itself',
      },
      '"Popular" div.css-146c3p1: explanation ignored: only the node explains itself',
    ],
    [
      {
        source: 'network',
        description: 'Failed to load resource: 404',
        sourceLocation: { url: 'http://127.0.0.1/sw.js', line: 0 },
      },
      'Failed to load resource: 404 (http://127.0.0.1/sw.js)',
    ],
    [
      { value: 'Unload event listeners are deprecated', source: { url: 'index.js' } },
      'Unload event listeners are deprecated (index.js)',
    ],
    [{ scriptUrl: 'index.js', subItems: { items: [] } }, 'index.js'],
    [{ url: 'index.js', wastedBytes: 10 }, 'index.js'],
  ];
  for (const [item, text] of cases) assert.equal(itemText(item), text);
});

/**
 * Only the three scores vary; the metrics are fixed, so the formatted metrics row does not depend
 * on which visit it is taken from.
 */
const run = (performance: number, accessibility: number, bestPractices: number): LighthouseRun => ({
  performance,
  accessibility,
  bestPractices,
  metrics: {
    firstContentfulPaintMs: 1805.2,
    largestContentfulPaintMs: 2504.9,
    totalBlockingTimeMs: 123.4,
    cumulativeLayoutShift: 0.0112,
    speedIndexMs: 2000,
    timeToInteractiveMs: 3600,
  },
});

test('the table rows meet their targets exactly at the target', () => {
  // The first case sits exactly on the targets: performance 75 on a first visit and 90 on a later
  // start, accessibility 95 and best practices 100 on both. The second is one point short each
  // time. Accessibility and best practices need both visits to pass: 94 on the later start fails
  // the second case, 94 on the first visit fails the third.
  const cases: [first: LighthouseRun, later: LighthouseRun, met: boolean[]][] = [
    [run(75, 95, 100), run(90, 95, 100), [true, true, true, true]],
    [run(74, 100, 99), run(89, 94, 100), [false, false, false, false]],
    [run(100, 94, 100), run(100, 100, 100), [true, true, false, true]],
  ];
  for (const [firstVisit, laterStart, met] of cases) {
    const rows = lighthouseRows({ firstVisit, laterStart });
    // Rows without a target leave `met` undefined and are skipped. The flags follow the row order,
    // with the later start before the first visit, which is the reverse of the arguments.
    assert.deepEqual(
      rows.filter((row) => row.met !== undefined).map((row) => [row.figure, row.met]),
      [
        ['lighthouse, later start: performance', met[0]],
        ['lighthouse, first visit: performance', met[1]],
        ['lighthouse, first visit / later start: accessibility', met[2]],
        ['lighthouse, first visit / later start: best practices', met[3]],
      ],
    );
  }
  const metrics = lighthouseRows({ firstVisit: run(80, 100, 100), laterStart: run(90, 96, 100) });
  // Times are shown in seconds to one decimal (1805.2 ms gives 1.8, 2504.9 gives 2.5), blocking
  // time in whole milliseconds and layout shift to three decimals (0.0112 gives 0.011).
  assert.equal(metrics[4]!.value, '1.8, 2.5, 2.0, 3.6 s / 123 ms / 0.011');
});

test('a run must end on the screen of its kind of visit', () => {
  // The expected screen alone is not enough: a later start showing the intro as well as the main
  // layout is refused. Neither screen present fails both kinds of visit, so a blank page cannot be
  // measured as a good run.
  const cases: [Visit, intro: boolean, mainLayout: boolean, ok: boolean][] = [
    ['firstVisit', true, false, true],
    ['firstVisit', false, true, false],
    ['firstVisit', false, false, false],
    ['laterStart', false, true, true],
    ['laterStart', true, false, false],
    ['laterStart', false, false, false],
    ['laterStart', true, true, false],
  ];
  for (const [visit, intro, mainLayout, ok] of cases) {
    const check = () => checkFinalScreen(visit, { intro, mainLayout });
    // The message names the case, since all the rows share this one test.
    if (ok) assert.doesNotThrow(check, `${visit} ${intro} ${mainLayout}`);
    else assert.throws(check, /ended on the wrong screen/, `${visit} ${intro} ${mainLayout}`);
  }
});
