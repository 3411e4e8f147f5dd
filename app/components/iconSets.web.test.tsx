import LibraryFontAwesome from '@expo/vector-icons/FontAwesome';
import LibraryIonicons from '@expo/vector-icons/Ionicons';
import LibraryCommunity from '@expo/vector-icons/MaterialCommunityIcons';
import LibraryMaterial from '@expo/vector-icons/MaterialIcons';
import { act, render, screen } from '@testing-library/react-native';

import { ICONS, type IconFamily } from './icons';
import {
  FONT_AWESOME_GLYPHS,
  FontAwesome,
  IONICONS_GLYPHS,
  Ionicons,
  MATERIAL_GLYPHS,
  MaterialCommunityIcons,
  MaterialIcons,
  PAPER_GLYPHS,
} from './iconSets.web';
import { loadCommunityIcons } from './loadCommunityIcons';

// Jest's module runner has no dynamic import: the loader hands the library's set over.
jest.mock('./loadCommunityIcons', () => ({
  loadCommunityIcons: jest.fn(() =>
    Promise.resolve(jest.requireActual('@expo/vector-icons/MaterialCommunityIcons')),
  ),
}));

type GlyphTable = Readonly<Record<string, number>>;
type IconSet = { font: Record<string, unknown>; glyphMap: GlyphTable };

// [set, the browser's set, its table, the library's set]
const SETS: [string, IconSet, GlyphTable, IconSet][] = [
  ['Ionicons', Ionicons, IONICONS_GLYPHS, LibraryIonicons],
  ['MaterialIcons', MaterialIcons, MATERIAL_GLYPHS, LibraryMaterial],
  ['FontAwesome', FontAwesome, FONT_AWESOME_GLYPHS, LibraryFontAwesome],
  ['MaterialCommunityIcons', MaterialCommunityIcons, PAPER_GLYPHS, LibraryCommunity],
] as unknown as [string, IconSet, GlyphTable, IconSet][];

const TABLES: Record<IconFamily, GlyphTable> = {
  Ionicons: IONICONS_GLYPHS,
  MaterialIcons: MATERIAL_GLYPHS,
  FontAwesome: FONT_AWESOME_GLYPHS,
};

const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

describe('the browser’s icon sets', () => {
  it.each(SETS)(
    '%s: the library’s font under its family name, and its glyphs',
    (_n, set, table, library) => {
      expect(set.font).toEqual(library.font);
      for (const [name, glyph] of Object.entries(table)) expect(glyph).toBe(library.glyphMap[name]);
    },
  );

  it.each(Object.entries(ICONS))('carries the glyph of %s', (_name, glyph) => {
    expect(TABLES[glyph.family][glyph.name]).toEqual(expect.any(Number));
  });
});

describe('MaterialCommunityIcons in the browser', () => {
  const glyphText = (code: number) => String.fromCodePoint(code);

  it('draws the names paper draws in the app at once, without the whole set', async () => {
    render(<MaterialCommunityIcons name="arrow-left" size={24} color="white" testID="icon" />);
    await flush();
    expect(screen.getByTestId('icon')).toHaveTextContent(glyphText(PAPER_GLYPHS['arrow-left']));
    expect(loadCommunityIcons).not.toHaveBeenCalled();
  });

  it('draws another name once the whole set has loaded, and nothing until then', async () => {
    render(<MaterialCommunityIcons name="abacus" size={24} testID="icon" />);
    expect(screen.queryByTestId('icon')).toBeNull();
    await flush();
    expect(screen.getByTestId('icon')).toHaveTextContent(
      glyphText(LibraryCommunity.glyphMap.abacus as number),
    );
    expect(screen.UNSAFE_getByType(LibraryCommunity)).toBeTruthy();
  });
});
