/**
 * The three font families of the quote cards, loaded once per run under the names the cards
 * use: "Blogger_Sans" (Nunito), "DroidSerif" (Noto Serif) and "Century Gothic" (Questrial), from
 * the openly licensed files in assets/fonts (see the README there for the choice of faces).
 *
 * On phones the root waits for `useCardFonts()` before it draws: text drawn there before its
 * family is registered would keep the system face. `loadCardFonts()` answers after at most
 * `FONT_WAIT_MS`, so a load that hangs cannot keep the screen blank (nor, in a browser, the
 * prefetch of the screens after it); a family that arrives later is used from then on.
 *
 * In a browser nothing waits for them (`fonts.swapsInLateFonts`): the first screen, the picture
 * quotes, draws no text in these faces, and the files (about 820 KB) would only hold back its
 * first paint. The idle prefetch after the first screen loads them (`loadCardFonts()`, see
 * screens/navigation/screens.web.ts), before the screens with text cards. Text cards drawn
 * before the files have arrived (a page opened afresh at /text) show a fallback face for that
 * moment and then swap to the card's face.
 *
 * A family that fails to load is logged and left out: its text falls back to the system face.
 */
import { useEffect, useState } from 'react';

import { fonts } from '@/platform/fonts';

/** The family names, as the cards' styles give them. */
export const CardFonts = {
  bloggerSans: 'Blogger_Sans',
  droidSerif: 'DroidSerif',
  centuryGothic: 'Century Gothic',
} as const;

export type CardFontFamily = (typeof CardFonts)[keyof typeof CardFonts];

const SOURCES: Record<CardFontFamily, number> = {
  Blogger_Sans: require('../assets/fonts/Nunito_400Regular.ttf'),
  DroidSerif: require('../assets/fonts/NotoSerif_400Regular.ttf'),
  'Century Gothic': require('../assets/fonts/Questrial_400Regular.ttf'),
};

/** The longest the root waits for the fonts before it draws without the ones still loading. */
export const FONT_WAIT_MS = 4000;

let loading: Promise<void> | undefined;
let settled = false;

/**
 * Starts loading the card fonts (once per run; later calls share the first) and resolves when
 * every family has loaded or failed, or after `FONT_WAIT_MS`, whichever is first. Never rejects.
 */
export function loadCardFonts(): Promise<void> {
  loading ??= new Promise<void>((resolve) => {
    const families = Object.keys(SOURCES) as CardFontFamily[];
    const pending = new Set(families);
    const done = () => {
      clearTimeout(cap);
      settled = true;
      resolve();
    };
    const cap = setTimeout(() => {
      console.warn(
        `Fonts still loading after ${FONT_WAIT_MS} ms, going on without them:`,
        [...pending].join(', '),
      );
      settled = true;
      resolve();
    }, FONT_WAIT_MS);
    Promise.all(
      families.map((family) =>
        // A synchronous throw counts as a failure too.
        new Promise<void>((loaded) => loaded(fonts.load(family, SOURCES[family]))).then(
          () => {
            pending.delete(family);
          },
          (error: unknown) => {
            pending.delete(family);
            console.error(`Font "${family}" failed to load`, error);
          },
        ),
      ),
    ).then(done);
  });
  return loading;
}

/**
 * Whether what draws the cards may draw. On phones: true once the card fonts have loaded, failed
 * or outlasted the wait, which the first call starts. In a browser: true at once, and nothing is
 * loaded (see the header).
 */
export function useCardFonts(): boolean {
  const [ready, setReady] = useState(() => settled || fonts.swapsInLateFonts);
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    void loadCardFonts().then(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, [ready]);
  return ready;
}
