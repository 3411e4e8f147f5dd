/*
 * Checks the table of icon names and the two ways of drawing from it, AppIcon and renderPaperIcon.
 * The glyph names are looked up in the installed library sets, and the drawn icons are found by
 * component type. That search works because './iconSets' resolves here to the file that re-exports
 * the library's components, so the types imported above are the very ones drawn.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import {
  AppIcon,
  ICONS,
  isIconName,
  renderPaperIcon,
  type IconFamily,
  type IconName,
} from './icons';

const SETS = { Ionicons, MaterialIcons, FontAwesome } as const;
/**
 * The sets have different name types; one loose component type lets the tests pick a set by family
 * at run time.
 */
const setOf = (family: IconFamily) => SETS[family] as unknown as ComponentType<object>;
const entries = Object.entries(ICONS) as [IconName, { family: IconFamily; name: string }][];

describe('ICONS', () => {
  it.each(entries)('%s resolves to a glyph that the installed set carries', (_name, glyph) => {
    const glyphMap = SETS[glyph.family].glyphMap as Record<string, number>;
    // A misspelt or dropped glyph gives undefined, which any(Number) rejects.
    expect(glyphMap[glyph.name]).toEqual(expect.any(Number));
  });

  it.each([
    ['ios-quote', 'MaterialIcons', 'format-quote'],
    ['ios-heart', 'Ionicons', 'heart'],
    ['md-heart', 'Ionicons', 'heart'],
    ['md-copy', 'Ionicons', 'copy'],
    ['md-share', 'Ionicons', 'share-social'],
    ['stats', 'Ionicons', 'stats-chart'],
    ['ios-images', 'Ionicons', 'images'],
    ['ios-checkmark', 'Ionicons', 'checkmark'],
  ] as const)('maps the retired name %s to %s "%s"', (name, family, glyph) => {
    const retired = Ionicons.glyphMap as Record<string, number>;
    // Looked up in Ionicons even for 'ios-quote', which now maps to MaterialIcons: the old name
    // must be gone from there, or the mapping would not be needed.
    expect(retired[name]).toBeUndefined();
    expect(ICONS[name]).toEqual({ family, name: glyph });
  });

  it('keeps "gears" in FontAwesome and "image" in the default set', () => {
    expect(ICONS.gears).toEqual({ family: 'FontAwesome', name: 'gears' });
    expect(ICONS.image).toEqual({ family: 'Ionicons', name: 'image' });
  });

  it('tells the app’s names from other names', () => {
    expect(isIconName('ios-quote')).toBe(true);
    expect(isIconName('arrow-left')).toBe(false);
    // Every object inherits toString, so a plain `in` check would accept it; isIconName asks for
    // own properties only.
    expect(isIconName('toString')).toBe(false);
  });
});

describe('AppIcon', () => {
  it.each(entries)('draws %s from the set that carries it', (name, glyph) => {
    render(<AppIcon name={name} size={24} color="#f0edf6" />);
    // Throws unless exactly one such component is in the tree, so a glyph drawn from the wrong set
    // fails here.
    const drawn = screen.UNSAFE_getByType(setOf(glyph.family));
    expect(drawn.props).toMatchObject({ name: glyph.name, size: 24, color: '#f0edf6' });
  });
});

describe('renderPaperIcon', () => {
  it('draws the app’s names through the table', () => {
    // renderPaperIcon returns a ReactNode, while render wants an element, hence the fragment.
    render(<>{renderPaperIcon({ name: 'favorite', size: 20, color: 'red', direction: 'ltr' })}</>);
    expect(screen.UNSAFE_getByType(MaterialIcons).props).toMatchObject({
      name: 'favorite',
      size: 20,
      color: 'red',
    });
    expect(screen.UNSAFE_queryByType(MaterialCommunityIcons)).toBeNull();
  });

  it('draws any other name as paper’s own Material Community icon', () => {
    render(
      <>{renderPaperIcon({ name: 'arrow-left', size: 24, color: 'white', direction: 'ltr' })}</>,
    );
    const drawn = screen.UNSAFE_getByType(MaterialCommunityIcons);
    expect(drawn.props).toMatchObject({ name: 'arrow-left', size: 24, color: 'white' });
    // The style is passed as an array, so it is flattened before reading; left to right gives a
    // scale of 1, which leaves the icon as it is.
    expect(StyleSheet.flatten(drawn.props.style).transform).toEqual([{ scaleX: 1 }]);
  });

  it('mirrors icons right to left', () => {
    // An app name goes through AppIcon, so this also shows that the mirroring style is handed on
    // to the set's component.
    render(<>{renderPaperIcon({ name: 'md-share', size: 24, direction: 'rtl' })}</>);
    const drawn = screen.UNSAFE_getByType(Ionicons);
    expect(drawn.props.name).toBe('share-social');
    expect(StyleSheet.flatten(drawn.props.style).transform).toEqual([{ scaleX: -1 }]);
  });
});

describe('icon glyphs', () => {
  it('hides the app icons and paper’s default icons from screen readers', () => {
    render(
      <>
        <AppIcon name="favorite" size={24} />
        {renderPaperIcon({ name: 'arrow-left', size: 24, direction: 'ltr' })}
        {renderPaperIcon({ name: 'close', size: 24, direction: 'ltr' })}
      </>,
    );
    // The icon sets' own components, as drawn: favorite and close from the app's table,
    // arrow-left from paper's default set.
    const drawn = screen.UNSAFE_root.findAll(
      (node) => node.type === MaterialIcons || node.type === MaterialCommunityIcons,
    );
    // Sorted so that the order in the tree does not matter. It also proves that three icons were
    // found; with an empty list the loop below would pass without checking anything.
    expect(drawn.map((node) => node.props.name).sort()).toEqual([
      'arrow-left',
      'close',
      'favorite',
    ]);
    for (const glyph of drawn) expect(glyph.props['aria-hidden']).toBe(true);
  });
});
