/*
 * Builds seeded artwork to lie behind pictures: an SVG backdrop and a raw grain overlay.
 * backdropSvg draws the hue, the base gradient and the choice of motif from one random stream,
 * then passes that same stream to the motif through a context, with the size, colours and an id
 * source. Each draw advances the stream, so adding, removing or reordering draws changes the
 * picture an existing seed gives. grain runs on a stream of its own and does not depend on what
 * the backdrop drew.
 */
import { between, createRandom, intBetween, pick, type Random } from '../lib/random';

// Generated backdrops: an SVG of gradients and soft shapes, all from a seed. Soft edges come from
// radial gradients that fade to transparent (cheaper to rasterise than blur filters).

export interface Hsl {
  h: number;
  s: number;
  l: number;
}

/** The colour as an SVG hsl() value. */
export function hsl({ h, s, l }: Hsl): string {
  // The double modulo wraps any hue into the circle, so callers can add offsets freely: -30
  // becomes 330 and 400 becomes 40.
  const hue = ((h % 360) + 360) % 360;
  return `hsl(${hue.toFixed(1)}, ${s.toFixed(1)}%, ${l.toFixed(1)}%)`;
}

/** The colour as #rrggbb (Pango markup takes no hsl()). */
export function hex({ h, s, l }: Hsl): string {
  const hue = ((h % 360) + 360) % 360;
  // Values beyond 0..100 are clamped because they could push a channel outside 0..255 and break
  // the two-digit form below.
  const sat = Math.min(100, Math.max(0, s)) / 100;
  const lig = Math.min(100, Math.max(0, l)) / 100;
  // Worked example: h 30, s 100, l 50 gives chroma 1, x 0.5 and m 0, so the channels are 1, 0.5, 0
  // and the result is #ff8000.
  const chroma = (1 - Math.abs(2 * lig - 1)) * sat;
  const x = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = lig - chroma / 2;
  // Each 60-degree sector gives chroma to the strongest channel, x to the middle one and 0 to the
  // weakest; m is added afterwards to reach the wanted lightness.
  const [r, g, b] =
    hue < 60
      ? [chroma, x, 0]
      : hue < 120
        ? [x, chroma, 0]
        : hue < 180
          ? [0, chroma, x]
          : hue < 240
            ? [0, x, chroma]
            : hue < 300
              ? [x, 0, chroma]
              : [chroma, 0, x];
  const byte = (v: number): string =>
    Math.round((v + m) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${byte(r)}${byte(g)}${byte(b)}`;
}

export interface BackdropOptions {
  width: number;
  height: number;
  /** Lightness range of the base colours; backdrops under white text stay mid-to-dark. */
  light: [number, number];
  /** Strength of the vignette, 0..1. */
  vignette: number;
}

export interface Backdrop {
  svg: string;
  /** The base hue, for accents drawn over it. */
  hue: number;
}

/**
 * Returns SVG elements, not a whole document; backdropSvg places them between the base gradient
 * and the vignette.
 */
type Motif = (ctx: MotifContext) => string;

interface MotifContext {
  /**
   * The live stream shared with backdropSvg, so a motif's draws continue from where the base
   * colours stopped.
   */
  random: Random;
  width: number;
  height: number;
  hue: number;
  light: [number, number];
  /** A fresh element id, unique within one SVG. */
  id: (prefix: string) => string;
}

/** A soft disc: a radial gradient from `colour` at `alpha` to transparent. */
function glow(
  ctx: MotifContext,
  cx: number,
  cy: number,
  r: number,
  colour: string,
  alpha: number,
): string {
  // The circle finds its gradient by this id, so a repeated id would give it another disc's
  // colour. The gradient uses the circle's own coordinates and radius, which makes the fade reach
  // zero exactly at the rim.
  const id = ctx.id('g');
  return (
    `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}" gradientUnits="userSpaceOnUse">` +
    `<stop offset="0" stop-color="${colour}" stop-opacity="${alpha}"/>` +
    `<stop offset="0.55" stop-color="${colour}" stop-opacity="${(alpha * 0.45).toFixed(3)}"/>` +
    `<stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id})"/>`
  );
}

