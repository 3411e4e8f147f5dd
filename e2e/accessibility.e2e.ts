import type { Locator, Page } from '@playwright/test';

import { askedFor, expect, test } from './support/fixtures';
import { bottomTab, openApp } from './support/app';
import { pathOf } from './support/endpoints';
import type { NodeList, PictureQuoteRecord, TextQuoteRecord } from '../server';
import introWords from '../app/assets/intro/words.json';

/**
 * What a screen reader meets on each main screen: every control and picture has a name, no name
 * or text carries an icon font's glyph, and each control the screen offers is found by its role
 * and name.
 */

type Role = 'button' | 'tab' | 'switch' | 'link' | 'img';
/** One expected control: its role and its exact accessible name. */
type Expected = [role: Role, name: string];

const NAMED_ROLES = new Set<string>(['button', 'tab', 'switch', 'link', 'img']);
// Icon fonts draw their glyphs from the private use areas.
const PRIVATE_USE = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]|[\u{100000}-\u{10FFFD}]/u;

type AxNode = { role: string; name: string; depth: number; line: string; parent?: AxNode };

/** The nodes of an aria snapshot, each with its role, name and parent. */
function parseSnapshot(snapshot: string): AxNode[] {
  const nodes: AxNode[] = [];
  const open: AxNode[] = [];
  for (const raw of snapshot.split('\n')) {
    const match = /^(\s*)- (.*)$/.exec(raw);
    if (!match) continue;
    const depth = match[1]!.length;
    let entry = match[2]!;
    // A line that YAML must quote comes wrapped in single quotes.
    if (entry.startsWith("'")) entry = entry.slice(1, entry.lastIndexOf("'")).replace(/''/g, "'");
    const head = /^([a-z]+)(?: ("(?:[^"\\]|\\.)*"))?/.exec(entry);
    if (!head) continue;
    while (open.length > 0 && open[open.length - 1]!.depth >= depth) open.pop();
    const node: AxNode = {
      role: head[1]!,
      name: head[2] ? (JSON.parse(head[2]) as string) : '',
      depth,
      line: raw.trim(),
      parent: open[open.length - 1],
    };
    nodes.push(node);
    open.push(node);
  }
  return nodes;
}

/** react-native-web draws a spinner as a picture inside its progress bar, which has the name. */
function isSpinnerDrawing(node: AxNode): boolean {
  return node.role === 'img' && node.parent?.role === 'progressbar' && node.parent.name !== '';
}

/**
 * Every button, tab, switch, link and picture now in the page's accessibility tree has a name,
 * and nothing in the tree, name or text, carries a glyph of an icon font.
 */
async function expectEverythingNamed(page: Page, where: string) {
  const snapshot = await page.locator('body').ariaSnapshot();
  const nodes = parseSnapshot(snapshot);
  const unnamed = nodes
    .filter((node) => NAMED_ROLES.has(node.role) && node.name.trim() === '')
    .filter((node) => !isSpinnerDrawing(node))
    .map((node) => node.line);
  expect(unnamed, `${where}: elements without a name`).toEqual([]);
  const glyphs = snapshot.split('\n').filter((line) => PRIVATE_USE.test(line));
  expect(glyphs, `${where}: icon glyphs in what readers meet`).toEqual([]);
  // The page did draw something: a blank tree would pass the checks above.
  expect(nodes.filter((node) => NAMED_ROLES.has(node.role)).length).toBeGreaterThan(0);
}

/** Each expected control, found by its role and exact name within `scope`. */
async function expectControls(scope: Locator, expected: Expected[]) {
  for (const [role, name] of expected) {
    await expect(
      scope.getByRole(role, { name, exact: true }).first(),
      `${role} "${name}"`,
    ).toBeAttached();
  }
}

function likes(count: string | number): string {
  return Number(count) === 1 ? `${count} like` : `${count} likes`;
}

/** The nodes of the first page the app asked for under `path`, as the server gave them. */
async function firstPage<T>(server: Parameters<typeof askedFor>[0], path: string): Promise<T[]> {
  const first = askedFor(server).find((url) => url.startsWith(path) && !/[?&]page=[1-9]/.test(url));
  expect(first, `a request for ${path}`).toBeDefined();
  const reply = (await (await fetch(server.url + first!.slice(1))).json()) as NodeList<T>;
  return reply.nodes.map(({ node }) => node);
}

const PIC_POPULAR = pathOf('API_PIC_POPULAR');
const TEXT_POPULAR = pathOf('API_TEXT_POPULAR');

const pictureName = (picture: PictureQuoteRecord) => picture.image.alt || 'Picture quote';
const textName = (quote: TextQuoteRecord) => `${quote.quote} — ${quote.author}`;

const BOTTOM_TABS: Expected[] = [
  ['tab', 'Quotes'],
  ['tab', 'Text'],
  ['tab', 'Liked'],
  ['tab', 'Settings'],
];
const BROWSE: Expected[] = [
  ['tab', 'Popular'],
  ['tab', 'Latest'],
  ['button', 'Choose a category'],
  ...BOTTOM_TABS,
];

