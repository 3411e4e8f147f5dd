import sharp from 'sharp';

import { backdropSvg, grain, hex } from './backdrop';
import { encodePicture, type PictureFormat } from './encode';
import { AUTHOR_FACE, QUOTE_FACE } from './fonts';
import { escapeMarkup, type FontFace, type TextImage, typeset } from './text';

export { escapeMarkup };

// Pango sizes text in points; at `dpi` a point is dpi/72 pixels. Font descriptions carry this
// nominal size and the dpi scales it to the wanted pixel size.
const NOMINAL_POINTS = 10;
export const dpiForPixels = (pixels: number): number =>
  Math.max(1, Math.round((pixels * 72) / NOMINAL_POINTS));

/** Typesets Pango `markup` in `face`, wrapped at `width`, at a fixed dpi or fitted to a height. */
export async function renderText(
  markup: string,
  face: FontFace,
  width: number,
  sizing: { dpi: number } | { height: number },
): Promise<TextImage & { dpi: number }> {
  const text = await typeset(markup, face, {
    points: NOMINAL_POINTS,
    sizing,
    width,
    align: 'centre',
    wrap: 'word',
  });
  const dpi = 'dpi' in sizing ? sizing.dpi : (text.autofitDpi ?? dpiForPixels(12));
  return { data: text.data, width: text.width, height: text.height, dpi };
}

/**
 * Typesets `quote` to fit a box: as large as fits `boxWidth` x `boxHeight`, but never larger than
 * `maxPixels` per em so short sayings do not turn into posters.
 */
async function fitQuote(
  markup: string,
  boxWidth: number,
  boxHeight: number,
  maxPixels: number,
): Promise<TextImage> {
  const fitted = await renderText(markup, QUOTE_FACE, boxWidth, { height: boxHeight });
  const maxDpi = dpiForPixels(maxPixels);
  if (fitted.dpi <= maxDpi) return fitted;
  return renderText(markup, QUOTE_FACE, boxWidth, { dpi: maxDpi });
}

/** A soft dark copy of a text image, to lay under it as a shadow. */
async function shadowOf(text: TextImage, blur: number): Promise<Buffer> {
  const pad = Math.ceil(blur * 3);
  return sharp(text.data)
    .ensureAlpha()
    .extractChannel('alpha')
    .toColourspace('b-w')
    .toBuffer()
    .then((alpha) =>
      sharp({
        create: {
          width: text.width,
          height: text.height,
          channels: 3,
          background: { r: 0, g: 0, b: 0 },
        },
      })
        .joinChannel(alpha)
        .extend({ top: pad, bottom: pad, left: pad, right: pad, background: '#0000' })
        .blur(Math.max(0.3, blur))
        .png()
        .toBuffer(),
    );
}

export interface PictureQuoteContent {
  nid: string;
  quote: string;
  author: string;
}

/**
 * Renders a picture quote as a `size` x `size` picture (JPEG unless `format` says otherwise):
 * the words and author over a backdrop.
 */
export async function renderPictureQuote(
  content: PictureQuoteContent,
  size: number,
  format: PictureFormat = 'jpeg',
): Promise<Buffer> {
  const seed = `tarnwick-demo:picture:${content.nid}`;
  const { svg, hue } = backdropSvg(seed, {
    width: size,
    height: size,
    light: [16, 34],
    vignette: 0.6,
  });

  const boxWidth = Math.round(size * 0.8);
  const quoteMarkup = `<span foreground="#ffffff">${escapeMarkup(content.quote)}</span>`;
  const quote = await fitQuote(quoteMarkup, boxWidth, Math.round(size * 0.52), size * 0.08);

  const accent = hex({ h: hue + 35, s: 70, l: 84 });
  const authorMarkup = `<span foreground="${accent}">— ${escapeMarkup(content.author)}</span>`;
  const author = await renderText(authorMarkup, AUTHOR_FACE, boxWidth, {
    dpi: dpiForPixels(size * 0.043),
  });

  const markMarkup = `<span foreground="${accent}">“</span>`;
  const markRaw = await renderText(markMarkup, QUOTE_FACE, boxWidth, {
    dpi: dpiForPixels(size * 0.2),
  });
  // Keep only the ink of the glyph: its line box is mostly empty space.
  const markTrim = await sharp(markRaw.data)
    .trim({ background: '#00000000', threshold: 10 })
    .png()
    .toBuffer({ resolveWithObject: true });
  const mark = { data: markTrim.data, width: markTrim.info.width, height: markTrim.info.height };

  const markGap = Math.round(size * 0.03);
  const gap = Math.round(size * 0.065);
  const blockHeight = mark.height + markGap + quote.height + gap + author.height;
  const top = Math.max(Math.round(size * 0.04), Math.round((size - blockHeight) / 2));
  const quoteTop = top + mark.height + markGap;
  const authorTop = quoteTop + quote.height + gap;
  const center = (w: number): number => Math.round((size - w) / 2);

  const ruleWidth = Math.round(size * 0.08);
  const ruleHeight = Math.max(1, Math.round(size / 300));
  const rule = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${ruleWidth}" height="${ruleHeight}">` +
      `<rect width="${ruleWidth}" height="${ruleHeight}" fill="${accent}" fill-opacity="0.7"/></svg>`,
  );

  const blur = size * 0.008;
  const shadowPad = Math.ceil(blur * 3);
  const [quoteShadow, authorShadow] = await Promise.all([
    shadowOf(quote, blur),
    shadowOf(author, blur),
  ]);
  const drop = Math.round(size * 0.004);
  const noise = grain(seed, size, size, 0.05);

  const picture = sharp(Buffer.from(svg)).composite([
    { input: noise.data, raw: noise },
    { input: mark.data, left: center(mark.width), top },
    {
      input: quoteShadow,
      left: center(quote.width) - shadowPad,
      top: quoteTop - shadowPad + drop,
    },
    { input: quote.data, left: center(quote.width), top: quoteTop },
    {
      input: rule,
      left: center(ruleWidth),
      top: quoteTop + quote.height + Math.round((gap - ruleHeight) / 2),
    },
    {
      input: authorShadow,
      left: center(author.width) - shadowPad,
      top: authorTop - shadowPad + drop,
    },
    { input: author.data, left: center(author.width), top: authorTop },
  ]);
  return encodePicture(picture, format, 86);
}
