// The brand mark: a speech bubble with a pair of opening quotation marks.
import { PINK, WHITE, YELLOW } from './colours';

/**
 * Two "6"-shaped opening quotation marks, 86 x 56 units. Each mark is a round
 * blob with a tapering tail that curls up to the right.
 */
export const QUOTE_MARKS = [0, 48]
  .map(
    (dx) =>
      `M${dx + 38} 38a18 18 0 1 1-35.6-3.7` + // blob
      `C${dx + 4} 18 ${dx + 15} 5 ${dx + 34} 0a6 6 0 0 1 3 7` + // outer edge of the tail, rounded tip
      `C${dx + 27} 11 ${dx + 21.5} 16 ${dx + 20} 20` + // inner edge back to the blob
      'a18 18 0 0 1 18 18z',
  )
  .join('');

/** The bubble outline on a 100-unit artboard; its bounds are x 8..92, y 11..91. */
const BUBBLE =
  'M26 11h48a18 18 0 0 1 18 18v26a18 18 0 0 1-18 18H47' +
  'C39 82 28 89 14 91c5-5 8-11 8.5-18.3A18 18 0 0 1 8 55V29a18 18 0 0 1 18-18z';

/** Places the quotation marks inside the bubble body (centre 50, 42). */
const MARKS_IN_BUBBLE = `translate(${50 - 43 * 0.52} ${42 - 28 * 0.52}) scale(0.52)`;

/**
 * The mark at `size` px wide, centred on (cx, cy).
 * - 'cutout': a `fill` bubble with the quotation marks cut out (transparent).
 * - 'onGradient': a bubble filled with the warm gradient, marks in white.
 */
export function brandMark(
  id: string,
  cx: number,
  cy: number,
  size: number,
  style: 'cutout' | 'onGradient',
  fill = WHITE,
): string {
  const s = size / 84; // bubble is 84 units wide
  const t = `translate(${cx - 50 * s} ${cy - 51 * s}) scale(${s})`;
  if (style === 'cutout') {
    return (
      `<defs><mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="100" height="100">` +
      `<path d="${BUBBLE}" fill="${WHITE}"/>` +
      `<g transform="${MARKS_IN_BUBBLE}"><path d="${QUOTE_MARKS}" fill="#000"/></g>` +
      `</mask></defs>` +
      `<g transform="${t}"><rect x="0" y="0" width="100" height="100" fill="${fill}" mask="url(#${id})"/></g>`
    );
  }
  return (
    `<defs>${warmGradient(`${id}-g`, 8, 11, 92, 91)}</defs>` +
    `<g transform="${t}"><path d="${BUBBLE}" fill="url(#${id}-g)"/>` +
    `<g transform="${MARKS_IN_BUBBLE}"><path d="${QUOTE_MARKS}" fill="${WHITE}"/></g></g>`
  );
}

/** Yellow to coral to pink, top-left to bottom-right, in user space. */
export function warmGradient(id: string, x1: number, y1: number, x2: number, y2: number): string {
  return (
    `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
    `<stop offset="0" stop-color="${YELLOW}"/><stop offset="0.45" stop-color="#f07a45"/>` +
    `<stop offset="1" stop-color="${PINK}"/></linearGradient>`
  );
}