const glows: Motif = (ctx) => {
  const { random, width, height, hue, light } = ctx;
  // Radii scale with the longer side, so the discs keep their relative size at other resolutions.
  const size = Math.max(width, height);
  let out = '';
  const count = intBetween(random, 3, 6);
  for (let i = 0; i < count; i++) {
    // Slightly lighter than the base colours: a light range of [12, 30] gives 32 to 44 here.
    const colour = hsl({
      h: hue + between(random, -50, 50),
      s: between(random, 45, 80),
      l: between(random, light[1] + 2, light[1] + 14),
    });
    // Arguments are evaluated left to right, so x, y, radius and opacity are drawn in that order;
    // swapping them changes the output.
    out += glow(
      ctx,
      between(random, 0, width),
      between(random, 0, height),
      between(random, 0.25, 0.6) * size,
      colour,
      between(random, 0.3, 0.5),
    );
  }
  return out;
};

const bokeh: Motif = (ctx) => {
  const { random, width, height, hue } = ctx;
  const size = Math.max(width, height);
  // Starts from a full glows layer, whose draws come first in the stream. The small discs added
  // next have a fixed lightness of 55 to 78 and ignore the light range.
  let out = glows(ctx);
  const count = intBetween(random, 14, 30);
  for (let i = 0; i < count; i++) {
    const colour = hsl({
      h: hue + between(random, -30, 60),
      s: between(random, 40, 75),
      l: between(random, 55, 78),
    });
    out += glow(
      ctx,
      between(random, 0, width),
      between(random, 0, height),
      between(random, 0.015, 0.07) * size,
      colour,
      between(random, 0.12, 0.32),
    );
  }
  return out;
};

/** Layered ridges, like hills or waves receding into haze. */
const ridges: Motif = (ctx) => {
  const { random, width, height, hue, light } = ctx;
  const size = Math.max(width, height);
  const moon = hsl({ h: hue + between(random, -30, 30), s: between(random, 30, 60), l: 75 });
  let out = glow(
    ctx,
    between(random, 0.15, 0.85) * width,
    between(random, 0.1, 0.4) * height,
    size * between(random, 0.25, 0.45),
    moon,
    between(random, 0.3, 0.5),
  );
  const layers = intBetween(random, 3, 5);
  const jagged = random() < 0.5;
  for (let layer = 0; layer < layers; layer++) {
    // Baselines are spaced evenly down the picture: three layers sit at 0.575, 0.7 and 0.825 of
    // the height. Later layers are lower and painted over earlier ones.
    const base = height * (0.45 + (0.5 * (layer + 1)) / (layers + 1));
    const amplitude = height * between(random, 0.03, 0.1);
    const points: string[] = [];
    // Jagged ridges use a few random points, smooth ones 48 samples of a sine curve. The loop
    // includes i = steps, so the last point lands on the right edge.
    const steps = jagged ? intBetween(random, 6, 12) : 48;
    const phase = between(random, 0, Math.PI * 2);
    const waves = between(random, 1, 3);
    for (let i = 0; i <= steps; i++) {
      const x = (width * i) / steps;
      // The jagged case draws once per point and leans upward, since y grows downward and the
      // range is -1 to 1.4. The smooth case draws nothing here.
      const y = jagged
        ? base - amplitude * between(random, -1, 1.4)
        : base - amplitude * Math.sin(phase + (i / steps) * Math.PI * 2 * waves);
      points.push(`${x.toFixed(1)},${y.toFixed(1)}`);
    }
    // Lower ridges get darker: with light [12, 30] and three layers the values are 30, 22 and 14.
    const l = light[0] + ((light[1] - light[0]) * (layers - layer)) / layers - layer * 2;
    const colour = hsl({ h: hue + layer * between(random, 4, 14), s: between(random, 25, 55), l });
    // The two bottom corners close the shape, so everything under the ridge line is filled.
    out += `<polygon points="0,${height} ${points.join(' ')} ${width},${height}" fill="${colour}" fill-opacity="${between(random, 0.75, 0.95).toFixed(2)}"/>`;
  }
  return out;
};

