// The intro's pictures in the browser build: phone-sized, and sent as WebP to a browser that
// takes it.
import type { Response } from '@playwright/test';

import { expect, test } from './support/fixtures';

/** The export's intro pictures: Metro's hashed names of app/assets/intro/screen_N.jpg. */
const INTRO_PICTURE = /\/assets\/app\/assets\/intro\/screen_\d\.[0-9a-f]{32}\.jpg$/;
/** The renditions' size in pixels (scripts/web-build/renditions.ts). */
const RENDITION = { width: 720, height: 1280 };

test('a first launch fetches each intro picture as a phone-sized WebP', async ({
  page,
  server,
}) => {
  const replies: Response[] = [];
  page.on('response', (response) => {
    if (INTRO_PICTURE.test(new URL(response.url()).pathname)) replies.push(response);
  });
  await page.goto(server.url);
  await expect(page.getByLabel('Intro 1 of 3')).toBeInViewport({ ratio: 0.9 });

  // Each slide's picture, as the page drew it: the image element inside the named frame.
  const drawn = page.locator('[data-testid^="intro-"][data-testid$="-picture"] img');
  await expect(drawn).toHaveCount(3);
  const sizes = () =>
    drawn.evaluateAll((images) =>
      (images as HTMLImageElement[]).map((image) => ({
        src: new URL(image.currentSrc || image.src).pathname,
        width: image.complete ? image.naturalWidth : 0,
        height: image.complete ? image.naturalHeight : 0,
      })),
    );
  await expect.poll(async () => (await sizes()).every((size) => size.width > 0)).toBe(true);
  const pictures = await sizes();
  for (const picture of pictures) {
    expect(picture.src).toMatch(INTRO_PICTURE);
    expect({ width: picture.width, height: picture.height }).toEqual(RENDITION);
  }

  // Fetched at the pictures' own addresses, answered with the WebP beside each.
  const fetched = [...new Set(replies.map((reply) => new URL(reply.url()).pathname))].sort();
  expect(fetched).toEqual(pictures.map((picture) => picture.src).sort());
  for (const reply of replies) {
    expect(reply.status()).toBe(200);
    expect(await reply.request().headerValue('accept')).toContain('image/webp');
    expect(await reply.headerValue('content-type')).toBe('image/webp');
    expect((await reply.headerValue('vary'))?.toLowerCase()).toContain('accept');
    const webp = await page.request.get(reply.url().replace(/\.jpg$/, '.webp'));
    expect(await reply.body()).toEqual(await webp.body());
  }
});
