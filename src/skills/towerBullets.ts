import { Component } from '../engine/Component';
import { registerComponent } from '../engine/registry';
import type { Vec2 } from '../engine/math';
import type { Node } from '../engine/Node';
import { bezierTo, tween } from '../engine/Tween';
import { AudioManager } from '../framework/audio/AudioManager';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { SpriteFrameCom } from '../framework/widgets/SpriteFrameCom';
import type { Damage } from '../battle/Damage';
import { enemyById, heading, isLive, list, targetNode, type SkillEnemy } from './battleLink';
import { registerScript } from './define';
import { random } from '../engine/random';
import { OwnedTweens, releaseNode } from './lifetime';

/**
 * The tower attack bullets: the plain attacks of three heroes shown with a bullet of their own.
 * The tower applies the damage itself when it launches them; they only show the shot and return
 * their node to its pool. The missile's entry `init` (with an attack record) is dormant in this
 * build: the towers start it with `initbullet`.
 */

export const BEAM_BULLET = 'Skill/Hero/heroSkill_10190_Bullet';
export const DASH_BULLET = 'Skill/Hero/heroSkill_10550_Bullet';
export const MISSILE_BULLET = 'Skill/Hero/heroSkill_10590_Bullet';

/**
 * The beam of hero 10190: one node stretched from the tower's fire point (where the tower puts
 * it) to the target's position at launch, playing its frames, back to its pool 0.2 s later.
 */
export class heroSkill_10190_Bullet extends Component {
  static override className = 'heroSkill_10190_Bullet';
  target: Node | null = null;
  targetPos: Vec2 = { x: 0, y: 0 };
  spr: SpriteFrameCom | null = null;
  distanceRate = 0.87;
  uiTran: Node | null = null;
  private readonly backStep = (): void => this.recovery();

  override onLoad(): void {
    this.spr = this.node.getComponent(SpriteFrameCom);
    this.uiTran = this.node;
  }

  /** Starts the beam: the tower's node, the target enemy's node. */
  init(tower: Node | null, target: Node | null): void {
    if (!isComponentValid(this) || !tower?.isValid || !target?.isValid) return;
    this.target = target;
    this.targetPos = target.getWorldPosition();
    const from = tower.getWorldPosition();
    this.node.setContentSize(Math.hypot(this.targetPos.x - from.x, this.targetPos.y - from.y) / this.distanceRate, 80);
    this.node.angle = heading(this.node.getWorldPosition(), this.targetPos);
    this.spr?.init('Bullet/spine/10190_bullet', true, true, 5, null, false);
    this.scheduleOnce(this.backStep, 0.2);
  }

  recovery(): void {
    if (!isComponentValid(this)) return;
    this.unschedule(this.backStep);
    releaseNode(this.node);
  }
}
registerComponent('heroSkill_10190_Bullet', heroSkill_10190_Bullet);

/**
 * The dash of hero 10550 with its skill: from the tower's position (not its fire point) in a
 * straight line to where the target stood at launch in 0.2 s, then back to its pool.
 */
export class heroSkill_10550_Bullet extends Thor {
  static override className = 'heroSkill_10550_Bullet';
  target: Node | null = null;
  targetPos: Vec2 = { x: 0, y: 0 };
  private readonly tweens = new OwnedTweens();

  /** Starts the dash: the tower's node, the target enemy's node. */
  init(tower: Node | null, target: Node | null): void {
    if (!isComponentValid(this) || !tower?.isValid || !target?.isValid) return;
    this.target = target;
    this.targetPos = target.getWorldPosition();
    const from = tower.getWorldPosition();
    this.node.setWorldPosition(from);
    this.node.angle = heading(from, this.targetPos);
    this.tweens.add(
      tween(this.node)
        .to(0.2, { worldPosition: { x: this.targetPos.x, y: this.targetPos.y } })
        .call(() => this.recovery())
        .start(),
    );
  }

  recovery(): void {
    if (!isComponentValid(this)) return;
    this.tweens.stopAll();
    this.Recovery();
  }
}
registerScript(heroSkill_10550_Bullet, DASH_BULLET, false);

/**
 * The two control points of the missile's curve: one random number picks one side for both; the
 * first is offset from the start, the second from the middle of start and target, each by its
 * own 100 to 199 units, at right angles to the direction that the vertical share gives.
 */
