/**
 * More of the app against a content server that misbehaves: the drawer's Popular page and the
 * refresh at start, both category pickers, the picture viewer's pictures, and the whole server
 * down at start and back. Under each fault the page throws nothing, the main layout and the tab
 * bar stay, the error boundary never shows, the loading state ends, the screen shows what it
 * can, the kept keys of the store read as before, and once the fault is cleared the next start,
 * opening or filter change works.
 *
 * The page clock is installed before the app loads: the refresh 5 s after start, the picker's
 * refresh 5 s after it opens and a reply slower than the app's 20 s timeout are all reached by
 * moving the clock.
 */
import type { Page } from '@playwright/test';

import { expect, storeContents, test } from './support/fixtures';
import { FAULT_NAMES, type FaultInput, type FaultName } from '../server/lib/faults';

import { bottomTab, drag, openPopular } from './support/app';
import { addressOf, API_FOLDER, pathOf } from './support/endpoints';
import {
  awaitFaulted,
  countSent,
  expectStanding,
  faultedSince,
  keptKeys,
  secondStart,
  watchErrors,
} from './support/faultyServer';

/** Between the start and the refresh of the background lists and the reminder quotes. */
const REFRESH_DELAY_MS = 5000;
/** Between a picker's opening and its refresh of the catalogue. */
const CATEGORY_REFRESH_MS = 5000;

const POPULAR_PAGE_PATH = pathOf('API_TEXT_POPULAR');
const REFRESH = [
  { key: 'app_assets_small', endpoint: 'API_SMALL_ASSETS' },
  { key: 'app_assets_large', endpoint: 'API_LARGE_ASSETS' },
  { key: 'quotes_notifications', endpoint: 'API_NOTIFICATIONS' },
] as const;
const REFRESH_PATHS = REFRESH.map(({ endpoint }) => pathOf(endpoint));
const PICTURES_PREFIX = '/sites/default/files/';

/** Faults after which a list reply holds no list of records at all. */
const NO_LIST: FaultName[] = [
  'not-json',
  'html-500',
  'null',
  'no-nodes',
  'nodes-not-list',
  'cut',
  'down',
  'slow',
];

/** Every other fault leaves records in the reply (some of them odd). */
const ODD_RECORDS: FaultName[] = FAULT_NAMES.filter((fault) => !NO_LIST.includes(fault));

const cardsOf = (page: Page, screen: string, card: string) =>
  page.getByTestId(screen).getByTestId(card);

// ---- A start: the drawer's Popular page and the refresh ----

/**
 * The refresh may store a reply again only when it serves its readers as the stored one did;
 * under these faults none of the three replies does (or, for the background lists, the fault
 * leaves the reply as it was), so each key must read exactly as before.
 */
const REFRESH_FAULTS: FaultName[] = [
  'not-json',
  'html-500',
  'null',
  'no-nodes',
  'nodes-not-list',
  'no-node',
  'missing-quote',
  'missing-author',
  'wrong-types',
  'cut',
  'down',
  'slow',
];

