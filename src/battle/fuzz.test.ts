/*
 * Pushes 100,000 seeded random change records through the battle's message drain, then checks that
 * no handler failure was logged and that ordinary play still works. Messages are queued with
 * `push` and consumed by `frame`, several at a time. The fixture made before each test holds the
 * battle, the stepper and the logged errors.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { seededSource } from '../engine/random';
import { BattleGameState } from './BattleManager';
import type { rchangeinfo } from './battleRecords';
import { startSceneFixture, type SceneFixture } from '../testing/battleFixture';
import { atk, ch, monster, msg, OTHER_ROLE_ID, OWN_ROLE_ID, target } from './testing/changes';

const RECORDS = 100_000;
/**
 * Includes both 32-bit limits, 2 ** 53, above which doubles skip integers, and numeric strings.
 * The objects and arrays are shared: each pick hands out the same instance, not a copy.
 */
const GARBAGE: unknown[] = [undefined, null, -1, 0, 1, 2, 3, 14, 15, 999, -2, 2 ** 31 - 1, -(2 ** 31), 2 ** 53, 1e308, -1e308, Number.NaN, Infinity, 0.5, '', 'x', '12', '-1', '99999999999999999999', true, false, {}, [], [1, 2, 3], [null], { mk_id: 1 }];
const PAYLOADS = ['mk_battle_action', 'mk_estatus_change', 'mk_skill_change', 'mk_battle_boss', 'mk_battle_atk', 'mk_battle_skilldam', 'mk_battle_buffdam', 'mk_boss_skill_change', 'mk_monsterchangeinfo', 'mk_herochangeinfo', 'mk_obs_atk', 'mk_obs_clear', 'mk_awakeskill_change', 'mk_battlemorale_info', 'mk_teamworkbuff_info', 'mk_bosscome_info', 'mk_battlecheck_info'];
const FIELDS = ['mk_id', 'mk_cid', 'mk_act', 'mk_arg', 'mk_arg2', 'mk_arg3', 'mk_arg4', 'mk_arg5', 'mk_hp', 'mk_damage', 'mk_time', 'mk_speed', 'mk_progress', 'mk_boss', 'mk_index', 'mk_starlv', 'mk_skill_id', 'mk_targetype', 'mk_targets', 'mk_buff_id', 'mk_num', 'mk_target', 'mk_hp_change', 'mk_stoptime', 'mk_isremove', 'mk_morale_cur', 'mk_goodbuffid', 'mk_addhp', 'mk_obs_id'];
const LISTS = ['mk_statuschange', 'mk_monsters', 'mk_battleaktdata', 'mk_damdata', 'mk_monsterdatas', 'mk_herodatas', 'mk_obsatkdata', 'mk_obsinfo', 'mk_targets'];

let f: SceneFixture;
beforeEach(async () => {
  f = await startSceneFixture();
});
afterEach(() => f.close());

it('a hundred thousand random change records: nothing escapes the drain and the battle goes on', async () => {
  // Every random choice the test makes draws from this one source, so a failure repeats exactly;
  // adding or removing a draw changes all records after it.
  const source = seededSource(20260105);
  const rnd = (): number => source.next();
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!;
  const smallId = (): number => 1 + Math.floor(rnd() * 30);
  const value = (): unknown => (rnd() < 0.5 ? smallId() : pick(GARBAGE));
  // Depths 0 and 1 may nest, so a payload is at most three records deep. The list is set after the
  // plain fields, so for `mk_targets`, found in both name tables, the list wins.
  const record = (depth: number): Record<string, unknown> => {
    const r: Record<string, unknown> = {};
    const n = Math.floor(rnd() * 6);
    for (let i = 0; i < n; i++) r[pick(FIELDS)] = value();
    if (depth < 2 && rnd() < 0.6) r[pick(LISTS)] = Array.from({ length: Math.floor(rnd() * 4) }, () => (rnd() < 0.85 ? record(depth + 1) : pick(GARBAGE)));
    return r;
  };
  const change = (): rchangeinfo => {
    // a share of well-formed spawns and purchases keeps ids alive for the others to hit
    const u = rnd();
    // The bounds are cumulative: 4% spawns, 3% purchases, 3% attacks, and the other 90% fall
    // through to the random record below. A draw of 0.05, for one, is a purchase.
    if (u < 0.04) return ch.spawn(rnd() < 0.5, [monster(smallId(), pick([1001, 1002, 2001, 3001]), { progress: Math.floor(rnd() * 1400), boss: rnd() < 0.1 })]);
    if (u < 0.07) return ch.buy(rnd() < 0.5, Math.floor(rnd() * 15), smallId(), pick([10010, 10020, 10030, 10040, 10050]));
    if (u < 0.1) return ch.attack(rnd() < 0.5, [atk(Math.floor(rnd() * 15), [target(smallId(), { hp: rnd() < 0.5 ? 0 : 50 })])]);
    const c: Record<string, unknown> = {
      mk_change_type: rnd() < 0.9 ? Math.floor(rnd() * 31) : pick(GARBAGE),
      mk_team_id: pick([OWN_ROLE_ID, OTHER_ROLE_ID, String(OWN_ROLE_ID), -1, 0, undefined, null, 'x']),
    };
    if (rnd() < 0.7) c.mk_change_value = value();
    if (rnd() < 0.3) c.mk_change_index = value();
    if (rnd() < 0.3) c.mk_change_id = value();
    const payloads = Math.floor(rnd() * 3);
    for (let i = 0; i < payloads; i++) c[pick(PAYLOADS)] = rnd() < 0.9 ? record(0) : pick(GARBAGE);
    return c as rchangeinfo;
  };

  f.bm.gamestate = BattleGameState.GS_Playing;
  let sent = 0;
  let frames = 0;
  while (sent < RECORDS) {
    // one to six messages a frame: normal and catch-up drains alike
    const messages = 1 + Math.floor(rnd() * 6);
    for (let m = 0; m < messages && sent < RECORDS; m++) {
      // The cap makes the total exact: with 99,995 sent and 9 drawn, this message carries 5.
      const n = Math.min(RECORDS - sent, 1 + Math.floor(rnd() * 12));
      const list = Array.from({ length: n }, change);
      sent += n;
      f.stepper.push(rnd() < 0.98 ? msg(...list) : ({ code: 0, mk_change_list: pick(GARBAGE) } as never));
    }
    f.stepper.frame();
    frames++;
    // Nothing else in the loop awaits, so without this pause promise callbacks would wait until
    // all records were sent.
    if (frames % 200 === 0) await f.run(16);
  }
  // Only these two phrases count in the battle's log; the engine's log must be wholly empty.
  expect(f.errors.filter((e) => e.includes('the battle goes on') || e.includes('failed'))).toEqual([]);
  expect(f.engineErrors).toEqual([]);

  // the battle goes on: a fresh monster spawns, walks, is hit by a fresh tower and dies
  await f.run(1500);
  f.bm.gamestate = BattleGameState.GS_Playing;
  // Ids 900 and 901 lie outside both the random range 1 to 30 and the garbage values, so no
  // earlier record can have used them.
  f.stepper.step(msg(ch.buy(true, 7, 900, 10010), ch.spawn(true, [monster(901, 1001, { progress: 100, speed: 60, hp: 300 })])));
  const e = f.bm._enemyList.get(901)!;
  const at = e._Progress;
  await f.run(500);
  expect(e._Progress).toBeGreaterThan(at);
  f.stepper.step(msg(ch.attack(true, [atk(7, [target(901, { damage: 300, hp: 0 })])])));
  await f.until(() => !f.bm._enemyList.has(901), 200);
}, 300_000);
