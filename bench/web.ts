/**
 * The browser measurements: start time against the baseline, long lists, and the viewers.
 * Each runs in a fresh browser context (a fresh install) of Debian's Chromium at a phone
 * viewport, against the web build served by the demo server on loopback.
 */
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';

import { chromiumPath } from '../e2e/support/chromium';
import { pathOf } from '../e2e/support/endpoints';
import { seedLaterStart } from '../e2e/support/laterStart';

import { installProbe, type BenchProbe } from './probe';
import { percentile } from './stats';

export const VIEWPORT = { width: 390, height: 844 };

/** Pages of ten the long lists scroll through. */
export const LIST_PAGES = 30;
/** Page turns in each viewer. */
export const TURNS = 50;

/** The picture list's endpoint; the demo server has fewer picture pages than the bench needs. */
export const PIC_LIST_PATH = pathOf('API_PIC_POPULAR');
export const TEXT_LIST_PATH = pathOf('API_TEXT_POPULAR');

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Lets the bench read the JS heap through performance.memory as well as the protocol.
      '--enable-precise-memory-info',
    ],
  });
}

/** A fresh phone-sized context whose pages carry the probe; `launched` skips the intro. */
export async function phoneContext(browser: Browser, launched: boolean): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  // tsx keeps function names with a `__name` helper that the page lacks; functions handed to
  // the page find this stand-in.
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  await context.addInitScript(installProbe);
  // A later launch by someone who has answered both of the points' prompts, so that no dialog
  // stops the scrolling.
  if (launched) await seedLaterStart(context);
  return context;
}

function probe<T>(page: Page, read: (probe: BenchProbe) => T): Promise<T> {
  return page.evaluate(
    // The reader is passed as source text: it runs in the page.
    (source) => {
      const reader = new Function('probe', `return (${source})(probe);`) as (p: unknown) => T;
      return reader((window as unknown as { __bench: unknown }).__bench);
    },
    read.toString(),
  );
}

async function setProbe(page: Page, changes: Partial<BenchProbe>): Promise<void> {
  await page.evaluate((values) => {
    Object.assign((window as unknown as { __bench: object }).__bench, values);
  }, changes);
}

async function waitFor<T>(what: string, poll: () => Promise<T | null>, timeoutMs = 30_000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await poll();
    if (value !== null) return value;
    if (Date.now() > until) throw new Error(`bench: timed out waiting for ${what}`);
    await sleep(20);
  }
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The JS heap in use after a forced garbage collection, in bytes. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

// ---------------------------------------------------------------------------------------------
// 1. Start

export type StartRun = { coldMs: number; warmMs: number };
/** The app's start also gives when the warm start's popular picture list sent its request. */
export type AppStartRun = StartRun & { warmRequestMs: number };

/**
 * A later launch of the app: from navigation to the first picture card painted with its
 * picture loaded and in view; once with an empty browser cache (cold) and once reloaded (warm).
 */
export async function startApp(browser: Browser, url: string): Promise<AppStartRun> {
  const context = await phoneContext(browser, true);
  const page = await context.newPage();
  const once = async () => {
    await page.goto(url);
    return waitFor('the first picture card', () => probe(page, (p) => p.firstPicture));
  };
  const coldMs = await once();
  const warmMs = await once();
  const warmRequestMs = await page.evaluate((listPath) => {
    const sent = performance
      .getEntriesByType('resource')
      .find((entry) => new URL(entry.name).pathname === listPath);
    return sent ? sent.startTime : Number.NaN;
  }, PIC_LIST_PATH);
  await context.close();
  return { coldMs, warmMs, warmRequestMs };
}

/** The same for the baseline: from navigation to its one text painted. */
export async function startBaseline(browser: Browser, url: string): Promise<StartRun> {
  const context = await phoneContext(browser, false);
  const page = await context.newPage();
  const once = async () => {
    await page.goto(url);
    return waitFor('the baseline text', () => probe(page, (p) => p.baselineText));
  };
  const coldMs = await once();
  const warmMs = await once();
  await context.close();
  return { coldMs, warmMs };
}