/** Wide translucent bands sweeping across, like an aurora or silk. */
const bands: Motif = (ctx) => {
  const { random, width, height, hue, light } = ctx;
  let out = '';
  const count = intBetween(random, 3, 6);
  for (let i = 0; i < count; i++) {
    // Ends and control points may fall outside the picture, letting a band enter or leave through
    // the top or bottom.
    const y0 = between(random, -0.2, 1.1) * height;
    const y1 = between(random, -0.2, 1.1) * height;
    const c1 = between(random, -0.3, 1.3) * height;
    const c2 = between(random, -0.3, 1.3) * height;
    const thickness = between(random, 0.06, 0.22) * height;
    const colour = hsl({
      h: hue + between(random, -70, 70),
      s: between(random, 45, 85),
      l: between(random, light[1], light[1] + 22),
    });
    const id = ctx.id('b');
    // The gradient runs across the band's width and is transparent at both ends. The path follows
    // the upper curve rightwards, drops by the thickness, and returns along the same curve shifted
    // down.
    out +=
      `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="0">` +
      `<stop offset="0" stop-color="${colour}" stop-opacity="0"/>` +
      `<stop offset="${between(random, 0.3, 0.7).toFixed(2)}" stop-color="${colour}" stop-opacity="${between(random, 0.25, 0.5).toFixed(2)}"/>` +
      `<stop offset="1" stop-color="${colour}" stop-opacity="0"/></linearGradient>` +
      `<path d="M0,${y0} C${width * 0.33},${c1} ${width * 0.66},${c2} ${width},${y1} ` +
      `L${width},${y1 + thickness} C${width * 0.66},${c2 + thickness} ${width * 0.33},${c1 + thickness} 0,${y0 + thickness} Z" fill="url(#${id})"/>`;
  }
  return out;
};

/** Light falling from one corner in soft rays. */
const rays: Motif = (ctx) => {
  const { random, width, height, hue } = ctx;
  const size = Math.max(width, height);
  const cx = pick(random, [0, width * 0.5, width]);
  const cy = between(random, -0.1, 0.2) * height;
  const colour = hsl({ h: hue + between(random, -20, 40), s: between(random, 40, 70), l: 70 });
  let out = glow(ctx, cx, cy, size * between(random, 0.5, 0.9), colour, between(random, 0.25, 0.4));
  const count = intBetween(random, 5, 9);
  for (let i = 0; i < count; i++) {
    // With y growing downward, angles between 0 and pi point down. The 0.15 margin exceeds the
    // largest spread of 0.09, so both edges of a ray do too.
    const angle = between(random, 0.15, Math.PI - 0.15);
    const spread = between(random, 0.03, 0.09);
    // On a square the diagonal is about 1.41 sides, so at 1.8 the far end of a ray stays out of
    // sight.
    const reach = size * 1.8;
    const x1 = cx + Math.cos(angle - spread) * reach;
    const y1 = cy + Math.sin(angle - spread) * reach;
    const x2 = cx + Math.cos(angle + spread) * reach;
    const y2 = cy + Math.sin(angle + spread) * reach;
    out += `<polygon points="${cx},${cy} ${x1.toFixed(1)},${y1.toFixed(1)} ${x2.toFixed(1)},${y2.toFixed(1)}" fill="${colour}" fill-opacity="${between(random, 0.04, 0.1).toFixed(3)}"/>`;
  }
  return out;
};

