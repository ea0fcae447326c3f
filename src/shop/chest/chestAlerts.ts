/**
 * The chest pop-ups: the chest tip `Alert_BoxInfo1` that every reward list opens, the shop chest
 * `Alert_BoxInfo` with its price and buy button, the advert big box `Alert_BoxInfo5` with the
 * progress of its video task, the wish exchange chest `Alert_BoxInfo6` and the co-op shop chest
 * `Alert_BoxInfo7` with its pity count. The first, fifth and sixth hand random and choice boxes on
 * to their own pop-ups.
 */
import type { Node } from '../../engine/Node';
import { ProgressBar } from '../../engine/components/ProgressBar';
import { AppMain } from '../../framework/app/AppMain';
import { ConfigManager } from '../../framework/config/ConfigManager';
import { TooltipText } from '../../framework/dialogs/TooltipText';
import { setLabel } from '../../framework/reward/nodeText';
import { num, rowById } from '../../framework/reward/rewardString';
import { UIUitl } from '../../framework/utils/UIUitl';
import { registerView } from '../../framework/view/viewRegistry';
import { C_Active } from '../../net/C_Active';
import { C_Player } from '../../net/C_Player';
import { pbNetKey } from '../../net/pbNetKey';
import { userData } from '../../net/UserData';
import { C_Shop, type BuyOffer } from '../mall/C_Shop';
import { CHEST_NODES, ChestAlertBase, loadIcon } from './ChestAlertBase';
import { shopEntryIconPath, storeTypeText, type ChestEntry } from './chestContents';

export const ALERT_BOX_INFO1_PREFAB = 'mainScene/prefabs/Alert/Alert_BoxInfo1';
export const ALERT_BOX_INFO_PREFAB = 'mainScene/prefabs/Alert/Alert_BoxInfo';
export const ALERT_BOX_INFO5_PREFAB = 'mainScene/prefabs/Alert/Alert_BoxInfo5';
export const ALERT_BOX_INFO6_PREFAB = 'mainScene/prefabs/Alert/Alert_BoxInfo6';
export const ALERT_BOX_INFO7_PREFAB = 'mainScene/prefabs/Alert/Alert_BoxInfo7';

/** Item 18: the potions of the co-op shop; item 108: the wish exchange ticket. */
const POTION = 18;
const WISH_TICKET = 108;
/** The task group of the advert big box. */
const ADVERT_BOX_TASK_GROUP = 5;

function show(node: Node | null | undefined, on: boolean): void {
  if (node && node.active !== on) node.active = on;
}

/** The chest tip: contents only; its button ("知道了") closes. */
export class Alert_BoxInfo1 extends ChestAlertBase {
  static override className = 'Alert_BoxInfo1';
  protected override readonly handsOver = true;

  _onBtnOneTouchEnd(): void {
    this.OnClose();
  }
}
registerView(Alert_BoxInfo1, { prefabs: [ALERT_BOX_INFO1_PREFAB], nodes: CHEST_NODES });

/** The buy record of the shop chest pop-up: a buy record and the chest shown. */
export interface ShopChestRecord extends BuyOffer {
  itemId: number;
}

/** The shop chest with its price; the button buys through the mall controller. */
export class Alert_BoxInfo extends ChestAlertBase {
  static override className = 'Alert_BoxInfo';
  protected override readonly drawsWithoutRecord = true;
  protected override readonly hidesEmptySlotRow = false;

  declare readonly _costtype: Node;
  declare readonly _costnum: Node;

  protected override drawCell(cell: Node, e: ChestEntry): void {
    loadIcon(cell, shopEntryIconPath(e));
    super.drawCell(cell, e);
  }

  protected override drawExtras(): void {
    const r = (this.data ?? {}) as Partial<ShopChestRecord>;
    const type = num(r.priceType);
    const icon = type >= 1 && type <= 3 ? 'UI/itemicon/' + (rowById('item', type)?.getString('img') ?? '') : type === 4 ? 'UI/Icon/Icon_Crystal_ShopPurchase_Grade1' : '';
    loadIcon(this._costtype, icon);
    setLabel(this._costnum, icon ? String(num(r.price)) : '');
  }