test('a start under each fault: the Popular page ends its loading and the refresh keeps the stored lists', async ({
  page,
  server,
}) => {
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  // Stored as the app stores a reply, so that a good reply stored again reads the same.
  const served: Record<string, string> = {};
  for (const { key, endpoint } of REFRESH) {
    const reply = await fetch(server.url + addressOf(endpoint).slice(1));
    served[key] = JSON.stringify(await reply.json());
  }
  await page.clock.install();
  await secondStart(page, served);
  const watched = [POPULAR_PAGE_PATH, ...REFRESH_PATHS];
  const sentSince = countSent(page, watched);
  const storedKeys = [...Object.keys(served)];
  const popularCards = cardsOf(page, 'popular-screen', 'quote-card');
  let first: Record<string, string | null> | undefined;

  for (const [i, fault] of [...NO_LIST, ...ODD_RECORDS].entries()) {
    server.faults.clear();
    server.faults.set(POPULAR_PAGE_PATH, fault);
    const refreshFaulted = REFRESH_FAULTS.includes(fault);
    if (refreshFaulted) for (const path of REFRESH_PATHS) server.faults.set(path, fault);
    const from = server.requests.length;
    const sentBefore = sentSince();
    if (i === 0) await page.goto(server.url);
    else await page.reload();
    await expect(page.getByTestId('main-layout')).toBeVisible();
    const before = await keptKeys(page, [...storedKeys, 'bookmarks', 'dailyNotifications']);
    first ??= before;

    await openPopular(page);
    await page.clock.fastForward(REFRESH_DELAY_MS);
    const paths = refreshFaulted ? watched : [POPULAR_PAGE_PATH];
    await awaitFaulted(
      page,
      server,
      from,
      fault,
      paths,
      paths.length,
      () => sentSince() - sentBefore,
    );
    // Each reply is logged as it ends; under `slow` the app gives them all up at once, and the
    // server logs the dropped connections one by one after that.
    await expect
      .poll(() => new Set(faultedSince(server, from, fault, paths).map((e) => e.pathname)))
      .toEqual(new Set(paths));
    if (!refreshFaulted) {
      // The refresh ran on good replies.
      await expect
        .poll(() =>
          REFRESH_PATHS.every((path) =>
            server.requests.slice(from).some((e) => e.pathname === path && e.status === 200),
          ),
        )
        .toBe(true);
    }

    await expect(page.getByTestId('quotes-list-spinner'), fault).toHaveCount(0);
    await expectStanding(page, errors);
    if (NO_LIST.includes(fault) || fault === 'no-node') {
      // Nothing drawable came: no rows.
      await expect(popularCards, fault).toHaveCount(0);
    } else {
      await expect(popularCards.first(), fault).toBeVisible();
    }
    expect(await keptKeys(page, Object.keys(before)), fault).toEqual(before);
  }

  // Cleared: the next start fills the Popular page and the refresh answers well.
  server.faults.clear();
  const from = server.requests.length;
  await page.reload();
  await expect(page.getByTestId('main-layout')).toBeVisible();
  await openPopular(page);
  await expect(popularCards.first()).toBeVisible();
  await page.clock.fastForward(REFRESH_DELAY_MS);
  await expect
    .poll(() =>
      REFRESH_PATHS.filter((path) =>
        server.requests.slice(from).some((e) => e.pathname === path && e.status === 200),
      ),
    )
    .toEqual(REFRESH_PATHS);
  await expect(page.getByTestId('quotes-list-spinner')).toHaveCount(0);
  await expectStanding(page, errors);
  expect(await keptKeys(page, Object.keys(first!))).toEqual(first);
});

// ---- The category pickers ----

const PICKERS = [
  {
    kind: 'pic',
    tab: 'Quotes',
    testID: 'pictures-screen',
    catalogue: 'API_PIC_CATEGORY',
    list: pathOf('API_PIC_FILTERS'),
  },
  {
    kind: 'text',
    tab: 'Text',
    testID: 'text-quotes-screen',
    catalogue: 'API_TEXT_CATEGORY',
    list: pathOf('API_TEXT_POPULAR'),
  },
] as const;

type CatalogueRow = { node: { tid: unknown; title: unknown } };

/** Every cached row has a tid and a title the picker can show and apply. */
function usableRows(cached: string): boolean {
  const { nodes } = JSON.parse(cached) as { nodes: CatalogueRow[] };
  return (
    nodes.length > 1 &&
    nodes.every(
      ({ node }) =>
        (typeof node.tid === 'string' || typeof node.tid === 'number') &&
        typeof node.title === 'string',
    )
  );
}

