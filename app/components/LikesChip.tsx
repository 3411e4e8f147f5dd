/**
 * The likes chip of the list cards: a heart and the record's count on a rounded tint, read as
 * the count ("12 likes"). Each card places and tints it with `style`.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { countChipProps, likesCountLabel } from '@/components/a11yLabels';
import { AppIcon } from '@/components/icons';
import { Palette } from '@/theme/palette';
import { countText } from '@/services/likes';
import type { Count } from '@/types/records';

/**
 * What the chip reads: the count as it came, a number in decimal digits (never in exponent
 * notation), nothing for a missing one.
 */
export function likesLabel(count: Count | undefined): string {
  return countText(count);
}

type LikesChipProps = {
  count: Count | undefined;
  style: StyleProp<ViewStyle>;
  /** The chip's test id; its text is `${testID}-count`. */
  testID: string;
};

export function LikesChip({ count, style, testID }: LikesChipProps) {
  return (
    <View style={[styles.chip, style]} {...countChipProps(likesCountLabel(count))} testID={testID}>
      <AppIcon name="favorite" size={14} color={Palette.whiteText} />
      <Text style={styles.chipText} testID={`${testID}-count`}>
        {likesLabel(count)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 16,
  },
  chipText: { color: Palette.whiteText, fontSize: 13 },
});
