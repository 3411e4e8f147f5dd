// Background "photographs" for the quote cards, drawn as simple scenes.
import { WHITE } from './colours';
import { attrs, type Box, bottom, circle, rect, right, seeded } from './svg';

export type Scene = 'sunset' | 'sea' | 'forest' | 'night' | 'dawn';

/**
 * Sky colours run from top to bottom. Hill colours go from the far layer to the near one, except
 * in the sea, where the waves alternate between them. A scene without a sun colour draws no disc.
 */
const SCENES: Record<Scene, { sky: [string, string]; hills: [string, string]; sun?: string }> = {
  sunset: { sky: ['#f6a04d', '#b83b5e'], hills: ['#6a2c48', '#3f1d38'], sun: '#ffd27a' },
  sea: { sky: ['#4fb3bf', '#1f4e79'], hills: ['#17395c', '#0e2740'], sun: '#e9f7f5' },
  forest: { sky: ['#9cc47a', '#3d6b35'], hills: ['#2f5530', '#1d3a22'] },
  night: { sky: ['#3b2a6b', '#120d2c'], hills: ['#221a45', '#0d0a1f'], sun: '#f4f0d8' },
  dawn: { sky: ['#ffc9a3', '#7e6bb0'], hills: ['#5b4a8a', '#3a2f63'], sun: '#fff1c9' },
};

/** A scene filling `b`, clipped to a rounded rect, with a shade for legible text. */
export function scene(
  id: string,
  kind: Scene,
  b: Box,
  radius: number,
  shade = 0.35,
  withSun = true,
): string {
  const c = SCENES[kind];
  // The seed depends on the box's x, y and width but not its height, so making a box taller keeps
  // the same random sequence. The draws share that sequence: an extra rnd() call shifts the ones
  // after it.
  const rnd = seeded(b.x * 31 + b.y * 7 + b.w);
  const parts: string[] = [];
  // Ids are shared by the whole SVG document, so two scenes on one slide need different `id`
  // values, or one would pick up the other's clip and gradients.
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
        circle(b.x + rnd() * b.w, b.y + rnd() * b.h * 0.3, r, WHITE, {
          opacity: 0.4 + rnd() * 0.5,
        }),
      );
    }
  }
  if (c.sun && withSun) {
    // kept in the upper corner, away from the text in the middle
    const r = Math.min(b.w, b.h) * 0.1;
    // The halo reaches 1.8 radii from the centre, while the centre sits at least 2 radii below the
    // top and 2.2 from the right, so the halo is not cut off there.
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
      // Each step adds a crest and its mirrored trough, 60 units in total. A width of 612 takes 11
      // steps, or 660 units; the clip trims the overrun.
      for (let x = 0; x <= b.w; x += 60) d += ` q15 ${-amp} 30 0 t30 0`;
      parts.push(
        `<path d="${d}V${bottom(b)}H${b.x}z" fill="${c.hills[i % 2 ? 0 : 1]}" opacity="${0.55 + i * 0.12}"/>`,
      );
    }
  } else if (kind === 'forest') {
    for (const [layer, colour] of c.hills.entries()) {
      const base = b.y + b.h * (0.72 + layer * 0.14);
      // Trees start before the left edge and run past the right one, so the clip cuts through them
      // instead of leaving bare margins.
      for (let x = b.x - 20; x < right(b) + 20; x += 34 + rnd() * 26) {
        const h = b.h * (0.22 + rnd() * 0.18);
        const w = h * 0.45;
        parts.push(
          `<path d="M${x} ${base - h}L${x + w / 2} ${base}H${x - w / 2}z" fill="${colour}"/>`,
        );
      }
      // The ground starts 1 px above the tree bases to hide a seam between the two shapes.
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
  // Painted last so that it darkens the sun and hills too; the default shade of 0.35 goes from
  // 0.21 opacity at the top to 0.35 at the bottom.
  parts.push(rect(b, 0, `url(#${id}-shade)`));
  parts.push(`</g>`);
  return parts.join('');
}
