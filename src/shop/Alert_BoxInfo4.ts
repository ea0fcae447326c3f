import type { Node } from '../engine/Node';
import type { JsonTableRow } from '../framework/config/JsonTable';
import { setLabel } from '../framework/reward/nodeText';
import { ItemKind, num } from '../framework/reward/rewardString';
import { registerView } from '../framework/view/viewRegistry';
import { ItemInfoAlert } from './ItemInfoAlert';
import '../engine/components/Label';
import '../engine/components/Button';
import '../framework/dialogs/InputBlocker';

export const ALERT_BOX_INFO4_PREFAB = 'mainScene/prefabs/Alert/Alert_BoxInfo4';

/**
 * The choice box pop-up, opened with {itemId} for every choice box the reward pop-up received:
 * for now it shows the box's name, icon and its prompt with the number of picks; the candidate
 * list and the pick request come with the shop.
 */
export class Alert_BoxInfo4 extends ItemInfoAlert {
  static override className = 'Alert_BoxInfo4';

  declare readonly _tip: Node;

  protected override showItem(row: JsonTableRow): void {
    const picks = num(row.getString('data').split(';')[0]);
    const prompt = row.getNumber('type') === ItemKind.CHOICE_ALL_HEROES ? '从已拥有的英雄中选择任意' : '从显示的奖励中选择任意';
    setLabel(this._tip, prompt + picks + '个');
  }
}
registerView(Alert_BoxInfo4, { prefabs: [ALERT_BOX_INFO4_PREFAB], nodes: ['_mask', '_close', '_name', '_icon', '_tip'] });
