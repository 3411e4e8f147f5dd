// Geometry helpers and SVG building blocks.

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

export const right = (b: Box): number => b.x + b.w;
export const bottom = (b: Box): number => b.y + b.h;

/** Escapes text for SVG attribute values. */
function esc(s: string): string {
  return s
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/**
 * Entries whose value is undefined are dropped, while 0 and empty strings are still written. Only
 * values are escaped, so keys must already be valid attribute names.
 */
export function attrs(a: Record<string, string | number | undefined>): string {
  return Object.entries(a)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}="${esc(String(v))}"`)
    .join(' ');
}

/**
 * The extra attributes are spread last, so one named like a standard attribute, say rx, replaces
 * it.
 */
export function rect(b: Box, r: number, fill: string, extra: Record<string, string | number> = {}) {
  return `<rect ${attrs({ x: b.x, y: b.y, width: b.w, height: b.h, rx: r, fill, ...extra })}/>`;
}
