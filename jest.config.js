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
  // Screens and exchanges are tested over real HTTP against a portal started per file; on a
  // cold transform cache with every core busy that start alone can pass Jest's 5 s default.
  testTimeout: 30000,
};
