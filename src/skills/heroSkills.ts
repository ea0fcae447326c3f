import { heroSkillBase } from './heroSkillBase';
import { defineScript, hidesChild1, registerScript } from './define';
import {
  CannonShotSkill,
  energyAtFirstSite,
  energyAtTower,
  framesProjectile,
  markerUntilLanding,
  placeObstacles,
  playSkeletonChild,
  prepareChild,
  pullIntoTower,
  roadEndShot,
  segmentOf,
  siteShots,
  teleport,
  throwBombs,
  timedStart,
  transformTowers,
} from './families';
import { effPointOf } from './battleLink';
import { OBSTACLE_PREFAB } from './obstacles';

/**
 * The hero skill scripts the dispatch starts for a change of type `ChangeType.SkillChange` with a tower site as caster,
 * one per skill id, each on its prefab "Skill/Hero/heroSkill_" + id. They show what the server
 * decided: energy pop-ups, projectiles, obstacles laid on the road and registered with the battle
 * state, transformed towers and monsters pulled into a tower. No member shows a damage number.
 */

const HERO = 'Skill/Hero/heroSkill_';

/** The hero attacks faster: nothing to show; the prefab's own effect stays as it is. */
export const heroSkill_10030 = defineScript(heroSkillBase, 'heroSkill_10030', `${HERO}10030`, () => undefined);

/** Extra energy at intervals: a pop-up at the tower. */
export const heroSkill_10100 = defineScript(heroSkillBase, 'heroSkill_10100', `${HERO}10100`, energyAtTower, hidesChild1);

/** Energy on a merge or a destruction: a pop-up at the first target site. */
export const heroSkill_10160 = defineScript(heroSkillBase, 'heroSkill_10160', `${HERO}10160`, energyAtFirstSite, hidesChild1);

/** A pool of poison: lobbed onto the road, then an obstacle in the lower layer. */
export const heroSkill_10120 = defineScript(
  heroSkillBase,
  'heroSkill_10120',
  `${HERO}10120`,
  (s) =>
    placeObstacles(s, {
      needsTower: true,
      arrive: 'lobbed',
      bullet: 'Skill/Hero/heroSkill_10120_bullet',
      obstacle: OBSTACLE_PREFAB.poison,
      layer: 'lower',
      copyKind: true,
      start: timedStart(),
    }),
  hidesChild1,
);

/** Walls: lobbed by a projectile turned with the road, then walls in the upper layer. */
export const heroSkill_10300 = defineScript(
  heroSkillBase,
  'heroSkill_10300',
  `${HERO}10300`,
  (s) =>
    placeObstacles(s, {
      needsTower: true,
      arrive: 'lobbed',
      bullet: 'Skill/Hero/heroSkill_10300_bullet',
      turnSkin: true,
      obstacle: OBSTACLE_PREFAB.wall,
      layer: 'upper',
      copyKind: true,
      start: timedStart(segmentOf),
    }),
  hidesChild1,
);

/** Slowing vortexes: lobbed, then vortexes of the record's radius in the lower layer. */
export const heroSkill_10430 = defineScript(
  heroSkillBase,
  'heroSkill_10430',
  `${HERO}10430`,
  (s) =>
    placeObstacles(s, {
      needsTower: true,
      arrive: 'lobbed',
      bullet: 'Skill/Hero/heroSkill_10430_bullet',
      obstacle: OBSTACLE_PREFAB.vortex,
      layer: 'lower',
      copyKind: true,
      start: timedStart((rec) => rec.mk_radius),
    }),
  hidesChild1,
);

/** Poison circles left by infected monsters: laid at once, kind not copied. */
export const heroSkill_10210 = defineScript(
  heroSkillBase,
  'heroSkill_10210',
  `${HERO}10210`,
  (s) => placeObstacles(s, { needsTower: false, arrive: 'laid', obstacle: OBSTACLE_PREFAB.poisonCircle, layer: 'lower', copyKind: false, start: timedStart() }),
  hidesChild1,
);

/** Obstacles dropped from 300 units above their spot, kind not copied. */
export const heroSkill_10640 = defineScript(
  heroSkillBase,
  'heroSkill_10640',
  `${HERO}10640`,
  (s) =>
    placeObstacles(s, {
      needsTower: false,
      arrive: 'dropped',
      obstacle: OBSTACLE_PREFAB.dropped,
      layer: 'lower',
      copyKind: false,
      start: timedStart((_rec, _s, landing) => landing),
    }),
  hidesChild1,
);

/** Bombs thrown from the tower onto the road; the tower turns to the first and attacks. */
export const heroSkill_10420 = defineScript(heroSkillBase, 'heroSkill_10420', `${HERO}10420`, throwBombs, hidesChild1);

