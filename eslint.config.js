// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { importBoundaries } from './scripts/eslint/importBoundaries.js';
import { importCycles } from './scripts/eslint/importCycles.js';

/** Browser globals that only the hosts touch (src/host, src/engine/render, src/main.ts, src/testHook.ts, src/platform). */
const DOM_GLOBALS = [
  'window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'location',
  'requestAnimationFrame', 'cancelAnimationFrame', 'HTMLElement', 'HTMLCanvasElement', 'Image', 'alert',
];
const domMessage = 'game code and the engine core do not touch the DOM or window: the host module (src/host) does';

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
  // The two event mechanisms are typed by their event maps (src/framework/events/eventMaps.ts).
  {
    files: ['src/framework/events/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  // Imports point downwards: pixi.js only in the renderer, nothing of the game in the engine, no
  // subsystem folder in the engine, platform, framework or net, and a subsystem folder imports only
  // the subsystems before it in the list of chunks (src/subsystems.ts).
  {
    files: ['src/**/*.ts', 'devserver/**/*.ts'],
    plugins: { house: { rules: { 'import-boundaries': importBoundaries } } },
    rules: { 'house/import-boundaries': 'error' },
  },
  // No import circles: no source file imports, directly or through others, a file that imports it.
  {
    files: ['src/**/*.ts', 'devserver/**/*.ts', 'scripts/**/*.{ts,js}', 'bench/**/*.ts'],
    ignores: ['**/*.test.ts'],
    plugins: { cycles: { rules: { 'no-import-cycles': importCycles } } },
    rules: { 'cycles/no-import-cycles': 'error' },
  },
  // Game code draws its random numbers from the engine's seeded source (src/engine/random.ts), so
  // that a test can seed or script every draw.
  {
    files: ['src/**/*.ts'],
    ignores: ['src/engine/random.ts'],
    rules: {
      'no-restricted-properties': ['error', { object: 'Math', property: 'random', message: "draw from the engine's seeded source (random in src/engine/random.ts)" }],
    },
  },
  // The DOM and window belong to the hosts.
  {
    files: ['src/**/*.ts'],
    ignores: ['src/engine/render/**', 'src/host/**', 'src/platform/**', 'src/main.ts', 'src/testHook.ts'],
    rules: {
      'no-restricted-globals': ['error', ...DOM_GLOBALS.map((name) => ({ name, message: domMessage }))],
      'no-restricted-syntax': [
        'error',
        {
          selector: `MemberExpression:matches([object.name='globalThis'], [object.expression.name='globalThis'])[property.name=/^(${DOM_GLOBALS.join('|')})$/]`,
          message: domMessage,
        },
      ],
    },
  },
);
