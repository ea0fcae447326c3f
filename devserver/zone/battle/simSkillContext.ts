/** The view of a simulated battle that the skill hook works through (see skills.ts). */
import { ChangeType, type rskilldamage } from '../../../src/net/protocol/battle';
import type { Change, SideIndex, SkillContext, SkillHit } from './skills';
import { hurt } from './simCombat';
import type { SimState } from './simState';

/**
 * The time and server time are copied when the context is made, while the functions read the
 * battle live. Make a new context for each use, as merge and the leader's skill do; changes go to
 * the list passed in, in the order they are made.
 */
export function skillContext(sim: SimState, out: Change[]): SkillContext {
  const hurtAll = (side: SideIndex, skillId: number, hits: readonly SkillHit[], leader: boolean): rskilldamage[] => {
    const s = sim.sides[side];
    const targets: rskilldamage[] = [];
    for (const hit of hits) {
      // Looked up again for every hit, because hurt() removes a killed monster. A second hit on it
      // in the same list is skipped and gives no record.
      const m = s.monsters.get(hit.monsterId);
      if (!m) continue;
      // A leader's damage goes to leaderDamage; otherwise the skill id is the key under which the
      // side's damage is counted.
      const dealt = hurt(sim, s, m, hit.damage, leader ? null : skillId, leader);
      const t: rskilldamage = { mk_id: m.id, mk_damage: dealt, mk_hp: m.hp, mk_atkcount: 1 };
      if (hit.crit) t.mk_hit = true;
      targets.push(t);
    }
    return targets;
  };
  return {
    time: sim.time,
    serverTime: sim.serverTime,
    mode: sim.mode,
    random: sim.random,
    roleId: (side) => sim.sides[side].setup.roleId,
    towers: (side) => sim.sides[side].towers.flatMap((t, site) => (t ? [{ id: t.id, site, hero: t.hero, star: t.star }] : [])),
    // These are copies, front monster first, so changing one doesn't touch the battle.
    monsters: (side) => sim.frontFirst(sim.sides[side]).map((m) => ({ id: m.id, cid: m.cid, hp: m.hp, progress: Math.round(m.progress), boss: m.boss })),
    roadLength: (side) => sim.sides[side].roadLength,
    emit: (change) => out.push(change),
    skillDamage: (side, skillId, hits: readonly SkillHit[], leader = false) => {
      const targets = hurtAll(side, skillId, hits, leader);
      if (targets.length > 0) out.push({ mk_change_type: ChangeType.BattleSkillDam, mk_team_id: sim.sides[side].setup.roleId, mk_battle_skilldam: { mk_battleaktdata: [{ mk_skill_id: skillId, mk_targets: targets }] } });
    },
    // Deals the same damage as skillDamage but pushes no change; the caller gets the records back.
    hurt: (side, skillId, hits: readonly SkillHit[]) => hurtAll(side, skillId, hits, false),
    monsterSkill: (cid) => sim.tables.monsters.get(cid)?.skill ?? 0,
    monsterBuff: (side, monsterId, type, value, ms) => {
      const m = sim.sides[side].monsters.get(monsterId);
      // The id is used up even when the monster is already gone, and the caller still gets a
      // number.
      const id = sim.nextBuffId++;
      if (!m) return id;
      // A negative time means no end. Buffs of the same type are not replaced here, and without a
      // nextTick the buff deals no poison damage in buffs().
      m.buffs.push({ id, type, value, end: ms < 0 ? Number.POSITIVE_INFINITY : sim.time + ms });
      out.push({
        mk_change_type: ChangeType.StatusChange,
        mk_team_id: sim.sides[side].setup.roleId,
        mk_estatus_change: { mk_statuschange: [{ mk_buff_id: type, mk_time: ms, mk_num: value, mk_targets: [{ mk_target: 0, mk_id: monsterId }], mk_id: id }] },
      });
      return id;
    },
    nextObstacleId: () => sim.nextObstacleId++,
  };
}
