// Expo's rules for the product; testing-library's rules for the tests.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const testingLibrary = require('eslint-plugin-testing-library');

const testFiles = ['**/*.test.ts', '**/*.test.tsx', '**/*.test.*.tsx', 'test/**', 'engine/**'];

module.exports = defineConfig([
  expoConfig,
  {
    files: testFiles,
    ...testingLibrary.configs['flat/react'],
    settings: {
      // Only Testing Library's own render and queries, not every name that looks like them.
      'testing-library/custom-renders': 'off',
      'testing-library/custom-queries': 'off',
    },
    rules: {
      ...testingLibrary.configs['flat/react'].rules,
      // A press that settles a promise needs an async act around it to let that promise run.
      'testing-library/no-unnecessary-act': 'off',
    },
  },
  {
    files: testFiles,
    // jest.mock factories and per-test module loads need require().
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  { ignores: ['dist/*', 'bench/floor/dist/*', 'bench/floor/node_modules/*'] },
]);
