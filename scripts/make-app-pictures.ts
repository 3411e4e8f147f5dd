/**
 * Draws the app's picture assets: the three intro slides and the launcher,
 * adaptive, splash, favicon and notification icons.
 *
 *   npx tsx scripts/make-app-pictures.ts
 *
 * Shapes are drawn as SVG and rendered by sharp. Text never goes through SVG
 * <text> (that would depend on the fonts installed on the machine): each piece
 * of text is rendered with sharp's `text` input from a Lora TTF shipped in
 * node_modules and composited on top. The outputs are committed; the app does
 * not depend on this script at run time. Re-running it gives the same files.
 */
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import sharp, { type OverlayOptions, type Sharp } from 'sharp';

const ROOT = path.resolve(__dirname, '..');
const INTRO_DIR = path.join(ROOT, 'app', 'assets', 'intro');
const IMAGES_DIR = path.join(ROOT, 'app', 'assets', 'images');
const LORA_DIR = path.join(ROOT, 'node_modules', '@expo-google-fonts', 'lora');

// App colours.
const PINK = '#e54b4d';
const YELLOW = '#FABC3D';
const LEAF = '#C5DCA0';
const GREEN = '#719430';
const BLUE = '#1e88e5';
const PAPER = '#f4f1ec';
const INK = '#2b2b2b';
const MUTED = '#7a7a7a';

// ---------------------------------------------------------------------------
// Geometry helpers
// ---------------------------------------------------------------------------

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

const right = (b: Box): number => b.x + b.w;
const bottom = (b: Box): number => b.y + b.h;
const centreX = (b: Box): number => b.x + b.w / 2;
const centreY = (b: Box): number => b.y + b.h / 2;

