/**
 * What a skill of the local battle server sees and does: the records of the changes, the views of
 * the two sides' towers and monsters, the context a skill acts through, the effect tables by skill
 * id, and the hook the simulator calls (skills.ts).
 */
import type { rchangeinfo, rskilldamage } from '../../../src/net/protocol/battle';
import type { BattleRandom } from './BattleRandom';

/** One battle change, as the protocol record `rchangeinfo`. */
export type Change = rchangeinfo;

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
  /**
   * Applies the hits as `skillDamage` does but sends nothing: the caller reports them in a change
   * of its own (buff damage, obstacle attacks, special attacks). Returns the targets hit, each with
   * `mk_id`, the damage dealt (`mk_damage`) and the hit points left (`mk_hp`). A negative damage heals.
   */
  hurt(side: SideIndex, skillId: number, hits: readonly SkillHit[]): rskilldamage[];
  /** Puts a buff on a monster of the side (emits `ChangeType.StatusChange`); returns the buff id. */
  monsterBuff(side: SideIndex, monsterId: number, type: number, value: number, ms: number): number;
  /** A fresh obstacle id for `rbattleobs.mk_id`. */
  nextObstacleId(): number;
  /** The skill of a monster id (table "monster", column "skill"), 0 for none. */
  monsterSkill(cid: number): number;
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
