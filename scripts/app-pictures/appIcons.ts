// The launcher, adaptive, splash, favicon and notification icons.
import path from 'node:path';

import sharp, { type Sharp } from 'sharp';

import { brandMark, warmGradient } from './brandMark';
import { PINK, WHITE } from './colours';
import { IMAGES_DIR } from './paths';
import { rect } from './svg';

function svgDoc(size: number, body: string, viewBox = size): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${viewBox} ${viewBox}">${body}</svg>`;
}

/** The launcher icon artwork on a 1024 artboard: white cut-out bubble on the warm gradient. */
function launcherArt(): string {
  return (
    `<defs>${warmGradient('bg', 0, 0, 1024, 1024)}</defs>` +
    rect({ x: 0, y: 0, w: 1024, h: 1024 }, 0, 'url(#bg)') +
    brandMark('mark', 512, 512, 640, 'cutout')
  );
}

/**
 * The splash mark as the browser's page draws it before its script has run: the same drawing as
 * splash-icon.png, as SVG markup written into public/index.html (no request of its own).
 * scripts/app-pictures/splash.test.ts checks that the page's copy is this one.
 */
export function browserSplashSvg(): string {
  return svgDoc(512, brandMark('splash', 256, 256, 440, 'onGradient'));
}

/** Lossless truecolour PNG; the flat shapes and smooth gradients compress well. */
async function writePng(file: string, img: Sharp): Promise<void> {
  await img
    .png({ compressionLevel: 9, adaptiveFiltering: true })
    .toFile(path.join(IMAGES_DIR, file));
}

export async function makeIcons(): Promise<void> {
  // Opaque launcher icon.
  await writePng(
    'icon.png',
    sharp(Buffer.from(svgDoc(1024, launcherArt())))
      .flatten({ background: PINK })
      .removeAlpha(),
  );

  // Adaptive icon foreground: white mark well inside the central safe zone
  // (the launcher supplies the background, the palette's bar pink, and the mask).
  await writePng(
    'adaptive-icon.png',
    sharp(Buffer.from(svgDoc(1024, brandMark('mark', 512, 512, 440, 'cutout')))),
  );

  // Splash: the mark on transparent, in colour so it shows on any background.
  await writePng(
    'splash-icon.png',
    sharp(Buffer.from(svgDoc(512, brandMark('mark', 256, 256, 440, 'onGradient')))),
  );

  // Favicon: the launcher icon scaled down.
  await writePng(
    'favicon.png',
    sharp(Buffer.from(svgDoc(48, launcherArt(), 1024)))
      .flatten({ background: PINK })
      .removeAlpha(),
  );

  // Notification icon: pure white with the shape carried by alpha alone.
  const size = 96;
  const alpha = await sharp(Buffer.from(svgDoc(size, brandMark('mark', 48, 48, 84, 'cutout'))))
    .ensureAlpha()
    .extractChannel('alpha')
    .raw()
    .toBuffer();
  const white = sharp({
    create: { width: size, height: size, channels: 3, background: WHITE },
  });
  await writePng(
    'notification-icon.png',
    white.joinChannel(alpha, { raw: { width: size, height: size, channels: 1 } }),
  );
}
