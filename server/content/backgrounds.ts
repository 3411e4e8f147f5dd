import { BACKGROUND_STYLES, type BackgroundStyle, imageToken } from '../lib/imageStyles';

export const BACKGROUND_COUNT = 321;

export interface BackgroundFile {
  /** 1-based position in the lists; also the seed of the generated picture. */
  index: number;
  /** File name, "bg-001.jpg" .. "bg-321.jpg". */
  name: string;
  /** The `itok` of each style's address. */
  itok: Record<BackgroundStyle, string>;
}

const STYLE_NAMES = Object.keys(BACKGROUND_STYLES) as BackgroundStyle[];

/** The backgrounds in list order: the same names, order and tokens in both background lists. */
export const BACKGROUND_FILES: readonly BackgroundFile[] = Array.from(
  { length: BACKGROUND_COUNT },
  (_, i) => {
    const index = i + 1;
    const name = `bg-${String(index).padStart(3, '0')}.jpg`;
    const itok = Object.fromEntries(
      STYLE_NAMES.map((style) => [style, imageToken(style, name)]),
    ) as Record<BackgroundStyle, string>;
    return { index, name, itok };
  },
);

export const BACKGROUND_BY_NAME: ReadonlyMap<string, BackgroundFile> = new Map(
  BACKGROUND_FILES.map((file) => [file.name, file]),
);
