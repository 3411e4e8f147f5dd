/** Unit and component tests of the app: jest-expo, tests beside the code as name.test.ts(x). */
const NATIVE_DOUBLES = [
  'analytics',
  'ads',
  'notifications',
  'video',
  'capture',
  'files',
  'share',
  'gallery',
  'clipboard',
  'mail',
];

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/app'],
  setupFiles: [
    '<rootDir>/jest/setup.tsx',
    // One file per device library: how the tests stand in for it.
    ...NATIVE_DOUBLES.map((name) => `<rootDir>/jest/native/${name}.ts`),
  ],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/app/$1' },
  // A first test of a file also pays for loading its modules, which on a cold cache of a busy
  // machine can pass jest's 5 s default; timings themselves run on fake timers.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/'],
};
