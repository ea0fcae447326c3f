/** A small two-file schema in the shape of the shipped ones, for codec and connection tests. */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const here = (name: string): string => fileURLToPath(new URL(name, import.meta.url));

export function fixtureSchemaTexts(): string[] {
  return ['fixrole.proto', 'fixbattle.proto'].map((f) => readFileSync(here(f), 'utf8'));
}
