/**
 * Builds the lint rules as an ordered list: Expo's shared rules, then Prettier's entry, which
 * turns off rules that clash with formatting, then the project's own. The project entries fix
 * import style and order, and use file patterns to keep layers apart, so that device code and
 * UI-free code cannot import what they must not depend on.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Order matters: for a file matched by several entries, the later setting of a rule replaces the
// earlier one, options included. The two import restrictions cover separate folders, so neither
// cancels the other.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'web-build/*',
      '.expo/*',
      'server/data/*',
      'e2e/output/*',
      'bench/output/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/consistent-type-imports': 'error' },
  },
  {
    rules: {
      'import/order': [
        'error',
        {
          alphabetize: { order: 'asc' },
          'newlines-between': 'always',
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
        },
      ],
    },
  },
  {
    // No circle of imports between the app's files, and device code stands below the controls.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'scripts/**/*.{ts,mjs}', 'index.ts'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/components/*'], message: 'Device code uses no controls.' }] },
      ],
    },
  },
  {
    // The controller, the service client, the outbox and the rules run under plain Node too.
    files: ['src/{bloc,outbox,repository,model,photo_check,form}/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/form/use_holder_value.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-native', 'react-native-*', '@react-navigation/*'],
              message: 'This code runs without a UI.',
            },
            { group: ['**/components/*', '**/lazy_part'], message: 'This code runs without a UI.' },
          ],
        },
      ],
    },
  },
]);
