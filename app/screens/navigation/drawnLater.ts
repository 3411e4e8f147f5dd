/**
 * A part drawn later than the screen it belongs to: not drawn until the page's first idle
 * period (after the first screen has shown, when `after` is given), or at once whenever it is
 * `needed`; once drawn, it stays drawn. The browser's late parts (the closed drawer's entries,
 * the pictures of a list out of view) use it.
 */
import { useEffect, useState } from 'react';

import type { FirstScreen } from './firstScreen';
import { whenIdle } from './idlePrefetch';

export function useDrawnLater(needed: boolean, after?: FirstScreen): boolean {
  const [drawn, setDrawn] = useState(needed);
  // Needed before the idle period came: drawn in this same drawing.
  if (needed && !drawn) setDrawn(true);
  useEffect(() => {
    if (drawn) return;
    let live = true;
    const draw = () =>
      whenIdle(() => {
        if (live) setDrawn(true);
      });
    let cancel: (() => void) | undefined;
    if (after === undefined) draw();
    else cancel = after.after(draw);
    return () => {
      live = false;
      cancel?.();
    };
  }, [drawn, after]);
  return drawn || needed;
}
