/*
 * Plays seeded battles through BattleSim and checks the changes its skills send. Each battle
 * starts with towers already placed, and the ticks under test are encoded with the zone codec, so
 * a message the codec rejects fails the test that produced it. The first two tests let skills fire
 * on their own over a long run; the others wait for monsters, ask for one skill and look for it in
 * the next tick alone.
 */
import { describe, expect, it } from 'vitest';
import { ChangeType } from '../../../src/net/protocol/battle';
import { loadZoneCodec } from '../zoneServer';
import { BattleSim, type SideSetup } from './BattleSim';
import type { Change, SkillKind } from './skills';
import { loadBattleTables } from './tables';

const tables = loadBattleTables();
const codec = loadZoneCodec();
const ME = 100001;
const AI = 900001;
const START = 1_700_000_000_000;
/** Heroes of hero skills, awakenings and special attacks on both sides. */
const OWN = [10120, 10420, 10600, 10020, 10430];
const THEIRS = [10210, 10300, 10170, 10310, 10270];

function side(roleId: number, cards: number[], leader: number): SideSetup {
  return { roleId, nick: String(roleId), ai: false, cards: cards.map((id) => ({ id, lv: 1 })), leader, leaderLv: 1 };
}

/** A battle with the lineups' towers on both sides, or with one tower of the given hero on each. */
function battle(seed = 3, only?: number): BattleSim {
  // Type 1 makes it a PvP battle, and the fixed seed lets a failing run be repeated.
  const sim = new BattleSim({ battleId: 9, type: 1, activity: 0, levelId: 0, seed, sides: [side(ME, OWN, 20010), side(AI, THEIRS, 20030)], tables, roads: [1160, 1160] });
  sim.begin(START);
  // Star 2 is SkillRules.awakeStar, so the full lineup is ready for awakenings; the lone tower
  // stays one star below.
  const towers = (heroes: number[]) => (only === undefined ? heroes.map((hero, site) => ({ site, hero, star: 2 })) : [{ site: 3, hero: only, star: 1 }]);
  sim.arrange(0, { towers: towers(OWN) });
  sim.arrange(1, { towers: towers(THEIRS) });
  return sim;
}

/** Runs ticks until the side's road holds monsters. */
function untilMonsters(sim: BattleSim, side: 0 | 1): void {
  // The cap keeps a battle without monsters from looping for ever; reaching it raises no error
  // here.
  for (let i = 0; i < 600 && sim.view(side).monsters.length < 2; i++) sim.step();
}

/** The change lists of the next ticks, one per tick (each encodes as "rspbattlechange"). */
function ticks(sim: BattleSim, n: number): Change[][] {
  const out: Change[][] = [];
  while (out.length < n && sim.phase !== 'ended') {
    // A tick without a message still adds an empty list, so a position in the result stays a tick
    // number, which the slice by 200 ticks in the first test relies on.
    const message = sim.step() ?? { mk_change_list: [], mk_time: 0 };
    expect(() => codec.encode('rspbattlechange', message)).not.toThrow();
    out.push(message.mk_change_list);
  }
  return out;
}

const run = (sim: BattleSim, n: number): Change[] => ticks(sim, n).flat();

const ofType = (changes: Change[], type: number) => changes.filter((c) => c.mk_change_type === type);
const rec = (c: Change, field: string) => (c as Record<string, unknown>)[field] as Record<string, unknown>;

