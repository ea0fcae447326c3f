import type { Node } from '../engine/Node';
import { Sprite } from '../engine/components/Sprite';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { setLabel } from '../framework/reward/nodeText';
import { ItemKind, RewardType, num, rewardIconPath, rowById } from '../framework/reward/rewardString';
import { isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import '../engine/components/Label';
import '../engine/components/Button';
import '../framework/dialogs/InputBlocker';

export const ALERT_BOX_INFO4_PREFAB = 'mainScene/prefabs/Alert/Alert_BoxInfo4';

/**
 * The choice box pop-up, opened with {itemId} for every choice box the reward pop-up received:
 * for now it shows the box's name, icon and its prompt with the number of picks; the candidate
 * list and the pick request come with the shop.
 */
export class Alert_BoxInfo4 extends AlertBase {
  static override className = 'Alert_BoxInfo4';

  declare readonly _mask: Node;
  declare readonly _close: Node;
  declare readonly _name: Node;
  declare readonly _icon: Node;
  declare readonly _tip: Node;

  itemId = 0;

  setData(data: { itemId: number | string } | null | undefined): void {
    if (!data || !isComponentValid(this)) return;
    this.itemId = num(data.itemId);
    this.bindHammer();
    const row = rowById('item', this.itemId);
    if (!row) return;
    setLabel(this._name, row.getString('name'));
    const picks = num(row.getString('data').split(';')[0]);
    const prompt = row.getNumber('type') === ItemKind.CHOICE_ALL_HEROES ? '从已拥有的英雄中选择任意' : '从显示的奖励中选择任意';
    setLabel(this._tip, prompt + picks + '个');
    LoaderManager.getInstance().loadSpriteFrame(rewardIconPath(RewardType.ITEM, this.itemId), this._icon?.getComponent(Sprite));
  }
}
registerView(Alert_BoxInfo4, { prefabs: [ALERT_BOX_INFO4_PREFAB], nodes: ['_mask', '_close', '_name', '_icon', '_tip'] });
