/**
 * A small floating action button in the toolkit's look (react-native-paper's small FAB of its
 * Material 3 theme): a 40-unit square with 12-unit corners in `colour`, raised by the level-3
 * shadow, with a 24-unit icon in the theme's on-container colour. A press lays the icon
 * colour's 12 % tint over it. It is drawn with
 * react-native's own parts and the app's icon set: the toolkit's button brings its ripple,
 * surface, animated icon and spinner code to the first screen, the only one that needs any of
 * it at start.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppIcon, type IconName } from '@/components/icons';

export const FLOATING_BUTTON_SIZE = 40;
const ICON_SIZE = 24;
/** Material 3's on-primary-container colour, the icon's, and its 12 % tint for a press. */
export const FLOATING_ICON_COLOUR = '#21005D';
const PRESSED_TINT = 'rgba(33, 0, 93, 0.12)';

type Props = {
  icon: IconName;
  colour: string;
  onPress: () => void;
  accessibilityLabel: string;
  /** Where it floats (position and offsets). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function FloatingButton({
  icon,
  colour,
  onPress,
  accessibilityLabel,
  style,
  testID,
}: Props) {
  return (
    <View
      style={[styles.raised, { backgroundColor: colour }, style]}
      testID={testID === undefined ? undefined : `${testID}-container`}
    >
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        style={styles.button}
        testID={testID}
      >
        {({ pressed }) => (
          <View style={[styles.content, pressed && styles.pressed]}>
            <AppIcon name={icon} size={ICON_SIZE} color={FLOATING_ICON_COLOUR} />
          </View>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  raised: {
    width: FLOATING_BUTTON_SIZE,
    height: FLOATING_BUTTON_SIZE,
    borderRadius: 12,
    boxShadow: '0px 4px 8px rgba(0, 0, 0, 0.3)',
  },
  button: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: PRESSED_TINT },
});