/** Escapes text for SVG attributes and Pango markup alike. */
function esc(s: string): string {
  return s
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

function attrs(a: Record<string, string | number | undefined>): string {
  return Object.entries(a)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}="${esc(String(v))}"`)
    .join(' ');
}

function rect(b: Box, r: number, fill: string, extra: Record<string, string | number> = {}) {
  return `<rect ${attrs({ x: b.x, y: b.y, width: b.w, height: b.h, rx: r, fill, ...extra })}/>`;
}

function circle(
  cx: number,
  cy: number,
  r: number,
  fill: string,
  extra: Record<string, string | number> = {},
) {
  return `<circle ${attrs({ cx, cy, r, fill, ...extra })}/>`;
}

/** Small deterministic pseudo-random generator (for star fields and the like). */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 0x100000000;
  };
}

// ---------------------------------------------------------------------------
// Text, rendered with Lora through sharp's text input
// ---------------------------------------------------------------------------

const FONTS = {
  regular: { file: '400Regular/Lora_400Regular.ttf', face: 'Lora' },
  italic: { file: '400Regular_Italic/Lora_400Regular_Italic.ttf', face: 'Lora Italic' },
  semibold: { file: '600SemiBold/Lora_600SemiBold.ttf', face: 'Lora SemiBold' },
  bold: { file: '700Bold/Lora_700Bold.ttf', face: 'Lora Bold' },
  boldItalic: { file: '700Bold_Italic/Lora_700Bold_Italic.ttf', face: 'Lora Bold Italic' },
} as const;

type Weight = keyof typeof FONTS;

interface TextStyle {
  weight: Weight;
  /** Font size in pixels. */
  size: number;
  color: string;
  /** Wrap width in pixels; without it the text stays on one line. */
  wrap?: number;
  align?: 'left' | 'centre' | 'right';
  /** Extra letter spacing in pixels. */
  tracking?: number;
  /** Line spacing in pixels for wrapped text. */
  leading?: number;
}

interface RenderedText {
  data: Buffer;
  width: number;
  height: number;
}

/** Invisible characters that give every single line the same ascent and descent. */
const STRUT = 'Hdg';

async function rasterise(markup: string, style: TextStyle): Promise<RenderedText> {
  const font = FONTS[style.weight];
  const { data, info } = await sharp({
    text: {
      text: markup,
      font: `${font.face} ${style.size}`,
      fontfile: path.join(LORA_DIR, font.file),
      dpi: 72,
      rgba: true,
      width: style.wrap,
      wrap: style.wrap ? 'word' : 'none',
      align: style.align ?? 'left',
      spacing: style.leading === undefined ? undefined : Math.round(style.leading),
    },
  })
    .png()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/**
 * Renders text to a transparent RGBA image. Sharp crops text to its ink, so a
 * single line is rendered after a transparent strut and then cropped back to
 * the text's own width: all single lines of a style then share one height and
 * one baseline, and labels in a row line up. Wrapped text is cropped to its ink.
 */
async function renderText(text: string, style: TextStyle): Promise<RenderedText> {
  const tracking = style.tracking ? ` letter_spacing="${Math.round(style.tracking * 1024)}"` : '';
  const span = `<span foreground="${style.color}"${tracking}>${esc(text)}</span>`;
  if (style.wrap) return rasterise(span, style);
  const own = await rasterise(span, style);
  const withStrut = await rasterise(
    `<span foreground="${style.color}" fgalpha="1">${STRUT}</span>${span}`,
    style,
  );
  // The text ends at the right edge; one spare column on the left allows for
  // sub-pixel placement (it can only hold transparent strut pixels).
  const width = Math.min(own.width + 1, withStrut.width);
  const data = await sharp(withStrut.data)
    .extract({ left: withStrut.width - width, top: 0, width, height: withStrut.height })
    .png()
    .toBuffer();
  return { data, width, height: withStrut.height };
}

/** A piece of text ready to composite, with the box it covers. */
interface Placed {
  overlay: OverlayOptions;
  box: Box;
}

interface Anchor {
  x: number;
  y: number;
  /** Centre the text vertically on `y` instead of putting its top there. */
  middle?: boolean;
  /** The text must fit inside this box. */
  within: Box;
}

/**
 * Places rendered text. Horizontal placement follows `align` (x is the left
 * edge, the centre or the right edge). Layout fails loudly if the text would
 * leave `within`, so nothing is ever silently cut off.
 */
function placeRendered(
  label: string,
  t: RenderedText,
  align: TextStyle['align'],
  at: Anchor,
): Placed {
  const left = Math.round(
    align === 'centre' ? at.x - t.width / 2 : align === 'right' ? at.x - t.width : at.x,
  );
  const top = Math.round(at.middle ? at.y - t.height / 2 : at.y);
  const box = { x: left, y: top, w: t.width, h: t.height };
  const w = at.within;
  if (box.x < w.x || box.y < w.y || right(box) > right(w) || bottom(box) > bottom(w)) {
    throw new Error(
      `Text "${label}" (${box.w}x${box.h} at ${box.x},${box.y}) does not fit in ` +
        `${w.w}x${w.h} at ${w.x},${w.y}`,
    );
  }
  return { overlay: { input: t.data, left, top }, box };
}

async function place(text: string, style: TextStyle, at: Anchor): Promise<Placed> {
  return placeRendered(text, await renderText(text, style), style.align, at);
}

// ---------------------------------------------------------------------------
// The brand mark: a speech bubble with a pair of opening quotation marks
// ---------------------------------------------------------------------------

/**
 * Two "6"-shaped opening quotation marks, 86 x 56 units. Each mark is a round
 * blob with a tapering tail that curls up to the right.
 */
const QUOTE_MARKS = [0, 48]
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
function brandMark(
  id: string,
  cx: number,
  cy: number,
  size: number,
  style: 'cutout' | 'onGradient',
  fill = '#ffffff',
): string {
  const s = size / 84; // bubble is 84 units wide
  const t = `translate(${cx - 50 * s} ${cy - 51 * s}) scale(${s})`;
  if (style === 'cutout') {
    return (
      `<defs><mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="100" height="100">` +
      `<path d="${BUBBLE}" fill="#fff"/>` +
      `<g transform="${MARKS_IN_BUBBLE}"><path d="${QUOTE_MARKS}" fill="#000"/></g>` +
      `</mask></defs>` +
      `<g transform="${t}"><rect x="0" y="0" width="100" height="100" fill="${fill}" mask="url(#${id})"/></g>`
    );
  }
  return (
    `<defs>${warmGradient(`${id}-g`, 8, 11, 92, 91)}</defs>` +
    `<g transform="${t}"><path d="${BUBBLE}" fill="url(#${id}-g)"/>` +
    `<g transform="${MARKS_IN_BUBBLE}"><path d="${QUOTE_MARKS}" fill="#fff"/></g></g>`
  );
}

/** Yellow to coral to pink, top-left to bottom-right, in user space. */
function warmGradient(id: string, x1: number, y1: number, x2: number, y2: number): string {
  return (
    `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
    `<stop offset="0" stop-color="${YELLOW}"/><stop offset="0.45" stop-color="#f07a45"/>` +
    `<stop offset="1" stop-color="${PINK}"/></linearGradient>`
  );
}

// ---------------------------------------------------------------------------
// Icons (24-unit artboard, drawn as strokes/fills and scaled into place)
// ---------------------------------------------------------------------------

const HEART =
  'M12 20.5C5.2 15.8 2 12.3 2 8.4 2 5.4 4.4 3 7.3 3c2 0 3.6 1.1 4.7 2.8C13.1 4.1 14.7 3 16.7 3 19.6 3 22 5.4 22 8.4c0 3.9-3.2 7.4-10 12.1z';

type IconName =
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

