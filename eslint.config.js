/*
 * Exports the lint rules as one flat list, in which entries that match a file are merged in order
 * and a later one overrides an earlier one. The shared presets therefore come first and the
 * project's own rules after them.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * An entry holding nothing but `ignores` excludes those paths from the whole run, while `ignores`
 * beside `files` narrows that one entry.
 */
export default tseslint.config(
  {
    ignores: ['dist', 'node_modules', 'android', 'coverage', 'e2e/artifacts', 'fake-api/fixtures'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Shipped code logs through the toolkit's logger, which keeps tests and the app users get quiet.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/toolkit/log.ts', 'src/test/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
