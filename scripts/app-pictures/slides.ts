// The intro slides: a phone showing a screen of the app, under a headline.
import path from 'node:path';

import sharp from 'sharp';

import { QUOTE_MARKS } from './brandMark';
import { BLUE, GREEN, INK, LEAF, MUTED, PAPER, PINK, WHITE, YELLOW } from './colours';
import { icon, type IconName } from './icons';
import { INTRO_DIR } from './paths';
import { type Scene, scene } from './scenes';
import { attrs, type Box, bottom, centreX, centreY, circle, rect, right } from './svg';
import { type Placed, place, placeRendered, renderText, type TextStyle } from './text';

const SLIDE_W = 1080;
const SLIDE_H = 1920;
const CANVAS: Box = { x: 0, y: 0, w: SLIDE_W, h: SLIDE_H };
/**
 * Centred across the slide: 190 + 700 + 190 = 1080. The bottom edge is at 1840, which leaves 80 px
 * below it.
 */
const PHONE: Box = { x: 190, y: 400, w: 700, h: 1440 };
const BEZEL = 20;
/**
 * Works out as x 210..870 and y 420..1820, a 660 x 1400 area. The slides lay out their bars and
 * cards from this box, so moving PHONE moves them too.
 */
const SCREEN: Box = {
  x: PHONE.x + BEZEL,
  y: PHONE.y + BEZEL,
  w: PHONE.w - 2 * BEZEL,
  h: PHONE.h - 2 * BEZEL,
};
/**
 * The phone's outer corner uses this plus BEZEL, 96, which keeps the two curves concentric and the
 * bezel evenly wide round the corners.
 */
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
  // Markup order is paint order. The side button starts 2 px inside the phone's right edge and
  // comes before the body, which covers that overlap; the camera dot comes after the screen so
  // that the status bar does not hide it.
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

/**
 * Returns a fresh array that the slide functions keep adding their own texts to, so the headline
 * comes first in the compositing order.
 */
