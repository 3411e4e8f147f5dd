/*
 * Reads the manifest from the public folder and compares it with the app's constants, so a new
 * name or colour in one place alone fails here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { AppConfig } from './appConfig';
import { Palette } from '@/theme/palette';

const manifest = JSON.parse(
  readFileSync(path.join(__dirname, '..', '..', 'public', 'manifest.webmanifest'), 'utf8'),
);

describe('the web app manifest', () => {
  it("carries the app's name and the colours of its first screen", () => {
    expect(manifest).toMatchObject({
      name: AppConfig.APP_NAME,
      short_name: expect.any(String),
      display: 'standalone',
      start_url: '.',
      theme_color: Palette.barGreen,
      background_color: Palette.whiteText,
    });
    expect(manifest.short_name.length).toBeLessThanOrEqual(15);
  });

  it('lists an icon of 192 and of 512 pixels, and a maskable one', () => {
    const icons: { sizes: string; purpose: string; type: string }[] = manifest.icons;
    expect(icons.every((icon) => icon.type === 'image/png')).toBe(true);
    // A purpose is a list separated by spaces, so an icon marked "any maskable" counts for both
    // checks.
    const any = icons.filter((icon) => icon.purpose.split(' ').includes('any'));
    // The match is exact: a third icon with the purpose "any" would fail it.
    expect(any.map((icon) => icon.sizes).sort()).toEqual(['192x192', '512x512']);
    expect(icons.some((icon) => icon.purpose.split(' ').includes('maskable'))).toBe(true);
  });
});
