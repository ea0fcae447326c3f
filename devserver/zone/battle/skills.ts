/**
 * The skill hook of the local battle server. The simulator plays the plain battle itself (spawns,
 * walking, tower attacks, the slow, poison and chain hits of the starters, rounds, bosses, money,
 * morale); everything a skill adds goes through this module:
 *
 * - `tick` runs once per server tick after the plain attacks and may add skill changes;
 * - `leaderSkill` runs when a side's leader skill fires (act 1 accepted);
 * - `merged` runs after an accepted merge (many hero skills fire on a merge);
 * - `request` runs for a skill asked for on demand (`BattleSim.requestSkill`: tests, and the
 *   development command "skill <kind> <id> [self|other]" of "reqgmcmd").
 *
 * A hook acts through the `SkillContext`: it reads the two sides, emits change records
 * (`rchangeinfo`) into the tick's message and applies damage and buffs through the context, so
 * that kills, money and the damage totals of the result stay the simulator's. Effects by skill id
 * go into the `skillEffects` tables; an id without an effect there gets the generic change of its
 * kind (`genericSkillChange`), enough for the client to start that skill's script.
 */
import type { BattleRandom } from './random';
import { BattleRules } from './rules';

/** One battle change, as the protocol record `rchangeinfo`. */
export type Change = Record<string, unknown>;

/** 0: the first side of the battle (the player who searched), 1: the other side. */
export type SideIndex = 0 | 1;

export type SkillKind = 'hero' | 'awake' | 'leader' | 'monster' | 'special' | 'bless' | 'coop';

export interface SkillRequest {
  kind: SkillKind;
  id: number;
  side: SideIndex;
}

export interface TowerView {
  readonly id: number;
  readonly site: number;
  readonly hero: number;
  readonly star: number;
}

export interface MonsterView {
  readonly id: number;
  readonly cid: number;
  readonly hp: number;
  /** Road progress in whole units. */
  readonly progress: number;
  readonly boss: boolean;
}

/** One hit of a skill on a monster. */
export interface SkillHit {
  monsterId: number;
  damage: number;
  crit?: boolean;
}

export interface SkillContext {
  /** Battle time in ms since the battle began. */
  readonly time: number;
  /** Server clock in ms (the time stamps of the changes). */
  readonly serverTime: number;
  /** Battle mode: 1 PvP, 2 co-op. */
  readonly mode: number;
  readonly random: BattleRandom;
  /** The side's role id (the `mk_team_id` of its changes). */
  roleId(side: SideIndex): number;
  /** The side's towers, by site. */
  towers(side: SideIndex): readonly TowerView[];
  /** The monsters on the side's road, the front one (greatest progress) first. */
  monsters(side: SideIndex): readonly MonsterView[];
  roadLength(side: SideIndex): number;
  /** Adds a change to this tick's message. */
  emit(change: Change): void;
  /**
   * Applies the hits (kills, money, morale, the damage totals under the skill's hero or, for
   * site 999, the leader) and emits one skill-damage change (type 9) with the hit points left.
   */
  skillDamage(side: SideIndex, skillId: number, hits: readonly SkillHit[], leader?: boolean): void;
  /** Puts a buff on a monster of the side (emits change 3); returns the buff id. */
  monsterBuff(side: SideIndex, monsterId: number, type: number, value: number, ms: number): number;
  /** A fresh obstacle id for `rbattleobs.mk_id`. */
  nextObstacleId(): number;
}

export type SkillEffect = (ctx: SkillContext, side: SideIndex) => void;

/** Effects by skill id; an id missing here gets the generic change of its kind. */
export const skillEffects: Record<SkillKind, Map<number, SkillEffect>> = {
  hero: new Map(),
  awake: new Map(),
  leader: new Map(),
  monster: new Map(),
  special: new Map(),
  bless: new Map(),
  coop: new Map(),
};

export interface SkillHook {
  tick(ctx: SkillContext): void;
  leaderSkill(ctx: SkillContext, side: SideIndex, skillId: number): void;
  merged(ctx: SkillContext, side: SideIndex, site: number): void;
  request(ctx: SkillContext, request: SkillRequest): void;
}

