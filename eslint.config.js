/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Its type-checked rules need type information from the parser, hence projectService below.
 */
const tseslint = require('typescript-eslint');
const prettier = require('eslint-config-prettier');

// In flat config later entries win, so prettier stands last to switch off formatting rules the
// earlier sets turn on. An entry with nothing but ignores applies to the whole run.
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
  prettier,
]);
