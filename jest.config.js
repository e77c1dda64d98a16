/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/test'],
  // The first test of a cold run also pays for transforming the app's modules.
  testTimeout: 20000,
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
};