/** The leader skills' plain effect: every monster of the own road takes the same damage. */
function plainLeaderSkill(ctx: SkillContext, side: SideIndex, skillId: number, damage: number): void {
  const monsters = ctx.monsters(side);
  const change: Change = { mk_change_type: 5, mk_team_id: ctx.roleId(side) };
  if (skillId === 20011) {
    // the dummy stands in front of the first monster
    const at = monsters[0]?.progress ?? Math.round(ctx.roadLength(side) / 2);
    change.mk_skill_change = {
      mk_id: 999,
      mk_skill_id: skillId,
      mk_targetype: 3,
      mk_obsinfo: [{ mk_cid: 5, mk_id: ctx.nextObstacleId(), mk_durationtime: 5000, mk_progress: Math.min(ctx.roadLength(side), at + 60), mk_road: 1 }],
    };
  } else if (skillId === 20031) {
    // meteor shower on the five front monsters
    change.mk_skill_change = { mk_id: 999, mk_skill_id: skillId, mk_targetype: 5, mk_arg: 1, mk_targets: monsters.slice(0, 5).map((m) => m.progress) };
  } else {
    change.mk_skill_change = { mk_id: 999, mk_skill_id: skillId, mk_targetype: 2, mk_targets: monsters.map((m) => m.id) };
  }
  ctx.emit(change);
  if (monsters.length > 0) ctx.skillDamage(side, skillId, monsters.map((m) => ({ monsterId: m.id, damage })), true);
}

/** The change a skill of a kind needs for the client to show it, with plausible targets. */
export function genericSkillChange(ctx: SkillContext, request: SkillRequest): Change | null {
  const { side, id } = request;
  const team = ctx.roleId(side);
  const towers = ctx.towers(side);
  const caster = towers.find((t) => t.hero === id) ?? towers[0];
  const front = ctx.monsters(side);
  switch (request.kind) {
    case 'hero':
      return { mk_change_type: 5, mk_team_id: team, mk_skill_change: { mk_id: caster?.site ?? 0, mk_skill_id: id, mk_targetype: 2, mk_targets: front.slice(0, 3).map((m) => m.id) } };
    case 'awake':
      return {
        mk_change_type: 25,
        mk_team_id: team,
        mk_awakeskill_change: { mk_id: caster?.site ?? 0, mk_skill_id: id, mk_targetype: 2, mk_targets: front.slice(0, 3).map((m) => m.id), mk_progress: front[0]?.progress ?? 0, mk_arg: 3000 },
      };
    case 'monster': {
      const casterMonster = front.find((m) => m.boss) ?? front[0];
      if (!casterMonster) return null;
      return { mk_change_type: 13, mk_team_id: team, mk_boss_skill_change: { mk_id: casterMonster.id, mk_skill_id: id, mk_targetype: 1, mk_targets: towers.slice(0, 2).map((t) => t.site), mk_stoptime: 1000 } };
    }
    case 'special': {
      const target = front[0];
      if (!caster || !target) return null;
      return { mk_change_type: 8, mk_team_id: team, mk_battle_atk: { mk_battleaktdata: [{ mk_id: caster.site, mk_arg: id, mk_targets: [{ mk_type: 0, mk_id: target.id, mk_hp: target.hp, mk_damage: 0 }] }] } };
    }
    case 'bless':
      return { mk_change_type: 5, mk_team_id: team, mk_skill_change: { mk_id: -1, mk_skill_id: id, mk_targetype: 1, mk_targets: towers.slice(0, 3).map((t) => t.site) } };
    case 'coop':
      return { mk_change_type: 5, mk_team_id: team, mk_skill_change: { mk_id: -2, mk_skill_id: id, mk_targetype: 2, mk_targets: front.slice(0, 2).map((m) => m.id) } };
    default:
      return null;
  }
}

/** The hook the simulator uses unless it is given another. */
export const defaultSkillHook: SkillHook = {
  tick() {
    // no skill of its own fires yet: the plain attacks are the simulator's
  },
  leaderSkill(ctx, side, skillId) {
    const effect = skillEffects.leader.get(skillId);
    if (effect) effect(ctx, side);
    else plainLeaderSkill(ctx, side, skillId, leaderDamage(ctx, side));
  },
  merged() {
    // no hero skill fires on a merge yet
  },
  request(ctx, request) {
    const effect = skillEffects[request.kind].get(request.id);
    if (effect) {
      effect(ctx, request.side);
      return;
    }
    if (request.kind === 'leader') {
      plainLeaderSkill(ctx, request.side, request.id, leaderDamage(ctx, request.side));
      return;
    }
    const change = genericSkillChange(ctx, request);
    if (change) ctx.emit(change);
  },
};

/** Damage of a leader skill: a share of the hit points of the strongest monster on the road, at least a floor. */
function leaderDamage(ctx: SkillContext, side: SideIndex): number {
  const top = ctx.monsters(side).reduce((n, m) => Math.max(n, m.hp), 0);
  return Math.max(BattleRules.leader.minDamage, Math.round(top * BattleRules.leader.share));
}
