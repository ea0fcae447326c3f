/** Schema texts for codec and connection tests: a small two-file fixture, and the shipped texts read from disk. */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = (name: string): string => fileURLToPath(new URL(name, import.meta.url));

export function fixtureSchemaTexts(): string[] {
  return ['fixrole.proto', 'fixbattle.proto'].map((f) => readFileSync(here(f), 'utf8'));
}

export const SHIPPED_SCHEMA_DIR = here('../../../resources/protobuf');

/** The shipped schema texts of resources/protobuf, in name order. */
export function shippedSchemaTexts(): string[] {
  return readdirSync(SHIPPED_SCHEMA_DIR)
    .filter((f) => f.endsWith('.proto'))
    .sort()
    .map((f) => readFileSync(join(SHIPPED_SCHEMA_DIR, f), 'utf8'));
}
