/** Unit and component tests of the app: jest-expo, tests beside the code as name.test.ts(x). */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/app'],
  setupFiles: ['<rootDir>/jest/setup.tsx'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/app/$1' },
  // A first test of a file also pays for loading its modules, which on a cold cache of a busy
  // machine can pass jest's 5 s default; timings themselves run on fake timers.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/'],
};
