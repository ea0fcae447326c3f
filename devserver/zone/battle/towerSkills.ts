/**
 * The skills of the towers of the local battle server: the hero skills (`ChangeType.SkillChange`), the
 * awakenings (`ChangeType.AwakeSkillChange`) and the special attacks (`ChangeType.BattleAtk` with an id), by hero.
 */
import { ChangeType, type rchangebyawakeskill } from '../../../src/net/protocol/battle';
import { BattleRules } from './rules';
import type { SideIndex, SkillContext, TowerView } from './skillContext';
import { aheadOfFront, awakeChange, frontHits, heroSkillChange, inReach, lay, other, SkillRules, someSites, towerStatus } from './skillKit';

// ================================================================ hero skills (`ChangeType.SkillChange`)

/** A hero skill by its tower: the record the client gets (and what it does here). */
type HeroSkill = (ctx: SkillContext, side: SideIndex, tower: TowerView) => void;

/**
 * Builds a skill that lays `count` obstacles, each 60 further along than the last: with `ahead` 70
 * and `count` 2 the offsets are 70 and 130. `extra` is spread last, so a `kind` or `ms` in it
 * would win over the arguments.
 */
const obstacleSkill =
  (kind: number, ahead: number, ms: number, extra: Partial<Parameters<typeof lay>[2]> = {}, count = 1): HeroSkill =>
  (ctx, side, tower) => {
    // Laid before the record is built, because the record carries what `lay` returns in
    // `mk_obsinfo`.
    const obs = Array.from({ length: count }, (_, i) => lay(ctx, side, { kind, hero: tower.hero, progress: aheadOfFront(ctx, side, ahead + i * 60), ms, ...extra }));
    ctx.emit(heroSkillChange(ctx, side, { mk_id: tower.site, mk_skill_id: tower.hero, mk_targetype: 3, mk_obsinfo: obs }));
  };

/**
 * Builds a skill that only sends a record naming up to `n` sites. Target type 4 goes with sites of
 * the other side and 1 with the caster's own, so the type and the side passed to `someSites` must
 * change together. The record is made for the caster's side in both cases.
 */
const siteSkill =
  (otherSide: boolean, n: number, arg = 0): HeroSkill =>
  (ctx, side, tower) => {
    const sites = otherSide ? someSites(ctx, other(side), n) : someSites(ctx, side, n);
    ctx.emit(heroSkillChange(ctx, side, { mk_id: tower.site, mk_skill_id: tower.hero, mk_targetype: otherSide ? 4 : 1, mk_targets: sites, mk_arg: arg }));
  };

/**
 * Looked up by hero id from the hook: on a timer in `sideTick`, after a merge for the ids in
 * `ON_MERGE`, or on request. A hero in `ON_MERGE` is skipped by the timer, so moving an id in or
 * out of that set changes when it fires. Entries that also hurt or slow monsters send their record
 * first.
 */
