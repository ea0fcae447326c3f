import { Skeleton } from '../engine/components/Skeleton';
import { Sprite } from '../engine/components/Sprite';
import type { Vec2 } from '../engine/math';
import type { Node } from '../engine/Node';
import { instantiate } from '../engine/resources/nodeTrees';
import { tween } from '../engine/Tween';
import { AudioManager } from '../framework/audio/AudioManager';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { TimeUtil } from '../framework/time/TimeUtil';
import { TweenUtil } from '../framework/utils/TweenUtil';
import { SPINE_COM_PREFAB } from '../framework/widgets/SpineCom';
import { SpriteFrameCom } from '../framework/widgets/SpriteFrameCom';
import type { rbattleobs } from '../battle/battleRecords';
import { asInt, asRecord } from '../battle/battleValues';
import {
  effPointOf,
  enemyById,
  field,
  heading,
  isEnemy,
  isLive,
  list,
  lowerLayer,
  num,
  roadEnd,
  roadStart,
  segmentAngle,
  targetNode,
  towerAt,
  upperLayer,
  type SkillEnemy,
} from './battleLink';
import { framesPrefab, startSpine } from './effects';
import { heroSkillBase } from './heroSkillBase';
import { withHoming } from './homing';
import { releaseNode } from './lifetime';
import { ARC_MODE, ARC_SECONDS, eff_skill_obsBase, eff_skill_10420, eff_special_10440, OBSTACLE_PREFAB, type TimedObstacle } from './obstacles';

/**
 * The shapes that the hero, awakening and leader hero skills share. Each member is one of these
 * with its own data (see heroSkills.ts, awakeSkills.ts and leaderSkills.ts).
 */

/** Height from which the dropped obstacle falls. */
const DROP_HEIGHT = 300;
const SPINE_DIR = 'Bullet/spine/';

/** The mode of co-op battles. */
export const COOP_MODE = 2;
/** The mode of PvP battles. */
export const PVP_MODE = 1;

/** Whether the running battle is co-op. */
export function isCoop(): boolean {
  return field().GameMode === COOP_MODE;
}

/** Seconds until a time on the server clock, or the fallback when it has passed. */
function secondsUntil(at: number, fallback = 0.5): number {
  const left = (at - TimeUtil.now()) / 1000;
  return left > 0 ? left : fallback;
}

// ---------------------------------------------------------------- energy pop-ups

/** An energy pop-up of the skill's `mk_arg` at the caster's tower (nothing without one). */
export function energyAtTower(s: heroSkillBase): void {
  if (!s.moveToTower()) return;
  field().showEnergyItem(num(s.skillData, 'mk_arg'), s.node.getWorldPosition());
}

/** An energy pop-up of the skill's `mk_arg` at the first target site. */
export function energyAtFirstSite(s: heroSkillBase): void {
  const site = targetNode(s.targets[0]);
  if (!site) return;
  const at = site.getWorldPosition();
  s.node.setWorldPosition(at);
  field().showEnergyItem(num(s.skillData, 'mk_arg'), at);
}

// ---------------------------------------------------------------- road obstacles

/** How the skills that lay road obstacles differ. */
export interface ObstacleDef {
  /** Shows nothing when the caster's site has no tower. */
  needsTower: boolean;
  /**
   * How an obstacle arrives: lobbed from the tower by a projectile, laid at once, dropped from
   * above its spot, or thrown itself from the tower (the bomb).
   */
  arrive: 'lobbed' | 'laid' | 'dropped' | 'thrown';
  /** The lobbed projectile's prefab. */
  bullet?: string;
  /** The projectile's child "_skin" turns with the road segment of the spot. */
  turnSkin?: boolean;
  obstacle: string;
  layer: 'lower' | 'upper';
  /** Copies the record's kind into the obstacle (the 10210 and 10640 obstacles keep kind 0). */
  copyKind: boolean;
  /** Starts the obstacle with its own arguments. */
  start: (obs: eff_skill_obsBase, end: number, id: number, rec: rbattleobs, landing: Vec2, s: heroSkillBase) => void;
}

/** The start of a time-limited obstacle with the record's value for its own argument. */
export function timedStart(extra: (rec: rbattleobs, s: heroSkillBase, landing: Vec2) => unknown = () => undefined): ObstacleDef['start'] {
  return (obs, end, id, rec, landing, s) => (obs as TimedObstacle).init(end, id, extra(rec, s, landing));
}

