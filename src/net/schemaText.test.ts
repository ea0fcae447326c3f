/*
 * Checks the text clean-up of mergeSchemaTexts on two small schemas that contain each construct it
 * rewrites. Most cases search one shared merged string; others feed the result to protobufjs, so a
 * text that looks right but no longer parses also fails. The last case checks the asset path list.
 */
import { describe, expect, it } from 'vitest';
import protobuf from 'protobufjs';
import { mergeSchemaTexts, schemaAssetPaths } from './schemaText';

/**
 * The comment must avoid the words syntax, import and package, because the tests count or forbid
 * them anywhere in the merged text.
 */
const shared = `\ufeff// file: shared.proto (shared records)
syntax = "proto2";
package shared;

message herocard
{
	optional int32 mk_cid = 1;;
	optional int32 mk_lv = 2;
}
`;

/**
 * Covers both quote styles, a public import and a two-part qualifier: the greedy match cuts
 * "game.battle.rteam" to "rteam" in one go.
 */
const battle = `// file: battle.proto, see shared.proto.
syntax="proto2";
package game.battle;
import "shared.proto";
import public 'other.proto';

message rspenterbattle
{
	repeated shared.herocard mk_herocards = 1;
	optional game.battle.rteam mk_team = 2;
}
message rteam
{
	optional int64 mk_teamid = 1;
}
`;

describe('mergeSchemaTexts', () => {
  const merged = mergeSchemaTexts([shared, battle]);

  it('puts one proto2 syntax line in front and drops the others', () => {
    expect(merged.startsWith('syntax="proto2";\n')).toBe(true);
    expect(merged.match(/syntax/g)).toHaveLength(1);
  });

  // Imports must go before dotted runs are cut: `import "shared.proto";` would otherwise become
  // `import proto";`, which the import pattern no longer matches.
  it('drops import and package statements', () => {
    expect(merged).not.toMatch(/\bimport\b/);
    expect(merged).not.toMatch(/\bpackage\b/);
  });

  it('turns ";;" into ";" and strips package qualifiers from type names', () => {
    expect(merged).not.toContain(';;');
    expect(merged).toContain('repeated herocard mk_herocards = 1;');
    expect(merged).toContain('optional rteam mk_team = 2;');
  });

  it('shortens dotted words in comments as well', () => {
    // "shared.proto" and "battle.proto," end in a dot only after their last dot: the run up to it goes
    expect(merged).toContain('// file: proto (shared records)');
    expect(merged).toContain('// file: proto, see');
    expect(merged).not.toContain('shared.proto');
  });

  it('keeps a byte-order mark, which the parser reads as white space', () => {
    expect(merged).toContain('\ufeff');
    // Without keepCase the parser would rename mk_herocards to mkHerocards and the lookups below
    // would find nothing.
    const root = protobuf.parse(merged, { keepCase: true }).root;
    const enter = root.lookupType('rspenterbattle');
    expect(enter.fields.mk_herocards?.repeated).toBe(true);
    expect(enter.fields.mk_herocards?.resolve().resolvedType?.name).toBe('herocard');
    const bytes = enter.encode(enter.create({ mk_herocards: [{ mk_cid: 10010, mk_lv: 3 }], mk_team: { mk_teamid: 7 } })).finish();
    const back = enter.toObject(enter.decode(bytes));
    // Only the cards are compared; mk_teamid is an int64, which protobufjs may decode to a Long
    // object instead of 7.
    expect(back).toMatchObject({ mk_herocards: [{ mk_cid: 10010, mk_lv: 3 }] });
  });

  it('gives the same text whatever the order of the assets, up to the order of definitions', () => {
    const a = protobuf.parse(mergeSchemaTexts([shared, battle]), { keepCase: true }).root;
    const b = protobuf.parse(mergeSchemaTexts([battle, shared]), { keepCase: true }).root;
    // Compares only the sorted top-level names, not the fields inside them.
    expect(Object.keys(a.nested ?? {}).sort()).toEqual(Object.keys(b.nested ?? {}).sort());
  });

  it('leaves a text without statements as it is behind the syntax line', () => {
    expect(mergeSchemaTexts(['message a { optional int32 mk_x = 1; }'])).toBe('syntax="proto2";\nmessage a { optional int32 mk_x = 1; }');
    expect(mergeSchemaTexts([])).toBe('syntax="proto2";\n');
  });

  it('lists the thirteen assets of the schema folder', () => {
    expect(schemaAssetPaths).toHaveLength(13);
    expect(new Set(schemaAssetPaths).size).toBe(13);
    for (const p of schemaAssetPaths) expect(p).toMatch(/^protobuf\/[a-z]+$/);
  });
});
