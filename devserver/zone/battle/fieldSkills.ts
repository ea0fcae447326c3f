/**
 * The skills of the local battle server that are no tower's: the monsters' skills (`ChangeType.BossSkillChange`),
 * the leader skills (`ChangeType.SkillChange`, caster 999), and the attacks and ends of the road obstacles that
 * skills laid (`ChangeType.ObsAtk` and `ChangeType.ObsClear`).
 */
import { ChangeType, type rchangebyskill, type robsatk, type rskilldamage } from '../../../src/net/protocol/battle';
import { BattleRules } from './rules';
import type { MonsterView, SideIndex, SkillContext } from './skillContext';
import { aheadOfFront, heroSkillChange, inReach, lay, type Obstacle, SkillRules, someSites, stateOf, towerStatus } from './skillKit';

// ================================================================ monster skills (`ChangeType.BossSkillChange`)

/** A monster skill: its targets and stop time, and what it does here. */
interface MonsterSkill {
  /** 0 none, 1 the side's tower sites, 4 monsters near the caster, 5 the caster itself. */
  targets: 0 | 1 | 4 | 5;
  stop: number;
  then?: (ctx: SkillContext, side: SideIndex, caster: MonsterView, targets: number[]) => void;
}

export const MONSTER_SKILLS: ReadonlyMap<number, MonsterSkill> = new Map<number, MonsterSkill>([
  [800103, { targets: 5, stop: 800 }],
  [800104, { targets: 5, stop: 0, then: (ctx, side, c) => void ctx.monsterBuff(side, c.id, 21, 0, 2000) }],
  [800105, { targets: 5, stop: 1000, then: (ctx, side, c) => void ctx.monsterBuff(side, c.id, 22, 0, 2000) }],
  [800106, { targets: 4, stop: 500, then: (ctx, side, _c, t) => heal(ctx, side, t, 200) }],
  [800107, { targets: 5, stop: 500, then: (ctx, side, c) => heal(ctx, side, [c.id], 300) }],
  [800108, { targets: 4, stop: 0, then: (ctx, side, _c, t) => t.forEach((id) => ctx.monsterBuff(side, id, BattleRules.slow.type, 30, 2000)) }],
  [800109, { targets: 5, stop: 0, then: (ctx, side, c) => void ctx.monsterBuff(side, c.id, BattleRules.slow.type, 40, 2000) }],
  [800110, { targets: 4, stop: 500, then: (ctx, side, _c, t) => t.forEach((id) => ctx.monsterBuff(side, id, 14, 20, 3000)) }],
  [800111, { targets: 4, stop: 800, then: (ctx, side, c, t) => swallow(ctx, side, c, t) }],
  [800112, { targets: 5, stop: 400 }],
  [800113, { targets: 1, stop: 1500, then: (ctx, side, _c, t) => towerStatus(ctx, side, t, 3, 2000) }],
  [800114, { targets: 1, stop: 1000, then: (ctx, side, _c, t) => towerStatus(ctx, side, t, 3, 1500) }],
  [800115, { targets: 5, stop: 400 }],
  [800116, { targets: 0, stop: 1500 }],
  [800117, { targets: 1, stop: 1500, then: (ctx, side, _c, t) => towerStatus(ctx, side, t, 5, 3000) }],
  [800118, { targets: 1, stop: 1000, then: (ctx, side, _c, t) => towerStatus(ctx, side, t, 10, 3000) }],
  [800119, { targets: 5, stop: 800, then: (ctx, side) => clearObstacles(ctx, side) }],
  [800120, { targets: 5, stop: 500, then: (ctx, side, c) => heal(ctx, side, [c.id], 300) }],
  [800121, { targets: 1, stop: 1000, then: (ctx, side, _c, t) => towerStatus(ctx, side, t, 3, 1500) }],
]);

/** Heals monsters (buff damage 11 with a negative damage). */
function heal(ctx: SkillContext, side: SideIndex, ids: readonly number[], amount: number): void {
  const healed = ctx.hurt(side, 0, ids.map((id) => ({ monsterId: id, damage: -amount })));
  if (healed.length === 0) return;
  ctx.emit({ mk_change_type: ChangeType.BattleBuffDam, mk_team_id: ctx.roleId(side), mk_battle_buffdam: { mk_damdata: [{ mk_buff_id: 999, mk_targets: healed.map((t) => ({ mk_id: t.mk_id, mk_hp: t.mk_hp, mk_damage: -amount })) }] } });
}

/** A swallow takes every listed monster but the caster, for all its hit points (reported as skill damage). */
function swallow(ctx: SkillContext, side: SideIndex, caster: MonsterView, ids: readonly number[]): void {
  const hits = ctx
    .monsters(side)
    .filter((m) => m.id !== caster.id && ids.includes(m.id))
    .map((m) => ({ monsterId: m.id, damage: m.hp }));
  if (hits.length > 0) ctx.skillDamage(side, 800111, hits);
}

export function monsterSkill(ctx: SkillContext, side: SideIndex, caster: MonsterView, id: number): void {
  const skill = MONSTER_SKILLS.get(id);
  if (!skill) return;
  let targets: number[] = [];
  if (skill.targets === 1) targets = someSites(ctx, side, 2);
  else if (skill.targets === 4) targets = ctx.monsters(side).filter((m) => m.id !== caster.id && Math.abs(m.progress - caster.progress) <= 200).slice(0, 3).map((m) => m.id);
  else if (skill.targets === 5) targets = [caster.id];
  ctx.emit({ mk_change_type: ChangeType.BossSkillChange, mk_team_id: ctx.roleId(side), mk_boss_skill_change: { mk_id: caster.id, mk_skill_id: id, mk_targetype: skill.targets, mk_targets: targets, mk_stoptime: skill.stop } });
  skill.then?.(ctx, side, caster, targets);
}