for (const picker of PICKERS) {
  test(`the ${picker.kind} category picker under each fault keeps usable rows and a usable cache`, async ({
    page,
    server,
  }) => {
    test.setTimeout(90_000);
    const path = pathOf(picker.catalogue);
    const errors = watchErrors(page);
    const sentSince = countSent(page, [path]);
    const cacheKey = `category_${picker.kind}`;
    await page.clock.install();
    await secondStart(page);
    const pickerPage = page.getByTestId('category-page');
    const rows = pickerPage.locator('[data-testid^="category-row-"]');
    const open = async () => {
      await page.getByTestId(`${picker.testID}-filter`).click();
      await expect(pickerPage).toBeVisible();
    };
    const close = async () => {
      await pickerPage.getByRole('button', { name: 'Close' }).click();
      await expect(pickerPage).toHaveCount(0);
    };

    // Nothing cached and the catalogue down: the picker ends its loading with no rows, and
    // its refresh stores nothing.
    server.faults.set(path, 'down');
    await page.goto(server.url);
    await bottomTab(page, picker.tab).click();
    await open();
    await awaitFaulted(page, server, 0, 'down', [path], 1, sentSince);
    await expect(pickerPage.getByTestId('category-list-spinner')).toHaveCount(0);
    await expect(rows).toHaveCount(0);
    const sentAtRefresh = sentSince();
    await page.clock.fastForward(CATEGORY_REFRESH_MS);
    await expect.poll(sentSince).toBeGreaterThan(sentAtRefresh);
    await close();
    await expectStanding(page, errors);
    expect((await storeContents(page))[cacheKey]).toBeUndefined();

    // Cleared: the next opening fetches and caches the catalogue.
    server.faults.clear();
    await open();
    await expect(pickerPage.getByText('All Quotes', { exact: true })).toBeVisible();
    await expect.poll(async () => (await storeContents(page))[cacheKey]).toBeDefined();
    await page.clock.fastForward(CATEGORY_REFRESH_MS);
    await close();
    let cached = (await storeContents(page))[cacheKey]!;
    const firstTid = String((JSON.parse(cached) as { nodes: CatalogueRow[] }).nodes[1]!.node.tid);
    const kept = await keptKeys(page);

    // Each fault on the refresh an opening makes: the cached rows stay on screen, and the
    // cache is replaced only by a catalogue whose rows are all usable.
    for (const fault of [...NO_LIST, ...ODD_RECORDS]) {
      server.faults.set(path, fault);
      const from = server.requests.length;
      const sentBefore = sentSince();
      await open();
      await expect(pickerPage.getByTestId(`category-row-${firstTid}`)).toBeVisible();
      await page.clock.fastForward(CATEGORY_REFRESH_MS);
      await awaitFaulted(page, server, from, fault, [path], 1, () => sentSince() - sentBefore);
      await expect(pickerPage.getByTestId('category-list-spinner')).toHaveCount(0);
      await expect(pickerPage.getByTestId(`category-row-${firstTid}`), fault).toBeVisible();
      await expect(pickerPage.getByText('[object Object]')).toHaveCount(0);
      const now = (await storeContents(page))[cacheKey]!;
      if (NO_LIST.includes(fault) || fault === 'no-node' || fault === 'wrong-types') {
        expect(now, fault).toBe(cached);
      } else {
        expect(usableRows(now), fault).toBe(true);
        cached = now;
      }
      await close();
      await expectStanding(page, errors);
    }

    // Cleared: a row chosen from the picker filters the lists.
    server.faults.clear();
    const from = server.requests.length;
    await open();
    await pickerPage.getByTestId(`category-row-${firstTid}`).click();
    await expect(pickerPage).toHaveCount(0);
    await page.clock.fastForward(1000);
    await expect
      .poll(() =>
        server.requests
          .slice(from)
          .some((e) => e.pathname === picker.list && e.query.tid === firstTid && e.status === 200),
      )
      .toBe(true);
    await expectStanding(page, errors);
    expect(await keptKeys(page)).toEqual(kept);
  });
}

// ---- The picture viewer's pictures ----

/** What the viewer page that fills the window offers: its "Loading..." and its bar. */
function pageInView(page: Page) {
  return page.getByTestId('pic-detail').evaluate((viewer) => {
    const inView = Array.from(viewer.querySelectorAll('[data-testid="pic-slide"]')).find(
      (slide) => {
        const box = slide.getBoundingClientRect();
        return Math.abs(box.left) < 2 && box.width > 0;
      },
    );
    return {
      loading: inView?.querySelector('[data-testid="pic-slide-loading"]') != null,
      bar: inView?.querySelector('[data-testid="pic-actions"]') != null,
    };
  });
}