function iconBody(name: IconName, color: string): string {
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
function icon(name: IconName, cx: number, cy: number, size: number, color: string): string {
  const s = size / 24;
  return `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${s})">${iconBody(name, color)}</g>`;
}

// ---------------------------------------------------------------------------
// Background "photographs" for the quote cards, drawn as simple scenes
// ---------------------------------------------------------------------------

type Scene = 'sunset' | 'sea' | 'forest' | 'night' | 'dawn';

const SCENES: Record<Scene, { sky: [string, string]; hills: [string, string]; sun?: string }> = {
  sunset: { sky: ['#f6a04d', '#b83b5e'], hills: ['#6a2c48', '#3f1d38'], sun: '#ffd27a' },
  sea: { sky: ['#4fb3bf', '#1f4e79'], hills: ['#17395c', '#0e2740'], sun: '#e9f7f5' },
  forest: { sky: ['#9cc47a', '#3d6b35'], hills: ['#2f5530', '#1d3a22'] },
  night: { sky: ['#3b2a6b', '#120d2c'], hills: ['#221a45', '#0d0a1f'], sun: '#f4f0d8' },
  dawn: { sky: ['#ffc9a3', '#7e6bb0'], hills: ['#5b4a8a', '#3a2f63'], sun: '#fff1c9' },
};

/** A scene filling `b`, clipped to a rounded rect, with a shade for legible text. */
function scene(
  id: string,
  kind: Scene,
  b: Box,
  radius: number,
  shade = 0.35,
  withSun = true,
): string {
  const c = SCENES[kind];
  const rnd = seeded(b.x * 31 + b.y * 7 + b.w);
  const parts: string[] = [];
  parts.push(
    `<defs>` +
      `<clipPath id="${id}-clip"><rect ${attrs({ x: b.x, y: b.y, width: b.w, height: b.h, rx: radius })}/></clipPath>` +
      `<linearGradient id="${id}-sky" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="${c.sky[0]}"/><stop offset="1" stop-color="${c.sky[1]}"/></linearGradient>` +
      `<linearGradient id="${id}-shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="${shade * 0.6}"/><stop offset="1" stop-color="#000" stop-opacity="${shade}"/></linearGradient>` +
      `</defs>`,
  );
  parts.push(`<g clip-path="url(#${id}-clip)">`);
  parts.push(rect(b, 0, `url(#${id}-sky)`));
  if (kind === 'night') {
    for (let i = 0; i < 40; i++) {
      const r = 0.8 + rnd() * 1.8;
      parts.push(
        circle(b.x + rnd() * b.w, b.y + rnd() * b.h * 0.3, r, '#ffffff', {
          opacity: 0.4 + rnd() * 0.5,
        }),
      );
    }
  }
  if (c.sun && withSun) {
    // kept in the upper corner, away from the text in the middle
    const r = Math.min(b.w, b.h) * 0.1;
    const sx = right(b) - r * (2.2 + rnd() * 0.6);
    const sy = b.y + r * 2;
    parts.push(circle(sx, sy, r * 1.8, c.sun, { opacity: 0.16 }));
    parts.push(circle(sx, sy, r, c.sun, { opacity: 0.85 }));
  }
  if (kind === 'sea') {
    for (let i = 0; i < 4; i++) {
      const y = b.y + b.h * (0.66 + i * 0.09);
      const amp = 6 + i * 2;
      let d = `M${b.x} ${y}`;
      for (let x = 0; x <= b.w; x += 60) d += ` q15 ${-amp} 30 0 t30 0`;
      parts.push(
        `<path d="${d}V${bottom(b)}H${b.x}z" fill="${c.hills[i % 2 ? 0 : 1]}" opacity="${0.55 + i * 0.12}"/>`,
      );
    }
  } else if (kind === 'forest') {
    for (const [layer, colour] of c.hills.entries()) {
      const base = b.y + b.h * (0.72 + layer * 0.14);
      for (let x = b.x - 20; x < right(b) + 20; x += 34 + rnd() * 26) {
        const h = b.h * (0.22 + rnd() * 0.18);
        const w = h * 0.45;
        parts.push(
          `<path d="M${x} ${base - h}L${x + w / 2} ${base}H${x - w / 2}z" fill="${colour}"/>`,
        );
      }
      parts.push(rect({ x: b.x, y: base - 1, w: b.w, h: bottom(b) - base + 1 }, 0, colour));
    }
  } else {
    for (const [layer, colour] of c.hills.entries()) {
      const y0 = b.y + b.h * (0.68 + layer * 0.12);
      const bump = b.h * (0.12 - layer * 0.03);
      const mid = b.x + b.w * (0.3 + rnd() * 0.4);
      parts.push(
        `<path d="M${b.x} ${y0}C${b.x + b.w * 0.2} ${y0 - bump} ${mid} ${y0 - bump * 1.6} ${mid + b.w * 0.15} ${y0 - bump * 0.6}` +
          `S${right(b) - b.w * 0.1} ${y0 + bump * 0.2} ${right(b)} ${y0 - bump * 0.4}V${bottom(b)}H${b.x}z" fill="${colour}"/>`,
      );
    }
  }
  parts.push(rect(b, 0, `url(#${id}-shade)`));
  parts.push(`</g>`);
  return parts.join('');
}

// ---------------------------------------------------------------------------
// Intro slides
// ---------------------------------------------------------------------------

const SLIDE_W = 1080;
const SLIDE_H = 1920;
const CANVAS: Box = { x: 0, y: 0, w: SLIDE_W, h: SLIDE_H };
const PHONE: Box = { x: 190, y: 400, w: 700, h: 1440 };
const BEZEL = 20;
const SCREEN: Box = {
  x: PHONE.x + BEZEL,
  y: PHONE.y + BEZEL,
  w: PHONE.w - 2 * BEZEL,
  h: PHONE.h - 2 * BEZEL,
};
const SCREEN_RADIUS = 76;
const STATUS_H = 44;

interface Slide {
  /** SVG drawn inside the phone screen (clipped to it). */
  screen: string[];
  /** Text composited over everything. */
  texts: Placed[];
}

/** The page: black edges (the slides sit on a black page), a soft glow, the phone. */
function slideFrame(accent: string, screenSvg: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SLIDE_W}" height="${SLIDE_H}" viewBox="0 0 ${SLIDE_W} ${SLIDE_H}">` +
    `<defs>` +
    `<radialGradient id="glow" cx="540" cy="1160" r="760" gradientUnits="userSpaceOnUse">` +
    `<stop offset="0" stop-color="${accent}" stop-opacity="0.42"/><stop offset="0.55" stop-color="${accent}" stop-opacity="0.12"/>` +
    `<stop offset="1" stop-color="${accent}" stop-opacity="0"/></radialGradient>` +
    `<clipPath id="screen"><rect ${attrs({ x: SCREEN.x, y: SCREEN.y, width: SCREEN.w, height: SCREEN.h, rx: SCREEN_RADIUS })}/></clipPath>` +
    `</defs>` +
    rect(CANVAS, 0, '#000000') +
    rect(CANVAS, 0, 'url(#glow)') +
    // phone body, a side button and the screen
    rect({ x: right(PHONE) - 2, y: PHONE.y + 300, w: 8, h: 150 }, 4, '#2c2c31') +
    rect(PHONE, SCREEN_RADIUS + BEZEL, '#17171a', { stroke: '#3b3b42', 'stroke-width': 3 }) +
    `<g clip-path="url(#screen)">${screenSvg}</g>` +
    circle(centreX(SCREEN), SCREEN.y + STATUS_H / 2, 9, '#0b0b0d') +
    `</svg>`
  );
}

