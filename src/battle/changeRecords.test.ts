/*
 * Feeds oddly typed or incomplete change records into a running battle and reads the state back to
 * see what each one did. Each case gets a fresh fixture with one tower on the own side and two
 * standing monsters, so the rows of the table all reckon from the same start. A row gives its
 * changes, the milliseconds to run after them, a reader and the expected value, and the single
 * test body plays them in that order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BattleAct, ChangeType } from '../net/protocol/battle';
import { TimeUtil } from '../framework/time/TimeUtil';
import { startBattleFixture, type BattleFixture } from '../testing/battleFixture';
import { atk, buff, ch, correction, monster, msg, onMonster, OWN_ROLE_ID, target } from './testing/changes';
import type { rchangeinfo } from './battleRecords';

// Records as a server may send them, or odd in the ways a decoder or a test can hand them over:
// numbers as decimal text, fields missing, payloads and list entries that are no records. Each
// reads as the field's meaning for its change, and the rest of the battle goes on.

let f: BattleFixture;

beforeEach(async () => {
  f = await startBattleFixture();
  // Site 2 gets hero 10010, and monsters 11 and 12 stand still (speed 0) with 500 HP each. The
  // rows' expected numbers start from here.
  f.stepper.step(msg(ch.buy(true, 2, 1, 10010), ch.spawn(true, [monster(11, 1001, { progress: 200, speed: 0, hp: 500 }), monster(12, 1001, { progress: 600, speed: 0, hp: 500 })])));
  f.stepper.run(300);
});

afterEach(() => f.close());

/**
 * The cast only quiets the type check. Nothing is converted, so the battle gets text, null or
 * missing fields as the row wrote them.
 */
const odd = (c: Record<string, unknown>): rchangeinfo => c as rchangeinfo;
/**
 * The fields are spread last, so a row could also override the type or the team id.
 */
const own = (type: number, fields: Record<string, unknown>): rchangeinfo => odd({ mk_change_type: type, mk_team_id: OWN_ROLE_ID, ...fields });
/**
 * A monster that has left the list reads as undefined, not 0, so a removed target can't pass for
 * one without HP.
 */
const hp = (id: number): number | undefined => f.bm._enemyList.get(id)?._nowHp;

describe('odd change records', () => {
  // The two skill damage rows send the same record: read at once, monster 11 still stands with 500
  // - 30 = 470, and by 1100 ms it has left the list. In the correction row, '-20' is a difference
  // (500 - 20 = 480), while '300' and '80' replace progress and speed. Of the two buffs, the one
  // lasting '-1' stays and the one lasting 'x' is dropped.
  it.each<[string, rchangeinfo[], number, () => unknown, unknown]>([
    ['a change type and a team id as decimal text', [odd({ mk_change_type: String(ChangeType.Money), mk_team_id: ` ${OWN_ROLE_ID} `, mk_change_value: '250' })], 0, () => f.bm._nowMoney, 250],
    ['hit points of a 64-bit value above 2^53, as decimal text', [ch.spawn(true, [odd({ mk_id: 13, mk_cid: 1001, mk_hp: '99999999999999999999', mk_progress: 0, mk_speed: 0 }) as never])], 0, () => hp(13), 1e20],
    ['a correction whose speed, progress and HP change are text', [ch.monsters([correction(11, { mk_speed: '80', mk_progress: '300', mk_hp_change: '-20' } as never)], TimeUtil.now())], 0, () => [Math.round(f.bm._enemyList.get(11)!._Progress), f.bm._enemyList.get(11)!.MoveSpeed, hp(11)], [300, 80, 480]],
    ['skill damage given as text, on a target without HP left', [ch.skillDamage(true, 10030, [odd({ mk_id: '11', mk_damage: '30' }) as never])], 0, () => hp(11), 470],
    ['the same target a second later', [ch.skillDamage(true, 10030, [odd({ mk_id: '11', mk_damage: '30' }) as never])], 1100, () => f.bm._enemyList.has(11), false],
    ['an attack whose targets hold entries that are no records', [ch.attack(true, [atk(2, [null, 5, target(12, { damage: 7, hp: 493 })] as never)])], 600, () => hp(12), 493],
    ['an attack of site -1 given as text', [ch.attack(true, [odd({ mk_id: '-1', mk_targets: [target(11)] }) as never])], 0, () => [...f.bm._enemyList.keys()], [12]],
    ['a payload that is no record, then a change that is one', [own(ChangeType.BattleAtk, { mk_battle_atk: 5 }), ch.money(140)], 0, () => [f.bm._nowMoney, f.warnings.some((w) => w.includes('attack without its record skipped'))], [140, true]],
    ['a list that is no list', [own(ChangeType.BattleSkillDam, { mk_battle_skilldam: { mk_battleaktdata: 'x' } })], 0, () => [hp(11), hp(12)], [500, 500]],
    ['buff durations as text, and one that is none', [ch.status(true, [buff(1, 2, '-1' as never, [onMonster(11)]), buff(2, 4, 'x' as never, [onMonster(11)])])], 0, () => f.bm._enemyList.get(11)!._buffList.map((b) => b.id), [1]],
    ['a tower change without a hero keeps the tower\'s hero', [ch.heroChange(true, [odd({ mk_index: '2', mk_starlv: '2' }) as never])], 0, () => [f.bm._tower_Self[2]?._heroID, f.bm._tower_Self[2]?._nowLevel], [10010, 2]],
    ['an echo whose arguments are text', [own(ChangeType.BattleAction, { mk_battle_action: { mk_act: String(BattleAct.BuyHero), mk_arg: '5', mk_arg2: '77', mk_arg3: '10020' } })], 300, () => [f.bm._tower_Self[5]?._heroID, f.bm._tower_Self[5]?._towerId], [10020, 77]],
    ['lives of no side, the team id as text', [odd({ mk_change_type: ChangeType.Lives, mk_team_id: '-1', mk_change_value: 1 })], 0, () => f.bm._life_Self, 3],
    ['a stack value and its hero as text', [own(ChangeType.TeamHeroSkillValue, { mk_change_value: '6', mk_change_id: '10470' })], 0, () => f.bm.Self_TeamHeroSkillValueList[10470], 6],
    ['a new round whose round is text and whose delay is missing', [own(ChangeType.NewRound, { mk_change_index: '2' })], 0, () => f.bm._nowRound, 2],
    ['morale as text', [own(ChangeType.BattleMoraleInfo, { mk_battlemorale_info: { mk_morale_cur: '40' } })], 0, () => f.bm.Self_NowEnergy, 40],
    ['a change without a type, and a change that is no record, among others', [odd({ mk_team_id: OWN_ROLE_ID, mk_change_value: 99 }), null as never, ch.money(60)], 0, () => f.bm._nowMoney, 60],
  ])('%s', (_what, changes, ms, read, want) => {
    // A row's changes travel in one message, so an odd record sits beside good ones: in the last
    // row the change without a type and the null are passed over, and the money still ends at 60.
    f.stepper.step(msg(...changes));
    // Rows with 0 ms read what the message itself did. The others wait for later effects, such as
    // the attack whose damage of 7 is read after 600 ms (500 - 7 = 493).
    if (ms > 0) f.stepper.run(ms);
    expect(read()).toEqual(want);
    // Warnings are allowed, and the row with the payload 5 even asks for one.
    expect(f.errors).toEqual([]);
  });
});