test('the picture viewer under faults on its pictures keeps its pages loading, and loads once they clear', async ({
  page,
  server,
}) => {
  const errors = watchErrors(page);
  await secondStart(page);
  await page.goto(server.url);
  const cards = cardsOf(page, 'pictures-screen-popular', 'pic-card');
  await expect(cards.first()).toBeVisible();
  const kept = await keptKeys(page);
  const viewer = page.getByTestId('pic-detail');
  const faults: FaultInput[] = [
    'not-json',
    'html-500',
    'cut',
    'down',
    { name: 'slow', delayMs: 1500 },
  ];

  for (const fault of faults) {
    server.faults.set(PICTURES_PREFIX, fault);
    const name = typeof fault === 'string' ? fault : fault.name;
    const from = server.requests.length;
    await cards.first().getByTestId('pic-card-picture-area').click();
    await expect(viewer).toBeVisible();
    await expect
      .poll(
        () =>
          server.requests
            .slice(from)
            .some((e) => e.fault === name && e.pathname.includes('/styles/width_480/')),
        { message: name },
      )
      .toBe(true);
    if (name === 'slow') {
      // A slow picture arrives in the end, and its page then offers its bar.
      await expect.poll(() => pageInView(page)).toEqual({ loading: false, bar: true });
    } else {
      // A picture that never arrives leaves its page loading, without a bar.
      await expect
        .poll(() => pageInView(page), { message: name })
        .toEqual({
          loading: true,
          bar: false,
        });
    }
    await expectStanding(page, errors);
    await viewer.getByLabel('Back', { exact: true }).click();
    await expect(viewer).toHaveCount(0);
  }

  // Cleared: paging on, each page's picture loads and its bar comes.
  server.faults.clear();
  await cards.first().getByTestId('pic-card-picture-area').click();
  await expect(viewer).toBeVisible();
  for (let turn = 0; turn < 4; turn++) {
    await expect.poll(() => pageInView(page)).toEqual({ loading: false, bar: true });
    await page.getByLabel('Next page').click();
  }
  await expect.poll(() => pageInView(page)).toEqual({ loading: false, bar: true });
  await expectStanding(page, errors);
  expect(await keptKeys(page)).toEqual(kept);
});

// ---- The whole server down at start, and back ----

test('the server down at start leaves every screen standing empty; once it is back a filter change fills them', async ({
  page,
  server,
}) => {
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  await page.clock.install();
  await secondStart(page);
  server.faults.set(API_FOLDER, 'down');
  server.faults.set(PICTURES_PREFIX, 'down');
  await page.goto(server.url);
  await expect(page.getByTestId('main-layout')).toBeVisible();
  const kept = await keptKeys(page);

  const browse = [
    { tab: 'Quotes', testID: 'pictures-screen', card: 'pic-card', spinner: 'pic-list-spinner' },
    {
      tab: 'Text',
      testID: 'text-quotes-screen',
      card: 'quote-card',
      spinner: 'quotes-list-spinner',
    },
  ] as const;
  for (const screen of browse) {
    await bottomTab(page, screen.tab).click();
    await expect(page.getByTestId(screen.testID)).toBeVisible();
  }
  await openPopular(page);
  await page.clock.fastForward(REFRESH_DELAY_MS);
  await expect
    .poll(() =>
      [...REFRESH_PATHS, POPULAR_PAGE_PATH].every((path) =>
        server.requests.some((e) => e.pathname === path && e.fault === 'down'),
      ),
    )
    .toBe(true);
  await expect(page.getByTestId('quotes-list-spinner')).toHaveCount(0);
  await expect(cardsOf(page, 'popular-screen', 'quote-card')).toHaveCount(0);
  await expectStanding(page, errors);
  expect(await keptKeys(page)).toEqual(kept);

  // Back: a category chosen in each browse screen's picker fills its lists, and the Popular
  // page, which follows the text filter, with them.
  server.faults.clear();
  await drag(page, [4, 400], [200, 405]);
  await page.getByTestId('drawer-entries').getByText('Home', { exact: true }).click();
  for (const screen of browse) {
    await bottomTab(page, screen.tab).click();
    const root = page.getByTestId(screen.testID);
    await expect(root.getByTestId(screen.spinner)).toHaveCount(0);
    await expect(root.getByTestId(screen.card)).toHaveCount(0);
    await page.getByTestId(`${screen.testID}-filter`).click();
    const pickerPage = page.getByTestId('category-page');
    // Nothing was cached: the opening asks for the catalogue.
    const row = pickerPage.locator('[data-testid^="category-row-"]').nth(1);
    await expect(row).toBeVisible();
    await row.click();
    await expect(pickerPage).toHaveCount(0);
    await page.clock.fastForward(1000);
    for (const type of ['popular', 'latest']) {
      await expect(
        root.getByTestId(`${screen.testID}-${type}`).getByTestId(screen.card).first(),
      ).toBeVisible();
    }
  }
  await openPopular(page);
  await expect(cardsOf(page, 'popular-screen', 'quote-card').first()).toBeVisible();
  await expectStanding(page, errors);
  expect(await keptKeys(page)).toEqual(kept);
});