async function headline(title: string, line: string): Promise<Placed[]> {
  const area: Box = { x: 40, y: 60, w: SLIDE_W - 80, h: PHONE.y - 90 };
  return [
    await place(
      title,
      { weight: 'bold', size: 80, color: '#ffffff', align: 'centre' },
      { x: SLIDE_W / 2, y: 128, within: area },
    ),
    await place(
      line,
      { weight: 'regular', size: 40, color: '#d9d4cc', align: 'centre' },
      { x: SLIDE_W / 2, y: 250, within: area },
    ),
  ];
}

/** A coloured status bar with the clock and battery. */
async function statusBar(color: string): Promise<{ svg: string; texts: Placed[] }> {
  const bar: Box = { x: SCREEN.x, y: SCREEN.y, w: SCREEN.w, h: STATUS_H };
  const svg =
    rect(bar, 0, color) +
    rect({ x: right(bar) - 110, y: bar.y + 16, w: 34, h: 16 }, 4, 'none', {
      stroke: '#fff',
      'stroke-width': 2,
    }) +
    rect({ x: right(bar) - 107, y: bar.y + 19, w: 22, h: 10 }, 2, '#fff') +
    `<path d="M${right(bar) - 150} ${bar.y + 32}l22 -16v16z" fill="#fff"/>`;
  const clock = await place(
    '9:41',
    { weight: 'semibold', size: 22, color: '#ffffff' },
    { x: bar.x + 88, y: centreY(bar), middle: true, within: bar },
  );
  return { svg, texts: [clock] };
}

async function writeSlide(file: string, accent: string, slide: Slide): Promise<void> {
  const svg = slideFrame(accent, slide.screen.join(''));
  await sharp(Buffer.from(svg))
    .composite(slide.texts.map((t) => t.overlay))
    .flatten({ background: '#000000' })
    .jpeg({ quality: 80, progressive: true, mozjpeg: true })
    .toFile(path.join(INTRO_DIR, file));
}

interface TextQuote {
  text: string;
  author: string;
  category: string;
  likes: string;
  scene: Scene;
}

/**
 * A text quote card: the background picture with the quote in white, the author
 * in yellow, and the category label in light green with the like count.
 */
