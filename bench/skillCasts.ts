/**
 * The skill set of the benchmarks with skills running (the headless skills-frame bench and the
 * browser's heavy battle page with `?skills=`): the heroes on the own sites, a rotating set of
 * eight skill changes cast from those sites (site shots, lobbed poison, bombs, a timed shot, two
 * skill bullets, a monster skill, a shot to the road's end), and how many of them run.
 * No imports of the host: it runs in node and in the page.
 */
import type { BattleManager } from '../src/battle/BattleManager';
import type { rchangeinfo } from '../src/battle/battleRecords';
import { atk, ch, obstacle, target } from '../src/battle/testing/changes';
import type { Node } from '../src/engine/Node';
import { skillNodeBase } from '../src/skills/skillNodeBase';
import { SkillBulletBase } from '../src/skills/skillBullets';
import '../src/skills/scripts';

/** How many skills run at once. */
export const SKILLS = 20;

/**
 * The heroes of the own sites, site by site: the casters of the set stand on sites 0 to 7 (site
 * 6's skill is a monster's, its hero only fills the site).
 */
export const SKILL_HEROES = [10510, 10120, 10420, 10350, 10170, 10020, 10300, 10600, 10500, 10620, 10530, 10270, 10430, 10570, 10460];

/** Nodes of every skill prefab made in advance, as the pools of a running battle hold them. */
export const SKILL_POOL = 6;

export interface SkillCaster {
  /** The next skill change of the rotating set, cast from the own side. */
  next(): rchangeinfo;
}

/** The rotating set of eight skill changes, on the own monsters of the battle state. */
export function skillCaster(bm: BattleManager): SkillCaster {
  let cast = 0;
  let nextObs = 1;
  const ownMonsters = (): number[] => {
    const out: number[] = [];
    for (const e of bm._enemyList.values()) if (e._isSelf) out.push(e._enemyId);
    return out;
  };
  return {
    next(): rchangeinfo {
      const m = ownMonsters();
      const k = cast++ % 8;
      switch (k) {
        case 0:
          return ch.heroSkill(true, { mk_id: 0, mk_skill_id: 10510, mk_targetype: 4, mk_targets: [1, 2, 3] });
        case 1:
          return ch.heroSkill(true, { mk_id: 1, mk_skill_id: 10120, mk_targetype: 3, mk_obsinfo: [obstacle(nextObs++, 1, 200 + (cast % 9) * 100)] });
        case 2:
          return ch.heroSkill(true, { mk_id: 2, mk_skill_id: 10420, mk_targetype: 3, mk_obsinfo: [obstacle(nextObs++, 2, 150 + (cast % 20) * 50)] });
        case 3:
          return ch.heroSkill(true, { mk_id: 3, mk_skill_id: 10350, mk_targetype: 4, mk_targets: [4, 5], mk_arg: 1500 });
        case 4:
          return ch.attack(true, [atk(4, m.slice(0, 3).map((id) => target(id, { damage: 1, hp: 1e9 })), 10170)]);
        case 5:
          return ch.attack(true, [atk(5, m.slice(0, 3).map((id) => target(id, { damage: 1, hp: 1e9, append: true })), 10020)]);
        case 6:
          return ch.monsterSkill(true, m[cast % m.length] ?? 0, 800113, 1, [6, 7], 0);
        default:
          return ch.heroSkill(true, { mk_id: 7, mk_skill_id: 10600, mk_targetype: 0 });
      }
    },
  };
}

/** The casts that bring the skills running in the skill layer up to the limit. */
export function castsUpTo(caster: SkillCaster, layer: Node, limit: number): rchangeinfo[] {
  const out: rchangeinfo[] = [];
  for (let n = runningSkills(layer); n < limit; n++) out.push(caster.next());
  return out;
}

/**
 * Frames between two casts while the skills are brought up to SKILLS one by one: a skill node
 * lives 10 s, so casts this far apart spread the twenty lives evenly over those 10 s, and a
 * skill then ends (and the next is cast) every half second instead of all twenty together.
 */
export const RAMP_FRAMES = 30;

/** The skills running in the skill layer: skill nodes in use and skill bullets in flight. */
export function runningSkills(layer: Node): number {
  let n = 0;
  for (const c of layer.children) {
    if (!c.active) continue;
    const s = c.getComponent(skillNodeBase);
    if (s?.inUse || c.getComponent(SkillBulletBase)?._AbleMove) n++;
  }
  return n;
}

/** Ends every running skill and lets go of every obstacle, so that what follows starts with none. */
export function endSkills(layer: Node, bm: BattleManager): void {
  for (const c of [...layer.children]) {
    c.getComponent(skillNodeBase)?.recovery();
    c.getComponent(SkillBulletBase)?.Recovery();
  }
  for (const o of [...bm.Obs_list.values()]) o.recovery();
}
