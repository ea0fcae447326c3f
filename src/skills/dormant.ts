import { Component } from '../engine/Component';
import type { Vec2 } from '../engine/math';
import type { Node } from '../engine/Node';
import { registerComponent } from '../engine/registry';
import { bezierTo, tween } from '../engine/Tween';
import { random } from '../engine/random';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { TweenUtil } from '../framework/utils/TweenUtil';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import type { Damage } from '../battle/Damage';
import { bulletLayer, field, isLive, lowerLayer, upperLayer, type SkillEnemy } from './battleLink';
import { defineScript, hidesChild1 } from './define';
import { peakControls, playFrames } from './effects';
import { playChild, prepareChild } from './families';
import { heroSkillBase } from './heroSkillBase';
import { OwnedTweens } from './lifetime';
import { ARC_MODE, ARC_SECONDS } from './obstacles';

/**
 * Dormant in this build: nothing dispatches, loads or creates the scripts of this file. They are
 * built as the game has them, so that data or art that names them finds them:
 * - hero skills without a dispatch (their prefab's child "1" hidden, hooks that do nothing; a
 *   few move to their tower; 10550 plays its child "1" at the tower), and the awakening 10550
 *   that the dispatch recognises and never starts;
 * - the older skill bullets (`SkillBullet`, `SkillBullet_PWX`, `skillBulletPWX_Test`) and the
 *   lobbed shot of hero 10450;
 * - the orbit `eff_skill_10360` and the record `SkillActive`.
 */

const HERO = 'Skill/Hero/heroSkill_';

/** Hero skills whose node hides its child "1" and does nothing. */
export const IDLE_HERO_SKILLS = [10240, 10380, 10410, 10470, 10480, 10630, 10650, 10660, 10680, 10720, 10730, 10760, 10770] as const;
/** Hero skills whose node also moves to the caster's tower. */
export const TOWER_HERO_SKILLS = [10360, 10400, 10690] as const;

for (const id of IDLE_HERO_SKILLS) defineScript(heroSkillBase, `heroSkill_${id}`, `${HERO}${id}`, () => undefined, { ...hidesChild1, dispatched: false });
for (const id of TOWER_HERO_SKILLS) defineScript(heroSkillBase, `heroSkill_${id}`, `${HERO}${id}`, (s) => void s.moveToTower(), { ...hidesChild1, dispatched: false });

/** The transformation frames of 10550 on child "1", played at the tower. */
function transformAtTower(name: string, prefab: string): void {
  defineScript(
    heroSkillBase,
    name,
    prefab,
    (s) => {
      if (s.moveToTower()) playChild(s.node.getChildByName('1'), null);
    },
    { load: (s) => prepareChild(s.node.getChildByName('1'), 'Bullet/spine/10550_skill1'), dispatched: false },
  );
}
transformAtTower('heroSkill_10550', `${HERO}10550`);
transformAtTower('heroSpecial_10550', 'Skill/Hero/heroSpecial_10550');

/**
 * The older homing bullet: it steps 2000 units per second times the gathered frame time, once
 * more than 0.03 s has gathered; within one step it lands: the enemy's shown hit points drop, the
 * hit prefab shows at the aim point with the number, and the node goes back at once.
 */
export class SkillBullet extends Thor {
  static override className = 'SkillBullet';
  static readonly GATHER = 0.03;
  _target: SkillEnemy | null = null;
  _targetpos: Vec2 = { x: 0, y: 0 };
  _damage: Damage | null = null;
  _AbleMove = false;
  MoveSpeed = 2000;
  dt2 = 0;

  SetTarget(target: SkillEnemy | null, damage: Damage | null): void {
    if (!isComponentValid(this)) return;
    this._damage = damage;
    this.dt2 = 0;
    if (!target || !isLive(target)) {
      this.land();
      return;
    }
    this._target = target;
    target.node.getWorldPosition(this._targetpos);
    this._AbleMove = true;
  }

  /** As `SetTarget`, from a start position. */
  SetTargetNet(pos: Vec2, target: SkillEnemy | null, damage: Damage | null): void {
    if (!isComponentValid(this)) return;
    this.node.setWorldPosition(pos);
    this.SetTarget(target, damage);
  }

  SetAbleMove(on: boolean): void {
    this._AbleMove = !!on;
  }

  override update(dt: number): void {
    if (!this._AbleMove) return;
    this.dt2 += dt;
    if (this.dt2 <= SkillBullet.GATHER) return;
    if (this._target && isLive(this._target)) this._target.node.getWorldPosition(this._targetpos);
    const step = this.MoveSpeed * this.dt2;
    this.dt2 = 0;
    const p = this.node.getWorldPosition();
    const dx = this._targetpos.x - p.x;
    const dy = this._targetpos.y - p.y;
    const d = Math.hypot(dx, dy);
    if (d <= step) {
      this.node.setWorldPosition(this._targetpos);
      this.land();
      return;
    }
    this.node.setWorldPosition(p.x + (dx / d) * step, p.y + (dy / d) * step);
  }