async function headline(title: string, line: string): Promise<Placed[]> {
  // The area spans y 60..370 and so ends 30 px above the phone.
  const area: Box = { x: 40, y: 60, w: SLIDE_W - 80, h: PHONE.y - 90 };
  return [
    await place(
      title,
      { weight: 'bold', size: 80, color: WHITE, align: 'centre' },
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
  // The screen's rounded corners take up to 76 px at each end of this bar. That is why the clock
  // starts 88 px in and the battery outline ends 76 px before the right edge.
  const bar: Box = { x: SCREEN.x, y: SCREEN.y, w: SCREEN.w, h: STATUS_H };
  // The battery's level bar is inset 3 px in a 34 px outline; 22 of the 28 px available reads as
  // nearly 80 percent charged.
  const svg =
    rect(bar, 0, color) +
    rect({ x: right(bar) - 110, y: bar.y + 16, w: 34, h: 16 }, 4, 'none', {
      stroke: WHITE,
      'stroke-width': 2,
    }) +
    rect({ x: right(bar) - 107, y: bar.y + 19, w: 22, h: 10 }, 2, WHITE) +
    `<path d="M${right(bar) - 150} ${bar.y + 32}l22 -16v16z" fill="${WHITE}"/>`;
  const clock = await place(
    '9:41',
    { weight: 'semibold', size: 22, color: WHITE },
    { x: bar.x + 88, y: centreY(bar), middle: true, within: bar },
  );
  // The bar's shapes and its clock come back separately because they go into different layers: the
  // caller must add svg to the screen and texts to the slide's texts.
  return { svg, texts: [clock] };
}

/**
 * Renders the shapes first, then composites the text images in array order. JPEG has no alpha
 * channel, hence the flatten onto the same black as the page. INTRO_DIR must already exist, since
 * sharp does not create folders.
 */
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
  /**
   * Given in normal case; quoteCard upper-cases it for the label.
   */
  category: string;
  /**
   * Already shortened for display, such as "2.4k"; it is printed as it stands.
   */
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
  // A 612 x 345 card leaves an inner box of 540 x 297: 36 px off each side, 24 off the top and
  // bottom.
  const inner: Box = { x: b.x + pad, y: b.y + 24, w: b.w - 2 * pad, h: b.h - 48 };
  const footer = 44;
  const gap = 22;
  const quoteStyle: TextStyle = {
    weight: 'italic',
    size,
    color: WHITE,
    wrap: inner.w,
    align: 'centre',
    leading: size * 0.25,
  };
  // The author's size follows the quote's: 38 gives 25.84, rounded to 26.
  const authorStyle: TextStyle = {
    weight: 'bold',
    size: Math.round(size * 0.68),
    color: YELLOW,
    align: 'centre',
  };
  // Both texts are rendered before they are placed, because the quote's height depends on how it
  // wraps. With an inner height of 297, a quote 48 high and an author 30 high make a block of 48 +
  // 22 + 30 = 100, which starts (297 - 44 - 100) / 2 = 76.5 px down.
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
  // The middle line of the 44 px footer strip; the tag line, label, heart and like count are
  // centred on it.
  const footY = bottom(inner) - footer / 2;
  // Starts 30 px in to leave room for the 20 px tag line and a 10 px gap.
  const label = await place(
    q.category.toUpperCase(),
    { weight: 'semibold', size: 21, color: LEAF, tracking: 2.5 },
    { x: inner.x + 30, y: footY, middle: true, within: inner },
  );
  // Right-aligned and placed before the heart is drawn, because the heart's position comes from
  // this text's box: its centre is 22 px to the left, and at 26 px wide it leaves a 9 px gap
  // however long the count is.
  const likes = await place(
    q.likes,
    { weight: 'semibold', size: 22, color: WHITE, align: 'right' },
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
    icon('heart', likes.box.x - 22, footY, 26, WHITE);
  return { svg, texts };
}

/**
 * Draws the browsing screen from the top down, each bar's box starting at the bottom of the one
 * above. Shapes collect in `screen` and text in `texts`, and writeSlide joins the two at the end.
 */
export async function slideOne(): Promise<void> {
  const texts = await headline('Thousands of quotes', 'Browse Popular and Latest, by category');
  const status = await statusBar(PINK);
  const s = SCREEN;
  const screen: string[] = [rect(s, 0, PAPER), status.svg];
  texts.push(...status.texts);

  // App bar with menu, title and search.
  const appBar: Box = { x: s.x, y: s.y + STATUS_H, w: s.w, h: 84 };
  const tabs: Box = { x: s.x, y: bottom(appBar), w: s.w, h: 76 };
  // One rectangle behind both bars, 84 + 76 = 160 px high, so no seam can show between them.
  screen.push(rect({ x: s.x, y: appBar.y, w: s.w, h: appBar.h + tabs.h }, 0, PINK));
  screen.push(icon('menu', s.x + 56, centreY(appBar), 40, WHITE));
  screen.push(icon('search', right(s) - 56, centreY(appBar), 38, WHITE));
  texts.push(
    await place(
      'Lumora Quotes',
      { weight: 'bold', size: 36, color: WHITE },
      { x: s.x + 104, y: centreY(appBar), middle: true, within: appBar },
    ),
  );

  // Two tabs, Popular active with the yellow underline.
  const half = s.w / 2;
  // Each tab's text is centred in its half of the 660 px screen: 210 + 165 = 375 for this one and
  // 210 + 495 = 705 for the next.
  const popular = await place(
    'Popular',
    { weight: 'bold', size: 30, color: WHITE, align: 'centre' },
    { x: s.x + half / 2, y: tabs.y + 20, within: tabs },
  );
  const latest = await place(
    'Latest',
    { weight: 'semibold', size: 30, color: '#f8d0d0', align: 'centre' },
    { x: s.x + half * 1.5, y: tabs.y + 20, within: tabs },
  );
  texts.push(popular, latest);
  // Inset 40 px from both ends of the left half, so it runs x 250..500 and is centred under
  // "Popular" at 375.
  screen.push(rect({ x: s.x + 40, y: bottom(tabs) - 8, w: half - 80, h: 8 }, 4, YELLOW));

  // Category chips; only as many as fit on the row.
  const chipRow: Box = { x: s.x, y: bottom(tabs), w: s.w, h: 92 };
  let x = s.x + 24;
  const chips = ['All', 'Wisdom', 'Life', 'Success', 'Love', 'Friendship'];
  for (const [i, name] of chips.entries()) {
    // Index 1 is "Wisdom", the category that the three cards below carry; change them together.
    const active = i === 1;
    const t = await renderText(name, {
      weight: 'semibold',
      size: 24,
      color: active ? WHITE : INK,
    });
    // The chip is sized from its rendered text, with 22 px on each side. The check below comes
    // before anything is drawn, so a chip that would pass x 846 is left out whole, together with
    // those after it.
    const w = t.width + 44;
    if (x + w > right(s) - 24) break;
    const chip: Box = { x, y: chipRow.y + 22, w, h: 50 };
    screen.push(
      rect(
        chip,
        25,
        active ? GREEN : WHITE,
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
  // Shares out what is left above a 24 px bottom margin: (1796 - 720 - 40) / 3 = 345.3, floored to
  // 345. Rounding down keeps the last card from crossing the margin.
  const cardH = Math.floor((bottom(s) - 24 - listTop - gap * (quotes.length - 1)) / quotes.length);
  for (const [i, q] of quotes.entries()) {
    const b: Box = { x: s.x + 24, y: listTop + i * (cardH + gap), w: s.w - 48, h: cardH };
    // A faint shadow: the same shape 4 px lower. It has to come before the card, which then covers
    // it except along the bottom edge.
    screen.push(rect({ x: b.x, y: b.y + 4, w: b.w, h: b.h }, 22, '#000', { opacity: 0.08 }));
    // The index in the id keeps the clip and gradient names of the three cards apart within the
    // one SVG.
    const card = await quoteCard(`card${i}`, q, b, 22);
    screen.push(card.svg);
    texts.push(...card.texts);
  }

  await writeSlide('screen_1.jpg', PINK, { screen, texts });
}

export async function slideTwo(): Promise<void> {
  const texts = await headline('Picture quotes', 'Swipe through them full screen');
  const status = await statusBar(GREEN);
  const s = SCREEN;
  const screen: string[] = [rect(s, 0, '#1d1f1b'), status.svg];
  texts.push(...status.texts);

  // Top bar: back arrow, the title "Quote" and the position in the pager.
  const bar: Box = { x: s.x, y: s.y + STATUS_H, w: s.w, h: 96 };
  screen.push(rect(bar, 0, GREEN));
  screen.push(icon('back', s.x + 54, centreY(bar), 40, WHITE));
  texts.push(
    await place(
      'Quote',
      { weight: 'bold', size: 38, color: WHITE },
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
  // The screen width less a 22 px peek and a 14 px gap on both sides: 660 - 72 = 588. The picture
  // is square, so this is its height too.
  const side = s.w - 2 * (peek + gap);
  const pic: Box = { x: s.x + peek + gap, y: bottom(bar) + 70, w: side, h: side };
  // The neighbours are full-size scenes placed mostly off the screen, and the screen's clip cuts
  // them. The previous one ends at x 232, 14 px before the picture at 246; the next one starts at
  // 848 and shows 22 px.
  screen.push(scene('prev', 'dawn', { x: s.x - side + peek, y: pic.y, w: side, h: side }, 18, 0.2));
  screen.push(scene('next', 'sea', { x: right(pic) + gap, y: pic.y, w: side, h: side }, 18, 0.2));
  // The last argument leaves out the disc that the night scene would otherwise draw in the upper
  // corner; the stars remain.
  screen.push(scene('pic', 'night', pic, 18, 0.25, false));
  // large yellow quotation marks as decoration on the picture
  screen.push(
    `<g transform="translate(${centreX(pic) - 60} ${pic.y + 80}) scale(1.4)" fill="${YELLOW}" opacity="0.9"><path d="${QUOTE_MARKS}"/></g>`,
  );
  // The decorative marks are 86 x 56 units at scale 1.4, about 120 x 78 px. The offset of 60
  // therefore centres them, and they end near 158 px down, above the quote at 230.
  const picInner: Box = { x: pic.x + 40, y: pic.y + 40, w: pic.w - 80, h: pic.h - 80 };
  const qStyle: TextStyle = {
    weight: 'boldItalic',
    size: 58,
    color: WHITE,
    wrap: picInner.w - 40,
    align: 'centre',
    leading: 12,
  };
  // Placed before the author line, which hangs 34 px below this text's box and so follows the
  // quote if it wraps to more lines.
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
  // The chip grows with the count: 64 px before the text, where the heart spans 23..53, and 36 px
  // after it.
  const chip: Box = { x: pic.x, y: chipY, w: count.width + 100, h: 60 };
  screen.push(rect(chip, 30, WHITE));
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
  // Worked out from the right, so the chip's right edge stays level with the picture's whatever
  // the category's length.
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
    // The sign term moves the side dots 10 px outwards to make room for the wide active one. The
    // offsets from the centre are -78, -44, 0, 44 and 78, which leaves gaps of 20 px beside the
    // pill and 22 px between the small dots.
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
    // Centres the buttons in thirds of the screen, 220 px each: x 320, 540 and 760.
    const cx = s.x + (s.w / 3) * (i + 0.5);
    screen.push(circle(cx, rowY, 66, WHITE));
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
  // Placed before the arrows, whose positions are measured from its box.
  const hint = await place(
    'Swipe for more',
    { weight: 'italic', size: 28, color: '#b9bdb1', align: 'centre' },
    { x: centreX(s), y: hintY, middle: true, within: s },
  );
  texts.push(hint);
  const arrow =
    'fill="none" stroke="#b9bdb1" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"';
  // Each arrow starts 24 px outside the text, points away from it by 12 px and spans 12 px above
  // and below the hint's middle line.
  screen.push(`<path d="M${hint.box.x - 24} ${hintY - 12}l-12 12 12 12" ${arrow}/>`);
  screen.push(`<path d="M${right(hint.box) + 24} ${hintY - 12}l12 12-12 12" ${arrow}/>`);

  await writeSlide('screen_2.jpg', GREEN, { screen, texts });
}

export async function slideThree(): Promise<void> {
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
      { weight: 'bold', size: 38, color: WHITE },
      { x: s.x + 48, y: centreY(bar), middle: true, within: bar },
    ),
  );

  // Bottom tab bar, Liked active in blue.
  const tabBar: Box = { x: s.x, y: bottom(s) - 138, w: s.w, h: 138 };
  // The order here is the order on the bar, left to right. The active tab is found by its icon
  // name, not its position, so reordering is harmless.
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
  // The two cards share the space between the title bar and the tab bar: (1682 - 22 - 578 - 22) /
  // 2 = 530, so they cover y 578..1108 and 1130..1660.
  const cardH = Math.floor((tabBar.y - 22 - top - gap) / 2);
  for (const [i, { q, size }] of cards.entries()) {
    const card: Box = { x: s.x + 24, y: top + i * (cardH + gap), w: s.w - 48, h: cardH };
    screen.push(
      rect({ x: card.x, y: card.y + 4, w: card.w, h: card.h }, 24, '#000', { opacity: 0.08 }),
    );
    screen.push(rect(card, 24, WHITE));
    const picture: Box = { x: card.x, y: card.y, w: card.w, h: card.h - actionsH };
    // Square at the bottom because the white button row joins on there. quoteCard draws the scene
    // 24 px taller than the picture, so its lower round corners fall below the clip.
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
      // Quarters of the 612 px card are 153 px wide, so the first centre is at 234 + 76.5 = 310.5.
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
    color: WHITE,
  });
  // The width is the text plus 84 px for the tick badge on the left and 44 px on the right. x is a
  // placeholder until the next line, as centring needs the width.
  const toast: Box = { x: 0, y: bottom(bar) + 44, w: toastText.width + 128, h: 78 };
  toast.x = Math.round(centreX(s) - toast.w / 2);
  // Pushed after the cards so that it covers their pictures. Card text is composited later and
  // would show through, so the toast, y 600..678, must stay clear of the first quote, whose block
  // is centred near y 769. The filter's enlarged region gives the blur 39 px above and below;
  // without it the shadow would be cut off.
  screen.push(
    `<filter id="toastShadow" x="-20%" y="-50%" width="140%" height="200%"><feGaussianBlur stdDeviation="10"/></filter>` +
      rect({ x: toast.x, y: toast.y + 8, w: toast.w, h: toast.h }, 39, '#000', {
        opacity: 0.45,
        filter: 'url(#toastShadow)',
      }) +
      rect(toast, 39, '#2b2b2b') +
      circle(toast.x + 46, centreY(toast), 20, GREEN) +
      icon('check', toast.x + 46, centreY(toast), 26, WHITE),
  );
  texts.push(
    placeRendered('Saved to My Liked.', toastText, 'left', {
      x: toast.x + 84,
      y: centreY(toast),
      middle: true,
      within: toast,
    }),
  );

  // The white bar comes first, then its 2 px top line, which it would otherwise cover.
  screen.push(
    rect(tabBar, 0, WHITE),
    rect({ x: tabBar.x, y: tabBar.y, w: tabBar.w, h: 2 }, 0, '#e2ddd4'),
  );
  for (const [i, [name, label]] of tabs.entries()) {
    const active = name === 'heart';
    const cx = tabBar.x + (tabBar.w / 4) * (i + 0.5);
    const color = active ? BLUE : '#8a8a8a';
    // Drawn before the icon so that it lies behind it; both are centred 41 px below the top of the
    // bar (16 + 50 / 2).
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