async function quoteCard(
  id: string,
  q: TextQuote,
  b: Box,
  radius: number,
  size = 38,
  squareBottom = false,
): Promise<{ svg: string; texts: Placed[] }> {
  const pad = 36;
  const inner: Box = { x: b.x + pad, y: b.y + 24, w: b.w - 2 * pad, h: b.h - 48 };
  const footer = 44;
  const gap = 22;
  const quoteStyle: TextStyle = {
    weight: 'italic',
    size,
    color: '#ffffff',
    wrap: inner.w,
    align: 'centre',
    leading: size * 0.25,
  };
  const authorStyle: TextStyle = {
    weight: 'bold',
    size: Math.round(size * 0.68),
    color: YELLOW,
    align: 'centre',
  };
  const quote = await renderText(q.text, quoteStyle);
  const author = await renderText(`— ${q.author}`, authorStyle);
  // the quote and its author, centred together above the footer
  const top = inner.y + (inner.h - footer - (quote.height + gap + author.height)) / 2;
  const texts = [
    placeRendered(q.text, quote, 'centre', { x: centreX(b), y: top, within: inner }),
    placeRendered(q.author, author, 'centre', {
      x: centreX(b),
      y: top + quote.height + gap,
      within: inner,
    }),
  ];
  const footY = bottom(inner) - footer / 2;
  const label = await place(
    q.category.toUpperCase(),
    { weight: 'semibold', size: 21, color: LEAF, tracking: 2.5 },
    { x: inner.x + 30, y: footY, middle: true, within: inner },
  );
  const likes = await place(
    q.likes,
    { weight: 'semibold', size: 22, color: '#ffffff', align: 'right' },
    { x: right(inner), y: footY, middle: true, within: inner },
  );
  texts.push(label, likes);
  // With square bottom corners the picture sits on top of a card's footer.
  const picture = squareBottom
    ? `<clipPath id="${id}-card"><rect ${attrs({ x: b.x, y: b.y, width: b.w, height: b.h })}/></clipPath>` +
      `<g clip-path="url(#${id}-card)">${scene(id, q.scene, { ...b, h: b.h + radius }, radius)}</g>`
    : scene(id, q.scene, b, radius);
  const svg =
    picture +
    // a small leaf-green tag line before the category
    rect({ x: inner.x, y: footY - 2, w: 20, h: 4 }, 2, LEAF) +
    icon('heart', likes.box.x - 22, footY, 26, '#ffffff');
  return { svg, texts };
}

async function slideOne(): Promise<void> {
  const texts = await headline('Thousands of quotes', 'Browse Popular and Latest, by category');
  const status = await statusBar(PINK);
  const s = SCREEN;
  const screen: string[] = [rect(s, 0, PAPER), status.svg];
  texts.push(...status.texts);

  // App bar with menu, title and search.
  const appBar: Box = { x: s.x, y: s.y + STATUS_H, w: s.w, h: 84 };
  const tabs: Box = { x: s.x, y: bottom(appBar), w: s.w, h: 76 };
  screen.push(rect({ x: s.x, y: appBar.y, w: s.w, h: appBar.h + tabs.h }, 0, PINK));
  screen.push(icon('menu', s.x + 56, centreY(appBar), 40, '#fff'));
  screen.push(icon('search', right(s) - 56, centreY(appBar), 38, '#fff'));
  texts.push(
    await place(
      'Lumora Quotes',
      { weight: 'bold', size: 36, color: '#ffffff' },
      { x: s.x + 104, y: centreY(appBar), middle: true, within: appBar },
    ),
  );

  // Two tabs, Popular active with the yellow underline.
  const half = s.w / 2;
  const popular = await place(
    'Popular',
    { weight: 'bold', size: 30, color: '#ffffff', align: 'centre' },
    { x: s.x + half / 2, y: tabs.y + 20, within: tabs },
  );
  const latest = await place(
    'Latest',
    { weight: 'semibold', size: 30, color: '#f8d0d0', align: 'centre' },
    { x: s.x + half * 1.5, y: tabs.y + 20, within: tabs },
  );
  texts.push(popular, latest);
  screen.push(rect({ x: s.x + 40, y: bottom(tabs) - 8, w: half - 80, h: 8 }, 4, YELLOW));

  // Category chips; only as many as fit on the row.
  const chipRow: Box = { x: s.x, y: bottom(tabs), w: s.w, h: 92 };
  let x = s.x + 24;
  const chips = ['All', 'Wisdom', 'Life', 'Success', 'Love', 'Friendship'];
  for (const [i, name] of chips.entries()) {
    const active = i === 1;
    const t = await renderText(name, {
      weight: 'semibold',
      size: 24,
      color: active ? '#ffffff' : INK,
    });
    const w = t.width + 44;
    if (x + w > right(s) - 24) break;
    const chip: Box = { x, y: chipRow.y + 22, w, h: 50 };
    screen.push(
      rect(
        chip,
        25,
        active ? GREEN : '#ffffff',
        active ? {} : { stroke: '#dcd6cc', 'stroke-width': 2 },
      ),
    );
    texts.push(
      placeRendered(name, t, 'centre', {
        x: centreX(chip),
        y: centreY(chip),
        middle: true,
        within: chip,
      }),
    );
    x += w + 14;
  }

  // Three text quote cards.
  const quotes: TextQuote[] = [
    {
      text: 'Well begun is half done.',
      author: 'Aristotle',
      category: 'Wisdom',
      likes: '2.4k',
      scene: 'sunset',
    },
    {
      text: 'Knowledge is power.',
      author: 'Francis Bacon',
      category: 'Wisdom',
      likes: '1.9k',
      scene: 'sea',
    },
    {
      text: 'To thine own self be true.',
      author: 'William Shakespeare',
      category: 'Wisdom',
      likes: '1.3k',
      scene: 'forest',
    },
  ];
  const listTop = bottom(chipRow) + 4;
  const gap = 20;
  const cardH = Math.floor((bottom(s) - 24 - listTop - gap * (quotes.length - 1)) / quotes.length);
  for (const [i, q] of quotes.entries()) {
    const b: Box = { x: s.x + 24, y: listTop + i * (cardH + gap), w: s.w - 48, h: cardH };
    screen.push(rect({ x: b.x, y: b.y + 4, w: b.w, h: b.h }, 22, '#000', { opacity: 0.08 }));
    const card = await quoteCard(`card${i}`, q, b, 22);
    screen.push(card.svg);
    texts.push(...card.texts);
  }

  await writeSlide('screen_1.jpg', PINK, { screen, texts });
}

