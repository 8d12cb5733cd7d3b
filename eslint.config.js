/**
 * Combines Expo's shared lint rules with Prettier's set, which switches off formatting rules and
 * so follows them, then adds Node globals for config files.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Config files run in Node as CommonJS.
const nodeConfigFiles = {
  files: ['**/*.config.js'],
  languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' } },
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  nodeConfigFiles,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*'] },
]);