// ---------------------------------------------------------------------------------------------
// 3. Long lists, and 4. the viewers opened from them

type ListKind = 'text' | 'pictures';

type ListSetup = {
  path: string;
  /** The list's scroll element. */
  list: string;
  card: string;
  /** What a tap opens the viewer with. */
  opener: string;
  pager: string;
  viewer: string;
};

const LISTS: Record<ListKind, ListSetup> = {
  text: {
    path: TEXT_LIST_PATH,
    list: '[data-testid="text-quotes-screen-popular"] [data-testid="quotes-list"]',
    card: '[data-testid="quote-card"]',
    opener: '[data-testid="quote-card"] [role="button"]',
    pager: 'quote-pager',
    viewer: 'quote-detail',
  },
  pictures: {
    path: PIC_LIST_PATH,
    list: '[data-testid="pictures-screen-popular"] [data-testid="pic-list"]',
    card: '[data-testid="pic-card"]',
    opener: '[data-testid="pic-card-picture-area"]',
    pager: 'pic-pager',
    viewer: 'pic-detail',
  },
};

export type ListRun = {
  cardsAfter3: number;
  cardsAfter30: number;
  heapGrowthMB: number;
  p95FrameMs: number;
  longTasks: number;
  frames: number;
};

export type ViewerRun = {
  maxPagesBuilt: number;
  heapGrowthMB: number;
  p95TurnMs: number;
  medianTurnMs: number;
  /** From the press to the first frame with the new page coming into view. */
  p95TurnStartsMs: number;
};

