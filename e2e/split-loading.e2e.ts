/**
 * What the page loads and when: at start only the script of the first screen; the screens not
 * shown at start from scripts of their own, fetched while the page is idle after the
 * first cards have shown; so that a first tap on one of them draws it from code already there.
 * On a later start the intro's script is never fetched; on a first launch it is, and the other
 * screens' scripts arrive while the intro shows. A page opened afresh at the address of a screen
 * that is not in the start script fetches that screen's script before the navigator draws.
 * No font file that the first screen does not draw holds back its first cards: the card fonts
 * come with the later screens, and the icon sets' fonts are cut down to the app's glyphs.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { bottomTab } from './support/app';
import { seedLaterStart } from './support/laterStart';

/**
 * The scripts the idle prefetch fetches, by the name each starts with: the screens not shown at
 * start (all but the intro share one script), the cards' share steps and the reminders service.
 */
const LATER_SCRIPTS = ['laterScreens', 'shareSteps', 'reminders'] as const;
const INTRO_SCRIPT = 'IntroScreen';

/** Words that only the later screens' code holds (their test ids), never the start script. */
const LATER_SCREENS_CODE = [
  'settings-screen',
  'pic-detail',
  'quote-detail',
  'popular-screen',
  'category-rows',
  'category-page',
  'intro-slider',
];

/**
 * Words of what loads on demand only, never the start script: a glyph name only in the whole
 * Material Community table, a picture of the seed background lists, and the share steps'
 * subject line.
 */
const ON_DEMAND_CODE = ['zodiac-sagittarius', 'bg-321.jpg', 'Spreading happiness and joy'];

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
  await seedLaterStart(page);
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
  for (const words of [...LATER_SCREENS_CODE, ...ON_DEMAND_CODE]) {
    expect(startCode).not.toContain(words);
  }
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

/** The card fonts' files, and the icon library's whole fonts, by their file's first part. */
const CARD_FONTS = ['Nunito_400Regular', 'NotoSerif_400Regular', 'Questrial_400Regular'];
const WHOLE_ICON_FONTS = /\/node_modules\/@expo\/vector-icons\/.*\.ttf$/;
/** The icon families of the bottom tabs, one tab each: [tab, family]. */
const TAB_ICON_FAMILIES = [
  ['Quotes', 'ionicons'],
  ['Text', 'material'],
  ['Settings', 'FontAwesome'],
] as const;

type FontLoad = { path: string; name: string; startedAt: number; bytes: number };

/** The page's font requests (by path and file's first part), when each started, its bytes. */
function fontLoads(page: Page): Promise<FontLoad[]> {
  return page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => /\.(?:ttf|otf|woff2?)$/.test(new URL(entry.name).pathname))
      .map((entry) => {
        const path = new URL(entry.name).pathname;
        return {
          path,
          name: path.split('/').pop()!.split('.')[0]!,
          startedAt: entry.startTime,
          bytes: entry.encodedBodySize,
        };
      }),
  );
}

test('a later start loads no card font and no whole icon font before the first cards, and the icons draw', async ({
  page,
  server,
}) => {
  await seedLaterStart(page);
  await watchFirstCard(page);
  await page.goto(server.url);
  await expect(
    page.getByTestId('pictures-screen-popular').getByTestId('pic-card').first(),
  ).toBeVisible();
  await laterScriptsFetched(page);
  // The card fonts come with the later screens.
  await expect
    .poll(async () => (await fontLoads(page)).map((load) => load.name).sort())
    .toEqual(expect.arrayContaining([...CARD_FONTS].sort()));
  const firstCardAt = await page.evaluate(
    () => (window as unknown as { firstCardAt?: number }).firstCardAt!,
  );
  const loads = await fontLoads(page);

  const before = loads.filter((load) => load.startedAt < firstCardAt);
  for (const load of before) expect(CARD_FONTS).not.toContain(load.name);
  expect(before.filter((load) => WHOLE_ICON_FONTS.test(load.path))).toEqual([]);
  // Only the icon sets' cut-down fonts, a few kB in all.
  expect(before.every((load) => load.path.includes('/web-icons/'))).toBe(true);
  expect(before.reduce((sum, load) => sum + load.bytes, 0)).toBeLessThan(20_000);
  const cardFonts = loads.filter((load) => CARD_FONTS.includes(load.name));
  expect(cardFonts.map((load) => load.startedAt >= firstCardAt)).toEqual([true, true, true]);

  // Each tab's glyph is drawn in its icon family, from its font: wider or narrower than the
  // same character in the fallback face.
  for (const [tab, family] of TAB_ICON_FAMILIES) {
    const drawn = await bottomTab(page, tab).evaluate(async (button, family) => {
      const glyph = Array.from(button.querySelectorAll<HTMLElement>('*')).find((element) =>
        getComputedStyle(element).fontFamily.replace(/"/g, '').startsWith(family),
      );
      const text = glyph?.textContent ?? '';
      await document.fonts.load(`24px "${family}"`, text);
      const faces: FontFace[] = [];
      document.fonts.forEach((font) => faces.push(font));
      const face = faces.find((font) => font.family.replace(/"/g, '') === family);
      const context = document.createElement('canvas').getContext('2d')!;
      const width = (font: string) => {
        context.font = font;
        return context.measureText(text).width;
      };
      return {
        text,
        status: face?.status,
        inFamily: width(`24px "${family}"`),
        inFallback: width('24px sans-serif'),
      };
    }, family);
    expect(drawn.text).toHaveLength(1);
    expect(drawn.status).toBe('loaded');
    expect(drawn.inFamily).not.toBe(drawn.inFallback);
  }
  // Nor do the later screens ask for a whole icon font.
  expect((await fontLoads(page)).filter((load) => WHOLE_ICON_FONTS.test(load.path))).toEqual([]);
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
  await seedLaterStart(page);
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
  const settings = (await scriptLoads(page)).find((load) => load.name === 'laterScreens');
  expect(settings?.startedAt).toBeLessThan(watched.navigatorAt!);
  expect(watched.drawnWithIt).toBe(true);
});