async function slideTwo(): Promise<void> {
  const texts = await headline('Picture quotes', 'Swipe through them full screen');
  const status = await statusBar(GREEN);
  const s = SCREEN;
  const screen: string[] = [rect(s, 0, '#1d1f1b'), status.svg];
  texts.push(...status.texts);

  // Top bar: back arrow, the title "Quote" and the position in the pager.
  const bar: Box = { x: s.x, y: s.y + STATUS_H, w: s.w, h: 96 };
  screen.push(rect(bar, 0, GREEN));
  screen.push(icon('back', s.x + 54, centreY(bar), 40, '#fff'));
  texts.push(
    await place(
      'Quote',
      { weight: 'bold', size: 38, color: '#ffffff' },
      { x: s.x + 104, y: centreY(bar), middle: true, within: bar },
    ),
  );
  texts.push(
    await place(
      '3 / 24',
      { weight: 'semibold', size: 26, color: '#e4eed2', align: 'right' },
      { x: right(s) - 40, y: centreY(bar), middle: true, within: bar },
    ),
  );

  // The current picture, with the neighbours peeking in at the sides.
  const peek = 22;
  const gap = 14;
  const side = s.w - 2 * (peek + gap);
  const pic: Box = { x: s.x + peek + gap, y: bottom(bar) + 70, w: side, h: side };
  screen.push(scene('prev', 'dawn', { x: s.x - side + peek, y: pic.y, w: side, h: side }, 18, 0.2));
  screen.push(scene('next', 'sea', { x: right(pic) + gap, y: pic.y, w: side, h: side }, 18, 0.2));
  screen.push(scene('pic', 'night', pic, 18, 0.25, false));
  // large yellow quotation marks as decoration on the picture
  screen.push(
    `<g transform="translate(${centreX(pic) - 60} ${pic.y + 80}) scale(1.4)" fill="${YELLOW}" opacity="0.9"><path d="${QUOTE_MARKS}"/></g>`,
  );
  const picInner: Box = { x: pic.x + 40, y: pic.y + 40, w: pic.w - 80, h: pic.h - 80 };
  const qStyle: TextStyle = {
    weight: 'boldItalic',
    size: 58,
    color: '#ffffff',
    wrap: picInner.w - 40,
    align: 'centre',
    leading: 12,
  };
  const qt = await place('Fortune favours the bold.', qStyle, {
    x: centreX(pic),
    y: pic.y + 230,
    within: picInner,
  });
  texts.push(qt);
  texts.push(
    await place(
      '— Virgil',
      { weight: 'bold', size: 36, color: YELLOW, align: 'centre' },
      { x: centreX(pic), y: bottom(qt.box) + 34, within: picInner },
    ),
  );

  // Like chip under the picture, category on the right.
  const chipY = bottom(pic) + 30;
  const count = await renderText('2,481', { weight: 'bold', size: 28, color: INK });
  const chip: Box = { x: pic.x, y: chipY, w: count.width + 100, h: 60 };
  screen.push(rect(chip, 30, '#ffffff'));
  screen.push(icon('heart', chip.x + 38, centreY(chip), 30, PINK));
  texts.push(
    placeRendered('2,481', count, 'left', {
      x: chip.x + 64,
      y: centreY(chip),
      middle: true,
      within: chip,
    }),
  );
  const cat = await renderText('Courage', { weight: 'semibold', size: 26, color: LEAF });
  const catChip: Box = { x: right(pic) - cat.width - 44, y: chipY, w: cat.width + 44, h: 60 };
  screen.push(rect(catChip, 30, 'none', { stroke: LEAF, 'stroke-width': 2.5 }));
  texts.push(
    placeRendered('Courage', cat, 'centre', {
      x: centreX(catChip),
      y: centreY(catChip),
      middle: true,
      within: catChip,
    }),
  );

  // Pager dots.
  const dotsY = bottom(chip) + 60;
  for (let i = 0; i < 5; i++) {
    const cx = centreX(s) + (i - 2) * 34 + Math.sign(i - 2) * 10;
    screen.push(
      i === 2
        ? rect({ x: cx - 18, y: dotsY - 6, w: 36, h: 12 }, 6, LEAF)
        : circle(cx, dotsY, 6, '#5d6156'),
    );
  }

  // Action buttons: like, save to gallery, share.
  const actions: [IconName, string, string][] = [
    ['heart', 'Like', PINK],
    ['download', 'Save', GREEN],
    ['share', 'Share', BLUE],
  ];
  const rowY = dotsY + 130;
  for (const [i, [name, label, color]] of actions.entries()) {
    const cx = s.x + (s.w / 3) * (i + 0.5);
    screen.push(circle(cx, rowY, 66, '#ffffff'));
    screen.push(icon(name, cx, rowY, 60, color));
    texts.push(
      await place(
        label,
        { weight: 'semibold', size: 28, color: '#e8e8e2', align: 'centre' },
        { x: cx, y: rowY + 90, within: s },
      ),
    );
  }

  // Swipe hint near the bottom.
  const hintY = rowY + 250;
  const hint = await place(
    'Swipe for more',
    { weight: 'italic', size: 28, color: '#b9bdb1', align: 'centre' },
    { x: centreX(s), y: hintY, middle: true, within: s },
  );
  texts.push(hint);
  const arrow =
    'fill="none" stroke="#b9bdb1" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"';
  screen.push(`<path d="M${hint.box.x - 24} ${hintY - 12}l-12 12 12 12" ${arrow}/>`);
  screen.push(`<path d="M${right(hint.box) + 24} ${hintY - 12}l12 12-12 12" ${arrow}/>`);

  await writeSlide('screen_2.jpg', GREEN, { screen, texts });
}

