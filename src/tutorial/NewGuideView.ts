import type { Node } from '../engine/Node';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { Thor } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import '../engine/components/Button';
import '../engine/components/Label';
import '../engine/components/Sprite';

export const NEW_GUIDE_VIEW_PREFAB = 'mainScene/prefabs/NewGuideView';
export const NEW_GUIDE_VIEW1_PREFAB = 'mainScene/prefabs/NewGuideView1';

/**
 * The guide overlay of the new-player tutorial. It carries the number of the running tutorial
 * step, which the daily pop-up chain, the reward pop-up and the battle page read, and whether an
 * overlay is open; the overlay's steps are built with the tutorial.
 */
export class NewGuideView extends Thor {
  static override className = 'NewGuideView';

  /** The running tutorial step: 0 at start, raised by the tutorial as it advances. */
  static NowId = 0;
  /** True while a guide overlay exists. */
  static isOpen = false;

  declare readonly _close: Node;

  _onCloseTouchEnd(): void {
    this.node.destroy();
  }

  override onDestroy(): void {
    NewGuideView.isOpen = false;
    super.onDestroy();
  }
}
registerView(NewGuideView, { prefabs: [NEW_GUIDE_VIEW_PREFAB], nodes: ['_close'] });

/** The trial legendary-card notice: a tap on its mask closes it. */
export class NewGuideView1 extends AlertBase {
  static override className = 'NewGuideView1';

  declare readonly _mask: Node;
}
registerView(NewGuideView1, { prefabs: [NEW_GUIDE_VIEW1_PREFAB], nodes: ['_mask'] });
