/** @type {import('jest').Config} */
module.exports = {
  // The first test of a cold run also pays for transforming the app's modules.
  testTimeout: 20000,
  projects: [
    {
      preset: 'jest-expo/android',
      roots: ['<rootDir>/test'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.tsx?$'],
    },
    // Plain Node with the web platform's modules: the Android preset's runtime replaces
    // TextDecoder with a UTF-8-only one, which the WebAssembly frame decoder cannot start with.
    {
      preset: 'jest-expo/node',
      roots: ['<rootDir>/test'],
      testMatch: ['**/*.node.test.ts', '**/*.node.test.tsx'],
    },
  ],
};
