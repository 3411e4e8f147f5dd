import Palette from '../../app/theme/palette.json';

// The app's own colours, from its palette.
export const PINK = Palette.barPink;
export const YELLOW = Palette.textYellow;
export const LEAF = Palette.springBud;
export const GREEN = Palette.barGreen;
export const BLUE = Palette.barBlue;
export const WHITE = Palette.whiteText;

// Drawing-only shades: the pictures use them, the app's palette has no such colours.
export const PAPER = '#f4f1ec';
export const INK = '#2b2b2b';
export const MUTED = '#7a7a7a';
