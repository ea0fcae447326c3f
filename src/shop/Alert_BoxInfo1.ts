import type { Node } from '../engine/Node';
import { Sprite } from '../engine/components/Sprite';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { setLabel } from '../framework/reward/nodeText';
import { RewardType, num, rewardIconPath, rowById } from '../framework/reward/rewardString';
import { isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import '../engine/components/Label';
import '../engine/components/Button';
import '../framework/dialogs/InputBlocker';

export const ALERT_BOX_INFO1_PREFAB = 'mainScene/prefabs/Alert/Alert_BoxInfo1';

/**
 * The chest contents pop-up, opened with {itemId} by reward cells: for now it shows the chest's
 * name, icon and description; the contents list and the pack variants come with the shop.
 */
export class Alert_BoxInfo1 extends AlertBase {
  static override className = 'Alert_BoxInfo1';

  declare readonly _mask: Node;
  declare readonly _close: Node;
  declare readonly _name: Node;
  declare readonly _icon: Node;
  declare readonly _des: Node;

  itemId = 0;

  setData(data: { itemId: number | string } | null | undefined): void {
    if (!data || !isComponentValid(this)) return;
    this.itemId = num(data.itemId);
    this.bindHammer();
    const row = rowById('item', this.itemId);
    if (!row) return;
    setLabel(this._name, row.getString('name'));
    setLabel(this._des, row.getString('des'));
    LoaderManager.getInstance().loadSpriteFrame(rewardIconPath(RewardType.ITEM, this.itemId), this._icon?.getComponent(Sprite));
  }
}
registerView(Alert_BoxInfo1, { prefabs: [ALERT_BOX_INFO1_PREFAB], nodes: ['_mask', '_close', '_name', '_icon', '_des'] });
