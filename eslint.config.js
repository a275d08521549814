const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'dist-web/*',
      'public/web-platform/*',
      'shots/*',
      '.scratch/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      '.expo/*',
    ],
  },
]);
