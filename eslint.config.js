const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', 'artifacts/*', 'node_modules/*', '**/*.json'] },
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent', 'sibling', 'index'],
          ],
          'newlines-between': 'always',
          alphabetize: { order: 'asc' },
        },
      ],
    },
  },
  {
    // jest.mock factories cannot use import statements.
    files: ['tests/setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Playwright fixtures: the value goes on through a callback named `use`, which is no React
    // hook, and a fixture that needs no other fixture says so with an empty pattern.
    files: ['tools/e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    // Screens reach the web view, the launcher and the back button only through src/platform.
    files: ['src/screens/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native-webview', message: 'Use the web view port in src/platform.' },
            { name: 'expo-web-browser', message: 'Use the URL launcher port in src/platform.' },
            {
              name: 'react-native',
              importNames: ['Linking', 'BackHandler'],
              message: 'Use the ports in src/platform.',
            },
          ],
        },
      ],
    },
  },
]);
