/**
 * The intro slides' pictures, composed from photographs of the app's own screens: the slide's
 * heading and line (app/assets/intro/words.json, which the app also gives screen readers) over a
 * phone that shows the screen, on a black page with a glow in the screen's own top colour.
 * `npm run screenshots -- --intro` photographs the screens and calls this.
 *
 * Text never goes through SVG <text> (that would depend on the machine's fonts): it is typeset
 * in Lora from the font package in node_modules (scripts/app-pictures/text.ts) and composited.
 */
import path from 'node:path';

import sharp from 'sharp';

import introWords from '../app/assets/intro/words.json';
import { INTRO_DIR } from './app-pictures/paths';
import { rect, type Box } from './app-pictures/svg';
import { place } from './app-pictures/text';

export type IntroPicture = keyof typeof introWords;

/** The size of a slide's picture, and of the screen photographs it is made from. */
export const SLIDE = { width: 1080, height: 1920 } as const;

const HEADING_TOP = 92;
const LINE_TOP = 212;
/**
 * The phone ends well above the page's foot: the slider's dots and buttons lie over the bottom of
 * the picture on a small phone.
 */
const PHONE_TOP = 340;
const PHONE_BOTTOM = 1700;
const BEZEL = 16;
const SCREEN_RADIUS = 44;
const SCREEN_H = PHONE_BOTTOM - PHONE_TOP - 2 * BEZEL;
const SCREEN_W = Math.round((SCREEN_H * SLIDE.width) / SLIDE.height);
const PHONE: Box = {
  x: Math.round((SLIDE.width - SCREEN_W - 2 * BEZEL) / 2),
  y: PHONE_TOP,
  w: SCREEN_W + 2 * BEZEL,
  h: PHONE_BOTTOM - PHONE_TOP,
};
const SCREEN: Box = { x: PHONE.x + BEZEL, y: PHONE.y + BEZEL, w: SCREEN_W, h: SCREEN_H };

const JPEG = { quality: 76, progressive: true, mozjpeg: true } as const;

function svg(body: string, width: number = SLIDE.width, height: number = SLIDE.height): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`,
  );
}

/** The colour near the top left of a screen photograph (its app bar), as #rrggbb. */
async function topColour(photo: Buffer): Promise<string> {
  const data = await sharp(photo)
    .extract({ left: 8, top: 8, width: 1, height: 1 })
    .removeAlpha()
    .raw()
    .toBuffer();
  return `#${[...data.subarray(0, 3)].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/** The page: black, a soft glow of `accent` behind the phone, the phone's body. */
function page(accent: string): Buffer {
  const glowY = PHONE.y + PHONE.h / 2;
  return svg(
    `<defs><radialGradient id="glow" cx="${SLIDE.width / 2}" cy="${glowY}" r="760" gradientUnits="userSpaceOnUse">` +
      `<stop offset="0" stop-color="${accent}" stop-opacity="0.42"/>` +
      `<stop offset="0.55" stop-color="${accent}" stop-opacity="0.12"/>` +
      `<stop offset="1" stop-color="${accent}" stop-opacity="0"/></radialGradient></defs>` +
      rect({ x: 0, y: 0, w: SLIDE.width, h: SLIDE.height }, 0, '#000000') +
      rect({ x: 0, y: 0, w: SLIDE.width, h: SLIDE.height }, 0, 'url(#glow)') +
      rect(PHONE, SCREEN_RADIUS + BEZEL, '#17171a', { stroke: '#3b3b42', 'stroke-width': 3 }),
  );
}

/** A screen photograph scaled into the phone, with its corners rounded. */
async function screenInPhone(photo: Buffer): Promise<Buffer> {
  return sharp(photo)
    .resize(SCREEN.w, SCREEN.h, { fit: 'fill', kernel: 'lanczos3' })
    .ensureAlpha()
    .composite([
      {
        input: svg(
          rect({ x: 0, y: 0, w: SCREEN.w, h: SCREEN.h }, SCREEN_RADIUS, '#ffffff'),
          SCREEN.w,
          SCREEN.h,
        ),
        blend: 'dest-in',
      },
    ])
    .png()
    .toBuffer();
}

/**
 * Writes one slide's picture into app/assets/intro/ from a photograph of its screen, taken at
 * SLIDE's size. Layout fails loudly when the words do not fit.
 */
export async function writeIntroPicture(file: IntroPicture, photo: Buffer): Promise<string> {
  const size = await sharp(photo).metadata();
  if (size.width !== SLIDE.width || size.height !== SLIDE.height) {
    throw new Error(`${file}: the screen photograph is ${size.width}x${size.height}`);
  }
  const { heading, line } = introWords[file];
  const area: Box = { x: 40, y: 40, w: SLIDE.width - 80, h: PHONE.y - 60 };
  const texts = [
    await place(
      heading,
      { weight: 'bold', size: 80, color: '#ffffff', align: 'centre' },
      { x: SLIDE.width / 2, y: HEADING_TOP, within: area },
    ),
    await place(
      line,
      { weight: 'regular', size: 44, color: '#d9d4cc', align: 'centre' },
      { x: SLIDE.width / 2, y: LINE_TOP, within: area },
    ),
  ];
  const out = path.join(INTRO_DIR, file);
  await sharp(page(await topColour(photo)))
    .composite([
      { input: await screenInPhone(photo), left: SCREEN.x, top: SCREEN.y },
      ...texts.map((text) => text.overlay),
    ])
    .flatten({ background: '#000000' })
    .jpeg(JPEG)
    .toFile(out);
  return out;
}
