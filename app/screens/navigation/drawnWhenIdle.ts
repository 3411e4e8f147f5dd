/**
 * Android and iOS: what waits for the page to be idle in a browser is drawn at once.
 */
export function useDrawnWhenIdle(_needed: boolean): boolean {
  return true;
}
