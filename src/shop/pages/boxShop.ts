/**
 * The box shop `ShopPage2` with its cells `ShopBox`: the hero chests of "shopHeroBox", each
 * bought through the chest buy pop-up and opened at once. It is a page of the shop that no view
 * opens in this build.
 */
import type { Node } from '../../engine/Node';
import { LoaderManager } from '../../framework/loader/LoaderManager';
import type { JsonTableRow } from '../../framework/config/JsonTable';
import { setLabel, setTint } from '../../framework/reward/nodeText';
import { qualityColor, rowById } from '../../framework/reward/rewardString';
import { UIUitl } from '../../framework/utils/UIUitl';
import { Thor, isComponentValid } from '../../framework/view/Thor';
import { registerView } from '../../framework/view/viewRegistry';
import { AppMain } from '../../framework/app/AppMain';
import { MallType } from '../mall/C_Shop';
import { ALERT_BOX_INFO_PREFAB, type ShopChestRecord } from '../chest/chestAlerts';
import { loadImage, playSwipe, show } from './goodsCells';

export const SHOP_PAGE2_PREFAB = 'mainScene/prefabs/Shop/ShopPage2';
/** The box shop's goods type: the chest opens at once. */
const OPEN_AT_ONCE = 0;

/** The buy record of a box shop row at a position. */
export function boxShopRecord(row: JsonTableRow, position: number): ShopChestRecord {
  return {
    id: row.getNumber('id'),
    itemId: row.getNumber('itemId'),
    num: row.getNumber('itemNum'),
    priceType: row.getNumber('priceType'),
    price: row.getNumber('price'),
    type: MallType.BOX,
    index: position + 1,
    shoptype: OPEN_AT_ONCE,
  };
}

export class ShopPage2 extends Thor {
  static override className = 'ShopPage2';

  declare readonly _boxs: Node;

  override start(): void {
    const rows = AppMain.Invoke.Config.get('shopHeroBox');
    (this._boxs?.children ?? []).forEach((cell, i) => {
      const row = rows && i < rows.size() ? (rows.getRow(i) ?? null) : null;
      show(cell, !!row);
      if (row) cell.getComponent(ShopBox)?.setData(row, i);
    });
  }
}
registerView(ShopPage2, { prefabs: [SHOP_PAGE2_PREFAB], nodes: ['_boxs'] });

export class ShopBox extends Thor {
  static override className = 'ShopBox';

  declare readonly _num: Node;
  declare readonly _cost1: Node;
  declare readonly _costImg: Node;
  declare readonly _icon: Node;

  row: JsonTableRow | null = null;
  index = 0;

  setData(row: JsonTableRow, index: number): void {
    this.row = row;
    this.index = index;
    if (!isComponentValid(this)) return;
    const item = rowById('item', row.getNumber('itemId'));
    setLabel(this._num, item?.getString('name') ?? '');
    const quality = item?.getNumber('quality') ?? 0;
    if (quality > 0) setTint(this._num, qualityColor(quality));
    setLabel(this._cost1, String(row.getNumber('price')));
    loadImage(this._costImg, UIUitl.getIconByType(row.getNumber('priceType')));
    if (item) loadImage(this._icon, 'UI/itemicon/' + item.getString('img'));
  }

  /** A tap on the cell opens the chest buy pop-up. */
  _onTouchEnd(): void {
    if (!this.row) return;
    const record = boxShopRecord(this.row, this.index);
    LoaderManager.getInstance().loadPrefab(ALERT_BOX_INFO_PREFAB, 'Modal', (node) => {
      (node?.getComponent('Alert_BoxInfo') as unknown as { setData?(r: ShopChestRecord): void } | null)?.setData?.(record);
    });
    playSwipe();
  }
}
registerView(ShopBox, { prefabs: [SHOP_PAGE2_PREFAB], nodes: ['_num', '_cost1', '_costImg', '_icon'] });
