import type { Node } from '../engine/Node';
import { Skeleton } from '../engine/components/Skeleton';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import '../engine/components/Skeleton';

export const BULLET_HIT_PREFAB = 'Bullet/prefab/bullet_Hit';
/** The effect destroys itself this long after each use when its skeleton never completes. */
const LIFETIME_SECONDS = 20;

/** A skeleton hit effect ("Bullet/spine/" + name, "run" once); only a skill bullet that nothing creates shows it. */
export class Bullet_Hit extends Thor {
  static override className = 'Bullet_Hit';

  declare readonly _skin: Node;
  path = '';
  private readonly recoverCb = (): void => this.Recovery();

  override onLoad(): void {
    this.scheduleOnce(this.recoverCb, LIFETIME_SECONDS);
  }

  Show(path: string): void {
    this.path = path;
    this.UpdateSkin();
  }

  UpdateSkin(): void {
    const skel = this._skin?.getComponent(Skeleton);
    if (!skel) return;
    LoaderManager.getInstance().loadSpineSkeleton(`Bullet/spine/${this.path}/${this.path}`, skel, () => {
      if (!isComponentValid(this)) return;
      const entry = skel.setAnimation(0, 'run', false);
      if (entry) skel.setTrackCompleteListener(entry, () => this.Recovery());
    });
  }

  /** Cancels its timers and destroys the node (it is not pooled). */
  override Recovery(): void {
    if (!isComponentValid(this)) return;
    this.unscheduleAllCallbacks();
    this.node.destroy();
  }
}

registerView(Bullet_Hit, { prefabs: [BULLET_HIT_PREFAB], nodes: ['_skin'] });