function atEnd(list: Locator): Promise<boolean> {
  return list.evaluate(
    (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 2,
  );
}

function pageOf(url: string): number {
  const match = /[?&]page=(\d+)/.exec(url);
  return match ? Number(match[1]) : 0;
}

/**
 * Serves the picture list's pages past the demo content's end by repeating its full pages, so
 * the list can be paged 30 times (the sample content holds 20 full pages of pictures).
 */
async function repeatPicturePages(
  context: BrowserContext,
  fullPages: number,
  served: (page: number) => void,
): Promise<void> {
  await context.route(`**${PIC_LIST_PATH}*`, async (route) => {
    const url = new URL(route.request().url());
    const page = pageOf(url.search);
    if (page < fullPages) return route.continue();
    url.searchParams.set('page', String(page % fullPages));
    const response = await route.fetch({ url: url.toString() });
    await route.fulfill({ response });
    served(page);
  });
}

/** How many full pages of ten a list endpoint has on the demo server. */
export async function fullPagesOf(serverUrl: string, path: string): Promise<number> {
  for (let page = 0; ; page++) {
    const reply = (await (await fetch(`${serverUrl}${path.slice(1)}?page=${page}`)).json()) as {
      nodes: unknown[];
    };
    if (reply.nodes.length < 10) return page;
  }
}

/**
 * Scrolls one list through `LIST_PAGES` pages as a person flinging would (bursts of wheel turns
 * with pauses between them, since each fling asks for at most one page), then opens the viewer
 * on the list's first row and turns `TURNS` pages with the next arrow.
 */
export async function listAndViewer(
  browser: Browser,
  url: string,
  kind: ListKind,
  picturePages: number,
): Promise<{ list: ListRun; viewer: ViewerRun }> {
  const setup = LISTS[kind];
  const context = await phoneContext(browser, true);
  let pagesLoaded = 0;
  const served = (number: number) => {
    pagesLoaded = Math.max(pagesLoaded, number + 1);
  };
  if (kind === 'pictures') await repeatPicturePages(context, picturePages, served);
  const page = await context.newPage();
  page.on('response', (response) => {
    const address = new URL(response.url());
    if (address.pathname === setup.path && response.ok()) served(pageOf(address.search));
  });

  await page.goto(url);
  if (kind === 'text') await page.getByTestId('tab-Text').click();
  const list = page.locator(setup.list);
  await list.locator(setup.card).first().waitFor();
  await waitFor('the first page', async () => (pagesLoaded >= 1 ? true : null));
  await sleep(500);
  const heapBefore = await heapAfterGc(page);

  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const cards = () => list.locator(setup.card).count();
  let cardsAfter3 = Number.NaN;

  for (let bursts = 0; pagesLoaded < LIST_PAGES; bursts++) {
    if (bursts > LIST_PAGES * 6) throw new Error(`bench: the ${kind} list stopped paging`);
    const before = pagesLoaded;
    await setProbe(page, { scrolling: true });
    for (let turn = 0; turn < 14 && pagesLoaded === before; turn++) {
      await page.mouse.wheel(0, 300);
      await sleep(30);
    }
    await setProbe(page, { scrolling: false });
    // A pause: the next wheel turn is a new gesture, which may ask for the next page.
    await sleep(350);
    if (process.env.BENCH_DEBUG) {
      const at = await list.evaluate((e) => [e.scrollTop, e.scrollHeight, e.clientHeight]);
      console.log(`bench: ${kind} burst ${bursts}: ${pagesLoaded} pages, scroll ${at.join(' ')}`);
    }
    if (pagesLoaded === before && (await atEnd(list))) {
      // At the very end the list asks again only once the end has left its threshold, as for
      // a person who flicks back up a little before flinging on.
      await page.mouse.wheel(0, -1500);
      await sleep(400);
    }
    if (before < 3 && pagesLoaded >= 3) {
      await sleep(300);
      cardsAfter3 = await cards();
    }
  }
  // The last page has arrived: scroll onto it.
  await setProbe(page, { scrolling: true });
  for (let turn = 0; turn < 14; turn++) {
    await page.mouse.wheel(0, 300);
    await sleep(30);
  }
  await setProbe(page, { scrolling: false });
  await sleep(600);
  const cardsAfter30 = await cards();
  const heapAfter = await heapAfterGc(page);
  const { frames, longTasks } = await probe(page, (p) => ({
    frames: p.frames,
    longTasks: p.longTasks,
  }));

  const listRun: ListRun = {
    cardsAfter3,
    cardsAfter30,
    heapGrowthMB: (heapAfter - heapBefore) / 2 ** 20,
    p95FrameMs: percentile(frames, 95),
    longTasks,
    frames: frames.length,
  };

  // The viewer, opened on the first row of all 300.
  await list.evaluate((element) => element.scrollTo({ top: 0 }));
  await sleep(800);
  await list.locator(setup.opener).first().click();
  const viewer = page.getByTestId(setup.viewer);
  await viewer.waitFor();
  await page.getByTestId(`${setup.pager}-next`).waitFor();
  await sleep(800);
  const viewerHeapBefore = await heapAfterGc(page);
  await setProbe(page, { pager: setup.pager, maxPages: 0 });

  const turnTimes: number[] = [];
  const startTimes: number[] = [];
  for (let turn = 1; turn <= TURNS; turn++) {
    await setProbe(page, {
      turn: { target: turn, pressedAt: Number.NaN, movedAt: null, shownAt: null },
    });
    await page.getByTestId(`${setup.pager}-next`).click();
    const { pressedAt, movedAt, shownAt } = await waitFor(
      `page ${turn} of the ${kind} viewer`,
      () =>
        probe(page, (p) =>
          p.turn && p.turn.shownAt !== null && !Number.isNaN(p.turn.pressedAt)
            ? { pressedAt: p.turn.pressedAt, movedAt: p.turn.movedAt!, shownAt: p.turn.shownAt }
            : null,
        ),
    );
    turnTimes.push(shownAt - pressedAt);
    startTimes.push(movedAt - pressedAt);
  }
  await sleep(500);
  const viewerHeapAfter = await heapAfterGc(page);
  const maxPagesBuilt = await probe(page, (p) => p.maxPages);
  await context.close();

  return {
    list: listRun,
    viewer: {
      maxPagesBuilt,
      heapGrowthMB: (viewerHeapAfter - viewerHeapBefore) / 2 ** 20,
      p95TurnMs: percentile(turnTimes, 95),
      medianTurnMs: percentile(turnTimes, 50),
      p95TurnStartsMs: percentile(startTimes, 95),
    },
  };
}
