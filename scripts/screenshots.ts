/**
 * Takes the README's screenshots of the web build, at a phone's size, into docs/screenshots/;
 * with --intro, photographs the screens the intro slides speak of and composes the slides'
 * pictures from them into app/assets/intro/ (scripts/intro-pictures.ts).
 *
 *   npm run screenshots                       # builds dist/ first when it is missing
 *   WEB_ROOT=<export folder> npm run screenshots
 *   npm run screenshots -- --intro
 *
 * The demo content server runs in this process on a free port with a fresh data folder, and a
 * fresh browser context is a fresh install, so every run walks the same path through the same
 * content: the intro, both browse tabs, a text card, both viewers, the category page, a picture
 * and a text quote liked through their buttons, the Liked tab and Settings. The page's
 * Math.random is seeded, so the drawn backgrounds, videos and row colours are the same each
 * run. Before each shot the script waits until the pictures in view have loaded, the fonts
 * are ready, no spinner or toast shows, and any video stands still at a fixed frame.
 *
 * Chromium is the one the browser tests use: CHROMIUM_PATH or the chromium on PATH.
 */
import {
  chromium,
  expect as playwrightExpect,
  type Locator,
  type LocatorScreenshotOptions,
  type Page,
} from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromiumPath } from '../e2e/support/chromium';
import { startServer } from '../server';
import { SLIDE, writeIntroPicture } from './intro-pictures';

const ROOT = path.resolve(__dirname, '..');
const OUT_DIR = path.join(ROOT, 'docs', 'screenshots');
const CACHE_DIR = path.join(tmpdir(), 'tarnwick-e2e-picture-cache');
const VIEWPORT = { width: 390, height: 844 };
/** Whether this run makes the intro slides' pictures instead of the README's screenshots. */
const INTRO = process.argv.includes('--intro');
/** The intro slides' screens: a small phone, at three pixels to the point, the slides' size. */
const INTRO_SCALE = 3;
const INTRO_VIEWPORT = { width: SLIDE.width / INTRO_SCALE, height: SLIDE.height / INTRO_SCALE };
/** Where a playing video is stopped, in seconds. */
const VIDEO_FRAME_AT = 1;
const WAIT_MS = 20_000;
const expect = playwrightExpect.configure({ timeout: WAIT_MS });

type ShotOptions = { photo?: boolean; element?: Locator };

/** The web export to photograph: WEB_ROOT, else dist/, built when it is missing. */
function webRoot(): string {
  if (process.env.WEB_ROOT) return path.resolve(process.env.WEB_ROOT);
  const dist = path.join(ROOT, 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) {
    console.log('No web build in dist/: building it (scripts/export-web.sh) ...');
    const built = spawnSync('bash', ['scripts/export-web.sh', 'dist'], {
      cwd: ROOT,
      stdio: 'inherit',
    });
    if (built.status !== 0) throw new Error(`the web build failed (exit code ${built.status})`);
  }
  return dist;
}

/** Replaces the page's Math.random with a seeded generator (mulberry32), before any app code. */
function seedRandom(seed: number) {
  let state = seed >>> 0;
  Math.random = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Stops every video in the page at the same frame and waits until that frame is drawn. */
async function stillVideos(page: Page) {
  await page.evaluate(async (at) => {
    const videos = Array.from(document.querySelectorAll('video'));
    await Promise.all(
      videos.map(async (video) => {
        video.loop = false;
        video.autoplay = false;
        video.pause();
        if (video.readyState < 1) {
          await new Promise((resolve) =>
            video.addEventListener('loadedmetadata', resolve, { once: true }),
          );
        }
        const target = Math.min(at, Math.max(0, video.duration - 0.1));
        if (Math.abs(video.currentTime - target) > 0.01) {
          const seeked = new Promise((resolve) =>
            video.addEventListener('seeked', resolve, { once: true }),
          );
          video.currentTime = target;
          await seeked;
        }
        video.pause();
      }),
    );
  }, VIDEO_FRAME_AT);
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('video')).every(
        (video) => video.paused && video.readyState >= 2,
      ),
    undefined,
    { timeout: WAIT_MS },
  );
}

/** True when `element` has a size and lies, at least partly, in the viewport. Runs in the page. */
function inView(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return (
    box.width > 0 &&
    box.height > 0 &&
    box.right > 0 &&
    box.bottom > 0 &&
    box.left < innerWidth &&
    box.top < innerHeight &&
    getComputedStyle(element).visibility !== 'hidden'
  );
}

/**
 * Waits until what is in view is finished: fonts loaded, every picture in the viewport loaded
 * and decoded, no spinner and no "Loading..." line, no toast, no prompt.
 */
