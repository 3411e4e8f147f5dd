/**
 * Babel for Metro and jest: Expo's preset. Production builds (every export) also rewrite
 * imports from react-native-paper's main entry into imports of each component's own module
 * (paper's own plugin), so a bundle carries only the components the app uses rather than every
 * module the entry re-exports.
 */
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
