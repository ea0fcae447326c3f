import type { Node } from '../engine/Node';
import { Sprite } from '../engine/components/Sprite';
import type { Vec2 } from '../engine/math';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { BULLET_PREFAB } from './battlePaths';
import type { Damage } from './Damage';
import { PortSlot, type BulletPort, type EnemyUnit } from './battleWorld';
import { Countdown } from './countdown';
import '../engine/components/Sprite';
import '../engine/components/MotionStreak';

/** Frame time that gathers before the projectile moves a step. */
const STEP_SECONDS = 0.03;
/** The projectile's sprite shows this long after its launch. */
const REVEAL_SECONDS = 0.03;

/**
 * The normal projectile of a tower attack: it homes on its monster at 2000 units a second and, on
 * arrival, lowers the monster's HP by its record's damage, shows the hit effect and the number.
 */
export class Bullet extends Thor {
  static override className = 'Bullet';

  declare readonly _skin: Node;
  declare readonly _tuowei: Node;

  _target: EnemyUnit | null = null;
  _targetpos: Vec2 = { x: 0, y: 0 };
  _AbleMove = false;
  MoveSpeed = 2000;
  _damage: Damage | null = null;
  _hitPath = '';
  _zidan = '';
  heroId = '';
  dt2 = 0;
  /** The battle's port, handed over each time the battle launches the projectile. */
  private readonly battle = new PortSlot<BulletPort>('a projectile');
  /** The spawn of the target at launch. */
  private targetSerial = 0;
  private readonly at: Vec2 = { x: 0, y: 0 };
  private readonly revealIn = new Countdown();

  attach(port: BulletPort): void {
    this.battle.attach(port);
  }

  /** Launches toward the target; without one the record and the projectile go back at once. */
  SetTarget(hitPath: string, zidan: string, target: EnemyUnit | null | undefined, damage: Damage, trail = false, heroId = ''): void {
    const battle = this.battle.get();
    if (!target || !isComponentValid(target)) {
      battle.RecoveryDamageObject(damage);
      this.Recovery();
      return;
    }
    this._target = target;
    this.targetSerial = target.spawnSerial;
    this.heroId = heroId;
    this._hitPath = hitPath;
    if (this._tuowei) this._tuowei.active = trail;
    this.UpdateSkin(zidan);
    this._damage = damage;
    this._AbleMove = true;
    this.dt2 = 0;
    target.node.getWorldPosition(this._targetpos);
    const p = this.node.getWorldPosition(this.at);
    this.node.angle = 57.3 * Math.atan2(p.y - this._targetpos.y, p.x - this._targetpos.x) - 90;
    if (this._skin) this._skin.active = false;
    this.revealIn.start(REVEAL_SECONDS);
  }

  /** Loads the projectile sprite only when the name differs from the one this node shows. */
  UpdateSkin(name: string): void {
    if (name === this._zidan) return;
    this._zidan = name;
    LoaderManager.getInstance().loadSpriteFrame(`Bullet/zidan/zidan/${name}`, this._skin?.getComponent(Sprite));
  }

  override update(dt: number): void {
    if (this.revealIn.tick(dt) && this._skin) this._skin.active = true;
    if (!this._AbleMove) return;
    this.dt2 += dt;
    if (this.dt2 <= STEP_SECONDS) return;
    const target = this._target;
    if (target && target.standsFor(this.targetSerial)) target.node.getWorldPosition(this._targetpos);
    const step = this.MoveSpeed * this.dt2;
    this.dt2 = 0;
    const p = this.node.getWorldPosition(this.at);
    const dx = this._targetpos.x - p.x;
    const dy = this._targetpos.y - p.y;
    const d = Math.sqrt(dx * dx + dy * dy);
    const nx = d > 0 ? p.x + (dx / d) * step : p.x;
    const ny = d > 0 ? p.y + (dy / d) * step : p.y;
    this.node.setWorldPosition(nx, ny);
    const ex = this._targetpos.x - nx;
    const ey = this._targetpos.y - ny;
    if (ex * ex + ey * ey <= step * step) this.EndMove();
  }

  /** Arrival: damage, hit effect and number while the target is there; otherwise the record goes back. */
  EndMove(): void {
    this._AbleMove = false;
    const battle = this.battle.get();
    const target = this._target;
    const damage = this._damage;
    this._target = null;
    this._damage = null;
    if (target && target.standsFor(this.targetSerial) && damage) {
      target.GetDamage(damage.damage);
      if (this._hitPath) target.ShowHitEff(this._hitPath, this.heroId);
      battle.ShowDamage(damage, this._targetpos);
    } else battle.RecoveryDamageObject(damage);
    this.Recovery();
  }

  /**
   * Back to its pool with the sprite hidden, as the next launch wants it until its reveal; it is
   * hidden once out of the field, where hiding it costs no pass of its own.
   */
  override Recovery(): void {
    this._AbleMove = false;
    this.revealIn.stop();
    if (this._damage) {
      this.battle.get().RecoveryDamageObject(this._damage);
      this._damage = null;
    }
    this._target = null;
    super.Recovery();
    const skin = this._skin;
    if (skin?.isValid) skin.active = false;
  }
}

registerView(Bullet, { prefabs: [BULLET_PREFAB], nodes: ['_skin', '_tuowei'] });
