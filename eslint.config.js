// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'test-artifacts/*', '.expo/*'],
  },
  {
    files: ['test/**/*.js', 'scripts/**/*.js', '*.config.js', '.ci/**/*.js'],
    languageOptions: { globals: { jest: 'readonly', process: 'readonly', require: 'readonly', module: 'writable', __dirname: 'readonly', console: 'readonly' } },
  },
]);