export function missileControls(start: Vec2, target: Vec2): [Vec2, Vec2] {
  const first = random.next() >= 0.5;
  const mid = { x: (start.x + target.x) / 2, y: (start.y + target.y) / 2 };
  return [offsetPoint(start, target, first), offsetPoint(mid, target, first)];
}

function offsetPoint(b: Vec2, target: Vec2, first: boolean): Vec2 {
  const d = Math.hypot(target.x - b.x, target.y - b.y);
  // a base point on the target has no direction: no angle
  const phi = d > 0 ? Math.asin(Math.min(1, Math.abs(target.y - b.y) / d)) : 0;
  const l = random.int(100, 199);
  const sx = l * Math.sin(phi);
  const cy = l * Math.cos(phi);
  return first ? { x: b.x - sx, y: b.y + cy } : { x: b.x + sx, y: b.y - cy };
}

/**
 * The missile of a transformed hero 10590: 0.5 s along a curve from the tower to the target's
 * position at launch, turned once; at its end the hit shows and 2 s later the node goes back.
 */
export class heroSkill_10590_Bullet extends Component {
  static override className = 'heroSkill_10590_Bullet';
  obj1: SpriteFrameCom | null = null;
  obj2: SpriteFrameCom | null = null;
  myAct = false;
  pos: Vec2 = { x: 0, y: 0 };
  _target: SkillEnemy | null = null;
  _damage: Damage | null = null;
  private readonly backStep = (): void => this.recovery();
  private readonly tweens = new OwnedTweens();

  override onLoad(): void {
    this.obj1 = this.node.getChildByName('1')?.getComponent(SpriteFrameCom) ?? null;
    this.obj2 = this.node.getChildByName('2')?.getComponent(SpriteFrameCom) ?? null;
    this.obj2?.init('Bullet/spine/10590_skill1_hit', false, false, 2, null, false);
    if (this.obj2) this.obj2.node.active = false;
  }

  /** The tower's entry: side flag, start position, the target, the damage record it has applied already. */
  initbullet(myAct: boolean, pos: Vec2, target: SkillEnemy | null, damage: Damage | null): void {
    if (!isComponentValid(this)) return;
    this.myAct = !!myAct;
    this._damage = damage;
    this.fly(pos, target, 0.5);
  }

  /**
   * Dormant in this build (the towers use `initbullet`): side flag, start position and an attack
   * record; looks its first listed target up, plays the launch sound and flies in 0.3 s.
   */
  init(myAct: boolean, pos: Vec2, record: unknown): void {
    if (!isComponentValid(this)) return;
    this.myAct = !!myAct;
    const first = list<{ mk_id?: number }>(record, 'mk_targets')[0];
    AudioManager.instance.playSound('daodanfashe');
    this.fly(pos, enemyById(first?.mk_id), 0.3);
  }

  private fly(pos: Vec2, target: SkillEnemy | null, seconds: number): void {
    this.unschedule(this.backStep);
    this.tweens.stopAll();
    this.pos = { x: Number(pos?.x) || 0, y: Number(pos?.y) || 0 };
    this._target = target && isLive(target) ? target : null;
    this.node.setWorldPosition(this.pos);
    const missile = this.obj1?.node ?? null;
    if (missile) missile.active = true;
    if (this.obj2) this.obj2.node.active = false;
    const to = targetNode(this._target)?.getWorldPosition();
    if (!to) {
      this.recovery();
      return;
    }
    const [c1, c2] = missileControls(this.pos, to);
    if (missile) missile.angle = heading(c1, to);
    this.tweens.add(
      bezierTo(this.node, seconds, this.pos, c1, c2, to)
        .call(() => this.arrive())
        .start(),
    );
  }

  private arrive(): void {
    if (!isComponentValid(this)) return;
    if (this.obj1) this.obj1.node.active = false;
    if (this.obj2) {
      this.obj2.node.active = true;
      this.obj2.show();
    }
    this.scheduleOnce(this.backStep, 2);
  }

  recovery(): void {
    if (!isComponentValid(this)) return;
    releaseNode(this.node);
  }

  override onEnterPool(): void {
    this.unschedule(this.backStep);
    this.tweens.stopAll();
  }
}
registerComponent('heroSkill_10590_Bullet', heroSkill_10590_Bullet);
