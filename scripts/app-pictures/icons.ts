// Icons on a 24-unit artboard, drawn as strokes and fills and scaled into place.
import { QUOTE_MARKS } from './brandMark';
import { circle } from './svg';

const HEART =
  'M12 20.5C5.2 15.8 2 12.3 2 8.4 2 5.4 4.4 3 7.3 3c2 0 3.6 1.1 4.7 2.8C13.1 4.1 14.7 3 16.7 3 19.6 3 22 5.4 22 8.4c0 3.9-3.2 7.4-10 12.1z';

export type IconName =
  | 'heart'
  | 'download'
  | 'share'
  | 'copy'
  | 'image'
  | 'grid'
  | 'quote'
  | 'back'
  | 'menu'
  | 'search'
  | 'check';

/**
 * Returns the bare markup in 24-unit coordinates; icon() supplies the scale and position. The
 * switch has no default, so a new IconName needs its own case here or the function would not
 * return a string for it.
 */
function iconBody(name: IconName, color: string): string {
  // The width is in artboard units and grows with the icon: width 2 in an icon drawn at 48 px
  // comes out 4 px thick.
  const strokeOf = (width: number) =>
    `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
  const stroke = strokeOf(2);
  switch (name) {
    case 'heart':
      return `<path d="${HEART}" fill="${color}"/>`;
    case 'download':
      return `<path d="M12 3.5v11M7 10l5 5 5-5M4 16.5V20h16v-3.5" ${stroke}/>`;
    case 'share':
      return (
        `<path d="M6 12l12-7M6 12l12 7" ${stroke}/>` +
        circle(6, 12, 2.8, color) +
        circle(18, 5, 2.8, color) +
        circle(18, 19, 2.8, color)
      );
    case 'copy':
      return (
        `<rect x="8.5" y="8.5" width="12" height="12" rx="2" ${stroke}/>` +
        `<path d="M15.5 5V4.5a1.5 1.5 0 0 0-1.5-1.5H5A1.5 1.5 0 0 0 3.5 4.5V14A1.5 1.5 0 0 0 5 15.5h.5" ${stroke}/>`
      );
    case 'image':
      return (
        `<rect x="3" y="4" width="18" height="16" rx="2.5" ${stroke}/>` +
        circle(8.5, 9.5, 1.8, color) +
        `<path d="M3.5 17.5l5.5-5 4 4 3-3 4.5 4.5" ${stroke}/>`
      );
    case 'grid':
      return [
        [3.5, 3.5],
        [13.5, 3.5],
        [3.5, 13.5],
        [13.5, 13.5],
      ]
        .map(([x, y]) => `<rect x="${x}" y="${y}" width="7" height="7" rx="1.8" ${stroke}/>`)
        .join('');
    case 'quote':
      // The marks are 86 x 56 units, so a scale of 0.22 makes them about 18.9 x 12.3. Starting at
      // (2.5, 5.5), they end near (21.4, 17.8), which leaves them roughly centred on the artboard.
      return `<g transform="translate(2.5 5.5) scale(0.22)" fill="${color}"><path d="${QUOTE_MARKS}"/></g>`;
    case 'back':
      return `<path d="M20 12H5M11 5.5L4.5 12l6.5 6.5" ${stroke}/>`;
    case 'menu':
      return `<path d="M4 6.5h16M4 12h16M4 17.5h16" ${stroke}/>`;
    case 'search':
      return `<circle cx="10.5" cy="10.5" r="6.5" ${stroke}/><path d="M15.5 15.5L20.5 20.5" ${stroke}/>`;
    case 'check':
      return `<path d="M5 12.5l4.5 4.5L19 7.5" ${strokeOf(2.6)}/>`;
  }
}

/** An icon of `size` pixels centred on (cx, cy). */
export function icon(name: IconName, cx: number, cy: number, size: number, color: string): string {
  // For size 48 centred on (100, 100), the scale is 2 and the group moves to (76, 76); the
  // artboard's middle, 12, then lands on 76 + 24 = 100.
  const s = size / 24;
  return `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${s})">${iconBody(name, color)}</g>`;
}