// ================================================================ leader skills (`ChangeType.SkillChange`, caster 999)

export function leaderSkill(ctx: SkillContext, side: SideIndex, skillId: number): void {
  const monsters = ctx.monsters(side);
  const damage = leaderDamage(ctx, side);
  const record: rchangebyskill = { mk_id: 999, mk_skill_id: skillId };
  const cast = stateOf(ctx).magic[side]++;
  if (skillId === 20011) {
    // the dummy stands in front of the first monster; every other one is the exploding dummy
    const radius = cast % 2 === 1 ? 80 : 0;
    record.mk_targetype = 3;
    record.mk_obsinfo = [lay(ctx, side, { kind: 5, hero: 0, progress: aheadOfFront(ctx, side, 60), ms: 5000, radius: 40, damRadius: radius })];
    ctx.emit(heroSkillChange(ctx, side, record));
  } else if (skillId === 20031 && cast % 2 === 0) {
    // the elemental magic alternates a meteor shower (meteors, then craters) with a storm
    ctx.emit(heroSkillChange(ctx, side, { ...record, mk_arg: 1, mk_targetype: 5, mk_targets: monsters.slice(0, 5).map((m) => m.progress) }));
    const craters = monsters.slice(0, 2).map((m) => lay(ctx, side, { kind: 1, hero: 0, progress: m.progress, ms: 3000, radius: 60 }));
    if (craters.length > 0) ctx.emit(heroSkillChange(ctx, side, { ...record, mk_arg: 1, mk_targetype: 3, mk_obsinfo: craters }));
  } else if (skillId === 20031) {
    ctx.emit(heroSkillChange(ctx, side, { ...record, mk_arg: 2, mk_targetype: 0 }));
  } else {
    ctx.emit(heroSkillChange(ctx, side, { ...record, mk_targetype: 2, mk_targets: monsters.map((m) => m.id) }));
  }
  // whatever it shows, a leader skill hits every monster of the own road alike
  if (monsters.length > 0) ctx.skillDamage(side, skillId, monsters.map((m) => ({ monsterId: m.id, damage })), true);
}

/** Damage of a leader skill: a share of the hit points of the strongest monster on the road, at least a floor. */
function leaderDamage(ctx: SkillContext, side: SideIndex): number {
  const top = ctx.monsters(side).reduce((n, m) => Math.max(n, m.hp), 0);
  return Math.max(BattleRules.leader.minDamage, Math.round(top * BattleRules.leader.share));
}

// ================================================================ road obstacles (`ChangeType.ObsAtk` and `ChangeType.ObsClear`)

function obstacleAttack(ctx: SkillContext, o: Obstacle, targets: rskilldamage[], remove: boolean): void {
  const atk: robsatk = { mk_id: o.id, mk_targets: targets.map((t) => ({ mk_id: t.mk_id, mk_hp: t.mk_hp, mk_damage: t.mk_damage })) };
  if (remove) atk.mk_isremove = true;
  ctx.emit({ mk_change_type: ChangeType.ObsAtk, mk_team_id: ctx.roleId(o.side), mk_obs_atk: { mk_obsatkdata: [atk] } });
}

function clear(ctx: SkillContext, side: SideIndex, ids: readonly number[]): void {
  if (ids.length > 0) ctx.emit({ mk_change_type: ChangeType.ObsClear, mk_team_id: ctx.roleId(side), mk_obs_clear: { mk_obs_id: [...ids] } });
}

/** The clear skill of a monster takes every obstacle of its road away. */
function clearObstacles(ctx: SkillContext, side: SideIndex): void {
  const st = stateOf(ctx);
  const gone = st.obstacles.filter((o) => o.side === side);
  st.obstacles = st.obstacles.filter((o) => o.side !== side);
  clear(ctx, side, gone.map((o) => o.id));
}

/** Obstacles hurt, explode, swallow and end. */
export function obstacles(ctx: SkillContext): void {
  const st = stateOf(ctx);
  const keep: Obstacle[] = [];
  for (const o of st.obstacles) {
    const ended = ctx.time >= o.end;
    if (o.bomb) {
      const reached = inReach(ctx, o.side, o.progress, o.radius, 1).length > 0;
      if (reached) {
        obstacleAttack(ctx, o, ctx.hurt(o.side, o.hero, inReach(ctx, o.side, o.progress, o.blast, o.damage)), true);
        continue;
      }
      if (ended) {
        clear(ctx, o.side, [o.id]);
        continue;
      }
    } else if (o.swallow) {
      const taken = ctx.hurt(o.side, o.hero, inReach(ctx, o.side, o.progress, o.radius, Number.MAX_SAFE_INTEGER));
      if (taken.length > 0 || ended) obstacleAttack(ctx, o, taken, ended);
      if (ended) continue;
    } else if (ended) {
      clear(ctx, o.side, [o.id]);
      continue;
    } else if (o.damage > 0 && ctx.time >= o.nextHit) {
      o.nextHit = ctx.time + SkillRules.obstacleHitEveryMs;
      const hit = ctx.hurt(o.side, o.hero, inReach(ctx, o.side, o.progress, o.radius, o.damage));
      if (hit.length > 0) obstacleAttack(ctx, o, hit, false);
    }
    keep.push(o);
  }
  st.obstacles = keep;
}