/** Scattered soft rings and discs of varied sizes. */
const orbits: Motif = (ctx) => {
  const { random, width, height, hue } = ctx;
  const size = Math.max(width, height);
  let out = glows(ctx);
  const cx = between(random, 0.2, 0.8) * width;
  const cy = between(random, 0.2, 0.8) * height;
  const rings = intBetween(random, 3, 7);
  for (let i = 0; i < rings; i++) {
    // The factor is drawn anew for each ring, so gaps are uneven and a later ring can even be
    // smaller: ring 2 may reach 0.36 of the size while ring 3 may start at 0.30.
    const r = size * (0.12 + i * between(random, 0.06, 0.12));
    const colour = hsl({ h: hue + between(random, -40, 40), s: 50, l: between(random, 60, 80) });
    out += `<circle cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" r="${r.toFixed(1)}" fill="none" stroke="${colour}" stroke-opacity="${between(random, 0.06, 0.16).toFixed(3)}" stroke-width="${(size * between(random, 0.002, 0.012)).toFixed(1)}"/>`;
  }
  return out;
};

/**
 * pick turns a draw into an index here, so changing the order or length gives existing seeds a
 * different motif.
 */
const MOTIFS: readonly Motif[] = [glows, bokeh, ridges, bands, rays, orbits];

/** Builds the backdrop SVG for `seed`. Same seed and options, same SVG. */
export function backdropSvg(seed: string, options: BackdropOptions): Backdrop {
  const { width, height, light, vignette } = options;
  const random = createRandom(seed);
  const hue = between(random, 0, 360);
  const from: Hsl = { h: hue, s: between(random, 35, 70), l: between(random, light[0], light[1]) };
  // The second hue lies 25 to 90 degrees to either side of the first. It may leave 0..360, which
  // hsl() wraps.
  const to: Hsl = {
    h: hue + between(random, 25, 90) * (random() < 0.5 ? -1 : 1),
    s: between(random, 30, 65),
    l: between(random, light[0] - 6, light[1] - 4),
  };
  const angle = between(random, 0, Math.PI * 2);
  // The gradient line passes through the centre, its other end being 1 - x1, 1 - y1. Angle 0 runs
  // from (0, 0.5) to (1, 0.5), left to right.
  const x1 = 0.5 - Math.cos(angle) / 2;
  const y1 = 0.5 - Math.sin(angle) / 2;
  const motif = pick(random, MOTIFS);
  let ids = 0;
  // One counter serves all prefixes, so after two glows the ids run g1, g2, v3, base4.
  const id = (prefix: string): string => `${prefix}${++ids}`;
  const body = motif({ random, width, height, hue, light, id });
  const vignetteId = id('v');
  const baseId = id('base');
  // Later elements paint over earlier ones, so the vignette darkens the motif as well as the base.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="${baseId}" x1="${x1.toFixed(3)}" y1="${y1.toFixed(3)}" x2="${(1 - x1).toFixed(3)}" y2="${(1 - y1).toFixed(3)}">` +
    `<stop offset="0" stop-color="${hsl(from)}"/><stop offset="1" stop-color="${hsl(to)}"/></linearGradient>` +
    `<radialGradient id="${vignetteId}" cx="50%" cy="50%" r="75%">` +
    `<stop offset="0.45" stop-color="#000" stop-opacity="0"/>` +
    `<stop offset="1" stop-color="#000" stop-opacity="${vignette}"/></radialGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#${baseId})"/>` +
    body +
    `<rect width="${width}" height="${height}" fill="url(#${vignetteId})"/>` +
    `</svg>`;
  return { svg, hue };
}

/**
 * Film grain as a raw RGBA overlay: scattered light and dark specks at low opacity, from the seed.
 */
export function grain(
  seed: string,
  width: number,
  height: number,
  strength: number,
): { data: Buffer; width: number; height: number; channels: 4 } {
  const random = createRandom(`${seed}:grain`);
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < data.length; i += 4) {
    // One draw sets both tone and opacity: 0.5 is fully transparent and the extremes are
    // strongest. At strength 0.07, a draw of 0.25 gives a black speck with alpha 9.
    const v = random();
    const tone = v < 0.5 ? 0 : 255;
    data[i] = tone;
    data[i + 1] = tone;
    data[i + 2] = tone;
    data[i + 3] = Math.round(Math.abs(v - 0.5) * 2 * strength * 255);
  }
  // Callers also pass this object to sharp as its raw image description, so width, height and
  // channels must keep these names.
  return { data, width, height, channels: 4 };
}
