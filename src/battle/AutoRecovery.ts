import { LoaderManager } from '../framework/loader/LoaderManager';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerComponent } from '../engine/registry';

/**
 * Returns a short-lived effect node to its pool a fixed time after each use: the timer is armed
 * whenever the node is shown (first use or back from its pool) and cancelled when it goes.
 * `Recoverytime` (seconds) is a setting of the node tree.
 */
export class AutoRecovery extends Thor {
  static override className = 'AutoRecovery';

  Recoverytime = 1;
  private readonly recoverCb = (): void => this.Recovery();

  override onEnable(): void {
    this.unschedule(this.recoverCb);
    this.scheduleOnce(this.recoverCb, this.Recoverytime);
  }

  override onDisable(): void {
    this.unschedule(this.recoverCb);
  }

  override Recovery(): void {
    if (!isComponentValid(this)) return;
    this.unschedule(this.recoverCb);
    LoaderManager.getInstance().RecoveryNode(this.node);
  }
}

registerComponent('AutoRecovery', AutoRecovery);
