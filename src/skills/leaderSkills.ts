import { heroSkillBase } from './heroSkillBase';
import { defineScript, hidesChild1 } from './define';
import { placeObstacles, timedStart } from './families';
import { effPointOf, field, isEnemy, num } from './battleLink';
import { SpriteFrameCom } from '../framework/widgets/SpriteFrameCom';
import { random } from '../engine/random';
import { OBSTACLE_PREFAB } from './obstacles';

/**
 * The leader hero skills, started by the dispatch for a change of type `ChangeType.SkillChange` whose caster is 999,
 * on the prefab "Skill/Hero/ActHeroSkill_" + skill id: 20011 the dummy that blocks the path,
 * 20021 the rain of arrows, 20031 the elemental magic (a meteor shower or a storm). The dummies
 * and craters are road obstacles registered with the battle state. No leader skill has a tower,
 * shows a damage number or plays a sound.
 */

const LEADER = 'Skill/Hero/ActHeroSkill_';
const STORM_HIT = 'mainScene/prefabs/Eff/20031_skill2_hit';
const STORM_FRAMES = 'Bullet/spine/20031_skill2_hit';
/** The storm strikes every 100 progress units back from the road's end. */
const STORM_STEP = 100;

/** Dummies on the road, exploding ones ("2" animations) when the record has a damage radius. */
export const ActHeroSkill_20011 = defineScript(
  heroSkillBase,
  'ActHeroSkill_20011',
  `${LEADER}20011`,
  (s) =>
    placeObstacles(s, {
      needsTower: false,
      arrive: 'laid',
      obstacle: OBSTACLE_PREFAB.dummy,
      layer: 'upper',
      copyKind: true,
      start: timedStart((rec) => num(rec, 'mk_damRadius') !== 0),
    }),
  hidesChild1,
);

/** The rain of arrows at the first target's road progress (the road's start without a monster target). */
export const ActHeroSkill_20021 = defineScript(
  heroSkillBase,
  'ActHeroSkill_20021',
  `${LEADER}20021`,
  (s) => {
    const first = s.targets[0];
    const progress = isEnemy(first) ? Number(first._Progress) || 0 : 0;
    s.spine('Bullet/spine/20021_skill1/20021_skill1', 'run', null, field().GetPosByProgress(s.myAct, progress), 2);
  },
  hidesChild1,
);

/**
 * Elemental magic. `mk_arg` 1 is the meteor shower: craters for target type 3 (obstacles of the
 * records' radius), meteors at the listed road progress values for type 5, nothing otherwise.
 * Any other value is the storm: strikes back along the whole road, each after a random 0.5 to
 * 3 s, and the storm itself at the caster's effect point.
 */
export const ActHeroSkill_20031 = defineScript(
  heroSkillBase,
  'ActHeroSkill_20031',
  `${LEADER}20031`,
  (s) => {
    if (num(s.skillData, 'mk_arg') !== 1) {
      storm(s);
      return;
    }
    if (s.type === 3) {
      placeObstacles(s, { needsTower: false, arrive: 'laid', obstacle: OBSTACLE_PREFAB.crater, layer: 'lower', copyKind: true, start: timedStart((rec) => rec.mk_radius) });
    } else if (s.type === 5) {
      for (const p of s.targets) s.spine('Bullet/spine/20031_skill1_bullet/20031_skill1_bullet', 'run', null, field().GetPosByProgress(s.myAct, Number(p) || 0), 1);
    }
  },
  hidesChild1,
);

/**
 * The storm's strikes walk the own road's length (`_totalRoad`) on the caster's road; the two
 * roads of a field have the same length.
 */
function storm(s: heroSkillBase): void {
  const bm = field();
  for (let p = bm._totalRoad; p >= 0; p -= STORM_STEP) {
    const delay = random.range(0.5, 3);
    const at = bm.GetPosByProgress(s.myAct, p);
    s.take(STORM_HIT, null, (node) => {
      node.setWorldPosition(at);
      node.active = true;
      const com = node.getComponentInChildren(SpriteFrameCom);
      // a reused node keeps its frames (preparing them again would play them at once)
      if (com && com.path !== STORM_FRAMES) com.init(STORM_FRAMES, false, false, 2, null, false);
      s.after(delay, () => com?.show());
    });
  }
  const point = effPointOf(s.myAct);
  if (point) s.spine('Bullet/spine/20031_skill2/20031_skill2', 'animation', null, point.getWorldPosition(), 1);
}
