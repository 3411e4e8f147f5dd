/**
 * Browser: a part of a screen that is out of view at start (the closed drawer's entries) is
 * drawn in the page's first idle period after it mounts, not with the first screen, whose first
 * drawing is then that much shorter. It is drawn at once whenever it is `needed` (the drawer
 * opens first), and stays drawn from then on (see drawnLater.ts).
 */
import { useDrawnLater } from './drawnLater';

export function useDrawnWhenIdle(needed: boolean): boolean {
  return useDrawnLater(needed);
}
