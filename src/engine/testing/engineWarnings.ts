/**
 * For a test file about engine components: before each test the director is reset and the
 * engine's warnings and errors ("error: …") are collected, afresh, in the returned list; after
 * each test the engine logger is the default again.
 *
 *   const warnings = collectEngineWarnings();
 */
import { afterEach, beforeEach } from 'vitest';
import { director } from '../Director';
import { setEngineLogger } from '../log';

export function collectEngineWarnings(): string[] {
  const warnings: string[] = [];
  beforeEach(() => {
    director.reset();
    warnings.length = 0;
    setEngineLogger({ warn: (m) => warnings.push(m), error: (m) => warnings.push(`error: ${m}`) });
  });
  afterEach(() => setEngineLogger(null));
  return warnings;
}
