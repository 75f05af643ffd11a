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
  {
    // every package is declared where it is imported, in the nearest package.json: the app's code
    // in the app's dependencies, its tests and tools in its devDependencies, the portal in server/
    rules: {
      'import/no-extraneous-dependencies': [
        'error',
        {
          includeTypes: true,
          devDependencies: ['**/*.test.{ts,tsx}', 'src/testing/**', 'e2e/**', 'bench/**', 'scripts/**', 'checks/**', '*.config.{js,ts}', 'jest.*.js'],
        },
      ],
    },
  },
  {
    files: ['server/**'],
    rules: {
      'import/no-extraneous-dependencies': [
        'error',
        { includeTypes: true, devDependencies: ['server/test/**', 'server/bench/**'] },
      ],
    },
  },
]);