/** The segment code of a record's spot on the caster's road. */
export function segmentOf(rec: rbattleobs, s: heroSkillBase): number {
  return field().GetIndexByProgress(s.myAct, num(rec, 'mk_progress'));
}

/**
 * Lays the obstacles of the change's `mk_obsinfo`, in order: each one's end time is taken now
 * (before any flight), its spot is the road position of its progress on the caster's road; the
 * obstacle gets the record's id (and kind), is started and registered with the battle state.
 * Returns the records.
 */
export function placeObstacles(s: heroSkillBase, def: ObstacleDef): rbattleobs[] {
  if (def.needsTower && !s.moveToTower()) return [];
  const recs = list<rbattleobs>(s.skillData, 'mk_obsinfo').filter((r) => asRecord(r) !== null);
  for (const rec of recs) {
    const end = TimeUtil.now() + num(rec, 'mk_durationtime');
    const progress = num(rec, 'mk_progress');
    const landing = field().GetPosByProgress(s.myAct, progress);
    const from = s.liveTower()?.node.getWorldPosition() ?? landing;
    const lay = (): void => layObstacle(s, def, rec, end, landing, from);
    if (def.arrive === 'lobbed' && def.bullet) lob(s, def.bullet, def.turnSkin ? segmentOf(rec, s) : 0, landing, lay);
    else lay();
  }
  return recs;
}

/** The lobbed projectile: from the skill node along the arc to the spot, then back to its pool. */
function lob(s: heroSkillBase, path: string, code: number, landing: Vec2, done: () => void): void {
  const from = s.node.getWorldPosition();
  s.take(path, null, (bullet) => {
    bullet.setWorldPosition(from);
    const angle = segmentAngle(code);
    const skin = bullet.getChildByName('_skin');
    if (skin && angle !== null) skin.angle = angle;
    s.tweens.add(
      TweenUtil.AutoBezier2To(
        bullet,
      from,
      landing,
      ARC_SECONDS,
      ARC_MODE,
        s.bound(() => {
          releaseNode(bullet);
          done();
        }),
      ),
    );
  });
}

function layObstacle(s: heroSkillBase, def: ObstacleDef, rec: rbattleobs, end: number, landing: Vec2, tower: Vec2): void {
  const layer = def.layer === 'upper' ? upperLayer() : lowerLayer();
  if (!layer) return;
  s.take(def.obstacle, layer, (node) => {
    const obs = node.getComponent(eff_skill_obsBase);
    if (!obs) {
      releaseNode(node);
      return;
    }
    node.active = true;
    if (def.arrive === 'thrown') node.setWorldPosition(tower);
    else if (def.arrive === 'dropped') node.setWorldPosition(landing.x, landing.y + DROP_HEIGHT);
    else node.setWorldPosition(landing);
    const id = asInt(rec.mk_id) ?? 0;
    obs.mk_id = id;
    obs.mk_cid = def.copyKind ? (asInt(rec.mk_cid) ?? 0) : 0;
    def.start(obs, end, id, rec, landing, s);
    field().AddOneObstacle(obs);
  });
}

/** The bombs of hero skill 10420: thrown from the tower, which then faces the first spot and attacks. */
export const BOMB_OBSTACLES: ObstacleDef = {
  needsTower: true,
  arrive: 'thrown',
  obstacle: OBSTACLE_PREFAB.bomb,
  layer: 'upper',
  copyKind: true,
  start: (obs, end, id, rec, landing, s) =>
    (obs as eff_skill_10420).init(end, id, asInt(rec.mk_cid) === 3, landing, Number(field().GetProgressRate(s.myAct, num(rec, 'mk_progress')))),
};

export function throwBombs(s: heroSkillBase): void {
  const first = placeObstacles(s, BOMB_OBSTACLES)[0];
  const tower = s.liveTower();
  if (!first || !tower) return;
  const skin = tower._skin;
  if (!tower.node.parent || !skin || !skin.isValid) return;
  const spot = field().GetPosByProgress(s.myAct, num(first, 'mk_progress'));
  skin.angle = heading(spot, tower.node.getWorldPosition()) - 90;
  tower._play5('attack');
}

// ---------------------------------------------------------------- shots to tower sites

/** The projectile of a shot: a prefab (its frames on itself or on a child), or a copy of the skill node's child "1". */
export type ProjectileDef = { path: string; frames?: { folder: string; loop: boolean; on: 'self' | 'child' } } | { template: string };

/** How long a shot flies: fixed seconds, or until the time `mk_arg` ms after the start (less a second), computed when its node is there. */
export type FlightDef = number | { untilArg: number };

