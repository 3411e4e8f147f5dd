/**
 * Types of `subset-font` (which ships none), for the options scripts/make-web-icon-fonts.ts
 * uses; they follow the package's index.js.
 */
declare module 'subset-font' {
  type Options = {
    /** The output's format; by default the input's. */
    targetFormat?: 'sfnt' | 'truetype' | 'woff' | 'woff2';
    /** Keep every glyph (then no text may be given). */
    keepAllGlyphs?: boolean;
    /** Only these OpenType layout features; by default all are kept. */
    keepFeatures?: string[];
    preserveNameIds?: number[];
    noLayoutClosure?: boolean;
    glyphNames?: boolean;
    noHinting?: boolean;
    dropTables?: string[];
  };
  /** The font cut down to the characters of `text`. */
  export default function subsetFont(
    font: Buffer | Uint8Array,
    text: string,
    options?: Options,
  ): Promise<Buffer>;
}
