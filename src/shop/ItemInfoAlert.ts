import type { Node } from '../engine/Node';
import { Sprite } from '../engine/components/Sprite';
import type { JsonTableRow } from '../framework/config/JsonTable';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { setLabel } from '../framework/reward/nodeText';
import { RewardType, num, rewardIconPath, rowById } from '../framework/reward/rewardString';
import { isComponentValid } from '../framework/view/Thor';

/**
 * Base of the chest and box pop-ups opened with {itemId}: binds its nodes, shows the item's name
 * from the "item" table, what the pop-up itself shows of the row (`showItem`), and the item icon.
 * An item not in the table leaves the texts and icon as built.
 */
export abstract class ItemInfoAlert extends AlertBase {
  declare readonly _mask: Node;
  declare readonly _close: Node;
  declare readonly _name: Node;
  declare readonly _icon: Node;

  itemId = 0;

  setData(data: { itemId: number | string } | null | undefined): void {
    if (!data || !isComponentValid(this)) return;
    this.itemId = num(data.itemId);
    this.bindHammer();
    const row = rowById('item', this.itemId);
    if (!row) return;
    setLabel(this._name, row.getString('name'));
    this.showItem(row);
    LoaderManager.getInstance().loadSpriteFrame(rewardIconPath(RewardType.ITEM, this.itemId), this._icon?.getComponent(Sprite));
  }

  /** Shows the pop-up's own fields of the item's row (after the name, before the icon). */
  protected abstract showItem(row: JsonTableRow): void;
}
