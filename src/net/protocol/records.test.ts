/*
 * Exercises the check that turns decoded messages into typed battle records, first on the messages
 * of a simulated battle, then on hand-made malformed input. The simulated part shows that
 * well-formed messages pass through unchanged; the rest fixes what happens to wrong kinds, missing
 * fields, nested records and whole values that are no record. The last test ties the declared
 * types to that run-time behaviour.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { computerBattle, wire } from '../../testing/computerBattle';
import type { SchemaRecords } from '../schemaTypes';
import { ChangeType, readBattleRecord, readBattleReply, type Checked, type Int64 } from './battle';

describe('the battle record check', () => {
  it('keeps what the codec delivers of a recorded battle as it is', () => {
    const sim = computerBattle(3);
    sim.begin(0);
    const types = new Set<number>();
    // Ends at 1200 ticks or as soon as the battle leaves the playing phase; a tick may yield no
    // message.
    for (let tick = 0; tick < 1200 && sim.phase === 'playing'; tick++) {
      const message = sim.step();
      if (!message) continue;
      const reply = wire('rspbattlechange', message);
      // The reader always sets a code and fills absent top-level integers with 0, so equality
      // holds only if the delivered reply already carries them.
      expect(readBattleReply('rspbattlechange', reply)).toEqual(reply);
      for (const c of message.mk_change_list) types.add(Number(c.mk_change_type));
    }
    // the recording carries the common kinds of change
    for (const t of [ChangeType.BattleAction, ChangeType.MonsterChangeInfo, ChangeType.BattleAtk, ChangeType.BattleBoss, ChangeType.Money]) expect(types).toContain(t);
  });

  // Each row gives the input and the expected rchangebyskill record. Its two repeated fields,
  // mk_targets and mk_obsinfo, appear in every result because the reader adds an empty list where
  // none was read.
  it.each<[string, unknown, unknown]>([
    ['a missing field stays missing and a missing list is empty', { mk_id: 3 }, { mk_id: 3, mk_targets: [], mk_obsinfo: [] }],
    ['a field of another kind reads as missing', { mk_id: 'x', mk_skill_id: 1.5, mk_targetype: null, mk_arg: true }, { mk_targets: [], mk_obsinfo: [] }],
    ['an integer as decimal text reads as its number', { mk_id: ' -1 ', mk_skill_id: '10030' }, { mk_id: -1, mk_skill_id: 10030, mk_targets: [], mk_obsinfo: [] }],
    ['a list that is none is empty; entries that are no numbers read as 0, those that are no records go', { mk_targets: 'nope', mk_obsinfo: [null, 4, { mk_id: 2 }] }, { mk_targets: [], mk_obsinfo: [{ mk_id: 2 }] }],
    ['numbers of a list that are none read as 0', { mk_targets: [1, 'x', null, '4'] }, { mk_targets: [1, 0, 0, 4], mk_obsinfo: [] }],
    ['fields the record does not have are left out', { mk_id: 1, mk_extra: 2 }, { mk_id: 1, mk_targets: [], mk_obsinfo: [] }],
  ])('%s', (_what, given, checked) => {
    expect(readBattleRecord('rchangebyskill', given)).toEqual(checked);
  });

  it('reads 64-bit values as numbers and keeps a 64-bit id as the codec gives it', () => {
    const big = '99999999999999999999';
    // The 20-digit text exceeds what a double holds exactly and rounds to 1e20, which is
    // acceptable for hit points. The flag "yes" is neither a boolean nor 1 or 0, so mk_from is
    // dropped.
    expect(readBattleRecord('rakttarget', { mk_hp: big, mk_damage: 12.5, mk_hit: 1, mk_append: 0, mk_from: 'yes' })).toEqual({ mk_hp: 1e20, mk_damage: 12.5, mk_hit: true, mk_append: false });
    // An id stays text, only trimmed, since converting it to a number would lose digits and break
    // exact comparison.
    expect(readBattleRecord('rchangeinfo', { mk_team_id: ` ${big} ` })?.mk_team_id).toBe(big);
    expect(readBattleRecord('rchangeinfo', { mk_team_id: 7001 })?.mk_team_id).toBe(7001);
    // Id text must be plain digits with an optional minus sign, so the decimal point makes this
    // one read as missing.
    expect(readBattleRecord('rchangeinfo', { mk_team_id: '7001.0' })?.mk_team_id).toBeUndefined();
  });

  it('checks the records inside records, and gives null for what is no record', () => {
    // The empty array among the targets is no record and is left out of the list; the 5 given for
    // mk_skill_change makes that whole field missing.
    const c = readBattleRecord('rchangeinfo', { mk_change_type: ChangeType.BattleAtk, mk_battle_atk: { mk_battleaktdata: [{ mk_id: -1, mk_targets: [{ mk_id: '5', mk_hp: 0 }, []] }] }, mk_skill_change: 5 });
    expect(c).toEqual({ mk_change_type: ChangeType.BattleAtk, mk_battle_atk: { mk_battleaktdata: [{ mk_id: -1, mk_targets: [{ mk_id: 5, mk_hp: 0 }] }] } });
    // Arrays are objects to typeof, so the reader has to exclude them explicitly.
    for (const v of [null, undefined, 5, 'x', [], [{}]]) expect(readBattleRecord('rchangeinfo', v)).toBeNull();
  });

  it('a reply follows the reply rule: top-level integers it did not carry read as 0, with its result code', () => {
    // Zero filling stops at the top level: mk_time becomes 0, but the Money change inside the list
    // gets no mk_change_value.
    expect(readBattleReply('rspbattlechange', { code: 3, mk_change_list: [{ mk_change_type: ChangeType.Money }, 'x'] })).toEqual({ code: 3, mk_time: 0, mk_change_list: [{ mk_change_type: ChangeType.Money }] });
    expect(readBattleReply('rspbattlechange', null)).toEqual({ code: 0, mk_time: 0, mk_change_list: [] });
    expect(readBattleReply('rspbattlechange', { mk_change_list: 'nope' })).toEqual({ code: 0, mk_time: 0, mk_change_list: [] });
  });

  it('types what it delivers as it delivers it: lists always there, 64-bit values as numbers, ids as the codec gives them', () => {
    type Change = Checked<SchemaRecords['rchangeinfo']>;
    // The intersection with {} strips undefined from the optional field, then the two infer steps
    // walk from the attack list to the type of a single target.
    type Target = Change['mk_battle_atk'] & {} extends { mk_battleaktdata: (infer A)[] } ? (A extends { mk_targets: (infer T)[] } ? T : never) : never;
    expectTypeOf<ReturnType<typeof readBattleRecord<'rchangeinfo'>>>().toEqualTypeOf<Change | null>();
    expectTypeOf<Change['mk_change_value']>().toEqualTypeOf<number | undefined>();
    // The field name ends in "id", which is what keeps the codec's form here while mk_change_value
    // above becomes a number.
    expectTypeOf<Change['mk_team_id']>().toEqualTypeOf<Int64 | undefined>();
    expectTypeOf<Target['mk_hp']>().toEqualTypeOf<number | undefined>();
    expectTypeOf<NonNullable<Change['mk_skill_change']>['mk_targets']>().toEqualTypeOf<number[]>();
  });
});
