import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { compiledSchemaPlugin } from './scripts/compiledSchemaPlugin.js';

// Tests read the schema texts through the loader (ship: false); the compiled module is there for the
// tests that check it.
export default defineConfig({
  plugins: [compiledSchemaPlugin({ root: fileURLToPath(new URL('.', import.meta.url)), ship: false })],
  test: {
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'e2e/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    reporters: ['default', './scripts/summary-reporter.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    pool: 'forks',
  },
});