/** The prompts that points bring up are answered with "Cancel" whenever they show. */
async function cancelPrompts(page: Page) {
  const prompt = page
    .getByTestId('alert-host')
    .filter({ has: page.getByRole('button', { name: 'Cancel', exact: true }) });
  await page.addLocatorHandler(prompt, async (alert) => {
    await alert.getByRole('button', { name: 'Cancel', exact: true }).click();
  });
}

/** The category page of the current browse screen, opened, checked and closed. */
async function checkCategoryPage(page: Page, screenTestId: string, where: string) {
  await page.getByTestId(`${screenTestId}-filter`).click();
  const categories = page.getByTestId('category-page');
  await expect(categories.getByTestId(/^category-row-/).first()).toBeVisible();
  await expectEverythingNamed(page, where);
  await expectControls(categories, [['button', 'Close']]);
  await categories.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(categories).toHaveCount(0);
}

test('the intro slides on a fresh start', async ({ page, server }) => {
  await page.goto(server.url);
  for (const slide of [1, 2, 3]) {
    await expect(page.getByLabel(`Intro ${slide} of 3`)).toBeInViewport({ ratio: 0.9 });
    await expectEverythingNamed(page, `intro slide ${slide}`);
    // The words drawn in the slide's picture are the picture's name, inside the slide's group.
    const { heading, line } = introWords[`screen_${slide}.jpg` as keyof typeof introWords];
    await expectControls(page.getByRole('group', { name: `Intro ${slide} of 3`, exact: true }), [
      ['img', `${heading}. ${line}`],
    ]);
    const button = slide < 3 ? 'Next' : 'Done';
    await expectControls(page.locator('body'), [['button', button]]);
    await page.getByRole('button', { name: button, exact: true }).click();
  }
  await expect(page.getByTestId('main-layout')).toBeVisible();
});

test('picture quotes: both browse tabs, a card and its bar, the category page and the viewer', async ({
  page,
  server,
}) => {
  await openApp(page, server.url);
  await cancelPrompts(page);
  const screen = page.getByTestId('pictures-screen');
  const popular = page.getByTestId('pictures-screen-popular');
  await expect(popular.getByTestId('pic-card').nth(1)).toBeVisible();
  const [first, second] = await firstPage<PictureQuoteRecord>(server, PIC_POPULAR);

  await expectEverythingNamed(page, 'pictures, Popular');
  await expectControls(screen, BROWSE.slice(0, 3));
  await expectControls(page.locator('body'), BOTTOM_TABS);
  const card = popular.getByTestId('pic-card').first();
  await expectControls(card, [
    ['button', `${pictureName(first!)}, ${likes(first!.likes_count)}`],
    ['img', pictureName(first!)],
    ['img', likes(first!.likes_count)],
    ['button', 'Save'],
    ['button', 'Like'],
    ['button', 'Share'],
  ]);
  // The chip still shows the bare number.
  await expect(card.getByTestId('pic-card-likes-count')).toHaveText(first!.likes_count);

  await screen.getByRole('tab', { name: 'Latest', exact: true }).click();
  const latest = page.getByTestId('pictures-screen-latest');
  await expect(latest.getByTestId('pic-card').first()).toBeVisible();
  await expectEverythingNamed(page, 'pictures, Latest');
  await expectControls(latest.getByTestId('pic-card').first(), [
    ['button', 'Save'],
    ['button', 'Like'],
    ['button', 'Share'],
  ]);
  await screen.getByRole('tab', { name: 'Popular', exact: true }).click();

  await checkCategoryPage(page, 'pictures-screen', 'pictures, category page');

  // The second card opens the viewer on its picture, with its neighbours beside it.
  await popular.getByTestId('pic-card-picture-area').nth(1).click();
  const viewer = page.getByTestId('pic-detail');
  await expect(viewer).toBeVisible();
  const slide = viewer
    .getByTestId('pic-slide')
    .filter({ has: page.getByRole('img', { name: pictureName(second!), exact: true }) });
  await expect(slide.getByTestId('pic-slide-loading')).toHaveCount(0);
  await expectEverythingNamed(page, 'picture viewer');
  await expectControls(viewer, [
    ['button', 'Back'],
    ['button', 'Previous page'],
    ['button', 'Next page'],
  ]);
  await expectControls(slide, [
    ['img', pictureName(second!)],
    ['img', `${likes(second!.likes_count)}, ${second!.category}`],
    ['button', 'Save'],
    ['button', 'Like'],
    ['button', 'Share'],
  ]);
});

