// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  // resources/ holds data only (tile-map tilesets are ".tsx" XML files, not code)
  { ignores: ['dist/**', 'node_modules/**', 'devserver/data/**', 'test-artifacts/**', 'coverage/**', 'resources/**/*.tsx'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        console: 'readonly', process: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly',
        setInterval: 'readonly', clearInterval: 'readonly', performance: 'readonly', URL: 'readonly',
        window: 'readonly', document: 'readonly', localStorage: 'readonly', requestAnimationFrame: 'readonly',
        TextEncoder: 'readonly', TextDecoder: 'readonly', WebSocket: 'readonly', fetch: 'readonly',
        Buffer: 'readonly', AbortController: 'readonly', queueMicrotask: 'readonly', globalThis: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
);
