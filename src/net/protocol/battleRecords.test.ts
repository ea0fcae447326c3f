/*
 * Keeps the written battle records in step with the schema texts by comparing the file on disk
 * with fresh generator output, character for character.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { BATTLE_RECORDS_FILE, battleRecordsSource, schemaFiles } from '../../../scripts/battleRecords';

it('the battle records are the ones the schema texts give (run `npx tsx scripts/battleRecords.ts` after changing a text)', () => {
  expect(readFileSync(BATTLE_RECORDS_FILE, 'utf8')).toBe(battleRecordsSource(schemaFiles()));
});

it('a field added to a text changes the written records', () => {
  // The altered text exists in memory only; if the replaced line were absent, the expectation
  // below would fail.
  const files = schemaFiles().map((f) => (f.name === 'battle.proto' ? { ...f, text: f.text.replace('optional int32 mk_arg5 = 6;', 'optional int32 mk_arg5 = 6;\n\toptional int64 mk_arg6 = 7;') } : f));
  const source = battleRecordsSource(files);
  expect(source).toContain("['mk_arg6', 'int64', 0]],");
});