describe('local battle server: skill changes', () => {
  it('a battle of skill heroes sends hero, awakening, special-attack, damage, status and obstacle changes', () => {
    // At 100 ms a tick this is 90 s, against a first hero cast due after 2.5 to about 11.5 s and
    // later ones 9 to 12 s apart.
    const all = ticks(battle(), 900);
    const changes = all.flat();
    // obstacles laid in the last bomb life (20 s, 200 ticks) of the run may still lie
    const lifeEnd = all.slice(0, -200).flat().length;
    const teams = (type: number) => new Set(ofType(changes, type).map((c) => c.mk_team_id));
    // Equality asks for both sides and also rules out a change under another team id.
    for (const type of [ChangeType.SkillChange, ChangeType.AwakeSkillChange, ChangeType.StatusChange, ChangeType.ObsClear]) expect(teams(type), `change ${type}`).toEqual(new Set([ME, AI]));
    // the other side's towers kill the first rounds' monsters before an obstacle or a blast reaches them
    for (const type of [ChangeType.BattleSkillDam, ChangeType.ObsAtk]) expect(teams(type).has(ME), `change ${type}`).toBe(true);
    const specials = ofType(changes, ChangeType.BattleAtk).flatMap((c) => (rec(c, 'mk_battle_atk').mk_battleaktdata as Record<string, unknown>[]).map((a) => a.mk_arg));
    // 10020 stands in OWN and 10170 in THEIRS; with equality, any other argument fails as well.
    expect(new Set(specials)).toEqual(new Set([0, 10020, 10170]));
    // every obstacle laid is attacked or cleared by the end of its life, and every attack or clear names a laid one
    const laidAt = new Map<unknown, number>();
    const named = new Set<unknown>();
    changes.forEach((c, i) => {
      const r = c.mk_change_type === ChangeType.SkillChange ? rec(c, 'mk_skill_change') : c.mk_change_type === ChangeType.AwakeSkillChange ? rec(c, 'mk_awakeskill_change') : null;
      // Stores the position in the flattened list, the same scale as lifeEnd, which counts the
      // changes of the first 700 ticks.
      for (const o of (r?.mk_obsinfo as Record<string, unknown>[] | undefined) ?? []) laidAt.set(o.mk_id, i);
      if (c.mk_change_type === ChangeType.ObsAtk) for (const a of rec(c, 'mk_obs_atk').mk_obsatkdata as Record<string, unknown>[]) named.add(a.mk_id);
      if (c.mk_change_type === ChangeType.ObsClear) for (const id of rec(c, 'mk_obs_clear').mk_obs_id as number[]) named.add(id);
    });
    // Without this lower bound the two loops below could pass on empty collections.
    expect(laidAt.size).toBeGreaterThan(5);
    for (const id of named) expect(laidAt.has(id)).toBe(true);
    for (const [id, at] of laidAt) if (at < lifeEnd) expect(named.has(id), `obstacle ${String(id)} ends`).toBe(true);
  });

  it('bosses and monsters with a skill cast it (ChangeType.BossSkillChange) in the battle', () => {
    const changes = run(battle(5), 1400);
    const casts = ofType(changes, ChangeType.BossSkillChange).map((c) => rec(c, 'mk_boss_skill_change'));
    // Needed beside the next check, because every() is true for an empty list.
    expect(casts.length).toBeGreaterThan(0);
    expect(casts.every((c) => typeof c.mk_id === 'number' && Number(c.mk_skill_id) >= 800103)).toBe(true);
  });

  // Kind, skill id, expected change type, the field holding its record, and the id's field within
  // that record. Hero and leader skills share SkillChange, so only the id tells them apart.
  const asked: [SkillKind, number, number, string, string][] = [
    ...[10030, 10100, 10120, 10160, 10180, 10210, 10270, 10300, 10310, 10320, 10350, 10420, 10430, 10510, 10530, 10570, 10580, 10590, 10600, 10640, 10750].map(
      (id) => ['hero', id, ChangeType.SkillChange, 'mk_skill_change', 'mk_skill_id'] as [SkillKind, number, number, string, string],
    ),
    ...[10270, 10280, 10290, 10300, 10310, 10320, 10330, 10340, 10350, 10380, 10390, 10400, 10410, 10420, 10430, 10440, 10470, 10490, 10500, 10510, 10520, 10530, 10540, 10560, 10570, 10590, 10600].map(
      (id) => ['awake', id, ChangeType.AwakeSkillChange, 'mk_awakeskill_change', 'mk_skill_id'] as [SkillKind, number, number, string, string],
    ),
    ...[20011, 20021, 20031].map((id) => ['leader', id, ChangeType.SkillChange, 'mk_skill_change', 'mk_skill_id'] as [SkillKind, number, number, string, string]),
    ...[800103, 800104, 800105, 800106, 800107, 800108, 800109, 800110, 800111, 800112, 800113, 800114, 800115, 800116, 800117, 800118, 800119, 800120, 800121].map(
      (id) => ['monster', id, ChangeType.BossSkillChange, 'mk_boss_skill_change', 'mk_skill_id'] as [SkillKind, number, number, string, string],
    ),
  ];
  it.each(asked)('a %s skill %i asked for on demand goes out as change %i', (kind, id, type, field, idField) => {
    const sim = battle(7, 10030);
    // Must come before the request, which has just the one tick below to show its change, so that
    // side 1's road already holds monsters.
    untilMonsters(sim, 1);
    sim.requestSkill({ kind, id, side: 1 });
    const changes = run(sim, 1);
    const sent = ofType(changes, type).map((c) => rec(c, field)).filter((r) => r[idField] === id);
    expect(sent.length).toBeGreaterThan(0);
    // Pins the team only for SkillChange: a record with the asked id must carry AI, as the request
    // was for side 1, while records with other ids may come from either side.
    expect(ofType(changes, type).every((c) => c.mk_team_id === AI || type !== ChangeType.SkillChange || rec(c, field)[idField] !== id)).toBe(true);
  });

  it.each([10010, 10020, 10170, 10220, 10280, 10340, 10460, 10500, 10530, 10620, 10740])('special attack %i asked for hits the front monsters with its id', (id) => {
    const sim = battle(11, id);
    untilMonsters(sim, 0);
    sim.requestSkill({ kind: 'special', id, side: 0 });
    // One BattleAtk change can carry several attacks, so they are flattened before the id is
    // sought.
    const atk = ofType(run(sim, 1), ChangeType.BattleAtk)
      .flatMap((c) => rec(c, 'mk_battle_atk').mk_battleaktdata as Record<string, unknown>[])
      .find((a) => a.mk_arg === id);
    expect(atk).toBeDefined();
    const targets = atk!.mk_targets as Record<string, unknown>[];
    expect(targets.length).toBeGreaterThan(0);
    // Only the type of mk_hp is checked, since a killing hit may leave 0.
    expect(targets.every((t) => Number(t.mk_damage) > 0 && typeof t.mk_hp === 'number')).toBe(true);
  });
});
