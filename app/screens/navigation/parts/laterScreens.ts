/**
 * Every screen not shown at start but the intro, loaded together in the browser: the viewers,
 * the text lists (the Text tab, the drawer's Popular page, Liked), Settings and the category
 * page. They share the toolkit's app bars, and the text lists and the viewers share the cards'
 * parts. The export puts a module that two on-demand scripts share into a common script that
 * the page loads at start, so one script for all of them keeps those modules off the start.
 */
export { CategoryPage } from '@/components/CategoryPage';
export { LikedScreen } from '@/screens/LikedScreen';
export { PopularScreen } from '@/screens/browse/PopularScreen';
export { QuotesList } from '@/screens/browse/QuotesList';
export { SettingsScreen } from '@/screens/SettingsScreen';
export { PicDetail } from '@/screens/viewers/PicDetail';
export { QuoteDetail } from '@/screens/viewers/QuoteDetail';
