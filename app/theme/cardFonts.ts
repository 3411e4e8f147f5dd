/**
 * The three font families of the quote cards, loaded once at start under the names the cards
 * use: "Blogger_Sans" (Nunito), "DroidSerif" (Noto Serif) and "Century Gothic" (Questrial), from
 * the openly licensed files in assets/fonts (see the README there for the choice of faces).
 *
 * The root waits for `useCardFonts()` before it draws. A family that fails to load is logged and
 * left out: its text falls back to the system face. The wait is capped at `FONT_WAIT_MS`, so a
 * load that hangs (a browser gives up on a missing font file only after several seconds) cannot
 * keep the screen blank; a family that arrives later is used from then on.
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

/** True once the card fonts have loaded, failed or outlasted the wait; starts the loading. */
export function useCardFonts(): boolean {
  const [ready, setReady] = useState(settled);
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
