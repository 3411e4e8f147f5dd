/**
 * Browser: a part of a screen that is out of view at start (the closed drawer's entries) is
 * drawn in the page's first idle period after it mounts, not with the first screen, whose first
 * drawing is then that much shorter. It is drawn at once whenever it is `needed` (the drawer
 * opens first), and stays drawn from then on.
 */
import { useEffect, useState } from 'react';

import { whenIdle } from './idlePrefetch';

export function useDrawnWhenIdle(needed: boolean): boolean {
  const [drawn, setDrawn] = useState(needed);
  // Needed before the idle period came: drawn in this same drawing.
  if (needed && !drawn) setDrawn(true);
  useEffect(() => {
    if (drawn) return;
    let live = true;
    whenIdle(() => {
      if (live) setDrawn(true);
    });
    return () => {
      live = false;
    };
  }, [drawn]);
  return drawn || needed;
}
