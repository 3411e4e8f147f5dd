import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppIcon, type IconName } from '@/components/icons';
import { Palette } from '@/theme/palette';

/** Height of the action bar under a card or a viewer picture. */
export const ACTION_BAR_HEIGHT = 56;

/** The light grey bar that spreads its icon buttons evenly. */
export function ActionBar({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.bar} testID={testID}>
      {children}
    </View>
  );
}

type ActionButtonProps = {
  icon: IconName;
  /** The accessible name of the icon-only button. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
};

/** One icon button of an action bar; greyed out while disabled. */
export function ActionButton({ icon, label, onPress, disabled = false }: ActionButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      hitSlop={8}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={24} color={disabled ? DISABLED_COLOR : ICON_COLOR} />
    </Pressable>
  );
}

const ICON_COLOR = '#555555';
const DISABLED_COLOR = '#B0B3B5';

const styles = StyleSheet.create({
  bar: {
    height: ACTION_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: Palette.lightGray,
  },
  action: {
    minWidth: 48,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
});