export const HERO_SKILLS: ReadonlyMap<number, HeroSkill> = new Map<number, HeroSkill>([
  [10030, (ctx, side, t) => ctx.emit(heroSkillChange(ctx, side, { mk_id: t.site, mk_skill_id: 10030, mk_targetype: 1, mk_targets: [t.site] }))],
  [10100, (ctx, side, t) => ctx.emit(heroSkillChange(ctx, side, { mk_id: t.site, mk_skill_id: 10100, mk_targetype: 1, mk_targets: [t.site], mk_arg: 20 }))],
  [10120, obstacleSkill(1, 40, 5000, { radius: 60, damage: 25 })],
  [10160, (ctx, side, t) => ctx.emit(heroSkillChange(ctx, side, { mk_id: t.site, mk_skill_id: 10160, mk_targetype: 1, mk_targets: [t.site], mk_arg: t.star * 10 }))],
  [
    10180,
    (ctx, side, t) => {
      // On an empty road nothing is sent, since the record needs a monster to point at.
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
      // Type and percent come from `BattleRules.slow`, so changing that rule changes this skill
      // too.
      for (const m of ctx.monsters(side)) ctx.monsterBuff(side, m.id, BattleRules.slow.type, BattleRules.slow.percent, 2000);
    },
  ],
  [10320, (ctx, side, t) => ctx.emit(heroSkillChange(ctx, side, { mk_id: t.site, mk_skill_id: 10320, mk_targetype: 1, mk_targets: [t.site] }))],
  [10350, siteSkill(true, 1, 1500)],
  [
    10420,
    (ctx, side, t) => {
      // Rolled once per cast, so both bombs are of the same sort: one cast in ten gives kind 3
      // with blast 120 and four times `hitDamage`, the others kind 2 with blast 70 and twice.
      // Calling `obstacleSkill` directly in the table would fix the roll when the module loads.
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
      // Takes at most two monsters and deals each damage equal to its current `hp`. With none on
      // the road the record still goes out, with no targets and `mk_arg` 0, and the damage call is
      // skipped.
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
export const ON_MERGE = new Set([10160, 10270, 10350, 10510, 10530, 10570, 10590, 10750]);

// ================================================================ awakening skills (`ChangeType.AwakeSkillChange`)

type AwakeSkill = HeroSkill;

/**
 * `record` is spread last, so an `mk_id` or `mk_skill_id` in it would replace the tower's site and
 * the id given here.
 */
function awake(ctx: SkillContext, side: SideIndex, t: TowerView, id: number, record: rchangebyawakeskill): void {
  ctx.emit(awakeChange(ctx, side, { mk_id: t.site, mk_skill_id: id, ...record }));
}

/**
 * The awakening counterpart of `siteSkill`, with the tower's hero as skill id. 10320 and 10440
 * choose between its two forms by `ctx.mode` at cast time: 10320 turns to its own side in mode 2
 * only, 10440 to the other side in mode 1 only.
 */
const awakeSites =
  (otherSide: boolean, n: number, arg = 0): AwakeSkill =>
  (ctx, side, t) =>
    awake(ctx, side, t, t.hero, { mk_targetype: otherSide ? 4 : 1, mk_targets: otherSide ? someSites(ctx, other(side), n) : someSites(ctx, side, n), mk_arg: arg });

const AWAKE_SKILLS: ReadonlyMap<number, AwakeSkill> = new Map<number, AwakeSkill>([
  [
    10270,
    (ctx, side, t) => {
      // One point serves both the record and the reach of 150, so the place shown is the place
      // where monsters are hit, for twice `hitDamage`.
      const at = aheadOfFront(ctx, side, 0);
      awake(ctx, side, t, 10270, { mk_targetype: 0, mk_progress: at });
      const hits = inReach(ctx, side, at, 150, SkillRules.hitDamage * 2);
      if (hits.length > 0) ctx.skillDamage(side, 10270, hits);
    },
  ],
  [
    10280,
    (ctx, side, t) => {
      // These are the other side's monsters, yet the record is made for the caster's side. It
      // changes nothing on the server.
      const monsters = ctx.monsters(other(side)).slice(0, 3);
      awake(ctx, side, t, 10280, { mk_targetype: 2, mk_targets: monsters.map((m) => m.id), mk_arg: 3000 });
    },
  ],
  [10290, (ctx, side, t) => awake(ctx, side, t, 10290, { mk_targetype: 0, mk_arg: 4000 })],
  [10300, (ctx, side, t) => awake(ctx, side, t, 10300, { mk_targetype: 3, mk_obsinfo: [lay(ctx, side, { kind: 5, hero: t.hero, progress: aheadOfFront(ctx, side, 100), ms: 4000 })] })],
  [
    10310,
    (ctx, side, t) => {
      // Mode 2 turns the effect on the monsters of the caster's own side; any other mode turns it
      // on two sites of the other side.
      if (ctx.mode === 2) {
        awake(ctx, side, t, 10310, { mk_targetype: 0 });
        for (const m of ctx.monsters(side)) ctx.monsterBuff(side, m.id, 3, 0, 1500);
        return;
      }
      // Picked once and used twice, so the towers named in the record are the ones that get the
      // status.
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
      // Only the first six monsters get the buff, while the record names no targets.
      for (const m of ctx.monsters(side).slice(0, 6)) ctx.monsterBuff(side, m.id, 3, 0, 1000);
    },
  ],
]);

/** The awakenings that show nothing on the client: they still go out, with no targets. */
const QUIET_AWAKE = [10330, 10340, 10350, 10380, 10400, 10410, 10420, 10470, 10490, 10500, 10520, 10530, 10540, 10560, 10570, 10590];

/**
 * Finds the awakening of a hero: its own rule first, then a bare record for the quiet ids, else
 * null. On null `sideTick` starts no timer and a request falls through to the generic change. The
 * star level is not checked here; `sideTick` does that, so a requested awakening works at any
 * star.
 */
export function awakeOf(hero: number): AwakeSkill | null {
  return AWAKE_SKILLS.get(hero) ?? (QUIET_AWAKE.includes(hero) ? (ctx, side, t) => awake(ctx, side, t, hero, { mk_targetype: 0 }) : null);
}

// ================================================================ special attacks (`ChangeType.BattleAtk` with an id)

/** Heroes whose towers make special attacks, with the number of monsters each hits (chains hit three). */
export const SPECIALS: ReadonlyMap<number, number> = new Map([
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

/**
 * Deals twice `hitDamage` to as many monsters as `SPECIALS` lists for the id, one if it is not
 * listed. With nobody to hit it ends without damage or record.
 */
export function specialAttack(ctx: SkillContext, side: SideIndex, tower: TowerView, id: number): void {
  const hits = frontHits(ctx, side, SPECIALS.get(id) ?? 1, SkillRules.hitDamage * 2);
  if (hits.length === 0) return;
  // Damage comes before the record here, unlike in the hero skills, because the record reports the
  // hit points and damage that `hurt` returns.
  const dealt = ctx.hurt(side, tower.hero, hits);
  // Crits are matched to results by index, so this relies on `hurt` answering in the order of
  // `hits`; a result without a partner counts as no crit. `mk_append` is rolled for each target
  // separately, at 30 percent.
  const targets = dealt.map((t, i) => ({ mk_type: 0, mk_id: t.mk_id, mk_hp: t.mk_hp, mk_damage: t.mk_damage, mk_hit: !!hits[i]?.crit, mk_append: ctx.random.chance(0.3) }));
  ctx.emit({ mk_change_type: ChangeType.BattleAtk, mk_team_id: ctx.roleId(side), mk_battle_atk: { mk_battleaktdata: [{ mk_id: tower.site, mk_arg: id, mk_targets: targets }] } });
}
