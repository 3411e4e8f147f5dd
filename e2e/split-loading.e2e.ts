/**
 * What the page loads and when: at start only the script of the first screen; the screens not
 * shown at start each from a script of their own, fetched while the page is idle after the
 * first cards have shown; so that a first tap on one of them draws it from code already there.
 * On a later start the intro's script is never fetched; on a first launch it is, and the other
 * screens' scripts arrive while the intro shows. A page opened afresh at the address of a screen
 * that is not in the start script fetches that screen's script before the navigator draws.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { bottomTab } from './support/app';

/** The scripts of the screens not shown at start, by the name each script starts with. */
const LATER_SCRIPTS = ['viewers', 'textLists', 'SettingsScreen', 'CategoryList'] as const;
const INTRO_SCRIPT = 'IntroScreen';

/** Words that only the later screens' code holds (their test ids), never the start script. */
const LATER_SCREENS_CODE = [
  'settings-screen',
  'pic-detail',
  'quote-detail',
  'popular-screen',
  'category-rows',
  'intro-slider',
];

type ScriptLoad = { name: string; url: string; startedAt: number };

/** The page's script requests, named by their file's first part, with their start times. */
function scriptLoads(page: Page): Promise<ScriptLoad[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => ({
        url: entry.name,
        name: new URL(entry.name).pathname.split('/').pop()!.split('-')[0]!,
        startedAt: entry.startTime,
      })),
  );
}

/** Watches for the first picture card to be in the page, from before the app runs. */
async function watchFirstCard(page: Page) {
  await page.addInitScript(() => {
    const watcher = window as unknown as { firstCardAt?: number };
    new MutationObserver((_changes, observer) => {
      if (document.querySelector('[data-testid="pic-card"]')) {
        watcher.firstCardAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** A later start: the store says the app was opened before and both prompts were answered. */
async function laterStart(page: Page) {
  await page.addInitScript(() => {
    const answered = { alreadyLaunched: 'true', ratingStatus: 'Done', otherAppsStatus: 'Done' };
    for (const [key, value] of Object.entries(answered)) {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    }
  });
}

/** Waits until every later screen's script has been fetched; returns the page's script loads. */
async function laterScriptsFetched(page: Page): Promise<ScriptLoad[]> {
  await expect
    .poll(async () => {
      const names = new Set((await scriptLoads(page)).map((load) => load.name));
      return LATER_SCRIPTS.filter((name) => !names.has(name));
    })
    .toEqual([]);
  return scriptLoads(page);
}

/** Counts the script requests the page makes from now on. */
function countScriptRequests(page: Page): { count: () => number } {
  let count = 0;
  page.on('request', (request) => {
    if (request.resourceType() === 'script') count += 1;
  });
  return { count: () => count };
}

test('a later start loads the first screen’s script only; the others follow the first cards and open at once', async ({
  page,
  server,
}) => {
  await laterStart(page);
  await watchFirstCard(page);
  const startScripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script' && startScripts.length === 0) {
      startScripts.push(request.url());
    }
  });
  await page.goto(server.url);
  const cards = page.getByTestId('pictures-screen-popular').getByTestId('pic-card');
  await expect(cards.first()).toBeVisible();

  const loads = await laterScriptsFetched(page);
  const firstCardAt = await page.evaluate(
    () => (window as unknown as { firstCardAt?: number }).firstCardAt,
  );
  expect(firstCardAt).toEqual(expect.any(Number));

  // The page's own script is the only one before the first cards, and holds no later screen.
  const before = loads.filter((load) => load.startedAt < firstCardAt!);
  expect(before.map((load) => load.url)).toEqual(startScripts);
  const startCode = await (await page.request.get(startScripts[0]!)).text();
  for (const words of LATER_SCREENS_CODE) expect(startCode).not.toContain(words);
  // Each later screen's script came after them, once; the intro's never on a later start.
  const later = loads.filter((load) => load.startedAt >= firstCardAt!).map((load) => load.name);
  expect([...later].sort()).toEqual([...LATER_SCRIPTS].sort());
  expect(loads.map((load) => load.name)).not.toContain(INTRO_SCRIPT);

  // A first tap on Settings, and then on a card, draws the screen from the code already there.
  const requests = countScriptRequests(page);
  await bottomTab(page, 'Settings').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await bottomTab(page, 'Quotes').click();
  await cards.first().getByTestId('pic-card-picture-area').click();
  await expect(page.getByTestId('pic-detail')).toBeVisible();
  expect(requests.count()).toBe(0);
});

test('a first launch loads the intro’s script, and the others while the intro shows', async ({
  page,
  server,
}) => {
  const requests = countScriptRequests(page);
  await page.goto(server.url);
  await expect(page.getByLabel('Intro 1 of 3')).toBeInViewport({ ratio: 0.9 });
  expect((await scriptLoads(page)).map((load) => load.name)).toContain(INTRO_SCRIPT);
  await laterScriptsFetched(page);
  const fetchedDuringIntro = requests.count();

  for (const slide of [2, 3]) {
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByLabel(`Intro ${slide} of 3`)).toBeInViewport({ ratio: 0.9 });
  }
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('main-layout')).toBeVisible();
  await bottomTab(page, 'Settings').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  expect(requests.count()).toBe(fetchedDuringIntro);
});

test('a drawer page’s address opened afresh loads its script at once and draws it with the navigator', async ({
  page,
  server,
}) => {
  await laterStart(page);
  await page.addInitScript(() => {
    const watcher = window as unknown as { navigatorAt?: number; drawnWithIt?: boolean };
    new MutationObserver((_changes, observer) => {
      if (document.querySelector('[data-testid="navigator"]')) {
        watcher.navigatorAt = performance.now();
        watcher.drawnWithIt = document.querySelector('[data-testid="settings-screen"]') !== null;
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(`${server.url}drawer/settings`);
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  const watched = await page.evaluate(() => {
    const { navigatorAt, drawnWithIt } = window as unknown as {
      navigatorAt?: number;
      drawnWithIt?: boolean;
    };
    return { navigatorAt, drawnWithIt };
  });
  // Fetched while the root waited for the fonts, so the screen came with the navigator's first
  // drawing, not after it.
  const settings = (await scriptLoads(page)).find((load) => load.name === 'SettingsScreen');
  expect(settings?.startedAt).toBeLessThan(watched.navigatorAt!);
  expect(watched.drawnWithIt).toBe(true);
});
