// Metro's configuration: Expo's defaults, with the transform cache kept inside this checkout
// (node_modules/.cache/metro) instead of the machine's temporary folder, so that a fresh
// checkout never reuses what another checkout built. Values of EXPO_PUBLIC_* settings are
// written into the bundle: after changing one, build with --clear.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];

module.exports = config;
