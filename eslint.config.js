const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const pluginQuery = require('@tanstack/eslint-plugin-query');

module.exports = defineConfig([
  expoConfig,
  ...pluginQuery.configs['flat/recommended'],
  { ignores: ['dist/*', 'node_modules/*', 'server/data/*', 'e2e/artifacts/*', 'bench/out/*'] },
  {
    // Playwright fixtures hand values on through a function named `use`, which is no React hook
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