async function settled(page: Page) {
  await page.addScriptTag({ content: `window.inView = ${inView.toString()};` });
  await page.waitForFunction(
    () => {
      const shown = (window as unknown as { inView: (element: Element) => boolean }).inView;
      if (document.fonts.status !== 'loaded') return false;
      const pictures = Array.from(document.images).filter(shown);
      if (pictures.some((img) => !img.complete || img.naturalWidth === 0)) return false;
      if (Array.from(document.querySelectorAll('[role="progressbar"]')).some(shown)) return false;
      if (document.querySelector('[data-testid="toast"]')) return false;
      if (document.querySelector('[data-testid="alert-host"]')) return false;
      const loading = Array.from(document.querySelectorAll('div'))
        .filter((element) => element.childElementCount === 0 && shown(element))
        .some((element) => element.textContent === 'Loading...');
      if (loading) return false;
      // Nothing moves: the places of the views in sight are the same as at the last poll, so
      // that a tab or a pager that slides is photographed once it has come to rest.
      const places = Array.from(document.querySelectorAll('[data-testid]'))
        .filter(shown)
        .map((element) => {
          const box = element.getBoundingClientRect();
          return `${box.left},${box.top},${box.width},${box.height}`;
        })
        .join(';');
      const memory = window as unknown as { lastPlaces?: string };
      const resting = memory.lastPlaces === places;
      memory.lastPlaces = places;
      return resting;
    },
    undefined,
    { timeout: WAIT_MS, polling: 150 },
  );
  await page.evaluate(async () => {
    const shown = (window as unknown as { inView: (element: Element) => boolean }).inView;
    await document.fonts.ready;
    await Promise.all(
      Array.from(document.images)
        .filter(shown)
        .map((img) => img.decode().catch(() => {})),
    );
  });
  await stillVideos(page);
  // Two frames, so that the last change is painted.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * One screenshot into docs/screenshots/: the whole viewport, or only `element`. Screens that are
 * mostly photographs are written as JPEG at quality 80, the others as PNG.
 */
async function shot(page: Page, name: string, { photo = false, element }: ShotOptions = {}) {
  await settled(page);
  const file = path.join(OUT_DIR, `${name}.${photo ? 'jpg' : 'png'}`);
  const options: LocatorScreenshotOptions = {
    path: file,
    animations: 'disabled',
    caret: 'hide',
    ...(photo ? { type: 'jpeg', quality: 80 } : { type: 'png' }),
  };
  if (element) await element.screenshot(options);
  else await page.screenshot(options);
  console.log(`  ${path.relative(ROOT, file)}`);
}

const bottomTab = (page: Page, label: string) => page.getByTestId(`tab-${label}`);

async function walk(page: Page, baseUrl: string) {
  // A fresh install opens on the intro.
  await page.goto(baseUrl);
  await expect(page.getByLabel('Intro 1 of 3')).toBeInViewport({ ratio: 0.9 });
  await shot(page, 'intro', { photo: true });
  for (const slide of [2, 3]) {
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(page.getByLabel(`Intro ${slide} of 3`)).toBeInViewport({ ratio: 0.9 });
  }
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(page.getByTestId('main-layout')).toBeVisible();

  // The pictures tab, "Popular".
  const pictures = page.getByTestId('pictures-screen-popular');
  await expect(pictures.getByTestId('pic-card').nth(1)).toBeVisible();
  await shot(page, 'pictures', { photo: true });

  // The picture viewer on the first picture, which is then liked.
  await pictures.getByTestId('pic-card').first().getByTestId('pic-card-picture-area').click();
  const picViewer = page.getByTestId('pic-detail');
  await expect(picViewer).toBeVisible();
  const picSlide = picViewer.getByTestId('pic-slide').first();
  await expect(picSlide).toBeInViewport({ ratio: 0.9 });
  const likePicture = picSlide.getByRole('button', { name: 'Like', exact: true });
  await expect(likePicture).toBeVisible();
  await shot(page, 'picture-viewer', { photo: true });
  await likePicture.click();
  await expect(likePicture).toBeDisabled();
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await picViewer.getByLabel('Back').click();
  await expect(picViewer).toHaveCount(0);

  // The text tab, "Popular", and its first card close up; that card is liked.
  await bottomTab(page, 'Text').click();
  const texts = page.getByTestId('text-quotes-screen-popular');
  const cards = texts.getByTestId('quote-card');
  await expect(cards.nth(1)).toBeVisible();
  await shot(page, 'texts', { photo: true });
  await shot(page, 'text-card', { photo: true, element: cards.first() });
  const likeText = cards.first().getByRole('button', { name: 'Like', exact: true });
  await likeText.click();
  await expect(likeText).toBeDisabled();
  await expect(page.getByTestId('toast')).toHaveCount(0);

  // The text viewer on the second card.
  await cards.nth(1).getByTestId('quote-card-text').click();
  const textViewer = page.getByTestId('quote-detail');
  await expect(textViewer).toBeVisible();
  await expect(textViewer.getByTestId('quote-slide').first()).toBeVisible();
  await shot(page, 'text-viewer', { photo: true });
  await textViewer.getByLabel('Back').click();
  await expect(textViewer).toHaveCount(0);

  // The category page of the text tab.
  await page.getByTestId('text-quotes-screen-filter').click();
  const categories = page.getByTestId('category-page');
  await expect(categories.getByTestId('category-rows')).toBeVisible();
  await expect(categories.locator('[data-testid^="category-row-"]').nth(3)).toBeVisible();
  await shot(page, 'categories');
  await categories.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(categories).toHaveCount(0);

  // Liked: the picture and the text quote liked above.
  await bottomTab(page, 'Liked').click();
  const liked = page.getByTestId('liked-screen').filter({ visible: true });
  await expect(liked.getByTestId('pic-card')).toHaveCount(1);
  await shot(page, 'liked-pictures', { photo: true });
  await liked.getByTestId('liked-tab-texts').click();
  await expect(liked.getByTestId('liked-texts').getByTestId('quote-card')).toHaveCount(1);
  await shot(page, 'liked-texts', { photo: true });

  await bottomTab(page, 'Settings').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await shot(page, 'settings');
}

/** The viewport as a PNG, once it is settled. */
async function photograph(page: Page): Promise<Buffer> {
  await settled(page);
  return page.screenshot({ type: 'png', animations: 'disabled', caret: 'hide' });
}

/**
 * The intro slides' pictures, each from the screen its words speak of: the text quotes'
 * "Popular" list with its "Latest" tab and category button; the picture viewer, opened on the
 * second picture so that it can be swiped both ways; and Liked holding two other pictures, liked
 * through their cards, each with its save, like and share buttons.
 */
async function walkIntro(page: Page, baseUrl: string) {
  await page.goto(baseUrl);
  await expect(page.getByLabel('Intro 1 of 3')).toBeInViewport({ ratio: 0.9 });
  for (const slide of [2, 3]) {
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(page.getByLabel(`Intro ${slide} of 3`)).toBeInViewport({ ratio: 0.9 });
  }
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(page.getByTestId('main-layout')).toBeVisible();

  await bottomTab(page, 'Text').click();
  const texts = page.getByTestId('text-quotes-screen-popular');
  await expect(texts.getByTestId('quote-card').nth(1)).toBeVisible();
  await expect(page.getByTestId('text-quotes-screen-filter')).toBeVisible();
  const textList = await photograph(page);

  // The first and third pictures are liked through their cards' buttons, so that Liked shows
  // others than the one in the viewer.
  await bottomTab(page, 'Quotes').click();
  const pictures = page.getByTestId('pictures-screen-popular');
  const cards = pictures.getByTestId('pic-card');
  await expect(cards.nth(1)).toBeVisible();
  for (const card of [0, 2]) {
    const like = cards.nth(card).getByRole('button', { name: 'Like', exact: true });
    await like.click();
    await expect(like).toBeDisabled();
  }
  await cards.nth(1).getByTestId('pic-card-picture-area').click();
  const viewer = page.getByTestId('pic-detail');
  await expect(viewer).toBeVisible();
  // The pager builds the pages on either side too: the second one is the picture opened.
  await expect(viewer.getByTestId('pic-slide').nth(1)).toBeInViewport({ ratio: 0.9 });
  const pictureViewer = await photograph(page);
  await viewer.getByLabel('Back').click();
  await expect(viewer).toHaveCount(0);

  await bottomTab(page, 'Liked').click();
  const liked = page.getByTestId('liked-screen').filter({ visible: true });
  await expect(liked.getByTestId('pic-card')).toHaveCount(2);
  const likedPictures = await photograph(page);

  for (const [file, photo] of [
    ['screen_1.jpg', textList],
    ['screen_2.jpg', pictureViewer],
    ['screen_3.jpg', likedPictures],
  ] as const) {
    console.log(`  ${path.relative(ROOT, await writeIntroPicture(file, photo))}`);
  }
}

async function main() {
  const root = webRoot();
  if (!INTRO) await mkdir(OUT_DIR, { recursive: true });
  const dataDir = await mkdtemp(path.join(tmpdir(), 'tarnwick-shots-data-'));
  const server = await startServer({ port: 0, webRoot: root, dataDir, cacheDir: CACHE_DIR });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--hide-scrollbars',
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: INTRO ? INTRO_VIEWPORT : VIEWPORT,
      deviceScaleFactor: INTRO ? INTRO_SCALE : 2,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
      timezoneId: 'UTC',
    });
    // The screens are photographed with the app's own content only.
    await context.route('**/*', (route) =>
      route.request().url().startsWith(server.url) ? route.continue() : route.abort(),
    );
    // tsx keeps function names with a `__name` helper, which the functions this script hands to
    // the page call there too.
    await context.addInitScript('globalThis.__name = (fn) => fn;');
    await context.addInitScript(seedRandom, 7);
    const page = await context.newPage();
    page.setDefaultTimeout(WAIT_MS);
    page.on('pageerror', (error) => console.error('page error:', error));
    if (INTRO) {
      console.log(`The intro pictures from the web build in ${root} into app/assets/intro/:`);
      await walkIntro(page, server.url);
    } else {
      console.log(`Screenshots of the web build in ${root} into docs/screenshots/:`);
      await walk(page, server.url);
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
