/**
 * The end-to-end scenarios: the built browser preview (npm run build:web) in Debian's Chromium,
 * driven by playwright-core. One browser and one preview server serve every scenario.
 * @type {import('jest').Config}
 */
module.exports = {
  roots: ['<rootDir>/test/e2e'],
  testMatch: ['**/*.e2e.ts'],
  testEnvironment: 'node',
  // Only types and modules are compiled away: functions that Playwright sends into the page must
  // stay as written, without helpers of the app's Babel preset that exist only in Node.
  transform: {
    '\\.ts$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  globalSetup: '<rootDir>/test/e2e/support/globalsetup.ts',
  globalTeardown: '<rootDir>/test/e2e/support/globalteardown.ts',
  // Scenarios run one after another: the client id form's 3-second close is timed in real time.
  maxWorkers: 1,
  // Each wait inside a test has its own, shorter bound (test/e2e/support/waits.ts).
  testTimeout: 60000,
};
