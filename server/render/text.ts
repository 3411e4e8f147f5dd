import sharp from 'sharp';

// Text is typeset by sharp's `text` input (Pango) from a font file passed with each render, so a
// picture never depends on the fonts a machine happens to have: sharp registers the file with
// fontconfig before the family name is looked up.

export interface FontFace {
  /** Pango font description without a size, e.g. "Lora Medium". */
  family: string;
  file: string;
}

export interface TextImage {
  /** Transparent RGBA PNG, cropped to the text. */
  data: Buffer;
  width: number;
  height: number;
}

/** Escapes text for Pango markup. */
export function escapeMarkup(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export interface TypesetOptions {
  /** Font size in points; at `dpi` a point is dpi/72 pixels. */
  points: number;
  /** A fixed dpi, or the height in pixels to fit the text to (Pango picks the dpi). */
  sizing: { dpi: number } | { height: number };
  /** Wrap width in pixels; without it the text is as wide as its longest line. */
  width?: number;
  wrap?: 'word' | 'none';
  align?: 'left' | 'centre' | 'right';
  /** Line spacing in points. */
  spacing?: number;
}

/**
 * Typesets Pango `markup` in `face`. Returns the image and, when it was fitted to a height, the
 * dpi Pango chose.
 */
export async function typeset(
  markup: string,
  face: FontFace,
  options: TypesetOptions,
): Promise<TextImage & { autofitDpi?: number }> {
  const { data, info } = await sharp({
    text: {
      text: markup,
      font: `${face.family} ${options.points}`,
      fontfile: face.file,
      width: options.width,
      align: options.align,
      wrap: options.wrap,
      spacing: options.spacing,
      rgba: true,
      ...options.sizing,
    },
  })
    .png()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, autofitDpi: info.textAutofitDpi };
}
