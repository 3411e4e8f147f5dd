/**
 * Browser: the icon sets, each with the font file and family name the library gives it, but
 * carrying only the glyphs the app draws. A set's full table of glyph names is large (the
 * Material Community one alone is 186 KB of script) and the page would load all of it at
 * start. `iconSets.web.test.tsx` checks every glyph here against the library's own tables.
 *
 * - MaterialCommunityIcons is paper's default set, for names outside the app's table (see
 *   icons.tsx). The names paper draws in the app are here; any other name loads the library's
 *   whole set from a script of its own and draws once it has arrived (nothing until then).
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import { useEffect, useState, type ComponentProps, type ComponentType } from 'react';

import { loadCommunityIcons } from './loadCommunityIcons';

/** Ionicons' glyphs that the app's table uses. */
export const IONICONS_GLYPHS = {
  apps: 0xf121,
  checkmark: 0xf21d,
  copy: 0xf28f,
  flash: 0xf316,
  heart: 0xf36a,
  image: 0xf38e,
  images: 0xf391,
  link: 0xf3b8,
  'logo-facebook': 0xf3ed,
  'logo-instagram': 0xf3f9,
  'logo-linkedin': 0xf3fe,
  'logo-twitter': 0xf41c,
  mail: 0xf430,
  notifications: 0xf475,
  pulse: 0xf4f6,
  'share-social': 0xf574,
  star: 0xf595,
  'stats-chart': 0xf59b,
} as const;

/** Material Icons' glyphs that the app's table uses. */
export const MATERIAL_GLYPHS = {
  close: 0xe5cd,
  'content-copy': 0xe14d,
  favorite: 0xe87d,
  'file-download': 0xe2c4,
  'filter-list': 0xe152,
  'format-quote': 0xe244,
  share: 0xe80d,
} as const;

/** Font Awesome's glyphs that the app's table uses. */
export const FONT_AWESOME_GLYPHS = { gears: 0xf085 } as const;

/** Material Community glyphs that paper draws in the app: the back action's arrow. */
export const PAPER_GLYPHS = { 'arrow-left': 0xf004d } as const;

export const Ionicons = createIconSet(
  IONICONS_GLYPHS,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

export const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export const FontAwesome = createIconSet(
  FONT_AWESOME_GLYPHS,
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);

const PaperDefaults = createIconSet(
  PAPER_GLYPHS,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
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
