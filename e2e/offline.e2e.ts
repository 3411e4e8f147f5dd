/**
 * Offline starts: the service worker the export writes (scripts/web-build/service-worker.ts)
 * keeps the app's files from a first visit, so that a later start shows the app with no network;
 * the pictures the app showed come from the worker's picture cache; content replies are never
 * answered from a cache. A new build takes over at the next start, not under an open page.
 *
 * Each test has a fresh browser context, a fresh install: the worker registers during the test,
 * once the app's first screen has shown and its other screens have loaded. "No network" is the
 * context offline (Playwright takes the service worker's own requests offline too) with the
 * server dropping every connection besides, and the browser's HTTP cache emptied, so that only
 * the worker's caches can answer.
 */
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { expect, test, type DemoServer } from './support/fixtures';
import { bottomTab } from './support/app';
import { addressOf, pathOf } from './support/endpoints';
import { expectStanding, secondStart, watchErrors } from './support/faultyServer';
import { startServer, type NodeList, type PictureQuoteRecord } from '../server';
import { precompress } from '../scripts/web-build/precompress';
import { PICTURE_CACHE, writeServiceWorker } from '../scripts/web-build/service-worker';

/** The export the tests run against, as e2e/support/fixtures.ts finds it. */
const WEB_ROOT = path.resolve(process.env.WEB_ROOT || path.join(__dirname, '..', 'dist'));

/** Waits until the page is in the worker's hands: installed (its precache complete) and claimed. */
async function workerInCharge(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return (
            registration?.active?.state === 'activated' &&
            navigator.serviceWorker.controller !== null
          );
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
}

/** The addresses held in the worker's picture cache. */
function cachedPictures(page: Page): Promise<string[]> {
  return page.evaluate(
    async (name) => (await (await caches.open(name)).keys()).map((request) => request.url),
    PICTURE_CACHE,
  );
}

/**
 * Takes the network away: the HTTP cache emptied, the context offline, and every connection to
 * the server dropped.
 */
async function goOffline(context: BrowserContext, page: Page, server: DemoServer) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await context.setOffline(true);
  server.faults.set('/', 'down');
}

/** The first picture of the popular list, as the server gives it. */
async function firstPicture(server: DemoServer): Promise<PictureQuoteRecord> {
  const reply = (await (
    await fetch(server.url + addressOf('API_PIC_POPULAR').slice(1))
  ).json()) as NodeList<PictureQuoteRecord>;
  return reply.nodes[0]!.node;
}

test('a later start runs offline: the app, the lists as on a failed request, the pictures it showed', async ({
  context,
  page,
  server,
}) => {
  test.setTimeout(90_000);
  // A picture liked in an earlier run, so that the Liked tab has one to show.
  const liked = await firstPicture(server);
  await secondStart(page, { bookmarks: JSON.stringify([{ node: liked }]) });

  // Online: the worker installs; the next start runs under it and shows the liked picture.
  await page.goto(server.url);
  await expect(page.getByTestId('main-layout')).toBeVisible();
  await workerInCharge(page);
  await page.reload();
  await bottomTab(page, 'Liked').click();
  await expect(page.getByTestId('liked-screen').getByTestId('pic-card')).toHaveCount(1);
  await expect.poll(() => cachedPictures(page)).toContain(liked.image.src);
  // Both of the Quotes tab's lists have asked by now, so that no request of this page can
  // reach the server after it has gone.
  const asks = (name: 'API_PIC_POPULAR' | 'API_PIC_LATEST') =>
    server.requests.find((entry) => entry.pathname === pathOf(name));
  await expect.poll(() => Boolean(asks('API_PIC_POPULAR') && asks('API_PIC_LATEST'))).toBe(true);
  const list = asks('API_PIC_POPULAR')!.url;

  // Offline: a new start.
  await goOffline(context, page, server);
  await page.close();
  const from = server.requests.length;
  const later = await context.newPage();
  const errors = watchErrors(later);
  const failed: string[] = [];
  later.on('requestfailed', (request) => failed.push(new URL(request.url()).pathname));
  const pictures: { url: string; status: number; fromWorker: boolean }[] = [];
  later.on('response', (response) => {
    if (response.request().resourceType() === 'image') {
      pictures.push({
        url: response.url(),
        status: response.status(),
        fromWorker: response.fromServiceWorker(),
      });
    }
  });
  await later.goto(server.url);

  // The app's frame: the main layout, the tab bar, the Quotes tab with its two lists, whose
  // requests fail and which end their loading with no card, as on any failed request.
  await expect(later.getByTestId('main-layout')).toBeVisible();
  const listPaths = [pathOf('API_PIC_POPULAR'), pathOf('API_PIC_LATEST')];
  await expect.poll(() => listPaths.every((path) => failed.includes(path))).toBe(true);
  for (const tab of ['Quotes', 'Text', 'Liked', 'Settings']) {
    await expect(bottomTab(later, tab)).toBeVisible();
  }
  const quotes = later.getByTestId('pictures-screen');
  await expect(quotes).toBeVisible();
  for (const type of ['popular', 'latest']) {
    const pictureList = quotes.getByTestId(`pictures-screen-${type}`);
    await expect(pictureList).toBeAttached();
    await expect(pictureList.getByTestId('pic-list-spinner')).toHaveCount(0);
    await expect(pictureList.getByTestId('pic-card')).toHaveCount(0);
  }

  // The liked picture shows, from the worker's cache.
  await bottomTab(later, 'Liked').click();
  const card = later.getByTestId('liked-screen').getByTestId('pic-card');
  await expect(card).toHaveCount(1);
  const image = card.locator(`img[src="${liked.image.src}"]`);
  await expect
    .poll(() => image.evaluate((element: HTMLImageElement) => element.naturalWidth))
    .toBeGreaterThan(0);
  expect(pictures).toContainEqual({ url: liked.image.src, status: 200, fromWorker: true });

  // A content reply is never kept: the list the first start had fails rather than answering
  // with its old rows.
  const asked = await later.evaluate(
    (address) =>
      fetch(address).then(
        (reply) => `answered ${reply.status}`,
        () => 'failed',
      ),
    list,
  );
  expect(asked).toBe('failed');
  expect(
    await later.evaluate(async () => {
      const kept: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) kept.push(request.url);
      }
      return kept.filter((url) => new URL(url).pathname.startsWith('/api/'));
    }),
  ).toEqual([]);

  // Nothing the app or the worker asked for reached the server, and nothing broke. (The
  // browser's own look for a new worker is not taken offline by Playwright: the server drops it.)
  const reached = server.requests.slice(from).map((entry) => entry.url);
  expect(reached.filter((url) => url !== '/sw.js')).toEqual([]);
  await expectStanding(later, errors);
});

