// Syntax-only rules (no type information) so that linting stays quick; the type checker runs separately.
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default defineConfig(
  { ignores: ['dist/', 'dist-*/', 'node_modules/', 'public/lib/', 'test-results/', 'e2e/screenshots/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Walking a node tree starts from `this` (`for (let n = this; n; n = n.parent)`); the rule's worry,
      // losing `this` in callbacks, is already solved by arrow functions.
      '@typescript-eslint/no-this-alias': 'off',
    },
  },
  {
    // Tooling, tests and benchmarks run in Node.
    files: ['*.{js,ts}', 'test/**', 'e2e/**', 'bench/**', 'tools/**', '.ci/**'],
    languageOptions: { globals: { ...globals.node } },
  },
);
