// Metro's configuration: Expo's defaults, with the transform cache kept inside this checkout
// (node_modules/.cache/metro) instead of the machine's temporary folder, so that a fresh
// checkout never reuses what another checkout built. Values of EXPO_PUBLIC_* settings are
// written into the bundle: after changing one, build with --clear.
//
// Minification takes two compression passes (terser's default is one): a few hundred bytes
// less script, for a little more export time.
//
// In a browser build, react-native-paper's default icon module gets the app's own Material
// Community set (app/components/paperIcons.web.ts) in place of the library's: the library's
// module holds the table of every glyph name (186 KB of script), which the page would load at
// start for an icon paper never draws in the app. The app's set draws the names it knows at
// once and loads the whole set on demand for any other.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];

config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
};

const PAPER_DIR = path.dirname(require.resolve('react-native-paper/package.json'));
const PAPER_ICON_MODULES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const PAPER_ICONS_WEB = path.join(__dirname, 'app', 'components', 'paperIcons.web.ts');

/** Whether `file` lies inside `folder`. */
function isInside(file, folder) {
  const relative = path.relative(folder, file);
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
}

const defaultResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    PAPER_ICON_MODULES.has(moduleName) &&
    isInside(context.originModulePath, PAPER_DIR)
  ) {
    return { type: 'sourceFile', filePath: PAPER_ICONS_WEB };
  }
  return (defaultResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
