import type { ViewStyle } from 'react-native';

/** Space above each card of a list. */
export const ROW_GAP = 10;
/** Space on each side of a card. */
export const ROW_SIDE = 8;

/** A list row holding one card of `cardHeight`, with the gap above it and the sides. */
export function cardRow(cardHeight: number): ViewStyle {
  return { height: cardHeight + ROW_GAP, paddingTop: ROW_GAP, paddingHorizontal: ROW_SIDE };
}