async function slideThree(): Promise<void> {
  const texts = await headline('Like, save and share', 'Keep your favourites in Liked');
  const status = await statusBar(PINK);
  const s = SCREEN;
  const screen: string[] = [rect(s, 0, PAPER), status.svg];
  texts.push(...status.texts);

  const bar: Box = { x: s.x, y: s.y + STATUS_H, w: s.w, h: 92 };
  screen.push(rect(bar, 0, PINK));
  texts.push(
    await place(
      'My Liked',
      { weight: 'bold', size: 38, color: '#ffffff' },
      { x: s.x + 48, y: centreY(bar), middle: true, within: bar },
    ),
  );

  // Bottom tab bar, Liked active in blue.
  const tabBar: Box = { x: s.x, y: bottom(s) - 138, w: s.w, h: 138 };
  const tabs: [IconName, string][] = [
    ['quote', 'Quotes'],
    ['image', 'Pictures'],
    ['heart', 'Liked'],
    ['grid', 'Categories'],
  ];

  // Two liked cards with their action buttons.
  const cards: { q: TextQuote; size: number }[] = [
    {
      q: {
        text: 'To thine own self be true.',
        author: 'William Shakespeare',
        category: 'Life',
        likes: '1.3k',
        scene: 'dawn',
      },
      size: 42,
    },
    {
      q: {
        text: 'Knowledge is power.',
        author: 'Francis Bacon',
        category: 'Wisdom',
        likes: '1.9k',
        scene: 'sea',
      },
      size: 46,
    },
  ];
  const top = bottom(bar) + 22;
  const gap = 22;
  const actionsH = 104;
  const cardH = Math.floor((tabBar.y - 22 - top - gap) / 2);
  for (const [i, { q, size }] of cards.entries()) {
    const card: Box = { x: s.x + 24, y: top + i * (cardH + gap), w: s.w - 48, h: cardH };
    screen.push(
      rect({ x: card.x, y: card.y + 4, w: card.w, h: card.h }, 24, '#000', { opacity: 0.08 }),
    );
    screen.push(rect(card, 24, '#ffffff'));
    const picture: Box = { x: card.x, y: card.y, w: card.w, h: card.h - actionsH };
    const pc = await quoteCard(`liked${i}`, q, picture, 24, size, true);
    screen.push(pc.svg);
    texts.push(...pc.texts);

    const row: Box = { x: card.x, y: bottom(picture), w: card.w, h: actionsH };
    const buttons: [IconName, string, string][] = [
      ['heart', 'Liked', PINK],
      ['copy', 'Copy', INK],
      ['download', 'Save', INK],
      ['share', 'Share', INK],
    ];
    for (const [j, [name, label, color]] of buttons.entries()) {
      const cx = row.x + (row.w / 4) * (j + 0.5);
      screen.push(icon(name, cx, row.y + 36, 36, color));
      texts.push(
        await place(
          label,
          { weight: 'semibold', size: 22, color: j === 0 ? PINK : MUTED, align: 'centre' },
          { x: cx, y: row.y + 64, within: row },
        ),
      );
    }
  }

  // The toast at the top, over the first card.
  const toastText = await renderText('Saved to My Liked.', {
    weight: 'semibold',
    size: 30,
    color: '#ffffff',
  });
  const toast: Box = { x: 0, y: bottom(bar) + 44, w: toastText.width + 128, h: 78 };
  toast.x = Math.round(centreX(s) - toast.w / 2);
  screen.push(
    `<filter id="toastShadow" x="-20%" y="-50%" width="140%" height="200%"><feGaussianBlur stdDeviation="10"/></filter>` +
      rect({ x: toast.x, y: toast.y + 8, w: toast.w, h: toast.h }, 39, '#000', {
        opacity: 0.45,
        filter: 'url(#toastShadow)',
      }) +
      rect(toast, 39, '#2b2b2b') +
      circle(toast.x + 46, centreY(toast), 20, GREEN) +
      icon('check', toast.x + 46, centreY(toast), 26, '#ffffff'),
  );
  texts.push(
    placeRendered('Saved to My Liked.', toastText, 'left', {
      x: toast.x + 84,
      y: centreY(toast),
      middle: true,
      within: toast,
    }),
  );

  screen.push(
    rect(tabBar, 0, '#ffffff'),
    rect({ x: tabBar.x, y: tabBar.y, w: tabBar.w, h: 2 }, 0, '#e2ddd4'),
  );
  for (const [i, [name, label]] of tabs.entries()) {
    const active = name === 'heart';
    const cx = tabBar.x + (tabBar.w / 4) * (i + 0.5);
    const color = active ? BLUE : '#8a8a8a';
    if (active)
      screen.push(
        rect({ x: cx - 44, y: tabBar.y + 16, w: 88, h: 50 }, 25, BLUE, { opacity: 0.14 }),
      );
    screen.push(icon(name, cx, tabBar.y + 41, 36, color));
    texts.push(
      await place(
        label,
        { weight: active ? 'bold' : 'semibold', size: 22, color, align: 'centre' },
        { x: cx, y: tabBar.y + 80, within: tabBar },
      ),
    );
  }

  await writeSlide('screen_3.jpg', BLUE, { screen, texts });
}

