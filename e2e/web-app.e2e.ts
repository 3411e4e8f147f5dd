// The browser build as an installable web app: the page title, the linked manifest with the
// app's name, colours and icons, and each icon served as a PNG of the size it claims.
import { expect, test } from './support/fixtures';
import { openApp } from './support/app';

const APP_NAME = 'Lumora Quotes and Sayings';

type ManifestIcon = { src: string; sizes: string; type: string; purpose?: string };

/** Width and height from a PNG's header chunk, or undefined when it is not a PNG. */
function pngSize(body: Buffer): [number, number] | undefined {
  if (body.length < 24 || body.subarray(0, 8).toString('hex') !== '89504e470d0a1a0a') {
    return undefined;
  }
  return [body.readUInt32BE(16), body.readUInt32BE(20)];
}

test('the page is titled with the app name and links a manifest the browser accepts', async ({
  page,
  server,
}) => {
  // A fresh install through the intro to the first screen: the title is still the app's name.
  await openApp(page, server.url);
  await expect(page).toHaveTitle(APP_NAME);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#719430');

  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifestUrl = new URL(href!, page.url()).href;
  const reply = await page.request.get(manifestUrl);
  expect(reply.status()).toBe(200);
  expect(reply.headers()['content-type']).toMatch(/^application\/(manifest\+)?json/);
  const manifest = await reply.json();
  expect(manifest).toMatchObject({
    name: APP_NAME,
    short_name: 'Lumora Quotes',
    display: 'standalone',
    theme_color: '#719430',
    background_color: '#FFFFFF',
  });

  // Chromium's own reading of the manifest: found at the linked address, without errors.
  const cdp = await page.context().newCDPSession(page);
  const parsed = await cdp.send('Page.getAppManifest');
  expect(parsed.url).toBe(manifestUrl);
  expect(parsed.errors).toEqual([]);

  const icons: ManifestIcon[] = manifest.icons;
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of icons) {
    const iconReply = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(iconReply.status(), icon.src).toBe(200);
    expect(icon.type).toBe('image/png');
    expect(iconReply.headers()['content-type'], icon.src).toBe('image/png');
    const [width, height] = icon.sizes.split('x').map(Number);
    expect(pngSize(await iconReply.body()), icon.src).toEqual([width, height]);
  }
});

test('every font face the app writes shows fallback text while its file loads', async ({
  page,
  server,
}) => {
  await openApp(page, server.url);
  await expect(page.getByRole('tab').first()).toBeVisible();

  const faces = await page.evaluate(() =>
    Array.from(document.styleSheets)
      .flatMap((sheet) => Array.from(sheet.cssRules))
      .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
      .map((rule) => ({
        family: rule.style.getPropertyValue('font-family').replace(/^["']|["']$/g, ''),
        display: rule.style.getPropertyValue('font-display'),
      })),
  );
  for (const face of faces) expect(face, face.family).toEqual({ ...face, display: 'swap' });
  // The cards' three faces and the four icon sets', written ahead of the first icon drawn.
  expect(faces.map((face) => face.family).sort()).toEqual([
    'Blogger_Sans',
    'Century Gothic',
    'DroidSerif',
    'FontAwesome',
    'ionicons',
    'material',
    'material-community-paper',
  ]);

  // The tab bar's icons are drawn with three of those faces, loaded from their files.
  const loadedFamilies = () =>
    page.evaluate(() => {
      const families: string[] = [];
      document.fonts.forEach((font) => {
        if (font.status === 'loaded') families.push(font.family.replace(/^["']|["']$/g, ''));
      });
      return families;
    });
  await expect
    .poll(loadedFamilies)
    .toEqual(expect.arrayContaining(['ionicons', 'material', 'FontAwesome']));
});
