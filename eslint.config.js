// Expo's flat config with Prettier owning formatting, and the layers of app/ as import rules.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// "Native libraries" are the packages that reach a device service through native code (ads,
// analytics, notifications, sharing, capture, gallery, files, clipboard, mail, links, fonts,
// the build's constants, the store): only app/platform/ imports them, and the storage package
// only app/services/store.ts. Libraries that draw (navigation, paper, images, video, gestures,
// safe areas, icons) belong to the screens and components.
const NATIVE_LIBRARIES =
  '^(react-native-google-mobile-ads|@react-native-firebase/.+|expo-notifications|' +
  'react-native-share|react-native-view-shot|html2canvas|expo-media-library(/.+)?|' +
  'expo-file-system(/.+)?|expo-clipboard|expo-mail-composer|expo-sharing|expo-linking|' +
  'expo-font|expo-constants|@react-native-async-storage/async-storage)$';

/** A folder of app/ by its alias (`@/screens/...`) or a path up to it (`../screens`). */
const folder = (name) => `^(@/|(\\.\\./)+)${name}(/|$)`;

const LAYERS = {
  native: { regex: NATIVE_LIBRARIES, message: 'Only app/platform/ imports a native library.' },
  store: {
    regex: `${folder('services')}store$|^\\./store$`,
    message: 'Only services reach the store (app/services/store.ts).',
  },
  screens: { regex: folder('screens'), message: 'Only screens and the root import screens.' },
  components: {
    regex: folder('components'),
    message: 'Services, config and the theme never import components.',
  },
  services: { regex: folder('services'), message: 'Config and the theme import no services.' },
  react: { regex: '^react(-native)?$', message: 'The list rules are plain code, free of React.' },
  // Two folders up from a platform module is app/; three is the repository (the tests' helpers).
  app: {
    regex: '^(@/|\\.\\./\\.\\./(?!\\.\\./))',
    message: 'The platform layer imports nothing of the app.',
  },
};

const BELOW_SERVICES = ['services', 'screens', 'components'];

/**
 * What the files of each part of app/ may not import. Tests set up native mocks and stored
 * values themselves, so they keep only the rules between the app's own folders.
 */
const FOLDERS = [
  { files: ['app/*.{ts,tsx}'], source: ['native', 'store'], tests: [] },
  { files: ['app/platform/**'], source: ['app'], tests: ['app'] },
  { files: ['app/config/**'], source: ['native', 'store', ...BELOW_SERVICES] },
  { files: ['app/theme/**'], source: ['native', 'store', ...BELOW_SERVICES] },
  { files: ['app/types/**'], source: ['native', 'store', ...BELOW_SERVICES] },
  { files: ['app/services/**'], source: ['native', 'screens', 'components'] },
  { files: ['app/services/store.ts'], source: ['screens', 'components'] },
  {
    files: ['app/services/feeds/**'],
    source: ['native', 'screens', 'components', 'react'],
  },
  { files: ['app/components/**'], source: ['native', 'store', 'screens'] },
  { files: ['app/screens/**'], source: ['native', 'store'], tests: [] },
];

const restricted = (layers) =>
  layers.length === 0 ? 'off' : ['error', { patterns: layers.map((name) => LAYERS[name]) }];

const testsOf = (glob) =>
  glob.replace(/\*\*$/, '**/*.test.{ts,tsx}').replace('*.{ts,tsx}', '*.test.{ts,tsx}');

// Later blocks replace earlier ones for the files they match, so each folder's tests come
// right after its source rules.
const layerRules = FOLDERS.flatMap(({ files, source, tests }) => [
  { files, rules: { 'no-restricted-imports': restricted(source) } },
  {
    files: files.filter((glob) => glob.includes('*')).map(testsOf),
    rules: {
      'no-restricted-imports': restricted(
        tests ?? source.filter((name) => name !== 'native' && name !== 'store'),
      ),
    },
  },
]).filter((block) => block.files.length > 0);

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    rules: { 'import/no-cycle': 'error' },
  },
  ...layerRules,
  {
    // Jest mock factories load modules lazily with require().
    files: ['**/*.test.{ts,tsx}', 'jest/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Playwright fixtures: `use` is the fixture callback, not a React hook, and `{}` is the
    // fixture signature for "needs no other fixture".
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    ignores: [
      'tsconfig*.json',
      'node_modules/*',
      'dist/*',
      'dist-*/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'server/data/*',
      'server/cache/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
]);
