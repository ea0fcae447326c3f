import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { compiledSchemaPlugin } from './scripts/compiledSchemaPlugin.js';

// Tests read the schema texts through the loader (ship: false); the compiled module is there for the
// tests that check it.
//
// Two projects, one after the other: first the Node tests on every core, then the browser journeys
// one at a time, because each drives a real-time battle or hall in a chromium of its own (the guild
// journey two of them) and a starved browser falls behind the local server's clock.
const plugins = [compiledSchemaPlugin({ root: fileURLToPath(new URL('.', import.meta.url)), ship: false })];
const shared = { environment: 'node', testTimeout: 60000, hookTimeout: 120000, pool: 'forks' } as const;

export default defineConfig({
  test: {
    reporters: ['default', './scripts/SummaryReporter.ts'],
    projects: [
      {
        plugins,
        test: { ...shared, name: 'node', sequence: { groupOrder: 0 }, include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts', 'e2e/browser.test.ts'] },
      },
      {
        plugins,
        test: { ...shared, name: 'browser', include: ['e2e/**/*.e2e.test.ts'], sequence: { groupOrder: 1 }, maxWorkers: 1 },
      },
    ],
  },
});