export interface SiteShotDef {
  projectile: ProjectileDef;
  turned: boolean;
  flight: FlightDef;
  /** Frames played once at the site on arrival (a child of the skill node). */
  hit?: { folder: string; variant?: string };
  /** What else comes at the site on arrival; end is the time `mk_arg` ms after the start. */
  arrived?: (s: heroSkillBase, at: Vec2, end: number) => void;
  /** What stands at the site before the shot. */
  before?: (s: heroSkillBase, at: Vec2, end: number) => void;
}

function flightSeconds(flight: FlightDef, end: number): number {
  return typeof flight === 'number' ? flight : secondsUntil(end - flight.untilArg);
}

/**
 * One shot from the caster's tower to each target site, in a straight line; nothing without a
 * tower. On arrival the projectile goes back (a copy is destroyed) and the hit plays at the site.
 */
export function siteShots(s: heroSkillBase, def: SiteShotDef): void {
  if (!s.moveToTower()) return;
  const from = s.node.getWorldPosition();
  const end = TimeUtil.now() + num(s.skillData, 'mk_arg');
  for (const site of s.siteTargets()) {
    const at = site.getWorldPosition();
    def.before?.(s, at, end);
    makeProjectile(s, def.projectile, from, (shot) => {
      s.shoot(shot, at, flightSeconds(def.flight, end), def.turned, () => {
        releaseNode(shot);
        if (def.hit) s.frames(def.hit.folder, null, { at, variant: def.hit.variant });
        def.arrived?.(s, at, end);
      });
    });
  }
}

function makeProjectile(s: heroSkillBase, p: ProjectileDef, from: Vec2, fly: (shot: Node) => void): void {
  if ('template' in p) {
    const template = s.node.getChildByName(p.template);
    if (!template) return;
    const copy = instantiate(template);
    s.node.addChild(copy);
    s.adopt(copy);
    copy.active = true;
    copy.setWorldPosition(from);
    fly(copy);
    return;
  }
  s.take(p.path, null, (shot) => {
    shot.setWorldPosition(from);
    if (p.frames) {
      const com = p.frames.on === 'self' ? shot.getComponent(SpriteFrameCom) : shot.getComponentInChildren(SpriteFrameCom);
      com?.init(p.frames.folder, p.frames.loop, true, 2, null, false);
    }
    fly(shot);
  });
}

/** A looping frame effect of the shared frame-effect pool as a projectile. */
export function framesProjectile(folder: string, variant?: string): ProjectileDef {
  return { path: framesPrefab(variant), frames: { folder, loop: true, on: 'self' } };
}

/** The timed marker of 10350 at a site: looping frames that go back to their pool when the shot lands. */
export function markerUntilLanding(s: heroSkillBase, at: Vec2, end: number): void {
  s.take(framesPrefab('10350_skill1_bullet2'), null, (node) => {
    node.setWorldPosition(at);
    const com = node.getComponent(SpriteFrameCom);
    com?.init('Bullet/spine/10350_skill1_bullet2', true, false, 2);
    com?.show(secondsUntil(end));
  });
}

/** The mark of awakening 10440 in the upper layer, with its end time, and frames at the site. */
export function markSite(s: heroSkillBase, at: Vec2, end: number): void {
  const layer = upperLayer();
  if (layer) {
    s.take(OBSTACLE_PREFAB.mark, layer, (node) => {
      node.setWorldPosition(at);
      node.getComponent(eff_special_10440)?.init(end);
    });
  }
  s.frames('Bullet/spine/3006_skill1', null, { at });
}

// ---------------------------------------------------------------- shot to the road's end

export interface RoadEndShotDef {
  sound?: string;
  bullet: string;
  /** The frames inside the bullet. */
  frames: string;
  loop: boolean;
  /** The hit's frame folder name (also its pool variant), by whether the battle is co-op. */
  hit: (coop: boolean) => string;
  /** The hit plays at the effect point of the caster's own half (else of the other half). */
  ownHalf: boolean;
  /** A return asked for this long after the bullet is there (it changes nothing while the base's return is pending). */
  askReturn?: { wait: number; seconds: number };
}

/**
 * A shot from the caster's tower to the last waypoint of the caster's road in 0.2 s, facing it;
 * then the hit plays once at an effect point in the lower layer, mirrored in y on the other half.
 */
