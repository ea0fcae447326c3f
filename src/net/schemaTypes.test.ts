/*
 * Regenerates the type text from the .proto files, sorted by name, and requires schemaTypes.ts to
 * equal it exactly, so a schema change without regeneration fails.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { schemaTypeText } from './schemaTypeText';

/**
 * The trailing slash matters: without it, new URL(f, DIR) would replace "protobuf".
 */
const DIR = new URL('../../resources/protobuf/', import.meta.url);

describe('schemaTypes.ts', () => {
  it('is what the schema texts and the command table give (npx tsx scripts/schemaTypes.ts writes it)', () => {
    const texts = readdirSync(DIR)
      .filter((f) => f.endsWith('.proto'))
      .sort()
      .map((f) => readFileSync(new URL(f, DIR), 'utf8'));
    expect(readFileSync(new URL('./schemaTypes.ts', import.meta.url), 'utf8')).toBe(schemaTypeText(texts));
  });
});
