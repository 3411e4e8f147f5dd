/**
 * One row of the category picker: a full-width band in a colour drawn when the row is created
 * (one of `ROW_COLOURS`, kept for the row's life), with the category's author and title on the
 * left and, on the right, a checkmark for each filter the row's tid is: one when it is the
 * picture filter and one when it is the text filter, in either kind of picker. A tap anywhere on
 * the row chooses it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CardFonts } from '@/theme/cardFonts';
import { AppIcon } from '@/components/icons';
import { Palette } from '@/theme/palette';
import { FilterStore } from '@/services/filterStore';
import type { CategoryEntry, NodeItem } from '@/types/records';

/** The row colours, one drawn uniformly for each new row. */
export const ROW_COLOURS = [
  '#ef5350',
  '#3F51B5',
  '#FFB300',
  '#00E676',
  '#F57F17',
  '#2E7D32',
  '#F50057',
  '#c6e377',
  '#c5d86d',
  '#E91E63',
  '#9C27B0',
  '#039BE5',
  '#D84315',
] as const;

export const CHECKMARK_SIZE = 44;

/** A colour of `ROW_COLOURS`, each as likely as the others. */
export function drawRowColour(random: () => number = Math.random): string {
  const index = Math.min(Math.floor(random() * ROW_COLOURS.length), ROW_COLOURS.length - 1);
  return ROW_COLOURS[index]!;
}

/** A record field as the text to show, or undefined when it is missing or empty. */
function shown(value: unknown): string | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const text = String(value);
  return text === '' ? undefined : text;
}

type Props = {
  item: NodeItem<CategoryEntry>;
  index: number;
  onQuoteDetail: (index: number) => void;
};

export function CategoryItem({ item, index, onQuoteDetail }: Props) {
  const [randomColor] = useState(() => drawRowColour());
  const { tid, author, title } = item.node;
  // The filter keeps a chosen tid with its type, so a text "12" is not the number 12.
  const marks = [tid === FilterStore.picTid, tid === FilterStore.textTid].filter(Boolean).length;
  const authorText = shown(author);
  const titleText = shown(title);

  return (
    <Pressable
      style={[styles.row, { backgroundColor: randomColor }]}
      onPress={() => onQuoteDetail(index)}
      accessibilityRole="button"
      // Read as chosen while a checkmark shows.
      accessibilityState={{ selected: marks > 0 }}
      testID={`category-row-${String(tid)}`}
    >
      <View style={styles.texts}>
        {authorText ? <Text style={styles.text}>{authorText}</Text> : null}
        {titleText ? <Text style={styles.text}>{titleText}</Text> : null}
      </View>
      <View style={styles.marks}>
        {Array.from({ length: marks }, (_, mark) => (
          <AppIcon
            key={mark}
            name="ios-checkmark"
            size={CHECKMARK_SIZE}
            color={Palette.whiteText}
            testID="category-checkmark"
          />
        ))}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 16,
    paddingHorizontal: 14,
  },
  texts: { flex: 90 },
  marks: { flex: 10, alignItems: 'center' },
  text: {
    color: Palette.whiteText,
    fontSize: 26,
    fontFamily: CardFonts.centuryGothic,
    textAlign: 'left',
  },
});
