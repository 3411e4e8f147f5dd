import path from 'node:path';

import sharp from 'sharp';

// Text is typeset by sharp's `text` input (Pango) from a font file passed with each render, so a
// picture never depends on the fonts a machine happens to have: libvips registers the file with
// fontconfig before the family name is looked up.
//
// libvips registers each file only once per process, into fontconfig's configuration of that
// moment. Under the machine's own configuration, fontconfig checks now and then (every 30 s in a
// stock one) whether the machine's font folders or configuration files changed, and when they
// have (a font package installed, say) it loads a fresh configuration holding only the fonts on
// disk: from then on, every size Pango has not laid out before comes out in a fallback face, for
// the rest of the process. So text is set under a configuration of this process's own
// (assets/fonts/fonts.conf): no font folders, so the files the renders name are the only fonts
// there are, and no checking for changes, so it is never replaced. fontconfig reads
// FONTCONFIG_FILE once, during the first text render; the variable is put back as it was after
// that render, so the programs this process starts (a browser under test) keep the machine's
// fonts.

/** The font configuration of this process's text renders. */
export const FONTCONFIG_FILE = path.join(__dirname, '..', 'assets', 'fonts', 'fonts.conf');

let fontconfigState: 'machine' | 'pending' | 'own' = 'machine';
let machineSetting: string | undefined;

/** Runs a text render, with the process's font configuration in place until fontconfig read it. */
async function withOwnFontconfig<T>(render: () => Promise<T>): Promise<T> {
  if (fontconfigState === 'own') return render();
  if (fontconfigState === 'machine') {
    machineSetting = process.env.FONTCONFIG_FILE;
    process.env.FONTCONFIG_FILE = FONTCONFIG_FILE;
    fontconfigState = 'pending';
  }
  const result = await render();
  // Only a finished text render shows that fontconfig has been set up: after a failed one the
  // variable stays for the next.
  if (fontconfigState === 'pending') {
    fontconfigState = 'own';
    if (machineSetting === undefined) delete process.env.FONTCONFIG_FILE;
    else process.env.FONTCONFIG_FILE = machineSetting;
  }
  return result;
}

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
  const { data, info } = await withOwnFontconfig(() =>
    sharp({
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
      .toBuffer({ resolveWithObject: true }),
  );
  return { data, width: info.width, height: info.height, autofitDpi: info.textAutofitDpi };
}
