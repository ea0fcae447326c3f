import type { Node } from '../engine/Node';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { registerView } from '../framework/view/viewRegistry';
import '../engine/components/Button';
import '../engine/components/Label';
import '../engine/components/Sprite';

export const ALERT_SLTS_PREFAB = 'mainScene/prefabs/Alert/Alert_SLTS';

/** The age-rating notice: a fixed text on suitable ages, real-name rules and play time for minors. */
export class Alert_SLTS extends AlertBase {
  static override className = 'Alert_SLTS';

  declare readonly _mask: Node;
  declare readonly _close: Node;
}
registerView(Alert_SLTS, { prefabs: [ALERT_SLTS_PREFAB], nodes: ['_mask', '_close'] });
