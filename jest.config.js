/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/portal/',
    '<rootDir>/dist',
  ],
  modulePathIgnorePatterns: ['<rootDir>/dist'],
  // Screens and exchanges are tested over real HTTP against a portal started per file; with
  // every core busy a test can pass Jest's 5 s default. The hook that starts the portal has a
  // longer limit of its own (START_HOOK_TIMEOUT_MS in portal/testing.ts).
  testTimeout: 30000,
};
