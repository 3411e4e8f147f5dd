import palette from './palette.json';

/** The app's named colours (JSON, so that the native build configuration shares them). */
export const Palette: Readonly<typeof palette> = palette;

export type PaletteName = keyof typeof Palette;
