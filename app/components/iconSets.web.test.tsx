/*
 * Holds the browser's icon sets to the library's own: the font must be the cut-down file under the
 * expected family, and the codes in a table must equal the library's for the same glyph names. The
 * entries of ICONS are then looked up in those tables. The last block draws MaterialCommunityIcons
 * with its loader mocked. The loaded set stays in a module variable, so the test that expects an
 * empty first render must be the first one here to load it.
 */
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
  PAPER_FAMILY,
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

/** The browser's cut-down fonts (scripts/make-web-icon-fonts.ts writes them). */
const SUBSETS = {
  Ionicons: require('../assets/fonts/web-icons/Ionicons.ttf'),
  MaterialIcons: require('../assets/fonts/web-icons/MaterialIcons.ttf'),
  FontAwesome: require('../assets/fonts/web-icons/FontAwesome.ttf'),
  MaterialCommunityIcons: require('../assets/fonts/web-icons/MaterialCommunityIcons.ttf'),
};

/**
 * A set's font object is keyed by family name, so its first key is the family; for the library's
 * Ionicons that gives 'ionicons'.
 */
const libraryFamily = (set: Pick<IconSet, 'font'>) => Object.keys(set.font)[0]!;

// [set, the browser's set, its table, the library's set, the family the browser's set loads]
const SETS: [keyof typeof SUBSETS, IconSet, GlyphTable, IconSet, string][] = [
  ['Ionicons', Ionicons, IONICONS_GLYPHS, LibraryIonicons, 'ionicons'],
  ['MaterialIcons', MaterialIcons, MATERIAL_GLYPHS, LibraryMaterial, 'material'],
  ['FontAwesome', FontAwesome, FONT_AWESOME_GLYPHS, LibraryFontAwesome, 'FontAwesome'],
  ['MaterialCommunityIcons', MaterialCommunityIcons, PAPER_GLYPHS, LibraryCommunity, PAPER_FAMILY],
] as unknown as [keyof typeof SUBSETS, IconSet, GlyphTable, IconSet, string][];

const TABLES: Record<IconFamily, GlyphTable> = {
  Ionicons: IONICONS_GLYPHS,
  MaterialIcons: MATERIAL_GLYPHS,
  FontAwesome: FONT_AWESOME_GLYPHS,
};

const flush = () =>
  act(async () => {
    // Each await lets one round of promise callbacks run. The way from the mocked loader through
    // loadWholeSet to setWhole takes several rounds, and act then applies the state update.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

describe('the browser’s icon sets', () => {
  it.each(SETS)(
    '%s: its cut-down font under its family name, and the library’s glyphs',
    (name, set, table, library, family) => {
      expect(set.font).toEqual({ [family]: SUBSETS[name] });
      // Walks the smaller table, so it may leave glyphs out, but a code that differs or a name the
      // library lacks (undefined) fails.
      for (const [glyph, code] of Object.entries(table)) expect(code).toBe(library.glyphMap[glyph]);
    },
  );

  it('loads the app’s sets under the library’s family names, paper’s glyphs under their own', () => {
    expect(SETS.slice(0, 3).map(([, , , library]) => libraryFamily(library))).toEqual([
      'ionicons',
      'material',
      'FontAwesome',
    ]);
    // The whole Material Community set keeps its family for its whole font.
    expect(libraryFamily(LibraryCommunity)).toBe('material-community');
    expect(PAPER_FAMILY).not.toBe('material-community');
  });

  it.each(Object.entries(ICONS))('carries the glyph of %s', (_name, glyph) => {
    // 'ios-quote', for example, looks up 'format-quote' in MATERIAL_GLYPHS; a glyph left out of
    // the table gives undefined and fails.
    expect(TABLES[glyph.family][glyph.name]).toEqual(expect.any(Number));
  });
});

describe('MaterialCommunityIcons in the browser', () => {
  // fromCodePoint also takes codes above 0xFFFF, which fromCharCode would cut to 16 bits.
  const glyphText = (code: number) => String.fromCodePoint(code);

  it('draws the names paper draws in the app at once, without the whole set', async () => {
    render(<MaterialCommunityIcons name="arrow-left" size={24} color="white" testID="icon" />);
    await flush();
    expect(screen.getByTestId('icon')).toHaveTextContent(glyphText(PAPER_GLYPHS['arrow-left']));
    expect(screen.getByTestId('icon')).toHaveStyle({ fontFamily: PAPER_FAMILY });
    // Checked after the flush, so that a load begun by the effect would have shown up.
    expect(loadCommunityIcons).not.toHaveBeenCalled();
  });

  it('draws another name once the whole set has loaded, and nothing until then', async () => {
    render(<MaterialCommunityIcons name="abacus" size={24} testID="icon" />);
    // The effect has asked for the set by now, but its promise callbacks have not run, so nothing
    // is drawn yet.
    expect(screen.queryByTestId('icon')).toBeNull();
    await flush();
    expect(screen.getByTestId('icon')).toHaveTextContent(
      glyphText(LibraryCommunity.glyphMap.abacus as number),
    );
    // In the whole set's family, whose font is the library's whole one.
    expect(screen.getByTestId('icon')).toHaveStyle({ fontFamily: 'material-community' });
    expect(screen.UNSAFE_getByType(LibraryCommunity)).toBeTruthy();
  });
});
