/**
 * The screens drawn with text quote cards, loaded together in the browser: they share the card
 * and its actions, which a script of each would otherwise both carry.
 */
export { LikedScreen } from '@/screens/LikedScreen';
export { PopularScreen } from '@/screens/browse/PopularScreen';
export { QuotesList } from '@/screens/browse/QuotesList';
