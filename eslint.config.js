// Expo's flat config with Prettier owning formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // The layers: services draw nothing, platform modules know nothing of the app.
    files: ['app/services/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['@/screens/*', '@/components/*', '../screens/*', '../components/*'] },
      ],
    },
  },
  {
    files: ['app/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['@/*', '../../*'] }],
    },
  },
  {
    // Screens and components reach the store and devices only through services and platform.
    files: ['app/screens/**/*.{ts,tsx}', 'app/components/**/*.{ts,tsx}'],
    ignores: ['tsconfig*.json', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: ['@react-native-async-storage/async-storage'] }],
    },
  },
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