  _onBtnOneTouchEnd(): void {
    const r = (this.data ?? {}) as Partial<ShopChestRecord>;
    const record = {
      store_type: storeTypeText(num(r.type)),
      item_name: rowById('item', num(r.itemId))?.getString('name') ?? '',
      cost_type: num(r.priceType),
      cost_num1: num(r.price),
      item_num: 1,
      item_type: 1,
    };
    if (UIUitl.checkPrice(num(r.priceType), num(r.price))) {
      C_Shop.Instance().reqmallbuyproduce(num(r.type), num(r.index), num(r.shoptype), num(r.id), record);
    }
    this.OnClose();
  }
}
registerView(Alert_BoxInfo, { prefabs: [ALERT_BOX_INFO_PREFAB], nodes: [...CHEST_NODES, '_costtype', '_costnum'] });

/** The advert big box: contents, description and the progress of its video task. */
export class Alert_BoxInfo5 extends ChestAlertBase {
  static override className = 'Alert_BoxInfo5';
  protected override readonly handsOver = true;

  declare readonly _des: Node;
  declare readonly _pro3: Node;
  declare readonly _num3: Node;

  protected override drawExtras(): void {
    setLabel(this._des, rowById('item', num(this.data?.itemId))?.getString('des') ?? '');
    const goal = ConfigManager.getInstance().get('common_task')?.getRowFromColName('group', ADVERT_BOX_TASK_GROUP)?.getNumber('amount') ?? 10;
    const tasks = (AppMain.Invoke.taskdata as Record<string, unknown> | null)?.mk_advertbox_task;
    const first = Array.isArray(tasks) ? (tasks[0] as Record<string, unknown> | undefined) : undefined;
    const done = num(first?.mk_num);
    if (done >= goal) {
      show(this._pro3, false);
      return;
    }
    show(this._pro3, true);
    const bar = this._pro3?.getComponent(ProgressBar);
    if (bar) bar.progress = goal > 0 ? done / goal : 0;
    setLabel(this._num3, `${done}/${goal}`);
  }

  _onBtnOneTouchEnd(): void {
    this.OnClose();
  }
}
registerView(Alert_BoxInfo5, { prefabs: [ALERT_BOX_INFO5_PREFAB], nodes: [...CHEST_NODES, '_des', '_pro3', '_num3'] });

/** A chest of the wish exchange shop with its price in exchange tickets; the button exchanges. */
export class Alert_BoxInfo6 extends ChestAlertBase {
  static override className = 'Alert_BoxInfo6';
  protected override readonly handsOver = true;

  declare readonly _costtype: Node;
  declare readonly _costnum: Node;

  override setData(record: Record<string, unknown> | null | undefined): void {
    super.setData(record ? { ...record, wishalert: true } : record);
  }

  protected override drawExtras(): void {
    loadIcon(this._costtype, 'UI/itemicon/' + (rowById('item', WISH_TICKET)?.getString('img') ?? ''));
    setLabel(this._costnum, 'x' + String(num(this.data?.cost)));
  }

  _onBtnOneTouchEnd(): void {
    C_Active.Instance().wishexchange(num(this.data?.index));
    this.OnClose();
  }
}
registerView(Alert_BoxInfo6, { prefabs: [ALERT_BOX_INFO6_PREFAB], nodes: [...CHEST_NODES, '_costtype', '_costnum'] });

/** A chest of the co-op shop: pity count, price in potions, buy (when unlocked) and close. */
export class Alert_BoxInfo7 extends ChestAlertBase {
  static override className = 'Alert_BoxInfo7';

  declare readonly _des: Node;
  declare readonly _tipbox: Node;
  declare readonly _costnum: Node;
  declare readonly _btnSure: Node;

  protected override drawExtras(): void {
    const r = this.data ?? {};
    const max = num(r.max);
    show(this._tipbox, max > 0);
    if (max > 0) setLabel(this._des, `开启${max}个此宝箱必定获得传说英雄\n已开启(${num(r.now)}/${max})`);
    setLabel(this._costnum, String(num(r.cost)));
    const open = !!r.open;
    show(this._btnOne, open);
    show(this._btnSure, !open);
  }

  _onBtnOneTouchEnd(): void {
    const r = this.data ?? {};
    if (num(r.cost) > userData.GetItemNumById(POTION)) {
      TooltipText.show('药水不足');
      return;
    }
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqbuytwbox, { mk_id: num(r.boxid), mk_num: 1 }, pbNetKey.rspbuytwbox, (reply) => {
      if (reply.code !== 0) return;
      C_Player.Instance().GetTeamWorkShopData();
      this.OnClose();
    });
  }

  _onBtnSureTouchEnd(): void {
    this.OnClose();
  }
}
registerView(Alert_BoxInfo7, { prefabs: [ALERT_BOX_INFO7_PREFAB], nodes: [...CHEST_NODES, '_des', '_tipbox', '_costnum', '_btnSure'] });
