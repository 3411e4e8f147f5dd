import Palette from '../../app/theme/palette.json';

// The app's own colours, from its palette.
export const PINK = Palette.barPink;
export const YELLOW = Palette.textYellow;
export const WHITE = Palette.whiteText;
