/*
 * Lints with the ESLint and type-checked TypeScript presets, React's hook rules and two local
 * rules, whose modules are merged into one harbex plugin. Test files may handle untyped values
 * freely, and plain JavaScript is linted without type information.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import cycles from './scripts/lint/cycles.js';
import layers from './scripts/lint/layers.js';

/**
 * Where several entries match a file the later one wins, so the relaxing entries must stay last:
 * scripts/lint/layers.js ends with no-floating-promises off but harbex/layers still an error. The
 * ignores need an object with no other key to apply to the whole run; beside rules they would
 * limit only that entry.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'node_modules',
      'test-results',
      'playwright-report',
      'bench-results*',
      'a11y-results',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, harbex: { rules: { ...layers.rules, ...cycles.rules } } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
      'harbex/layers': 'error',
      'harbex/no-cycles': 'error',
    },
  },
  {
    // Tests read decoded JSON answers freely, as `any`.
    files: ['**/*.test.ts', '**/*.test.tsx', 'broker/test/**', 'src/test/**', 'tests/**'],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
);
