/**
 * The app against a content server that misbehaves: the browse screens' lists and the like,
 * under each fault the demo server can put on a reply. Whatever comes back, the page throws nothing,
 * the main layout and the tab bar stay, the error boundary never shows, the loading state ends,
 * the kept keys of the store read as before, and once the fault is cleared the next filter
 * change fills the lists again.
 *
 * The page clock is installed before the app loads, so a reply slower than the app's 20 s
 * request timeout is tried by moving the clock past it.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, storeContents, test, type DemoServer } from './support/fixtures';
import type { FaultName } from '../server/lib/faults';

import {
  awaitFaulted,
  countSent,
  expectStanding,
  keptKeys,
  secondStart,
  watchErrors,
} from './support/faultyServer';
import { bottomTab } from './support/app';
import { addressOf, LIKE_ADDRESS, pathOf } from './support/endpoints';

/** Faults on the lists' JSON replies; `slow` waits past the app's request timeout. */
const LIST_FAULTS: FaultName[] = [
  'not-json',
  'html-500',
  'null',
  'no-nodes',
  'nodes-not-list',
  'no-node',
  'missing-quote',
  'missing-image',
  'missing-likes',
  'wrong-types',
  'huge',
  'cut',
  'down',
  'slow',
];

const PIC_LIST_PATHS = [pathOf('API_PIC_POPULAR'), pathOf('API_PIC_LATEST')];
const TEXT_LIST_PATHS = [pathOf('API_TEXT_POPULAR'), pathOf('API_TEXT_LATEST')];

function setFaults(server: DemoServer, paths: string[], fault: FaultName) {
  for (const path of paths) server.faults.set(path, fault);
}

// ---- The browse screens' lists ----

const BROWSE = [
  {
    name: 'Quotes (pictures)',
    tab: 'Quotes',
    testID: 'pictures-screen',
    paths: PIC_LIST_PATHS,
    catalogue: addressOf('API_PIC_CATEGORY'),
    card: 'pic-card',
    spinner: 'pic-list-spinner',
  },
  {
    name: 'Text',
    tab: 'Text',
    testID: 'text-quotes-screen',
    paths: TEXT_LIST_PATHS,
    catalogue: addressOf('API_TEXT_CATEGORY'),
    card: 'quote-card',
    spinner: 'quotes-list-spinner',
  },
] as const;

for (const screen of BROWSE) {
  test(`the ${screen.name} tab's two lists under every fault, then a filter change after it clears`, async ({
    page,
    server,
  }) => {
    test.setTimeout(120_000);
    const errors = watchErrors(page);
    const sentSince = countSent(page, [...screen.paths]);
    await page.clock.install();
    await secondStart(page);
    const root = page.getByTestId(screen.testID);
    const lists = ['popular', 'latest'].map((type) => root.getByTestId(`${screen.testID}-${type}`));
    const expectSettled = async () => {
      await expect(root.getByTestId(screen.spinner)).toHaveCount(0);
      await expectStanding(page, errors);
    };

    // The first load under a server error.
    setFaults(server, [...screen.paths], 'html-500');
    await page.goto(server.url);
    await bottomTab(page, screen.tab).click();
    await expect(root).toBeVisible();
    await awaitFaulted(page, server, 0, 'html-500', [...screen.paths], 2, sentSince);
    await expectSettled();
    for (const list of lists) await expect(list.getByTestId(screen.card)).toHaveCount(0);
    const kept = await keptKeys(page);

    const catalogue = await (await fetch(server.url + screen.catalogue.slice(1))).json();
    const tids = [0, 1].map((i) => String(catalogue.nodes[i].node.tid));
    const choose = async (tid: string) => {
      await page.getByTestId(`${screen.testID}-filter`).click();
      const row = page.getByTestId('category-page').getByTestId(`category-row-${tid}`);
      await row.click();
      await expect(page.getByTestId('category-page')).toHaveCount(0);
    };

    // Each further fault on the reload a filter change makes.
    for (const [i, fault] of LIST_FAULTS.entries()) {
      setFaults(server, [...screen.paths], fault);
      const from = server.requests.length;
      const sentBefore = sentSince();
      await choose(tids[i % 2]!);
      await awaitFaulted(
        page,
        server,
        from,
        fault,
        [...screen.paths],
        2,
        () => sentSince() - sentBefore,
      );
      await expectSettled();
      if (fault === 'huge') await expect(lists[0]!.getByTestId(screen.card).first()).toBeVisible();
    }

    // Cleared: the next filter change fills both lists.
    server.faults.clear();
    await choose(tids[LIST_FAULTS.length % 2]!);
    for (const list of lists) await expect(list.getByTestId(screen.card).first()).toBeVisible();
    await expectSettled();
    expect(await keptKeys(page)).toEqual(kept);
  });
}