export function roadEndShot(s: heroSkillBase, def: RoadEndShotDef): void {
  if (!s.moveToTower()) return;
  if (def.sound) AudioManager.instance.playSound(def.sound);
  const end = roadEnd(s.myAct);
  if (!end) return;
  const from = s.node.getWorldPosition();
  s.take(def.bullet, null, (shot) => {
    shot.setWorldPosition(from);
    shot.getComponentInChildren(SpriteFrameCom)?.init(def.frames, def.loop, true, 2, null, false);
    const ask = def.askReturn;
    if (ask) s.after(ask.wait, () => s.requestRecovery(ask.seconds));
    s.shoot(shot, end, 0.2, true, () => {
      releaseNode(shot);
      const own = def.ownHalf ? s.myAct : !s.myAct;
      const point = effPointOf(own);
      const layer = lowerLayer();
      if (!point || !layer) return;
      const name = def.hit(isCoop());
      s.frames(SPINE_DIR + name, layer, { variant: name, speed: 1, at: point.getWorldPosition(), scale: { x: 1, y: own ? 1 : -1 } });
    });
  });
}

// ---------------------------------------------------------------- shots that move every frame

export interface CannonDef {
  /** Sprite of child "1", the shot. */
  sprite: string;
  /** Follows the first target (else flies to the road position of the change's `mk_progress`). */
  homing: boolean;
  /** After the landing, explosions run back along the road (else the node asks for its return 2 s later). */
  trail: boolean;
}

/**
 * A shot of child "1" from the caster's tower that moves 2000 units per second every frame: at
 * the first target (which it follows while that lives) or at a road spot. It lands when the
 * distance left is at most one step; the landing shows two hit effects at the aim point.
 */
export abstract class CannonShotSkill extends withHoming(heroSkillBase) {
  static override className = 'CannonShotSkill';
  static cannon: CannonDef;

  protected get def(): CannonDef {
    return (this.constructor as typeof CannonShotSkill).cannon;
  }

  private shotNode: Node | null = null;

  /** Child "1", looked up again only when the one found last is no longer that child. */
  protected get shot(): Node | null {
    const n = this.shotNode;
    if (n && n.parent === this.node && n.name === '1' && n.isValid) return n;
    return (this.shotNode = this.node.getChildByName('1'));
  }

  override onLoad(): void {
    const sprite = this.shot?.getComponent(Sprite);
    if (sprite) LoaderManager.getInstance().loadSpriteFrame(this.def.sprite, sprite);
  }

  override onStart(): void {
    this._AbleMove = false;
    this._target = null;
    if (!this.moveToTower()) return;
    if (this.def.homing) {
      const first = this.targets[0];
      if (!isEnemy(first) || !isLive(first)) {
        this.recovery();
        return;
      }
      this._target = first;
      this._targetpos = first.node.getWorldPosition();
    } else {
      this._targetpos = field().GetPosByProgress(this.myAct, num(this.skillData, 'mk_progress'));
    }
    const shot = this.shot;
    if (!shot) return;
    const from = this.node.getWorldPosition();
    shot.setWorldPosition(from);
    shot.active = true;
    shot.angle = heading(from, this._targetpos);
    this._AbleMove = true;
    this.everyFrame((dt) => this.fly(dt));
  }

  private fly(dt: number): boolean {
    const shot = this.shot;
    if (!this._AbleMove || !shot) return false;
    if (!this.flyStep(shot, dt)) return true;
    this.land();
    return false;
  }

  /** The landing: the shot hides, the two hit effects play at the aim point. */
  protected land(): void {
    this._AbleMove = false;
    const shot = this.shot;
    if (shot) shot.active = false;
    const at = { x: this._targetpos.x, y: this._targetpos.y };
    const lower = lowerLayer();
    const upper = upperLayer();
    if (lower) this.frames('Bullet/spine/10450_bullet_hit_down', lower, { at });
    if (upper) this.frames('Bullet/spine/10450_bullet_hit_up', upper, { at });
    if (this.def.trail) trailBack(this, num(this.skillData, 'mk_progress'));
    else this.requestRecovery(2);
  }
}

/** Every 50 progress units back along the road from a spot, one explosion each 0.03 s after the landing. */
export function trailBack(s: heroSkillBase, progress: number): void {
  for (let k = 0; progress - 50 * k >= 0; k++) {
    const at = field().GetPosByProgress(s.myAct, progress - 50 * k);
    s.after(0.03 * k, () => s.frames('Bullet/spine/10270_bullet_hit', null, { at }));
  }
}

// ---------------------------------------------------------------- other shapes