test('text quotes: both browse tabs, a card and its bar, the category page and the viewer', async ({
  page,
  server,
}) => {
  await openApp(page, server.url);
  await cancelPrompts(page);
  await bottomTab(page, 'Text').click();
  const screen = page.getByTestId('text-quotes-screen');
  const popular = page.getByTestId('text-quotes-screen-popular');
  await expect(popular.getByTestId('quote-card').first()).toBeVisible();
  const [first] = await firstPage<TextQuoteRecord>(server, TEXT_POPULAR);

  await expectEverythingNamed(page, 'text quotes, Popular');
  await expectControls(screen, BROWSE.slice(0, 3));
  const card = popular.getByTestId('quote-card').first();
  await expectControls(card, [
    ['button', `${textName(first!)}, ${likes(first!.likes_count)}`],
    ['img', likes(first!.likes_count)],
    ['button', 'Download'],
    ['button', 'Like'],
    ['button', 'Copy'],
    ['button', 'Share'],
  ]);
  // The background is only a backdrop; the quote itself is there to be read.
  await expect(card.getByRole('img')).toHaveCount(1);
  await expect(card.getByText(first!.quote, { exact: true })).toBeVisible();
  await expect(card.getByTestId('quote-card-likes-count')).toHaveText(first!.likes_count);

  await screen.getByRole('tab', { name: 'Latest', exact: true }).click();
  const latest = page.getByTestId('text-quotes-screen-latest');
  await expect(latest.getByTestId('quote-card').first()).toBeVisible();
  await expectEverythingNamed(page, 'text quotes, Latest');
  await screen.getByRole('tab', { name: 'Popular', exact: true }).click();

  await checkCategoryPage(page, 'text-quotes-screen', 'text quotes, category page');

  await card.getByText(first!.quote, { exact: true }).click();
  const viewer = page.getByTestId('quote-detail');
  await expect(viewer).toBeVisible();
  const slide = viewer
    .getByTestId('quote-slide')
    .filter({ has: page.getByText(first!.quote, { exact: true }) });
  await expect(slide).toBeInViewport({ ratio: 0.9 });
  await expectEverythingNamed(page, 'text viewer');
  await expectControls(viewer, [
    ['button', 'Back'],
    ['button', 'Next page'],
  ]);
  await expectControls(slide, [
    ['button', 'Save'],
    ['button', 'Copy'],
    ['button', 'Share'],
  ]);
  // Neither the background nor the video is announced.
  await expect(slide.getByRole('img')).toHaveCount(0);
});

test('Liked with a liked picture and a liked text, and Settings', async ({ page, server }) => {
  await openApp(page, server.url);
  await cancelPrompts(page);
  const pictureCard = page.getByTestId('pictures-screen-popular').getByTestId('pic-card').first();
  await expect(pictureCard).toBeVisible();
  const [picture] = await firstPage<PictureQuoteRecord>(server, PIC_POPULAR);
  await pictureCard.getByRole('button', { name: 'Like', exact: true }).click();
  await expect(pictureCard.getByRole('button', { name: 'Like', exact: true })).toBeDisabled();

  await bottomTab(page, 'Text').click();
  const textCard = page.getByTestId('text-quotes-screen-popular').getByTestId('quote-card').first();
  await expect(textCard).toBeVisible();
  const [quote] = await firstPage<TextQuoteRecord>(server, TEXT_POPULAR);
  await textCard.getByRole('button', { name: 'Like', exact: true }).click();
  await expect(textCard.getByRole('button', { name: 'Like', exact: true })).toBeDisabled();

  await bottomTab(page, 'Liked').click();
  const liked = page.getByTestId('liked-screen').filter({ visible: true });
  await expect(liked.getByTestId('pic-card')).toHaveCount(1);
  await expectEverythingNamed(page, 'Liked, pictures');
  // The like raised the count that the card reads.
  const raisedPicture = likes(Number(picture!.likes_count) + 1);
  await expectControls(liked, [
    ['tab', 'Liked pictures'],
    ['tab', 'Liked text quotes'],
    ['button', `${pictureName(picture!)}, ${raisedPicture}`],
    ['img', pictureName(picture!)],
    ['img', raisedPicture],
    ['button', 'Save'],
    ['button', 'Share'],
  ]);

  await liked.getByRole('tab', { name: 'Liked text quotes', exact: true }).click();
  await expect(liked.getByTestId('quote-card')).toHaveCount(1);
  await expectEverythingNamed(page, 'Liked, text quotes');
  const raisedText = likes(Number(quote!.likes_count) + 1);
  await expectControls(liked.getByTestId('liked-texts'), [
    ['button', `${textName(quote!)}, ${raisedText}`],
    ['img', raisedText],
    ['button', 'Download'],
    ['button', 'Like'],
    ['button', 'Copy'],
    ['button', 'Share'],
  ]);

  await bottomTab(page, 'Settings').click();
  const settings = page.getByTestId('settings-screen').filter({ visible: true });
  await expect(settings).toBeVisible();
  await expectEverythingNamed(page, 'Settings');
  await expectControls(settings, [
    ['switch', 'Mindfulness Reminders'],
    [
      'link',
      'Rate us in app store Your ratings are our motivation. We provide all apps for FREE, to help you build a happier life.',
    ],
    ['link', 'Other useful apps Download more apps from our catalog.'],
    ['link', 'Send feedback'],
    ['link', 'Reach us'],
    ['link', 'Ambrelis FaceBook Page Join our rapidly growing community on facebook.'],
    ['link', 'Ambrelis on Twitter Join our rapidly growing community on Twitter.'],
    ['link', 'Ambrelis on Instagram Join our rapidly growing community on Instagram.'],
  ]);
});