/** Scrolls the list of `cards` by the wheel until its card `index` is built and in view. */
async function builtCard(page: Page, cards: Locator, index: number) {
  for (let turn = 0; turn < 40 && (await cards.nth(index).count()) === 0; turn++) {
    await cards.first().hover();
    await page.mouse.wheel(0, 300);
  }
  await cards.nth(index).scrollIntoViewIfNeeded();
}

// ---- The like ----

test('a like under each fault of its request still saves the quote once and counts one up', async ({
  page,
  server,
}) => {
  const errors = watchErrors(page);
  const sentSince = countSent(page, [LIKE_ADDRESS]);
  await page.clock.install();
  await secondStart(page);
  await page.goto(server.url);
  const cards = page.getByTestId('pictures-screen-popular').getByTestId('pic-card');
  const faults: FaultName[] = [
    'not-json',
    'html-500',
    'null',
    'missing-likes',
    'wrong-types',
    'cut',
    'down',
    'slow',
  ];
  await expect(cards.first()).toBeVisible();
  const kept = await keptKeys(page, ['dailyNotifications', 'ratingStatus', 'otherAppsStatus']);
  const nids: string[] = [];

  for (const [index, fault] of [...faults, null].entries()) {
    if (fault) server.faults.set(LIKE_ADDRESS, fault);
    else server.faults.clear();
    const from = server.requests.length;
    const sentBefore = sentSince();
    const card = cards.nth(index);
    await builtCard(page, cards, index);
    const count = Number(await card.getByTestId('pic-card-likes-count').textContent());
    await card.getByRole('button', { name: 'Like', exact: true }).click();
    await expect(card.getByTestId('pic-card-likes-count')).toHaveText(String(count + 1));
    await expect(card.getByRole('button', { name: 'Like', exact: true })).toBeDisabled();
    if (fault) {
      await awaitFaulted(
        page,
        server,
        from,
        fault,
        [LIKE_ADDRESS],
        1,
        () => sentSince() - sentBefore,
      );
    } else {
      await expect
        .poll(() =>
          server.requests
            .slice(from)
            .filter((e) => e.pathname === LIKE_ADDRESS && e.status === 200),
        )
        .toHaveLength(1);
    }
    const bookmarks = JSON.parse((await storeContents(page)).bookmarks!) as {
      node: { nid: string };
    }[];
    nids.unshift(bookmarks[0]!.node.nid);
    await expectStanding(page, errors);
  }

  // Every like saved its quote once, newest first, above the bookmark kept from before.
  const bookmarks = JSON.parse((await storeContents(page)).bookmarks!) as {
    node: { nid: string };
  }[];
  expect(bookmarks.map((entry) => entry.node.nid)).toEqual([...nids, '77']);
  expect(new Set(nids).size).toBe(faults.length + 1);
  expect(await keptKeys(page, ['dailyNotifications', 'ratingStatus', 'otherAppsStatus'])).toEqual(
    kept,
  );
});
