/**
 * What the skills of the local battle server share: when they fire and how much they do, the
 * per-battle state (the skills' timers, the road obstacles they laid), and the records and target
 * picks that every family of skills builds on.
 */
import { ChangeType, type rbattleobs, type rchangebyawakeskill, type rchangebyskill } from '../../../src/net/protocol/battle';
import type { BattleRandom } from './BattleRandom';
import { BattleRules } from './rules';
import type { Change, SideIndex, SkillContext, SkillHit } from './skillContext';

// ================================================================ timing and numbers

/** When the skills fire and how much they do. */
export const SkillRules = {
  /** A hero skill that fires by itself: every this many ms (a random part on top), per tower. */
  heroEveryMs: 9000,
  /** An awakening fires from this star on, every this many ms (a random part on top), per tower. */
  awakeStar: 2,
  awakeEveryMs: 16000,
  /** A special attack of its tower, every this many ms (a random part on top). */
  specialEveryMs: 6000,
  /** A monster with a skill casts it every this many ms (a random part on top); bosses more often. */
  monsterEveryMs: 8000,
  bossEveryMs: 6000,
  /** The random part added to every period. */
  jitterMs: 3000,
  /** The first casts come no sooner than this after a tower or monster appears. */
  firstDelayMs: 2500,
  /** Damage of a hit of a skill. */
  hitDamage: 60,
  /** Road obstacles that hurt do so every this many ms. */
  obstacleHitEveryMs: 1000,
  /** A bomb that no monster reaches is cleared after this long. */
  bombLifeMs: 20000,
} as const;

// ================================================================ per-battle state

/** A road obstacle a skill laid: what it does, and when it ends. */
export interface Obstacle {
  id: number;
  side: SideIndex;
  kind: number;
  hero: number;
  progress: number;
  radius: number;
  end: number;
  /** Hurts the monsters in reach every second. */
  damage: number;
  nextHit: number;
  /** Explodes when a monster comes in reach (bombs), hurting those in `blast`. */
  bomb: boolean;
  blast: number;
  /** Swallows the monsters in reach (kind 9). */
  swallow: boolean;
}

interface BattleSkills {
  /** Next fire time by key ("h:side:tower", "a:…", "s:…", "m:monster"). */
  next: Map<string, number>;
  obstacles: Obstacle[];
  /** Buff ids of tower statuses, apart from the simulator's monster buffs. */
  nextTowerBuff: number;
  /** Casts of each side's elemental magic (it alternates). */
  magic: [number, number];
}

// One state per battle: the battle's random source is its own.
const states = new WeakMap<BattleRandom, BattleSkills>();

export function stateOf(ctx: SkillContext): BattleSkills {
  let s = states.get(ctx.random);
  if (!s) {
    s = { next: new Map(), obstacles: [], nextTowerBuff: 900000, magic: [0, 0] };
    states.set(ctx.random, s);
  }
  return s;
}

/** True when the keyed timer is due; sets its next time (the first time only starts it). */
export function due(ctx: SkillContext, key: string, every: number): boolean {
  const st = stateOf(ctx);
  const at = st.next.get(key);
  const next = ctx.time + every + ctx.random.int(SkillRules.jitterMs);
  if (at === undefined) {
    st.next.set(key, ctx.time + SkillRules.firstDelayMs + ctx.random.int(every));
    return false;
  }
  if (ctx.time < at) return false;
  st.next.set(key, next);
  return true;
}

// ================================================================ records

export const SITES = 15;

export function other(side: SideIndex): SideIndex {
  return side === 0 ? 1 : 0;
}

export function heroSkillChange(ctx: SkillContext, side: SideIndex, record: rchangebyskill): Change {
  return { mk_change_type: ChangeType.SkillChange, mk_team_id: ctx.roleId(side), mk_skill_change: record };
}

export function awakeChange(ctx: SkillContext, side: SideIndex, record: rchangebyawakeskill): Change {
  return { mk_change_type: ChangeType.AwakeSkillChange, mk_team_id: ctx.roleId(side), mk_awakeskill_change: record };
}

/** Up to n sites of the side that hold a tower, picked at random. */
export function someSites(ctx: SkillContext, side: SideIndex, n: number): number[] {
  const sites = ctx.towers(side).map((t) => t.site);
  const out: number[] = [];
  while (out.length < n && sites.length > 0) out.push(sites.splice(ctx.random.int(sites.length), 1)[0]!);
  return out;
}

/** The spot a little ahead of the front monster (mid-road on an empty road). */
export function aheadOfFront(ctx: SkillContext, side: SideIndex, by: number): number {
  const len = ctx.roadLength(side);
  const front = ctx.monsters(side)[0];
  return Math.max(0, Math.min(len, Math.round((front?.progress ?? len / 2) + by)));
}

/** Lays an obstacle and returns its record (`rbattleobs`). */
export function lay(
  ctx: SkillContext,
  side: SideIndex,
  o: { kind: number; hero: number; progress: number; ms: number; radius?: number; damage?: number; bomb?: boolean; blast?: number; damRadius?: number },
): rbattleobs {
  const id = ctx.nextObstacleId();
  const radius = o.radius ?? 50;
  stateOf(ctx).obstacles.push({
    id,
    side,
    kind: o.kind,
    hero: o.hero,
    progress: o.progress,
    radius,
    end: ctx.time + o.ms,
    damage: o.damage ?? 0,
    nextHit: ctx.time,
    bomb: !!o.bomb,
    blast: o.blast ?? radius,
    swallow: o.kind === 9,
  });
  const rec: rbattleobs = { mk_cid: o.kind, mk_id: id, mk_durationtime: o.ms, mk_progress: o.progress, mk_road: 1, mk_radius: radius };
  if (o.damRadius) rec.mk_damRadius = o.damRadius;
  return rec;
}

/** A status on towers of a side (`ChangeType.StatusChange`, target kind 1); only the client shows it. */
export function towerStatus(ctx: SkillContext, side: SideIndex, sites: readonly number[], type: number, ms: number): void {
  if (sites.length === 0) return;
  const st = stateOf(ctx);
  ctx.emit({
    mk_change_type: ChangeType.StatusChange,
    mk_team_id: ctx.roleId(side),
    mk_estatus_change: { mk_statuschange: [{ mk_buff_id: type, mk_time: ms, mk_num: 0, mk_targets: sites.map((s) => ({ mk_target: 1, mk_id: s })), mk_id: st.nextTowerBuff++ }] },
  });
}

/** Hits for the monsters within reach of a road spot. */
export function inReach(ctx: SkillContext, side: SideIndex, progress: number, radius: number, damage: number): SkillHit[] {
  return ctx
    .monsters(side)
    .filter((m) => Math.abs(m.progress - progress) <= radius)
    .map((m) => ({ monsterId: m.id, damage }));
}

export function frontHits(ctx: SkillContext, side: SideIndex, n: number, damage: number = SkillRules.hitDamage): SkillHit[] {
  return ctx
    .monsters(side)
    .slice(0, n)
    .map((m) => ({ monsterId: m.id, damage, crit: ctx.random.chance(BattleRules.critChance) }));
}