  private land(): void {
    this._AbleMove = false;
    const bm = field();
    const d = this._damage;
    this._damage = null;
    const target = this._target && isLive(this._target) ? this._target : null;
    if (d && target) {
      target.GetDamage(d.damage);
      const layer = bulletLayer();
      const at = { x: this._targetpos.x, y: this._targetpos.y };
      if (layer) LoaderManager.getInstance().loadPrefab('Bullet/prefab/bullet_Hit', layer, (node) => node?.setWorldPosition(at));
      bm.ShowDamage(d, at);
    } else if (d) {
      bm.RecoveryDamageObject(d);
    }
    this._target = null;
    this.Recovery();
  }
}
registerView(SkillBullet, { prefabs: [], nodes: [] });

/**
 * An arcing shot along a cubic curve over a peak 150 to 199 units above the higher of start and
 * target, spinning at `angleSpeed` degrees per second while it flies (0: no spin).
 */
export class SkillBullet_PWX extends Thor {
  static override className = 'SkillBullet_PWX';
  angleSpeed = 0;
  private flying = false;
  protected readonly tweens = new OwnedTweens();

  /** Flies from where it stands to the target node in the given seconds, then runs done. */
  fly(target: Node | null, seconds: number, done?: () => void): void {
    if (!isComponentValid(this) || !target?.isValid) return;
    const from = this.node.getWorldPosition();
    const to = target.getWorldPosition();
    const [c1, c2] = peakControls(from, to, random.int(150, 199));
    this.flying = true;
    this.tweens.stopAll();
    this.tweens.add(
      bezierTo(this.node, Math.max(0, seconds), from, c1, c2, to)
        .call(() => {
          this.flying = false;
          done?.();
        })
        .start(),
    );
  }

  override update(dt: number): void {
    if (this.flying && this.angleSpeed) this.node.angle += this.angleSpeed * dt;
  }
}
registerView(SkillBullet_PWX, { prefabs: [], nodes: [] });

/** The test shot: 1.5 s to the node set on it, always spinning. */
export class skillBulletPWX_Test extends SkillBullet_PWX {
  static override className = 'skillBulletPWX_Test';
  TagretNode: Node | null = null;
  override angleSpeed = 300;

  override start(): void {
    this.fly(this.TagretNode, 1.5);
  }
}
registerView(skillBulletPWX_Test, { prefabs: [], nodes: [] });

/**
 * The lobbed shot of hero 10450: 0.5 s along the arc to a target node with a size pulse, the
 * landing frames on the lower and the upper effect layer, and its node destroyed 2 s later.
 */
export class heroSkill_10450_Bullet extends Thor {
  static override className = 'heroSkill_10450_Bullet';
  private readonly tweens = new OwnedTweens();

  init(target: Node | null): void {
    if (!isComponentValid(this) || !target?.isValid) return;
    const from = this.node.getWorldPosition();
    const to = target.getWorldPosition();
    this.tweens.add(tween(this.node).to(0.25, { scale: 1.5 }).to(0.25, { scale: 1 }).start());
    const flight = TweenUtil.AutoBezier2To(this.node, from, to, ARC_SECONDS, ARC_MODE, () => {
      const lower = lowerLayer();
      const upper = upperLayer();
      if (lower) playFrames('Bullet/spine/10450_bullet_hit_down', lower, { at: to });
      if (upper) playFrames('Bullet/spine/10450_bullet_hit_up', upper, { at: to });
      this.scheduleOnce(() => {
        this.tweens.stopAll();
        this.node.destroy();
      }, 2);
    });
    this.tweens.add(flight);
  }
}
registerView(heroSkill_10450_Bullet, { prefabs: ['Skill/Hero/heroSkill_10450_Bullet'], nodes: [] });

/** A record of a skill and its two sites (nothing creates it). */
export class SkillActive {
  skillName = '';
  skillId = 0;
  isActive = false;
  index1 = 0;
  prefab1 = '';
  effList1: string[] = [];
  index2 = 0;
  prefab2 = '';
  effList2: string[] = [];
}

/** Directions of the orbit of `eff_skill_10360`. */
export enum Axis {
  PositiveX = 0,
  PositiveY = 1,
  NegativeX = 2,
  NegativeY = 3,
}

/**
 * An orbiting component that moves its node
 * counter-clockwise around its parent at a radius of 120 units, one turn in `period` seconds,
 * starting on the side that `axis` names.
 */
export class eff_skill_10360 extends Component {
  static override className = 'eff_skill_10360';
  static readonly RADIUS = 120;
  /** Seconds per turn. */
  period = 2;
  axis: Axis = Axis.PositiveX;
  private phase = 0;

  override onEnable(): void {
    this.phase = (this.axis * Math.PI) / 2;
    this.place();
  }

  override update(dt: number): void {
    if (this.period <= 0) return;
    this.phase += (2 * Math.PI * dt) / this.period;
    this.place();
  }

  private place(): void {
    this.node.setPosition(eff_skill_10360.RADIUS * Math.cos(this.phase), eff_skill_10360.RADIUS * Math.sin(this.phase));
  }
}
registerComponent('eff_skill_10360', eff_skill_10360);