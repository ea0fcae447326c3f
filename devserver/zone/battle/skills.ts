/**
 * The skill hook of the local battle server. The simulator plays the plain battle itself (spawns,
 * walking, tower attacks, the slow, poison and chain hits of the starters, rounds, bosses, money,
 * morale); everything a skill adds goes through this module:
 *
 * - `tick` runs once per server tick after the plain attacks and adds the skill changes of the
 *   heroes on both sides' sites and of the monsters that have a skill (bosses among them), and
 *   the attacks and ends of the road obstacles the skills laid;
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
 *
 * The rules here are this server's own and simple: every skill fires at a plausible moment so
 * that its effect can be watched, and does a plausible share of damage; none changes a tower.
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
  /**
   * Applies the hits as `skillDamage` does but sends nothing: the caller reports them in a change
   * of its own (buff damage, obstacle attacks, special attacks). Returns the targets hit, each with
   * `mk_id`, the damage dealt (`mk_damage`) and the hit points left (`mk_hp`). A negative damage heals.
   */
  hurt(side: SideIndex, skillId: number, hits: readonly SkillHit[]): Record<string, unknown>[];
  /** Puts a buff on a monster of the side (emits change 3); returns the buff id. */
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
interface Obstacle {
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

function stateOf(ctx: SkillContext): BattleSkills {
  let s = states.get(ctx.random);
  if (!s) {
    s = { next: new Map(), obstacles: [], nextTowerBuff: 900000, magic: [0, 0] };
    states.set(ctx.random, s);
  }
  return s;
}

/** True when the keyed timer is due; sets its next time (the first time only starts it). */
function due(ctx: SkillContext, key: string, every: number): boolean {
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

const SITES = 15;

function other(side: SideIndex): SideIndex {
  return side === 0 ? 1 : 0;
}

function heroSkillChange(ctx: SkillContext, side: SideIndex, record: Record<string, unknown>): Change {
  return { mk_change_type: 5, mk_team_id: ctx.roleId(side), mk_skill_change: record };
}

function awakeChange(ctx: SkillContext, side: SideIndex, record: Record<string, unknown>): Change {
  return { mk_change_type: 25, mk_team_id: ctx.roleId(side), mk_awakeskill_change: record };
}

/** Up to n sites of the side that hold a tower, picked at random. */
function someSites(ctx: SkillContext, side: SideIndex, n: number): number[] {
  const sites = ctx.towers(side).map((t) => t.site);
  const out: number[] = [];
  while (out.length < n && sites.length > 0) out.push(sites.splice(ctx.random.int(sites.length), 1)[0]!);
  return out;
}

/** The spot a little ahead of the front monster (mid-road on an empty road). */
function aheadOfFront(ctx: SkillContext, side: SideIndex, by: number): number {
  const len = ctx.roadLength(side);
  const front = ctx.monsters(side)[0];
  return Math.max(0, Math.min(len, Math.round((front?.progress ?? len / 2) + by)));
}

/** Lays an obstacle and returns its record (`rbattleobs`). */
function lay(
  ctx: SkillContext,
  side: SideIndex,
  o: { kind: number; hero: number; progress: number; ms: number; radius?: number; damage?: number; bomb?: boolean; blast?: number; damRadius?: number },
): Record<string, unknown> {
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
  const rec: Record<string, unknown> = { mk_cid: o.kind, mk_id: id, mk_durationtime: o.ms, mk_progress: o.progress, mk_road: 1, mk_radius: radius };
  if (o.damRadius) rec.mk_damRadius = o.damRadius;
  return rec;
}

/** A status on towers of a side (change 3, target kind 1); only the client shows it. */
function towerStatus(ctx: SkillContext, side: SideIndex, sites: readonly number[], type: number, ms: number): void {
  if (sites.length === 0) return;
  const st = stateOf(ctx);
  ctx.emit({
    mk_change_type: 3,
    mk_team_id: ctx.roleId(side),
    mk_estatus_change: { mk_statuschange: [{ mk_buff_id: type, mk_time: ms, mk_num: 0, mk_targets: sites.map((s) => ({ mk_target: 1, mk_id: s })), mk_id: st.nextTowerBuff++ }] },
  });
}

/** Hits for the monsters within reach of a road spot. */
function inReach(ctx: SkillContext, side: SideIndex, progress: number, radius: number, damage: number): SkillHit[] {
  return ctx
    .monsters(side)
    .filter((m) => Math.abs(m.progress - progress) <= radius)
    .map((m) => ({ monsterId: m.id, damage }));
}

function frontHits(ctx: SkillContext, side: SideIndex, n: number, damage: number = SkillRules.hitDamage): SkillHit[] {
  return ctx
    .monsters(side)
    .slice(0, n)
    .map((m) => ({ monsterId: m.id, damage, crit: ctx.random.chance(BattleRules.critChance) }));
}

// ================================================================ hero skills (change 5)

/** A hero skill by its tower: the record the client gets (and what it does here). */
type HeroSkill = (ctx: SkillContext, side: SideIndex, tower: TowerView) => void;

const obstacleSkill =
  (kind: number, ahead: number, ms: number, extra: Partial<Parameters<typeof lay>[2]> = {}, count = 1): HeroSkill =>
  (ctx, side, tower) => {
    const obs = Array.from({ length: count }, (_, i) => lay(ctx, side, { kind, hero: tower.hero, progress: aheadOfFront(ctx, side, ahead + i * 60), ms, ...extra }));
    ctx.emit(heroSkillChange(ctx, side, { mk_id: tower.site, mk_skill_id: tower.hero, mk_targetype: 3, mk_obsinfo: obs }));
  };

const siteSkill =
  (otherSide: boolean, n: number, arg = 0): HeroSkill =>
  (ctx, side, tower) => {
    const sites = otherSide ? someSites(ctx, other(side), n) : someSites(ctx, side, n);
    ctx.emit(heroSkillChange(ctx, side, { mk_id: tower.site, mk_skill_id: tower.hero, mk_targetype: otherSide ? 4 : 1, mk_targets: sites, mk_arg: arg }));
  };

const HERO_SKILLS: ReadonlyMap<number, HeroSkill> = new Map<number, HeroSkill>([
  [10030, (ctx, side, t) => ctx.emit(heroSkillChange(ctx, side, { mk_id: t.site, mk_skill_id: 10030, mk_targetype: 1, mk_targets: [t.site] }))],
  [10100, (ctx, side, t) => ctx.emit(heroSkillChange(ctx, side, { mk_id: t.site, mk_skill_id: 10100, mk_targetype: 1, mk_targets: [t.site], mk_arg: 20 }))],
  [10120, obstacleSkill(1, 40, 5000, { radius: 60, damage: 25 })],
  [10160, (ctx, side, t) => ctx.emit(heroSkillChange(ctx, side, { mk_id: t.site, mk_skill_id: 10160, mk_targetype: 1, mk_targets: [t.site], mk_arg: t.star * 10 }))],
  [
    10180,
    (ctx, side, t) => {
      const m = ctx.monsters(side)[0];
      if (m) ctx.emit(heroSkillChange(ctx, side, { mk_id: t.site, mk_skill_id: 10180, mk_targetype: 2, mk_targets: [m.id] }));
    },
  ],
  [10210, obstacleSkill(6, 20, 4000, { radius: 50, damage: 20 })],
  [
    10270,
    (ctx, side, t) => {
      const m = ctx.monsters(side)[0];
      if (!m) return;
      ctx.emit(heroSkillChange(ctx, side, { mk_id: t.site, mk_skill_id: 10270, mk_targetype: 2, mk_targets: [m.id] }));
      ctx.skillDamage(side, 10270, [{ monsterId: m.id, damage: SkillRules.hitDamage * 3 }]);
    },
  ],
  [10300, obstacleSkill(5, 80, 4000)],
  [
    10310,
    (ctx, side, t) => {
      ctx.emit(heroSkillChange(ctx, side, { mk_id: t.site, mk_skill_id: 10310, mk_targetype: 0 }));
      for (const m of ctx.monsters(side)) ctx.monsterBuff(side, m.id, BattleRules.slow.type, BattleRules.slow.percent, 2000);
    },
  ],
  [10320, (ctx, side, t) => ctx.emit(heroSkillChange(ctx, side, { mk_id: t.site, mk_skill_id: 10320, mk_targetype: 1, mk_targets: [t.site] }))],
  [10350, siteSkill(true, 1, 1500)],
  [
    10420,
    (ctx, side, t) => {
      const big = ctx.random.chance(0.1);
      obstacleSkill(big ? 3 : 2, 70, SkillRules.bombLifeMs, { radius: 30, bomb: true, blast: big ? 120 : 70, damage: SkillRules.hitDamage * (big ? 4 : 2) }, 2)(ctx, side, t);
    },
  ],
  [10430, obstacleSkill(1, 60, 4000, { radius: 65, damage: 10 })],
  [10510, siteSkill(true, 2)],
  [10530, siteSkill(true, 2)],
  [10570, siteSkill(true, 2)],
  [
    10580,
    (ctx, side, t) => {
      const pulled = ctx.monsters(side).slice(0, 2);
      ctx.emit(heroSkillChange(ctx, side, { mk_id: t.site, mk_skill_id: 10580, mk_targetype: 2, mk_targets: pulled.map((m) => m.id), mk_arg: pulled.length }));
      if (pulled.length > 0) ctx.skillDamage(side, 10580, pulled.map((m) => ({ monsterId: m.id, damage: m.hp })));
    },
  ],
  [10590, (ctx, side, t) => transform(ctx, side, t, 10590)],
  [
    10600,
    (ctx, side, t) => {
      ctx.emit(heroSkillChange(ctx, side, { mk_id: t.site, mk_skill_id: 10600, mk_targetype: 0 }));
      const hits = frontHits(ctx, side, 8);
      if (hits.length > 0) ctx.skillDamage(side, 10600, hits);
    },
  ],
  [10640, obstacleSkill(4, 50, 4000, { radius: 40, damage: 20 })],
  [10750, (ctx, side, t) => transform(ctx, side, t, 10750)],
]);

/** The towers of the caster's hero on its side transform for 5 s. */
function transform(ctx: SkillContext, side: SideIndex, t: TowerView, hero: number): void {
  const sites = ctx.towers(side).filter((x) => x.hero === t.hero).map((x) => x.site);
  ctx.emit(heroSkillChange(ctx, side, { mk_id: t.site, mk_skill_id: hero, mk_targetype: 1, mk_targets: sites, mk_arg: 5000 }));
}

/** The hero skills that fire on a merge (the others fire by themselves every while). */
const ON_MERGE = new Set([10160, 10270, 10350, 10510, 10530, 10570, 10590, 10750]);

// ================================================================ awakening skills (change 25)

type AwakeSkill = HeroSkill;

function awake(ctx: SkillContext, side: SideIndex, t: TowerView, id: number, record: Record<string, unknown>): void {
  ctx.emit(awakeChange(ctx, side, { mk_id: t.site, mk_skill_id: id, ...record }));
}

const awakeSites =
  (otherSide: boolean, n: number, arg = 0): AwakeSkill =>
  (ctx, side, t) =>
    awake(ctx, side, t, t.hero, { mk_targetype: otherSide ? 4 : 1, mk_targets: otherSide ? someSites(ctx, other(side), n) : someSites(ctx, side, n), mk_arg: arg });

const AWAKE_SKILLS: ReadonlyMap<number, AwakeSkill> = new Map<number, AwakeSkill>([
  [
    10270,
    (ctx, side, t) => {
      const at = aheadOfFront(ctx, side, 0);
      awake(ctx, side, t, 10270, { mk_targetype: 0, mk_progress: at });
      const hits = inReach(ctx, side, at, 150, SkillRules.hitDamage * 2);
      if (hits.length > 0) ctx.skillDamage(side, 10270, hits);
    },
  ],
  [
    10280,
    (ctx, side, t) => {
      const monsters = ctx.monsters(other(side)).slice(0, 3);
      awake(ctx, side, t, 10280, { mk_targetype: 2, mk_targets: monsters.map((m) => m.id), mk_arg: 3000 });
    },
  ],
  [10290, (ctx, side, t) => awake(ctx, side, t, 10290, { mk_targetype: 0, mk_arg: 4000 })],
  [10300, (ctx, side, t) => awake(ctx, side, t, 10300, { mk_targetype: 3, mk_obsinfo: [lay(ctx, side, { kind: 5, hero: t.hero, progress: aheadOfFront(ctx, side, 100), ms: 4000 })] })],
  [
    10310,
    (ctx, side, t) => {
      if (ctx.mode === 2) {
        awake(ctx, side, t, 10310, { mk_targetype: 0 });
        for (const m of ctx.monsters(side)) ctx.monsterBuff(side, m.id, 3, 0, 1500);
        return;
      }
      const sites = someSites(ctx, other(side), 2);
      awake(ctx, side, t, 10310, { mk_targetype: 4, mk_targets: sites });
      towerStatus(ctx, other(side), sites, 3, 1500);
    },
  ],
  [10320, (ctx, side, t) => (ctx.mode === 2 ? awakeSites(false, 2)(ctx, side, t) : awakeSites(true, 2)(ctx, side, t))],
  [10390, awakeSites(false, 2, 2500)],
  [10430, (ctx, side, t) => awake(ctx, side, t, 10430, { mk_targetype: 3, mk_obsinfo: [lay(ctx, side, { kind: 9, hero: t.hero, progress: aheadOfFront(ctx, side, 40), ms: 4000, radius: 70 })] })],
  [10440, (ctx, side, t) => (ctx.mode === 1 ? awakeSites(true, 2, 6000)(ctx, side, t) : awakeSites(false, 2)(ctx, side, t))],
  [10510, awakeSites(true, 2)],
  [
    10600,
    (ctx, side, t) => {
      awake(ctx, side, t, 10600, { mk_targetype: 0 });
      for (const m of ctx.monsters(side).slice(0, 6)) ctx.monsterBuff(side, m.id, 3, 0, 1000);
    },
  ],
]);

/** The awakenings that show nothing on the client: they still go out, with no targets. */
const QUIET_AWAKE = [10330, 10340, 10350, 10380, 10400, 10410, 10420, 10470, 10490, 10500, 10520, 10530, 10540, 10560, 10570, 10590];

function awakeOf(hero: number): AwakeSkill | null {
  return AWAKE_SKILLS.get(hero) ?? (QUIET_AWAKE.includes(hero) ? (ctx, side, t) => awake(ctx, side, t, hero, { mk_targetype: 0 }) : null);
}

// ================================================================ special attacks (change 8 with an id)

/** Heroes whose towers make special attacks, with the number of monsters each hits (chains hit three). */
const SPECIALS: ReadonlyMap<number, number> = new Map([
  [10010, 1],
  [10020, 3],
  [10170, 1],
  [10220, 3],
  [10280, 1],
  [10340, 2],
  [10460, 1],
  [10500, 1],
  [10530, 2],
  [10620, 1],
  [10740, 2],
]);

function specialAttack(ctx: SkillContext, side: SideIndex, tower: TowerView, id: number): void {
  const hits = frontHits(ctx, side, SPECIALS.get(id) ?? 1, SkillRules.hitDamage * 2);
  if (hits.length === 0) return;
  const dealt = ctx.hurt(side, tower.hero, hits);
  const targets = dealt.map((t, i) => ({ mk_type: 0, mk_id: t.mk_id, mk_hp: t.mk_hp, mk_damage: t.mk_damage, mk_hit: !!hits[i]?.crit, mk_append: ctx.random.chance(0.3) }));
  ctx.emit({ mk_change_type: 8, mk_team_id: ctx.roleId(side), mk_battle_atk: { mk_battleaktdata: [{ mk_id: tower.site, mk_arg: id, mk_targets: targets }] } });
}

// ================================================================ monster skills (change 13)

/** A monster skill: its targets and stop time, and what it does here. */
interface MonsterSkill {
  /** 0 none, 1 the side's tower sites, 4 monsters near the caster, 5 the caster itself. */
  targets: 0 | 1 | 4 | 5;
  stop: number;
  then?: (ctx: SkillContext, side: SideIndex, caster: MonsterView, targets: number[]) => void;
}

const MONSTER_SKILLS: ReadonlyMap<number, MonsterSkill> = new Map<number, MonsterSkill>([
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
  ctx.emit({ mk_change_type: 11, mk_team_id: ctx.roleId(side), mk_battle_buffdam: { mk_damdata: [{ mk_buff_id: 999, mk_targets: healed.map((t) => ({ mk_id: t.mk_id, mk_hp: t.mk_hp, mk_damage: -amount })) }] } });
}

/** A swallow takes every listed monster but the caster, for all its hit points (reported as skill damage). */
function swallow(ctx: SkillContext, side: SideIndex, caster: MonsterView, ids: readonly number[]): void {
  const hits = ctx
    .monsters(side)
    .filter((m) => m.id !== caster.id && ids.includes(m.id))
    .map((m) => ({ monsterId: m.id, damage: m.hp }));
  if (hits.length > 0) ctx.skillDamage(side, 800111, hits);
}

function monsterSkill(ctx: SkillContext, side: SideIndex, caster: MonsterView, id: number): void {
  const skill = MONSTER_SKILLS.get(id);
  if (!skill) return;
  let targets: number[] = [];
  if (skill.targets === 1) targets = someSites(ctx, side, 2);
  else if (skill.targets === 4) targets = ctx.monsters(side).filter((m) => m.id !== caster.id && Math.abs(m.progress - caster.progress) <= 200).slice(0, 3).map((m) => m.id);
  else if (skill.targets === 5) targets = [caster.id];
  ctx.emit({ mk_change_type: 13, mk_team_id: ctx.roleId(side), mk_boss_skill_change: { mk_id: caster.id, mk_skill_id: id, mk_targetype: skill.targets, mk_targets: targets, mk_stoptime: skill.stop } });
  skill.then?.(ctx, side, caster, targets);
}

// ================================================================ leader skills (change 5, caster 999)

function leaderSkill(ctx: SkillContext, side: SideIndex, skillId: number): void {
  const monsters = ctx.monsters(side);
  const damage = leaderDamage(ctx, side);
  const record: Record<string, unknown> = { mk_id: 999, mk_skill_id: skillId };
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

// ================================================================ road obstacles (changes 22 and 23)

function obstacleAttack(ctx: SkillContext, o: Obstacle, targets: Record<string, unknown>[], remove: boolean): void {
  const atk: Record<string, unknown> = { mk_id: o.id, mk_targets: targets.map((t) => ({ mk_id: t.mk_id, mk_hp: t.mk_hp, mk_damage: t.mk_damage })) };
  if (remove) atk.mk_isremove = true;
  ctx.emit({ mk_change_type: 22, mk_team_id: ctx.roleId(o.side), mk_obs_atk: { mk_obsatkdata: [atk] } });
}

function clear(ctx: SkillContext, side: SideIndex, ids: readonly number[]): void {
  if (ids.length > 0) ctx.emit({ mk_change_type: 23, mk_team_id: ctx.roleId(side), mk_obs_clear: { mk_obs_id: [...ids] } });
}

/** The clear skill of a monster takes every obstacle of its road away. */
function clearObstacles(ctx: SkillContext, side: SideIndex): void {
  const st = stateOf(ctx);
  const gone = st.obstacles.filter((o) => o.side === side);
  st.obstacles = st.obstacles.filter((o) => o.side !== side);
  clear(ctx, side, gone.map((o) => o.id));
}

/** Obstacles hurt, explode, swallow and end. */
function obstacles(ctx: SkillContext): void {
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

// ================================================================ the hook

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

/** The tower that casts a requested skill: one of that hero, else the first, else an empty site. */
function casterOf(ctx: SkillContext, side: SideIndex, hero: number): TowerView {
  const towers = ctx.towers(side);
  const t = towers.find((x) => x.hero === hero) ?? towers[0];
  return t ? { ...t, hero } : { id: 0, site: 0, hero, star: 1 };
}

/** A requested skill by its own rules; false when this module has none for it. */
function requested(ctx: SkillContext, r: SkillRequest): boolean {
  switch (r.kind) {
    case 'hero': {
      const skill = HERO_SKILLS.get(r.id);
      if (skill) skill(ctx, r.side, casterOf(ctx, r.side, r.id));
      return !!skill;
    }
    case 'awake': {
      const skill = awakeOf(r.id);
      if (skill) skill(ctx, r.side, casterOf(ctx, r.side, r.id));
      return !!skill;
    }
    case 'special': {
      if (!SPECIALS.has(r.id)) return false;
      specialAttack(ctx, r.side, casterOf(ctx, r.side, r.id), r.id);
      return true;
    }
    case 'monster': {
      const caster = ctx.monsters(r.side).find((m) => m.boss) ?? ctx.monsters(r.side)[0];
      if (!caster || !MONSTER_SKILLS.has(r.id)) return false;
      monsterSkill(ctx, r.side, caster, r.id);
      return true;
    }
    case 'leader':
      leaderSkill(ctx, r.side, r.id);
      return true;
    default:
      return false;
  }
}

/** The skills of the towers and monsters of one side that are due this tick. */
function sideTick(ctx: SkillContext, side: SideIndex): void {
  for (const t of ctx.towers(side)) {
    const key = `${side}:${t.id}`;
    const hero = HERO_SKILLS.get(t.hero);
    if (hero && !ON_MERGE.has(t.hero) && due(ctx, `h:${key}`, SkillRules.heroEveryMs)) hero(ctx, side, t);
    const awakening = t.star >= SkillRules.awakeStar ? awakeOf(t.hero) : null;
    if (awakening && due(ctx, `a:${key}`, SkillRules.awakeEveryMs)) awakening(ctx, side, t);
    if (SPECIALS.has(t.hero) && due(ctx, `s:${key}`, SkillRules.specialEveryMs)) specialAttack(ctx, side, t, t.hero);
  }
  for (const m of ctx.monsters(side)) {
    const id = ctx.monsterSkill(m.cid);
    if (id && MONSTER_SKILLS.has(id) && due(ctx, `m:${m.id}`, m.boss ? SkillRules.bossEveryMs : SkillRules.monsterEveryMs)) monsterSkill(ctx, side, m, id);
  }
}

/** The hook the simulator uses unless it is given another. */
export const defaultSkillHook: SkillHook = {
  tick(ctx) {
    for (const side of [0, 1] as const) sideTick(ctx, side);
    obstacles(ctx);
  },
  leaderSkill(ctx, side, skillId) {
    const effect = skillEffects.leader.get(skillId);
    if (effect) effect(ctx, side);
    else leaderSkill(ctx, side, skillId);
  },
  merged(ctx, side, site) {
    const t = ctx.towers(side).find((x) => x.site === site);
    if (!t || !ON_MERGE.has(t.hero) || site < 0 || site >= SITES) return;
    HERO_SKILLS.get(t.hero)?.(ctx, side, t);
  },
  request(ctx, request) {
    const effect = skillEffects[request.kind].get(request.id);
    if (effect) {
      effect(ctx, request.side);
      return;
    }
    if (requested(ctx, request)) return;
    const change = genericSkillChange(ctx, request);
    if (change) ctx.emit(change);
  },
};
