/**
 * Writes src/net/protocol/battleRecords.ts from the schema texts of resources/protobuf: the records
 * of battle.proto, and those of the other texts that they use, as TypeScript types, with the field
 * table that the battle change check reads (src/net/protocol/records.ts). The texts are merged and
 * parsed as the client does (schemaText.ts), so the names are the ones the codec knows.
 *
 *   npx tsx scripts/battleRecords.ts
 *
 * A test (src/net/protocol/battleRecords.test.ts) writes the module again from the texts and
 * compares it with the file, so the two cannot drift apart.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import protobuf from 'protobufjs';
import { mergeSchemaTexts } from '../src/net/schemaText';

/** The schema text whose records are written, with every record they use. */
const SOURCE = 'battle.proto';
const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const BATTLE_RECORDS_FILE = join(ROOT, 'src', 'net', 'protocol', 'battleRecords.ts');

/** The schema texts of resources/protobuf, by file name, in file-name order. */
export function schemaFiles(): { name: string; text: string }[] {
  const dir = join(ROOT, 'resources', 'protobuf');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.proto'))
    .sort()
    .map((name) => ({ name, text: readFileSync(join(dir, name), 'utf8') }));
}

const INT32 = new Set(['int32', 'uint32', 'sint32', 'fixed32', 'sfixed32']);
const INT64 = new Set(['int64', 'uint64', 'sint64', 'fixed64', 'sfixed64']);
const DOUBLE = new Set(['float', 'double']);

/**
 * The kind of a field in the table: the scalar kinds the check reads, or the record's name. A
 * 64-bit field whose name ends in "id" is an id ("id64"): it keeps the codec's form, so that it
 * compares exactly with other ids; other 64-bit values (hit points, damage, times) are read as
 * numbers.
 */
function kindOf(field: protobuf.Field): string {
  const resolved = field.resolvedType;
  if (resolved instanceof protobuf.Type) return resolved.name;
  if (resolved) throw new Error(`${field.parent?.name}.${field.name}: enumerations are not written`);
  if (INT32.has(field.type)) return 'int32';
  if (INT64.has(field.type)) return /id$/.test(field.name) ? 'id64' : 'int64';
  if (DOUBLE.has(field.type)) return 'double';
  if (field.type === 'bool' || field.type === 'string' || field.type === 'bytes') return field.type;
  throw new Error(`${field.parent?.name}.${field.name}: no kind for ${field.type}`);
}

function docText(text: string | null | undefined): string {
  return (text ?? '').replace(/\*\//g, '* /').replace(/\s*\n\s*/g, ' ').trim();
}

function doc(text: string | null | undefined, indent: string): string[] {
  const clean = docText(text);
  return clean ? [`${indent}/** ${clean} */`] : [];
}

/** The description of a message's remark block (the `Desc` of its Req/RspMessage element), if any. */
function remark(type: protobuf.Type): string | null {
  const m = /<(?:Req|Rsp)Message\s+Name="([^"]+)"\s+Cmd="(\d+)"\s+Desc="([^"]*)"/.exec(type.comment ?? '');
  return m && m[1] === type.name ? `${m[3]} (command ${m[2]})` : null;
}

/** The source of src/net/protocol/battleRecords.ts for the schema texts. */
export function battleRecordsSource(files: readonly { name: string; text: string }[]): string {
  const source = files.find((f) => f.name === SOURCE);
  if (!source) throw new Error(`no ${SOURCE} among the schema texts`);
  const root = protobuf.parse(mergeSchemaTexts(files.map((f) => f.text)), { keepCase: true, alternateCommentMode: true }).root;
  root.resolveAll();

  // the records of the text in its order, then each record they use where it is first named
  const names = [...source.text.matchAll(/^\s*message\s+(\w+)/gm)].map((m) => m[1]!);
  const order: protobuf.Type[] = [];
  const seen = new Set<string>();
  const visit = (name: string): void => {
    if (seen.has(name)) return;
    seen.add(name);
    const type = root.lookupType(name);
    order.push(type);
  };
  names.forEach(visit);
  for (let i = 0; i < order.length; i++) {
    for (const f of order[i]!.fieldsArray) if (f.resolvedType instanceof protobuf.Type) visit(f.resolvedType.name);
  }

  const out: string[] = [
    '// Written by scripts/battleRecords.ts from the schema texts (resources/protobuf): the records of',
    `// ${SOURCE} and the records of other texts that they use, with the fields the battle change check`,
    '// reads. Do not edit; after a change to a text run `npx tsx scripts/battleRecords.ts` (a test checks',
    '// that this file matches the texts).',
    '',
    "import type { SchemaRecords } from '../schemaTypes';",
    "import type { RecordFields } from './recordForms';",
    '',
    "export type { Int64 } from '../schemaTypes';",
    '',
    '// Each record as its sender writes it; `Checked<…>` (recordForms.ts) is what the check delivers.',
    '',
  ];
  for (const type of order) {
    out.push(...doc(remark(type), ''));
    out.push(`export type ${type.name} = RecordFields<SchemaRecords['${type.name}']>;`);
  }
  out.push(
    '',
    '/** The names of the battle records. */',
    `export type BattleRecordName = ${order.map((t) => `'${t.name}'`).join(' | ')};`,
    '',
    '/** A field of the table: its name, its kind (a scalar kind or the name of its record), and 1 when it is repeated. */',
    "export type FieldSpec = readonly [name: string, kind: 'int32' | 'int64' | 'id64' | 'double' | 'bool' | 'string' | 'bytes' | BattleRecordName, repeated: 0 | 1];",
    '',
    '/** The fields of each record, in the order of the schema. */',
    'export const BATTLE_RECORD_FIELDS: { readonly [K in BattleRecordName]: readonly FieldSpec[] } = {',
  );
  for (const type of order) out.push(`  ${type.name}: [${type.fieldsArray.map((f) => `['${f.name}', '${kindOf(f)}', ${f.repeated ? 1 : 0}]`).join(', ')}],`);
  out.push('};', '');
  return out.join('\n');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  writeFileSync(BATTLE_RECORDS_FILE, battleRecordsSource(schemaFiles()));
  console.log(`wrote ${BATTLE_RECORDS_FILE}`);
}
