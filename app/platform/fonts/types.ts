/** Font files loaded at run time under a family name that styles then use. */
export type FontService = {
  /**
   * Whether text already drawn in a family takes the family's face by itself once its file
   * arrives. In a browser it does: each family's `@font-face` rule has `font-display: swap`, so
   * the text shows in a fallback face until then and nothing need wait for the file. On a phone
   * it does not: text drawn before its family is registered keeps the system face until it is
   * laid out again, so what draws text in a loaded family waits for it.
   */
  readonly swapsInLateFonts: boolean;
  /** Loads the font at `source` (a bundled asset) as `family`; rejects when it cannot be loaded. */
  load(family: string, source: number): Promise<void>;
  /**
   * Fonts that a library loads by itself when it first draws (the icon sets), by the family
   * names it loads them under (each a bundled asset or an address). In a browser they are loaded here ahead of the library, so that
   * their `@font-face` rules show fallback text while the files arrive (`font-display: swap`) and
   * the library finds them loaded; a font that fails is logged. On phones, where a font has no
   * display setting, the library loads them itself, as it always has. Call before the first draw.
   */
  loadLibraryFonts(sources: Readonly<Record<string, number | string>>): void;
};
