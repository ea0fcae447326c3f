import type { Node } from '../engine/Node';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { registerView } from '../framework/view/viewRegistry';
import '../engine/components/Button';
import '../engine/components/Label';
import '../engine/components/Sprite';

export const PRAY_VIEW_PREFAB = 'mainScene/prefabs/Pray/PrayView';

/**
 * The prayer wheel. It carries the two statics the item-change handling shares with the draw
 * animations: whether a draw animation runs, and the item-change push parked meanwhile. The
 * wheel itself is built with the limited-time activities.
 */
export class PrayView extends AlertBase {
  static override className = 'PrayView';

  /** True from a prayer request until its wheel animation ends (or the request fails). */
  static rewardShow = false;
  /**
   * The last item-change push parked while a draw animation ran; the prayer wheel and the
   * diamond recruit view open the reward pop-up with it when their animation ends.
   */
  static rewardData: Record<string, unknown> | null = null;

  declare readonly _mask: Node;
  declare readonly _close: Node;
}
registerView(PrayView, { prefabs: [PRAY_VIEW_PREFAB], nodes: ['_mask', '_close'] });
