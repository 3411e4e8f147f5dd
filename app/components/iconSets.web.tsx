/**
 * Browser: the icon sets under the family names the library gives them, each carrying only the
 * glyphs the app draws, with a font cut down to those glyphs. A set's full table of glyph names
 * is large (the Material Community one alone is 186 KB of script) and so is its font (Ionicons
 * 390 KB, Material Icons 357 KB, Font Awesome 166 KB, Material Community 1.3 MB), and the page
 * would load all of it at start. The tables are assets/fonts/web-icons/glyphs.json and the fonts
 * the files beside it, which scripts/make-web-icon-fonts.ts writes from the library's fonts
 * (its test checks each file against its table); `iconSets.web.test.tsx` checks every glyph
 * here against the library's own tables. To draw another glyph in the browser, add it to the
 * table, run the script and commit both.
 *
 * - MaterialCommunityIcons is paper's default set, for names outside the app's table (see
 *   icons.tsx). The names paper draws in the app are here, under a family of their own
 *   (`PAPER_FAMILY`); any other name loads the library's whole set, with its whole font under
 *   the library's family name, from a script of its own and draws once it has arrived (nothing
 *   until then).
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import { useEffect, useState, type ComponentProps, type ComponentType } from 'react';

import GLYPH_TABLES from '@/assets/fonts/web-icons/glyphs.json';

import { loadCommunityIcons } from './loadCommunityIcons';

/**
 * Ionicons' glyphs that the app's table uses, and the arrows that the pager and the text viewer
 * draw with the library's own Ionicons: it draws under the same family, so with this font.
 */
export const IONICONS_GLYPHS = GLYPH_TABLES.Ionicons;

/** Material Icons' glyphs that the app's table uses. */
export const MATERIAL_GLYPHS = GLYPH_TABLES.MaterialIcons;

/** Font Awesome's glyphs that the app's table uses. */
export const FONT_AWESOME_GLYPHS = GLYPH_TABLES.FontAwesome;

/** Material Community glyphs that paper draws in the app: the back action's arrow. */
export const PAPER_GLYPHS = GLYPH_TABLES.MaterialCommunityIcons;

/**
 * The family of the Material Community glyphs above. It is not the library's
 * "material-community": the whole set loads its whole font under that name when it first draws,
 * and a family has one font file (expo-font writes one `@font-face` rule per family name and
 * takes a family whose rule is written as loaded), so under the same name either the whole set
 * would draw with the cut-down font or the paper glyphs wait for the whole one.
 */
export const PAPER_FAMILY = 'material-community-paper';

export const Ionicons = createIconSet(
  IONICONS_GLYPHS,
  'ionicons',
  require('../assets/fonts/web-icons/Ionicons.ttf'),
);

export const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('../assets/fonts/web-icons/MaterialIcons.ttf'),
);

export const FontAwesome = createIconSet(
  FONT_AWESOME_GLYPHS,
  'FontAwesome',
  require('../assets/fonts/web-icons/FontAwesome.ttf'),
);

const PaperDefaults = createIconSet(
  PAPER_GLYPHS,
  PAPER_FAMILY,
  require('../assets/fonts/web-icons/MaterialCommunityIcons.ttf'),
);

type CommunityProps = Omit<ComponentProps<typeof PaperDefaults>, 'name'> & { name: string };
type CommunitySet = ComponentType<CommunityProps>;

let wholeSet: CommunitySet | undefined;
let loadingWholeSet: Promise<CommunitySet> | undefined;

function loadWholeSet(): Promise<CommunitySet> {
  loadingWholeSet ??= loadCommunityIcons().then(
    (module) => {
      wholeSet = module.default as unknown as CommunitySet;
      return wholeSet;
    },
    (error: unknown) => {
      loadingWholeSet = undefined;
      throw error;
    },
  );
  return loadingWholeSet;
}

function isPaperGlyph(name: string): name is keyof typeof PAPER_GLYPHS {
  return Object.prototype.hasOwnProperty.call(PAPER_GLYPHS, name);
}

/** paper's default set: the names above at once, any other once the whole set has loaded. */
export function MaterialCommunityIcons({ name, ...props }: CommunityProps) {
  const known = isPaperGlyph(name);
  const [Whole, setWhole] = useState<CommunitySet | undefined>(() => wholeSet);
  useEffect(() => {
    if (known || Whole !== undefined) return;
    let mounted = true;
    loadWholeSet().then(
      (set) => {
        if (mounted) setWhole(() => set);
      },
      (error: unknown) => console.warn(`The icon "${name}" could not be loaded`, error),
    );
    return () => {
      mounted = false;
    };
  }, [known, Whole, name]);

  if (known) return <PaperDefaults {...props} name={name} />;
  if (Whole !== undefined) return <Whole {...props} name={name} />;
  return null;
}

MaterialCommunityIcons.font = PaperDefaults.font;
