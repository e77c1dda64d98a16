/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  // tsconfig.web.json is no source file, but expo's config lints every root file named *.web.*.
  { ignores: ['dist/**', 'node_modules/**', '.expo/**', 'coverage/**', 'tsconfig.web.json'] },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      // Web view callbacks and "start without waiting" calls are where rejections hide.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
]);