/** On a merge, a cannon shot at the front monster. */
export class heroSkill_10270 extends CannonShotSkill {
  static override className = 'heroSkill_10270';
  static override cannon = { sprite: 'Bullet/zidan/zidan/PawnProjectile_Bomb01', homing: true, trail: false };
}
registerScript(heroSkill_10270, `${HERO}10270`);

/** A monster may be sent back to the road's start: departure over it, arrival at the start 0.5 s later. */
export const heroSkill_10180 = defineScript(heroSkillBase, 'heroSkill_10180', `${HERO}10180`, teleport, {
  load: (s) => {
    prepareChild(s.node.getChildByName('1'), 'Bullet/spine/buff_shunyi1');
    prepareChild(s.node.getChildByName('2'), 'Bullet/spine/buff_shunyi2');
  },
});

/** All monsters slowed: the prefab's skeleton plays once at the caster's effect point. */
export const heroSkill_10310 = defineScript(
  heroSkillBase,
  'heroSkill_10310',
  `${HERO}10310`,
  (s) => {
    const point = effPointOf(s.myAct);
    if (point) s.node.setWorldPosition(point.getWorldPosition());
    playSkeletonChild(s.node, '10310_skill1');
  },
  hidesChild1,
);

/** The hero will grow: frames once at the tower. */
export const heroSkill_10320 = defineScript(
  heroSkillBase,
  'heroSkill_10320',
  `${HERO}10320`,
  (s) => {
    if (s.moveToTower()) s.frames('Bullet/spine/10320_skill2', null);
  },
  hidesChild1,
);

/** Opponent heroes lose merge levels: a marker at each site and a shot timed to land after `mk_arg` ms. */
export const heroSkill_10350 = defineScript(
  heroSkillBase,
  'heroSkill_10350',
  `${HERO}10350`,
  (s) =>
    siteShots(s, {
      projectile: { path: 'Skill/Hero/heroSkill_10350_Bullet' },
      turned: true,
      flight: { untilArg: 0 },
      before: markerUntilLanding,
      hit: { folder: 'Bullet/spine/10350_skill1_hit', variant: '10350_skill1_hit' },
    }),
  hidesChild1,
);

/** Opponent heroes attack at random: a shot to each site, hit frames there. */
export const heroSkill_10510 = defineScript(
  heroSkillBase,
  'heroSkill_10510',
  `${HERO}10510`,
  (s) =>
    siteShots(s, {
      projectile: { path: 'Skill/Hero/heroSkill_10510_Bullet|10510_skill1_bullet', frames: { folder: 'Bullet/spine/10510_skill1_bullet', loop: true, on: 'child' } },
      turned: true,
      flight: 0.5,
      hit: { folder: 'Bullet/spine/10510_skill1_hit' },
    }),
  hidesChild1,
);

/** Opponent heroes heal monsters for a while: a frames shot to each site, hit frames there. */
export const heroSkill_10530 = defineScript(
  heroSkillBase,
  'heroSkill_10530',
  `${HERO}10530`,
  (s) => siteShots(s, { projectile: framesProjectile('Bullet/spine/10530_skill1_bullet'), turned: true, flight: 0.5, hit: { folder: 'Bullet/spine/10530_skill1_hit' } }),
  hidesChild1,
);

/** Opponent heroes changed and silenced: a frames shot to each site. */
export const heroSkill_10570 = defineScript(
  heroSkillBase,
  'heroSkill_10570',
  `${HERO}10570`,
  (s) => siteShots(s, { projectile: framesProjectile('Bullet/spine/10570_skill1_bullet', '10570_skill1_bullet'), turned: true, flight: 0.5 }),
  hidesChild1,
);

/** Monsters pulled into the tower and removed; the tower shows its mark with `mk_arg`. */
export const heroSkill_10580 = defineScript(heroSkillBase, 'heroSkill_10580', `${HERO}10580`, pullIntoTower, hidesChild1);

/** Missile towers go to full fire: the listed towers transform. */
export const heroSkill_10590 = defineScript(heroSkillBase, 'heroSkill_10590', `${HERO}10590`, (s) => transformTowers(s, 10590), hidesChild1);

/** Berserkers rage: the listed towers transform. */
export const heroSkill_10750 = defineScript(heroSkillBase, 'heroSkill_10750', `${HERO}10750`, (s) => transformTowers(s, 10750), hidesChild1);

/** A firework to the road's end sets the road on fire: the fire at the caster's effect point (mirrored on the other side). */
export const heroSkill_10600 = defineScript(
  heroSkillBase,
  'heroSkill_10600',
  `${HERO}10600`,
  (s) =>
    roadEndShot(s, {
      sound: 'Hit_Explo02',
      bullet: 'Skill/Hero/heroSkill_10600_Bullet',
      frames: 'Bullet/spine/10600_skill1_bullet',
      loop: true,
      hit: (coop) => (coop ? '10600_skill1_hit2' : '10600_skill1_hit'),
      ownHalf: true,
      askReturn: { wait: 0.5, seconds: 2 },
    }),
  hidesChild1,
);