// Rendered pictures are the same for every test: the cache the other tests' servers share.
const PICTURE_RENDERS = path.join(tmpdir(), 'tarnwick-e2e-picture-cache');

/** The page's address in each precache entry of index.html, with its revision. */
function precachedPages(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const pages: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.includes('-precache-')) continue;
      for (const request of await (await caches.open(name)).keys()) {
        if (new URL(request.url).pathname === '/index.html') pages.push(request.url);
      }
    }
    return pages;
  });
}

test('a new build takes over at the next start, and never under an open page of the old one', async ({
  context,
  page,
}) => {
  test.setTimeout(120_000);
  // A server of its own, over a copy of the export that the test turns into the next build.
  const parent = await mkdtemp(path.join(tmpdir(), 'tarnwick-e2e-builds-'));
  const webRoot = path.join(parent, 'web');
  await cp(WEB_ROOT, webRoot, { recursive: true });
  const server = await startServer({
    port: 0,
    webRoot,
    dataDir: await mkdtemp(path.join(parent, 'data-')),
    cacheDir: PICTURE_RENDERS,
  });
  try {
    await secondStart(page);
    await page.goto(server.url);
    await expect(page.getByTestId('main-layout')).toBeVisible();
    await workerInCharge(page);
    const title = await page.title();
    const [oldPage] = await precachedPages(page);
    expect(oldPage).toBeDefined();

    // The next build: another page (its title changed), the worker written for it and the
    // compressed copies of both, as the export leaves them.
    const index = path.join(webRoot, 'index.html');
    const html = await readFile(index, 'utf8');
    const next = `${title}, the next build`;
    expect(html).toContain(`<title>${title}</title>`);
    await writeFile(index, html.replace(`<title>${title}</title>`, `<title>${next}</title>`));
    await writeServiceWorker(webRoot);
    await precompress(webRoot);

    // The browser finds it, as it looks on every start: it installs and waits.
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())!.update();
    });
    await expect
      .poll(
        () =>
          page.evaluate(
            async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null,
          ),
        { timeout: 30_000 },
      )
      .toBe('installed');

    // While a page of the old build is open, the old build answers: a reload, a second page.
    await page.reload();
    await expect(page.getByTestId('main-layout')).toBeVisible();
    await expect(page).toHaveTitle(title);
    const second = await context.newPage();
    await second.goto(server.url);
    await expect(second.getByTestId('main-layout')).toBeVisible();
    await expect(second).toHaveTitle(title);
    await second.close();

    // Every page closed: the new worker takes over, with no network needed.
    await goOffline(context, page, server);
    await page.close();
    await expect
      .poll(
        () =>
          Promise.all(
            context
              .serviceWorkers()
              .map((worker) =>
                worker
                  .evaluate(
                    () =>
                      (self as unknown as { registration: ServiceWorkerRegistration }).registration
                        .waiting === null,
                  )
                  .catch(() => false),
              ),
          ).then((settled) => settled.includes(true)),
        { timeout: 30_000 },
      )
      .toBe(true);
    const later = await context.newPage();
    const errors = watchErrors(later);
    await later.goto(server.url);
    await expect(later).toHaveTitle(next);
    await expectStanding(later, errors);
    // The old build's page has left the precache.
    const pages = await precachedPages(later);
    expect(pages).toHaveLength(1);
    expect(pages[0]).not.toBe(oldPage);
  } finally {
    server.faults.clear();
    await server.close();
    await rm(parent, { recursive: true, force: true });
  }
});
