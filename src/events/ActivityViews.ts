import type { Node } from '../engine/Node';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { registerView } from '../framework/view/viewRegistry';
import '../engine/components/Button';
import '../engine/components/Label';
import '../engine/components/Sprite';

export const DAY_GIFTS_PREFAB = 'mainScene/prefabs/Activity/dayGiftsPrefab';
export const RECHARGE_VIEW_PREFAB = 'mainScene/prefabs/Recharge/TimeLimitedCumulativeRechargeView';

/** A pop-up of an event feature, destroyed on close; its content comes with the events. */
abstract class EventAlert extends AlertBase {
  declare readonly _mask: Node;
  declare readonly _close: Node;
}

/** The daily gifts. */
export class dayGiftsPrefab extends EventAlert {
  static override className = 'dayGiftsPrefab';
}
registerView(dayGiftsPrefab, { prefabs: [DAY_GIFTS_PREFAB], nodes: ['_mask', '_close'] });

/** The limited-time cumulative recharge. */
export class TimeLimitedCumulativeRechargeView extends EventAlert {
  static override className = 'TimeLimitedCumulativeRechargeView';
}
registerView(TimeLimitedCumulativeRechargeView, { prefabs: [RECHARGE_VIEW_PREFAB], nodes: ['_mask', '_close'] });
