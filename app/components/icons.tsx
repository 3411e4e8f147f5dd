/**
 * The app's icons, under the names its screens use for them. Several of those names come from
 * older editions of the icon fonts ("ios-quote", "ios-heart", "md-share", "stats", ...) that the
 * current sets no longer carry; `ICONS` resolves every name to the glyph that stands for it now,
 * in the set that has it. Names the current sets still carry resolve to themselves.
 *
 * Draw one with `<AppIcon name="ios-quote" size={24} color="#fff" />`. react-native-paper's
 * components take the same names (`<IconButton icon="favorite" />`), because the navigator hands
 * `renderPaperIcon` to paper's Provider; any other name there is one of paper's own
 * Material Community icons, as paper draws them by default.
 *
 * Each set is imported on its own, so the web bundle carries only these fonts (and, in a browser,
 * only the glyphs the app draws, in fonts cut down to them: iconSets.web.tsx). Each set loads its font when it first draws;
 * the root calls `loadIconFonts()` before it draws, so that in a browser the fonts are loaded by
 * the app's font loader instead, with fallback text while they arrive.
 */
import { FontAwesome, Ionicons, MaterialCommunityIcons, MaterialIcons } from './iconSets';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { HIDDEN_FROM_READERS } from '@/components/a11yLabels';
import { fonts } from '@/platform/fonts';

type Glyph =
  | { family: 'Ionicons'; name: ComponentProps<typeof Ionicons>['name'] }
  | { family: 'MaterialIcons'; name: ComponentProps<typeof MaterialIcons>['name'] }
  | { family: 'FontAwesome'; name: ComponentProps<typeof FontAwesome>['name'] };

export type IconFamily = Glyph['family'];

/** Every icon name the app uses, and the glyph it is drawn with. */
export const ICONS = {
  // Bottom tabs.
  image: { family: 'Ionicons', name: 'image' },
  'ios-quote': { family: 'MaterialIcons', name: 'format-quote' },
  'ios-heart': { family: 'Ionicons', name: 'heart' },
  gears: { family: 'FontAwesome', name: 'gears' },
  // Action bars of the text card and the picture card, and the likes chips.
  favorite: { family: 'MaterialIcons', name: 'favorite' },
  'file-download': { family: 'MaterialIcons', name: 'file-download' },
  'content-copy': { family: 'MaterialIcons', name: 'content-copy' },
  share: { family: 'MaterialIcons', name: 'share' },
  // Action row of the text viewer.
  'md-heart': { family: 'Ionicons', name: 'heart' },
  'md-copy': { family: 'Ionicons', name: 'copy' },
  'md-share': { family: 'Ionicons', name: 'share-social' },
  // Browse screens: top tab headings, the filter button, the category page's close action.
  stats: { family: 'Ionicons', name: 'stats-chart' },
  flash: { family: 'Ionicons', name: 'flash' },
  'filter-list': { family: 'MaterialIcons', name: 'filter-list' },
  close: { family: 'MaterialIcons', name: 'close' },
  // Category rows.
  'ios-checkmark': { family: 'Ionicons', name: 'checkmark' },
  // Liked screen tab headings (its text tab uses 'ios-quote' too).
  'ios-images': { family: 'Ionicons', name: 'images' },
  // Settings rows.
  'ios-notifications': { family: 'Ionicons', name: 'notifications' },
  'ios-star': { family: 'Ionicons', name: 'star' },
  'ios-apps': { family: 'Ionicons', name: 'apps' },
  'ios-mail': { family: 'Ionicons', name: 'mail' },
  'logo-linkedin': { family: 'Ionicons', name: 'logo-linkedin' },
  'ios-link': { family: 'Ionicons', name: 'link' },
  'logo-facebook': { family: 'Ionicons', name: 'logo-facebook' },
  'logo-twitter': { family: 'Ionicons', name: 'logo-twitter' },
  'logo-instagram': { family: 'Ionicons', name: 'logo-instagram' },
  link: { family: 'Ionicons', name: 'link' },
  // The intro slides' sign above the picture.
  pulse: { family: 'Ionicons', name: 'pulse' },
} as const satisfies Record<string, Glyph>;

export type IconName = keyof typeof ICONS;

export function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(ICONS, name);
}

/** Every icon set's font, by the family name the set draws and loads it under. */
export const ICON_FONTS: Readonly<Record<string, number | string>> = {
  ...Ionicons.font,
  ...MaterialIcons.font,
  ...MaterialCommunityIcons.font,
  ...FontAwesome.font,
};

/** Loads the icon sets' fonts ahead of the sets themselves (in a browser; see `fonts`). */
export function loadIconFonts(): void {
  fonts.loadLibraryFonts(ICON_FONTS);
}

type AppIconProps = {
  name: IconName;
  size: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * Draws the icon of `name` from the set that carries it. The glyph is hidden from screen readers
 * (its character means nothing read aloud): the control or chip around it carries the name.
 */
export function AppIcon({ name, size, color, style, testID }: AppIconProps) {
  const glyph: Glyph = ICONS[name];
  const common = { size, color, style, testID, ...HIDDEN_FROM_READERS };
  switch (glyph.family) {
    case 'Ionicons':
      return <Ionicons {...common} name={glyph.name} />;
    case 'MaterialIcons':
      return <MaterialIcons {...common} name={glyph.name} />;
    case 'FontAwesome':
      return <FontAwesome {...common} name={glyph.name} />;
  }
}

type PaperIconProps = {
  name: string;
  size: number;
  color?: string;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
};

/** paper's icon renderer: the app's names through `ICONS`, any other name as paper's default. */
export function renderPaperIcon({
  name,
  size,
  color,
  direction,
  allowFontScaling,
  testID,
}: PaperIconProps): ReactNode {
  const style = [
    styles.paperIcon,
    { transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size },
  ];
  if (isIconName(name)) {
    return <AppIcon name={name} size={size} color={color} style={style} testID={testID} />;
  }
  return (
    <MaterialCommunityIcons
      name={name as ComponentProps<typeof MaterialCommunityIcons>['name']}
      size={size}
      color={color}
      style={style}
      allowFontScaling={allowFontScaling}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      // Mirrored right to left and never selectable like paper's own icons, and, like the app's,
      // hidden from screen readers (paper's own leave an unnamed image in a browser).
      {...HIDDEN_FROM_READERS}
    />
  );
}

const styles = StyleSheet.create({
  paperIcon: { backgroundColor: 'transparent' },
});
