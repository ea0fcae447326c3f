/*
 * Flies a pooled bullet from a tower to one enemy and settles the hit when it gets there.
 * `SetTarget` aims and launches it, and while `_AbleMove` is true `update` moves it toward
 * `_targetpos`, which is refreshed from the enemy as long as that enemy can still be followed.
 * `arrive` then stops the flight, deals the damage, shows the effect and the number, and ends with
 * `Recovery`. Enemy objects are reused, so the enemy's `generation` is noted at launch and
 * compared again later.
 */
import type { Damage } from '../battle/Damage';
import { Sprite } from '../engine/components/Sprite';
import type { Vec2 } from '../engine/math';
import type { Node } from '../engine/Node';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { GUIDE_BULLET_PREFAB, GuideBattleManager } from './GuideBattleManager';
import type { GuideEnemyApi } from './guideTypes';
import '../engine/components/MotionStreak';
import '../engine/components/Sprite';

const HIT_POOL = 'Bullet/prefab/bullet_HitSpriteFrame';
const SKIN_DELAY = 0.03;

/**
 * The homing bullet of a tower's single attack: 2000 units per second toward its enemy, following
 * it; on arrival it deals its damage to the enemy (when the enemy's node still serves that enemy),
 * shows the hit effect and the number, and goes back to its pool.
 */
export class GuideBullet extends Thor {
  static override className = 'GuideBullet';

  declare readonly _skin: Node;
  declare readonly _tuowei: Node;

  _target: GuideEnemyApi | null = null;
  _AbleMove = false;
  MoveSpeed = 2000;
  _targetpos: Vec2 = { x: 0, y: 0 };
  _damage: Damage | null = null;
  _hitPath = '';
  _zidan = '';
  heroId = '';
  private generation = 0;

  /**
   * An enemy object serves one monster after another and raises its `generation` each time, so an
   * equal number means it is still the monster aimed at. `alive` is not tested: a killed enemy
   * keeps its node in place for a while and still counts as here.
   */
  private targetHere(): boolean {
    const t = this._target;
    return !!t && t.node.isValid && !!t.node.parent && t.generation === this.generation;
  }

  SetTarget(hitPath: string, zidan: string, target: GuideEnemyApi | null, damage: Damage, trail = false, heroId = ''): void {
    this._target = target;
    this.heroId = heroId;
    this.generation = target?.generation ?? 0;
    if (!target || !this.targetHere()) {
      this._AbleMove = false;
      this.Recovery();
      return;
    }
    if (this._tuowei) this._tuowei.active = trail;
    this._hitPath = hitPath;
    this._damage = damage;
    const sprite = this._skin?.getComponent(Sprite);
    if (zidan && zidan !== this._zidan && sprite) {
      this._zidan = zidan;
      LoaderManager.getInstance().loadSpriteFrame(`Bullet/zidan/zidan/${zidan}`, sprite);
    }
    this._AbleMove = true;
    this._targetpos = target.node.getWorldPosition();
    const me = this.node.getWorldPosition();
    // Zero degrees means a target straight below; one 100 units to the right gives atan2(0, -100)
    // = 180, less 90 = 90. The angle is set at launch and not turned in `update`.
    this.node.angle = (Math.atan2(me.y - this._targetpos.y, me.x - this._targetpos.x) * 180) / Math.PI - 90;
    if (this._skin) {
      this._skin.active = false;
      this.scheduleOnce(() => {
        if (isComponentValid(this) && this._skin) this._skin.active = true;
      }, SKIN_DELAY);
    }
  }

  SetAbleMove(): void {
    this._AbleMove = true;
  }

  override update(dt: number): void {
    if (!this._AbleMove) return;
    // Once the enemy is gone the last known position stays, so the bullet still finishes its
    // flight there.
    if (this.targetHere()) this._targetpos = this._target!.node.getWorldPosition();
    const p = this.node.getWorldPosition();
    const dx = this._targetpos.x - p.x;
    const dy = this._targetpos.y - p.y;
    const d = Math.hypot(dx, dy);
    const step = this.MoveSpeed * dt;
    const nx = d === 0 ? p.x : p.x + (dx / d) * step;
    const ny = d === 0 ? p.y : p.y + (dy / d) * step;
    this.node.setWorldPosition(nx, ny);
    // With `dt` 0.016 a step is 32: from 50 away the bullet ends 18 short and arrives, and from 20
    // away it overshoots by 12 and arrives as well.
    if (Math.hypot(this._targetpos.x - nx, this._targetpos.y - ny) <= step) this.arrive();
  }

  private arrive(): void {
    this._AbleMove = false;
    const target = this._target;
    const here = this.targetHere();
    const damage = this._damage;
    if (here && target && damage) target.GetDamage(damage.damage);
    if (this._hitPath) {
      if (here && target) target.ShowHitEff(this._hitPath, this.heroId);
      else if (this.node.parent) {
        // The prefab may load after this bullet has been launched again with other values, so the
        // callback uses these locals.
        const at = this._targetpos;
        const hitPath = this._hitPath;
        LoaderManager.getInstance().loadPrefab(`${HIT_POOL}|${this.heroId}`, this.node.parent, (node) => {
          if (!node) return;
          node.active = true;
          node.setScale(1, 1);
          node.setWorldPosition(at.x, at.y);
          (node.getComponent('bullet_HitSpriteFrame') as unknown as { Show(n: string): void } | null)?.Show(hitPath);
        });
      }
    }
    if (damage) GuideBattleManager.Instance().ShowDamage(damage, this._targetpos);
    this._target = null;
    this.Recovery();
  }
}

registerView(GuideBullet, { prefabs: [GUIDE_BULLET_PREFAB], nodes: ['_skin', '_tuowei'] });
