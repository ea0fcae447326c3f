/**
 * Writes src/net/schemaTypes.ts, the types of the schema's messages as the client receives them,
 * from the schema texts of resources/protobuf and the command table:
 *
 *     npx tsx scripts/schemaTypes.ts
 *
 * Run it again after a schema text or the command table changes.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { schemaTypeText } from '../src/net/schemaTypeText';

const DIR = fileURLToPath(new URL('../resources/protobuf/', import.meta.url));
const OUT = fileURLToPath(new URL('../src/net/schemaTypes.ts', import.meta.url));

const texts = readdirSync(DIR)
  .filter((f) => f.endsWith('.proto'))
  .sort()
  .map((f) => readFileSync(DIR + f, 'utf8'));
writeFileSync(OUT, schemaTypeText(texts));
