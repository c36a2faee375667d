/* global __dirname */
const { defineConfig } = require('eslint/config');
/**
 * An array of config objects, which `defineConfig` flattens into the list.
 */
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettier = require('eslint-config-prettier');

// Later entries override earlier ones, so `prettier` comes last to switch off the formatting rules
// set before it. An entry with nothing but `ignores` takes its folders out of the whole run. The
// type-checked rules are limited to .ts and .tsx because they need a TypeScript project. Under
// them a promise left unawaited on purpose is marked with `void`, async functions may be passed as
// JSX attributes, and an unused argument or variable needs a leading underscore.
module.exports = defineConfig([
  { ignores: ['node_modules/**', 'dist/**', '.expo/**', '.data/**', 'bench/out/**'] },
  expoConfig,
  {
    files: ['**/*.ts', '**/*.tsx'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // One spinner, which names itself; states as aria-* props, which react-native-web reads
    // (it drops accessibilityState) and React Native maps for TalkBack as well.
    files: ['src/**/*.tsx'],
    ignores: ['src/widgets/app_spinner.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['ActivityIndicator'],
              message: 'Use AppSpinner from src/widgets/app_spinner.tsx.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='accessibilityState']",
          message: 'Give the state as aria-* props (aria-selected, aria-disabled, aria-busy…).',
        },
      ],
    },
  },
  prettier,
]);
