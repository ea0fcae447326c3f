/**
 * The skill hook of the local battle server. The simulator plays the plain battle itself (spawns,
 * walking, tower attacks, the slow, poison and chain hits of the starters, rounds, bosses, money,
 * morale); everything a skill adds goes through this module:
 *
 * - `tick` runs once per server tick after the plain attacks and adds the skill changes of the
 *   heroes on both sides' sites and of the monsters that have a skill (bosses among them), and
 *   the attacks and ends of the road obstacles the skills laid;
 * - `leaderSkill` runs when a side's leader skill fires (`BattleAct.PlayerSkill` accepted);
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
 * The skills themselves stand beside this hook: those of the towers (towerSkills.ts) and the rest
 * (fieldSkills.ts: monsters, leaders, road obstacles), over what they share (skillKit.ts) and what
 * they see (skillContext.ts).
 *
 * The rules here are this server's own and simple: every skill fires at a plausible moment so
 * that its effect can be watched, and does a plausible share of damage; none changes a tower.
 */
import { ChangeType } from '../../../src/net/protocol/battle';
import { skillEffects, type Change, type SideIndex, type SkillContext, type SkillHook, type SkillRequest, type TowerView } from './skillContext';
import { due, SITES, SkillRules } from './skillKit';
import { leaderSkill, MONSTER_SKILLS, monsterSkill, obstacles } from './fieldSkills';
import { awakeOf, HERO_SKILLS, ON_MERGE, SPECIALS, specialAttack } from './towerSkills';

export { skillEffects } from './skillContext';
export type { Change, MonsterView, SideIndex, SkillContext, SkillEffect, SkillHit, SkillHook, SkillKind, SkillRequest, TowerView } from './skillContext';
export { SkillRules } from './skillKit';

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
      return { mk_change_type: ChangeType.SkillChange, mk_team_id: team, mk_skill_change: { mk_id: caster?.site ?? 0, mk_skill_id: id, mk_targetype: 2, mk_targets: front.slice(0, 3).map((m) => m.id) } };
    case 'awake':
      return {
        mk_change_type: ChangeType.AwakeSkillChange,
        mk_team_id: team,
        mk_awakeskill_change: { mk_id: caster?.site ?? 0, mk_skill_id: id, mk_targetype: 2, mk_targets: front.slice(0, 3).map((m) => m.id), mk_progress: front[0]?.progress ?? 0, mk_arg: 3000 },
      };
    case 'monster': {
      const casterMonster = front.find((m) => m.boss) ?? front[0];
      if (!casterMonster) return null;
      return { mk_change_type: ChangeType.BossSkillChange, mk_team_id: team, mk_boss_skill_change: { mk_id: casterMonster.id, mk_skill_id: id, mk_targetype: 1, mk_targets: towers.slice(0, 2).map((t) => t.site), mk_stoptime: 1000 } };
    }
    case 'special': {
      const target = front[0];
      if (!caster || !target) return null;
      return { mk_change_type: ChangeType.BattleAtk, mk_team_id: team, mk_battle_atk: { mk_battleaktdata: [{ mk_id: caster.site, mk_arg: id, mk_targets: [{ mk_type: 0, mk_id: target.id, mk_hp: target.hp, mk_damage: 0 }] }] } };
    }
    case 'bless':
      return { mk_change_type: ChangeType.SkillChange, mk_team_id: team, mk_skill_change: { mk_id: -1, mk_skill_id: id, mk_targetype: 1, mk_targets: towers.slice(0, 3).map((t) => t.site) } };
    case 'coop':
      return { mk_change_type: ChangeType.SkillChange, mk_team_id: team, mk_skill_change: { mk_id: -2, mk_skill_id: id, mk_targetype: 2, mk_targets: front.slice(0, 2).map((m) => m.id) } };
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