// ---------------------------------------------------------------------------
// Icons
// ---------------------------------------------------------------------------

function svgDoc(size: number, body: string, viewBox = size): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${viewBox} ${viewBox}">${body}</svg>`;
}

/** The launcher icon artwork on a 1024 artboard: white cut-out bubble on the warm gradient. */
function launcherArt(): string {
  return (
    `<defs>${warmGradient('bg', 0, 0, 1024, 1024)}</defs>` +
    rect({ x: 0, y: 0, w: 1024, h: 1024 }, 0, 'url(#bg)') +
    brandMark('mark', 512, 512, 640, 'cutout')
  );
}

/** Lossless truecolour PNG; the flat shapes and smooth gradients compress well. */
async function writePng(file: string, img: Sharp): Promise<void> {
  await img
    .png({ compressionLevel: 9, adaptiveFiltering: true })
    .toFile(path.join(IMAGES_DIR, file));
}

async function makeIcons(): Promise<void> {
  // Opaque launcher icon.
  await writePng(
    'icon.png',
    sharp(Buffer.from(svgDoc(1024, launcherArt())))
      .flatten({ background: PINK })
      .removeAlpha(),
  );

  // Adaptive icon foreground: white mark well inside the central safe zone
  // (the launcher supplies the #e54b4d background and the mask).
  await writePng(
    'adaptive-icon.png',
    sharp(Buffer.from(svgDoc(1024, brandMark('mark', 512, 512, 440, 'cutout')))),
  );

  // Splash: the mark on transparent, in colour so it shows on any background.
  await writePng(
    'splash-icon.png',
    sharp(Buffer.from(svgDoc(512, brandMark('mark', 256, 256, 440, 'onGradient')))),
  );

  // Favicon: the launcher icon scaled down.
  await writePng(
    'favicon.png',
    sharp(Buffer.from(svgDoc(48, launcherArt(), 1024)))
      .flatten({ background: PINK })
      .removeAlpha(),
  );

  // Notification icon: pure white with the shape carried by alpha alone.
  const size = 96;
  const alpha = await sharp(Buffer.from(svgDoc(size, brandMark('mark', 48, 48, 84, 'cutout'))))
    .ensureAlpha()
    .extractChannel('alpha')
    .raw()
    .toBuffer();
  const white = sharp({
    create: { width: size, height: size, channels: 3, background: '#ffffff' },
  });
  await writePng(
    'notification-icon.png',
    white.joinChannel(alpha, { raw: { width: size, height: size, channels: 1 } }),
  );
}

async function main(): Promise<void> {
  await mkdir(INTRO_DIR, { recursive: true });
  await mkdir(IMAGES_DIR, { recursive: true });
  await slideOne();
  await slideTwo();
  await slideThree();
  await makeIcons();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
