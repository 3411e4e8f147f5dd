// Text, typeset in Lora by the demo server's text helper (sharp's text input).
import path from 'node:path';

import sharp, { type OverlayOptions } from 'sharp';

import { escapeMarkup, type FontFace, type TextImage, typeset } from '../../server/render/text';
import { LORA_DIR } from './paths';
import { type Box, bottom, right } from './svg';

/** A Lora face from the font package in node_modules. */
const lora = (file: string, family: string): FontFace => ({
  family,
  file: path.join(LORA_DIR, file),
});

const FONTS = {
  regular: lora('400Regular/Lora_400Regular.ttf', 'Lora'),
  italic: lora('400Regular_Italic/Lora_400Regular_Italic.ttf', 'Lora Italic'),
  semibold: lora('600SemiBold/Lora_600SemiBold.ttf', 'Lora SemiBold'),
  bold: lora('700Bold/Lora_700Bold.ttf', 'Lora Bold'),
  boldItalic: lora('700Bold_Italic/Lora_700Bold_Italic.ttf', 'Lora Bold Italic'),
};

type Weight = keyof typeof FONTS;

export interface TextStyle {
  weight: Weight;
  /** Font size in pixels. */
  size: number;
  color: string;
  /** Wrap width in pixels; without it the text stays on one line. */
  wrap?: number;
  align?: 'left' | 'centre' | 'right';
  /** Extra letter spacing in pixels. */
  tracking?: number;
  /** Line spacing in pixels for wrapped text. */
  leading?: number;
}

/** Invisible characters that give every single line the same ascent and descent. */
const STRUT = 'Hdg';

async function rasterise(markup: string, style: TextStyle): Promise<TextImage> {
  const { data, width, height } = await typeset(markup, FONTS[style.weight], {
    points: style.size,
    // at 72 dpi a point is a pixel
    sizing: { dpi: 72 },
    width: style.wrap,
    wrap: style.wrap ? 'word' : 'none',
    align: style.align ?? 'left',
    spacing: style.leading === undefined ? undefined : Math.round(style.leading),
  });
  return { data, width, height };
}

/**
 * Renders text to a transparent RGBA image. Sharp crops text to its ink, so a
 * single line is rendered after a transparent strut and then cropped back to
 * the text's own width: all single lines of a style then share one height and
 * one baseline, and labels in a row line up. Wrapped text is cropped to its ink.
 */
export async function renderText(text: string, style: TextStyle): Promise<TextImage> {
  const tracking = style.tracking ? ` letter_spacing="${Math.round(style.tracking * 1024)}"` : '';
  const span = `<span foreground="${style.color}"${tracking}>${escapeMarkup(text)}</span>`;
  if (style.wrap) return rasterise(span, style);
  const own = await rasterise(span, style);
  const withStrut = await rasterise(
    `<span foreground="${style.color}" fgalpha="1">${STRUT}</span>${span}`,
    style,
  );
  // The text ends at the right edge; one spare column on the left allows for
  // sub-pixel placement (it can only hold transparent strut pixels).
  const width = Math.min(own.width + 1, withStrut.width);
  const data = await sharp(withStrut.data)
    .extract({ left: withStrut.width - width, top: 0, width, height: withStrut.height })
    .png()
    .toBuffer();
  return { data, width, height: withStrut.height };
}

/** A piece of text ready to composite, with the box it covers. */
export interface Placed {
  overlay: OverlayOptions;
  box: Box;
}

interface Anchor {
  x: number;
  y: number;
  /** Centre the text vertically on `y` instead of putting its top there. */
  middle?: boolean;
  /** The text must fit inside this box. */
  within: Box;
}

/**
 * Places rendered text. Horizontal placement follows `align` (x is the left
 * edge, the centre or the right edge). Layout fails loudly if the text would
 * leave `within`, so nothing is ever silently cut off.
 */
export function placeRendered(
  label: string,
  t: TextImage,
  align: TextStyle['align'],
  at: Anchor,
): Placed {
  const left = Math.round(
    align === 'centre' ? at.x - t.width / 2 : align === 'right' ? at.x - t.width : at.x,
  );
  const top = Math.round(at.middle ? at.y - t.height / 2 : at.y);
  const box = { x: left, y: top, w: t.width, h: t.height };
  const w = at.within;
  if (box.x < w.x || box.y < w.y || right(box) > right(w) || bottom(box) > bottom(w)) {
    throw new Error(
      `Text "${label}" (${box.w}x${box.h} at ${box.x},${box.y}) does not fit in ` +
        `${w.w}x${w.h} at ${w.x},${w.y}`,
    );
  }
  return { overlay: { input: t.data, left, top }, box };
}

export async function place(text: string, style: TextStyle, at: Anchor): Promise<Placed> {
  return placeRendered(text, await renderText(text, style), style.align, at);
}
