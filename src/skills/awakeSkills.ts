import { heroSkillBase } from './heroSkillBase';
import { defineScript, registerScript } from './define';
import {
  CannonShotSkill,
  framesProjectile,
  isCoop,
  markSite,
  placeObstacles,
  PVP_MODE,
  roadEndShot,
  segmentOf,
  shieldMonsters,
  siteShots,
  timedStart,
} from './families';
import { field, num } from './battleLink';
import { OBSTACLE_PREFAB } from './obstacles';

/**
 * The awakening skill scripts the dispatch starts for a change of type `ChangeType.AwakeSkillChange`, one per skill id, on
 * the prefab "Skill/Hero/heroSpecial_" + id. What they show differs between co-op battles (mode
 * 2) and the others for 10280, 10310 and 10320, and between PvP battles (mode 1) and the others
 * for 10440. A change whose site holds no tower shows nothing. The consequences (buffs, damage,
 * changed towers) come in the server's other changes.
 */

const AWAKE = 'Skill/Hero/heroSpecial_';
const GROW_TEXT = '成长时间-2秒';

/** Extra damage: a bomb to the road spot `mk_progress`, then explosions back along the road. */
export class heroSpecial_10270 extends CannonShotSkill {
  static override className = 'heroSpecial_10270';
  static override cannon = { sprite: 'Bullet/zidan/zidan/PawnProjectile_Bomb02', homing: false, trail: true };
}
registerScript(heroSpecial_10270, `${AWAKE}10270`);

/** Shields on the opponent's monsters for `mk_arg` ms (co-op: nothing shown, the node returns after `mk_arg` ms). */
export const heroSpecial_10280 = defineScript(heroSkillBase, 'heroSpecial_10280', `${AWAKE}10280`, (s) => {
  if (isCoop()) s.requestRecovery(num(s.skillData, 'mk_arg') / 1000);
  else shieldMonsters(s);
});

/** Nothing shown; the node returns after `mk_arg` ms. */
export const heroSpecial_10290 = defineScript(heroSkillBase, 'heroSpecial_10290', `${AWAKE}10290`, (s) => s.requestRecovery(num(s.skillData, 'mk_arg') / 1000));

/** Walls, lobbed from the tower into the lower layer. */
export const heroSpecial_10300 = defineScript(heroSkillBase, 'heroSpecial_10300', `${AWAKE}10300`, (s) =>
  placeObstacles(s, {
    needsTower: true,
    arrive: 'lobbed',
    bullet: 'Skill/Hero/heroSkill_10300_bullet',
    turnSkin: true,
    obstacle: OBSTACLE_PREFAB.wallAwake,
    layer: 'lower',
    copyKind: true,
    start: timedStart(segmentOf),
  }),
);

/** Monster-absorbing vortexes, lobbed from the tower. */
export const heroSpecial_10430 = defineScript(heroSkillBase, 'heroSpecial_10430', `${AWAKE}10430`, (s) =>
  placeObstacles(s, {
    needsTower: true,
    arrive: 'lobbed',
    bullet: 'Skill/Hero/heroSkill_10430_bullet2',
    obstacle: OBSTACLE_PREFAB.vortexAwake,
    layer: 'lower',
    copyKind: true,
    start: timedStart((rec) => rec.mk_radius),
  }),
);

const FREEZE_BULLET = 'Skill/Hero/heroSkill_10310_Bullet';

/** Freeze: co-op, one shot to the road's end and the hit on the other half; else a shot to each target site. */
export const heroSpecial_10310 = defineScript(heroSkillBase, 'heroSpecial_10310', `${AWAKE}10310`, (s) => {
  if (isCoop()) {
    roadEndShot(s, { bullet: FREEZE_BULLET, frames: 'Bullet/spine/10600_skill2_bullet', loop: true, hit: () => '10310_skill2_hit2', ownHalf: false });
  } else {
    siteShots(s, { projectile: { path: FREEZE_BULLET, frames: { folder: 'Bullet/spine/10600_skill2_bullet', loop: true, on: 'child' } }, turned: true, flight: 0.5 });
  }
});

/** Wither: copies of the template child "1" shot to each site (co-op: frames and the growth text at each site). */
export const heroSpecial_10320 = defineScript(
  heroSkillBase,
  'heroSpecial_10320',
  `${AWAKE}10320`,
  (s) => {
    if (!isCoop()) {
      siteShots(s, { projectile: { template: '1' }, turned: false, flight: 0.5, hit: { folder: 'Bullet/spine/10320_skill1_hit' } });
    } else if (s.moveToTower()) {
      s.framesAtSites('Bullet/spine/3006_skill1', s.siteTargets(), GROW_TEXT);
    }
  },
  {
    load: (s) => {
      const template = s.node.getChildByName('1');
      if (template) template.active = false;
    },
  },
);

/** Random upgrade: bolts that land a second before the upgrade, hit frames at each site. */
export const heroSpecial_10390 = defineScript(heroSkillBase, 'heroSpecial_10390', `${AWAKE}10390`, (s) =>
  siteShots(s, { projectile: framesProjectile('Bullet/spine/10350_skill1_bullet'), turned: false, flight: { untilArg: 1000 }, hit: { folder: 'Bullet/spine/10350_skill1_hit' } }),
);

/** Obstacle marks: PvP, a shot to each site and a mark there until `mk_arg` ms after the start; else frames at each site. */
export const heroSpecial_10440 = defineScript(heroSkillBase, 'heroSpecial_10440', `${AWAKE}10440`, (s) => {
  if (field().GameMode === PVP_MODE) {
    siteShots(s, { projectile: framesProjectile('Bullet/zidan/zidan/10570_skill1_bullet'), turned: false, flight: 0.5, arrived: markSite });
  } else if (s.moveToTower()) {
    s.framesAtSites('Bullet/spine/3006_skill1', s.siteTargets());
  }
});

/** Disrupted attacks (scattered strikes in co-op): a shot to each site, hit frames there. */
export const heroSpecial_10510 = defineScript(heroSkillBase, 'heroSpecial_10510', `${AWAKE}10510`, (s) =>
  siteShots(s, {
    projectile: { path: 'Skill/Hero/heroSkill_10510_Bullet', frames: { folder: 'Bullet/spine/10510_skill1_bullet', loop: true, on: 'child' } },
    turned: true,
    flight: 0.5,
    hit: { folder: 'Bullet/spine/10510_skill1_hit' },
  }),
);

/** Area stun: a shot to the road's end, the hit at the side's own effect point, its sound. */
export const heroSpecial_10600 = defineScript(heroSkillBase, 'heroSpecial_10600', `${AWAKE}10600`, (s) =>
  roadEndShot(s, {
    sound: 'Hit_Explo02',
    bullet: 'Skill/Hero/heroSkill_10600_Bullet',
    frames: 'Bullet/spine/10600_skill2_bullet',
    loop: false,
    hit: (coop) => (coop ? '10600_skill2_hit2' : '10600_skill2_hit'),
    ownHalf: true,
    askReturn: { wait: 0, seconds: 2.5 },
  }),
);

/** The awakenings that show nothing: their node only lives its time. */
export const QUIET_AWAKE_IDS = [10330, 10340, 10350, 10380, 10400, 10410, 10420, 10470, 10490, 10500, 10520, 10530, 10540, 10560, 10570, 10590] as const;
for (const id of QUIET_AWAKE_IDS) defineScript(heroSkillBase, `heroSpecial_${id}`, `${AWAKE}${id}`, () => undefined);
