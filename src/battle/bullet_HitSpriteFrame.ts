import type { Node } from '../engine/Node';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { SpriteFrameCom } from '../framework/widgets/SpriteFrameCom';
import { HIT_EFFECT_PREFAB } from './battlePaths';
import { DelayLine, LineTicket } from './countdown';

/** A shown hit effect goes back to its pool this long after it was taken. */
const RETURN_SECONDS = 3;

/** The shown hit effects of every monster, waiting for their return, those due first at the front. */
const returns = new DelayLine<bullet_HitSpriteFrame>(RETURN_SECONDS, (hit) => hit.Recovery());

/**
 * The pooled hit effect a monster shows when a projectile lands: the frames "Bullet/spine/" + name
 * once at clip speed 2, hidden at their end. The node goes back to its pool 3 s after each use
 * (the timer is armed anew on every use and cancelled on every return), or with its monster.
 */
export class bullet_HitSpriteFrame extends Thor {
  static override className = 'bullet_HitSpriteFrame';

  declare readonly _skin: Node;

  /** The name of the hit frames shown last. */
  path = '';
  private readonly returnTicket = new LineTicket(this);
  private frames: SpriteFrameCom | null = null;

  /** Plays the hit frames once; the name shown last only replays. */
  Show(path: string): void {
    if (!isComponentValid(this)) return;
    returns.arm(this.returnTicket);
    if (path === this.path) {
      if (this._skin) this._skin.active = true;
      this.skinFrames()?.playAnim();
      return;
    }
    this.path = path;
    this.UpdateSkin();
  }

  /** Sets the frames of the current name up: once, at once, speed 2, staying hidden at the end. */
  UpdateSkin(): void {
    if (!isComponentValid(this) || !this.node.parent || !this._skin) return;
    this._skin.active = true;
    this.skinFrames()?.init(`Bullet/spine/${this.path}`, false, true, 2, null, false, false);
  }

  private skinFrames(): SpriteFrameCom | null {
    this.frames ??= this._skin?.getComponent(SpriteFrameCom) ?? null;
    return this.frames;
  }

  /** However the node goes to a pool, or goes, it no longer waits for its return. */
  override onEnterPool(): void {
    returns.cancel(this.returnTicket);
  }

  override onDestroy(): void {
    returns.cancel(this.returnTicket);
    super.onDestroy();
  }

  /**
   * Cancels its timers, scales back to 1 and returns the node to its pool. Once there, its frames'
   * node is shown again (it costs no pass out of the field), so that its next use brings both
   * nodes into the field in one pass and only plays the frames.
   */
  override Recovery(): void {
    if (!isComponentValid(this)) return;
    returns.cancel(this.returnTicket);
    this.unscheduleAllCallbacks();
    this.node.setScale(1, 1);
    LoaderManager.getInstance().RecoveryNode(this.node);
    const skin = this._skin;
    if (skin?.isValid && !this.node.activeInHierarchy) skin.active = true;
  }
}

registerView(bullet_HitSpriteFrame, { prefabs: [HIT_EFFECT_PREFAB], nodes: ['_skin'] });
