// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/screenshots/*', 'e2e/.build/*', 'coverage/*'],
  },
  {
    // Tests load modules afresh with require() (jest.isolateModules, jest.mock factories).
    files: ['**/__tests__/**', 'src/test/**', 'bench/**/*.bench.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
