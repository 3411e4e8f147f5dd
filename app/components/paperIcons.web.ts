/**
 * Browser: react-native-paper's default icon set, which metro.config.js gives paper in place of
 * the library's whole Material Community set: the app's own, which draws the glyphs paper uses
 * in the app at once and loads the whole set for any other name (iconSets.web.tsx).
 */
export { MaterialCommunityIcons as default } from './iconSets';