/** The caster's tower transforms the towers on the listed sites of its side (`mk_arg` ms). */
export function transformTowers(s: heroSkillBase, heroId: number): void {
  const seconds = num(s.skillData, 'mk_arg') / 1000;
  for (const site of list<unknown>(s.skillData, 'mk_targets')) towerAt(s.myAct, site)?.bianShen(heroId, seconds);
}

/** The listed monsters are pulled into the caster's tower in 0.2 s and leave the field; the tower shows its mark. */
export function pullIntoTower(s: heroSkillBase): void {
  const tower = s.liveTower();
  if (!tower || !s.moveToTower()) return;
  const at = tower.node.getWorldPosition();
  for (const id of list<unknown>(s.skillData, 'mk_targets')) {
    const enemy = enemyById(id);
    if (!enemy) continue;
    const life = enemy._enemyId;
    enemy._ableMove = false;
    tween(enemy.node)
      .to(0.2, { worldPosition: { x: at.x, y: at.y } })
      .call(() => {
        if (isLive(enemy) && enemy._enemyId === life) enemy.RemoveSelf();
      })
      .start();
  }
  tower.showSkillEff(num(s.skillData, 'mk_arg'));
}

/** The departure over the first target monster, the arrival at the start of the caster's road 0.5 s later. */
export function teleport(s: heroSkillBase): void {
  const first = s.targets[0];
  if (!isEnemy(first) || !isLive(first)) {
    s.recovery();
    return;
  }
  const from = first.node.getWorldPosition();
  playChild(s.node.getChildByName('1'), { x: from.x, y: from.y + 90 });
  s.after(0.5, () => {
    const start = roadStart(s.myAct);
    if (start) playChild(s.node.getChildByName('2'), { x: start.x, y: start.y + (s.myAct ? 90 : -90) });
  });
}

/** Shows a child with a prepared frame effect at a point and plays it. */
export function playChild(child: Node | null, at: Vec2 | null): void {
  if (!child) return;
  if (at) child.setWorldPosition(at);
  child.active = true;
  child.getComponent(SpriteFrameCom)?.show();
}

/** Prepares the frame effect of a child: once at speed 2, no automatic start, hidden at its end; the child is hidden. */
export function prepareChild(child: Node | null, folder: string): void {
  if (!child) return;
  child.getComponent(SpriteFrameCom)?.init(folder, false, false, 2, null, false);
  child.active = false;
}

/** Hides a child of the node (the frame effect most prefabs carry and most scripts do not use). */
export function hideChild(node: Node, name = '1'): void {
  const child = node.getChildByName(name);
  if (child) child.active = false;
}

/** The skeleton child of the node, shown and playing an animation once. */
export function playSkeletonChild(node: Node, name: string, animation = 'run'): void {
  const child = node.getChildByName(name);
  if (!child) return;
  child.active = true;
  child.getComponent(Skeleton)?.setAnimation(0, animation, false);
}

/**
 * Shields on the target monsters (skeleton effects under each monster's node, looping) for
 * `mk_arg` ms; then they go back and the skill node returns. A shield also goes when its monster
 * leaves the field, and all go when the skill node returns first.
 */
export function shieldMonsters(s: heroSkillBase): void {
  const ms = num(s.skillData, 'mk_arg');
  const shields: { node: Node; enemy: SkillEnemy; life: number }[] = [];
  const dropAll = (): void => {
    for (const sh of shields.splice(0)) releaseNode(sh.node);
  };
  s.whenReturned(dropAll);
  s.after(ms / 1000, () => {
    dropAll();
    s.recovery();
  });
  if (!s.moveToTower()) return;
  for (const t of s.targets) {
    if (!isEnemy(t) || !isLive(t)) continue;
    const enemy = t;
    const life = enemy._enemyId;
    s.take(SPINE_COM_PREFAB, enemy.node, (node) => {
      shields.push({ node, enemy, life });
      startSpine(node, 'Bullet/spine/3005_skill3/3005_skill3', 'run', null, 1, true);
    });
  }
  s.everyFrame(() => {
    for (let i = shields.length - 1; i >= 0; i--) {
      const sh = shields[i]!;
      const same = isLive(sh.enemy) && sh.enemy._enemyId === sh.life && field()._enemyList.get(sh.life) === sh.enemy;
      if (!same || sh.node.parent !== sh.enemy.node) {
        shields.splice(i, 1);
        if (sh.node.parent === sh.enemy.node) releaseNode(sh.node);
      }
    }
    return true;
  });
}
