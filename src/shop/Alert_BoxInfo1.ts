import type { Node } from '../engine/Node';
import type { JsonTableRow } from '../framework/config/JsonTable';
import { setLabel } from '../framework/reward/nodeText';
import { registerView } from '../framework/view/viewRegistry';
import { ItemInfoAlert } from './ItemInfoAlert';
import '../engine/components/Label';
import '../engine/components/Button';
import '../framework/dialogs/InputBlocker';

export const ALERT_BOX_INFO1_PREFAB = 'mainScene/prefabs/Alert/Alert_BoxInfo1';

/**
 * The chest contents pop-up, opened with {itemId} by reward cells: for now it shows the chest's
 * name, icon and description; the contents list and the pack variants come with the shop.
 */
export class Alert_BoxInfo1 extends ItemInfoAlert {
  static override className = 'Alert_BoxInfo1';

  declare readonly _des: Node;

  protected override showItem(row: JsonTableRow): void {
    setLabel(this._des, row.getString('des'));
  }
}
registerView(Alert_BoxInfo1, { prefabs: [ALERT_BOX_INFO1_PREFAB], nodes: ['_mask', '_close', '_name', '_icon', '_des'] });
