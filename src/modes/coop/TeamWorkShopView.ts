/*
 * Shows the co-op shop and draws its offers. Each show asks C_Player for the shop data; the
 * getTeamWorkShopData event then runs refresh, which reads the data from AppMain.Invoke, joins
 * each offer to its teamwork_shop row by id and hands the sorted entries to the scroll list. Each
 * list item draws itself from one entry, and a tap on it fetches the chest's counts and opens the
 * info dialog. No purchase is sent from here: the dialog receives the price and the offer id.
 */
import type { Node } from '../../engine/Node';
import { AppMain } from '../../framework/app/AppMain';
import { CachedAlert } from '../../framework/dialogs/CachedAlert';
import { TooltipText } from '../../framework/dialogs/TooltipText';
import { EventKeyEnum } from '../../framework/events/EventKeyEnum';
import { ScrollViewE } from '../../framework/list/ScrollViewE';
import { qualityColor, rewardIconPath, rewardName, rewardQuality } from '../../framework/reward/rewardString';
import { setTint } from '../../framework/reward/nodeText';
import { TimeUtil } from '../../framework/time/TimeUtil';
import { Thor, isComponentValid } from '../../framework/view/Thor';
import { registerView } from '../../framework/view/viewRegistry';
import { C_Player } from '../../net/C_Player';
import { pbNetKey } from '../../net/pbNetKey';
import { userData } from '../../net/userData';
import { callOn } from '../../lobby/openViews';
import { roleId, setSprite, setText, show, store } from '../../lobby/lobbyUtil';
import { entries, lockText, num, POTION, sortShop, type ShopEntry } from './coopRules';
import { BOX_INFO7_PREFAB, TEAMWORK_SHOP_ITEM_PREFAB, TEAMWORK_SHOP_VIEW_PREFAB } from './coopPaths';
import '../../engine/components/Button';
import '../../engine/components/Label';
import '../../engine/components/Sprite';

type Rec = Record<string, unknown>;

/** The co-op shop: potions held, the refresh countdown and the offers, sold-out ones last. */
export class TeamWorkShopView extends CachedAlert {
  static override className = 'TeamWorkShopView';

  declare readonly _money: Node;
  declare readonly _timeDown: Node;
  declare readonly _sellOver: Node;
  declare readonly _ScrollView: Node;

  is_start = false;
  data: Rec | null = null;
  list: ShopEntry[] = [];

  /**
   * The listeners are added and the list is set up empty before the request goes out, so the
   * answer finds both ready. is_start then lets later shows send the request from onEnable, which
   * leaves the first one to this method.
   */
  override start(): void {
    this.is_start = true;
    AppMain.Invoke.Event.on(EventKeyEnum.getTeamWorkShopData, this.refresh, this);
    AppMain.Invoke.Event.on(EventKeyEnum.getBagItems, this.writeMoney, this);
    this._ScrollView?.getComponent(ScrollViewE)?.initScrollview([], 'TeamWorkShopItem');
    C_Player.Instance().GetTeamWorkShopData();
  }

  override onEnable(): void {
    super.onEnable?.();
    // every show is a visit: the local date of the day it was opened, which the lobby's red dot
    // reads (a shop left in the cache overnight and shown again counts for the new day)
    store(`${roleId()}updateShopRed`, TimeUtil.localDateStamp());
    // a later show from the cache asks for the offers again
    if (this.is_start) C_Player.Instance().GetTeamWorkShopData();
  }

  /**
   * Also runs on getBagItems, so the potion count follows the bag without new shop data.
   */
  writeMoney(): void {
    if (isComponentValid(this)) setText(this._money, userData.GetItemNumById(POTION));
  }

  refresh(): void {
    if (!isComponentValid(this)) return;
    const data = AppMain.Invoke.teamworkShopdata as Rec | null;
    if (!data) return;
    this.data = data;
    this.writeMoney();
    // mk_ntime is in seconds and TimeUtil.now() in milliseconds, hence the division: 5000 against
    // 4400000 leaves 600 seconds. Only a negative rest shows the expired text; exactly 0 is still
    // formatted as a time.
    const left = num(data.mk_ntime) - TimeUtil.now() / 1000;
    setText(this._timeDown, left < 0 ? '商店过期' : TimeUtil.timeFormat1(left));
    const table = AppMain.Invoke.Config.get('teamwork_shop');
    const offers = entries(data.mk_shopdata);
    // An offer without a table row stays in the list with a null config, which is why the item
    // reads config with ?. throughout.
    this.list = sortShop(offers.map((o) => ({ data: o, config: table?.getRowFromColName('ID', num(o.mk_id)) ?? null })));
    // Depends on the number of offers, not on their stock: a list in which everything is sold out
    // does not show this node.
    show(this._sellOver, offers.length === 0);
    const view = this._ScrollView?.getComponent(ScrollViewE);
    view?.setScrollviewDatas(this.list);
    view?.refresh();
  }

  _onBtnCloseTouchEnd(): void {
    this.OnClose();
  }
}
registerView(TeamWorkShopView, { prefabs: [TEAMWORK_SHOP_VIEW_PREFAB], nodes: ['_mask', '_close', '_money', '_timeDown', '_sellOver', '_ScrollView', '_btnClose'] });

/** One offer of the co-op shop: lock or price, period plate, sold-out mark, the chest and its name. */
export class TeamWorkShopItem extends Thor {
  static override className = 'TeamWorkShopItem';

  declare readonly _mask: Node;
  declare readonly _open: Node;
  declare readonly _cost: Node;
  declare readonly _costNum: Node;
  declare readonly _limit: Node;
  declare readonly _limitTxt: Node;
  declare readonly _get: Node;
  declare readonly _box: Node;
  declare readonly _itemName: Node;
  declare readonly _boxNum: Node;

  entry: ShopEntry | null = null;
  index = -1;
  is_start = false;
  /**
   * False when the offer is sold out; updateUI sets it and the tap handler reads it.
   */
  ableChilk = false;

  /**
   * An entry that arrives before start is only stored, and start draws it. After start, each new
   * entry is drawn at once.
   */
  setData(entry: ShopEntry, index: number, _list?: unknown): void {
    this.entry = entry;
    this.index = index;
    if (this.is_start) this.updateUI();
  }

  override start(): void {
    this.is_start = true;
    if (this.entry) this.updateUI();
  }

  /**
   * Splits the itemid column into type, id and count. '2;15;3' gives [2, 15, 3], and '2;15' gives
   * [2, 15, 0], as missing parts become 0.
   */
  private reward(): [number, number, number] {
    const [t, id, n] = String(this.entry?.config?.getValFromColName('itemid') ?? '').split(';').map(num);
    return [t ?? 0, id ?? 0, n ?? 0];
  }

  /**
   * Needs an entry; both callers make sure of it. The show calls pass true or false either way, so
   * drawing a second entry does not keep the first one's lock, price or plate.
   */
  updateUI(): void {
    const e = this.entry!;
    const d = e.data;
    const open = num(d.mk_state) === 1;
    show(this._mask, !open);
    show(this._open, !open);
    show(this._cost, open);
    if (open) setText(this._costNum, num(d.mk_price));
    else {
      // The unlock column holds a teamwork_level id, whose des text names the floor in the lock
      // line. With 0 or an unknown floor the title is empty.
      const floor = num(e.config?.getValFromColName('unlock'));
      const title = floor ? String(AppMain.Invoke.Config.get('teamwork_level')?.getRowFromColName('id', floor)?.getValFromColName('des') ?? '') : '';
      setText(this._open, lockText(title));
    }
    const period = num(d.mk_type);
    const limit = num(e.config?.getValFromColName('limitnum'));
    show(this._limit, period === 2 || period === 3);
    if (period === 2) {
      setSprite(this._limit, 'UI/adorn/profit_plate');
      setText(this._limitTxt, `每周限购：${limit}`);
    } else if (period === 3) {
      setSprite(this._limit, 'UI/adorn/profit_plate_x2');
      setText(this._limitTxt, `每月限购：${limit}`);
    }
    // mk_buycount counts the purchases left, not those made, so 0 means sold out.
    const soldOut = num(d.mk_buycount) <= 0;
    this.ableChilk = !soldOut;
    show(this._get, soldOut);
    // Must come after the lock step above, which hides the mask for an open offer.
    if (soldOut) show(this._mask, true);
    const [type, id, count] = this.reward();
    // Heroes (type 2) take their picture from the hero table, other types from rewardIconPath. An
    // empty path leaves the current sprite.
    const icon = type === 2 ? `UI/cardicon/${String(AppMain.Invoke.Config.get('hero')?.getRowFromColName('id', id)?.getValFromColName('img') ?? '')}` : rewardIconPath(type, id);
    if (icon) setSprite(this._box, icon);
    setText(this._itemName, rewardName(type, id));
    setTint(this._itemName, qualityColor(type === 1 ? rewardQuality(type, id) : 0));
    setText(this._boxNum, `X${count}`);
  }

  _onBtnInfoTouchEnd(): void {
    const e = this.entry;
    if (!e) return;
    if (!this.ableChilk) {
      TooltipText.show('已购买');
      return;
    }
    const [, itemId] = this.reward();
    const d = e.data;
    // The request carries the id of the rewarded item; the id of the offer itself goes to the
    // dialog as boxid. Entry and item id are taken before sending, so the dialog describes the
    // tapped offer even if this item has since been given another.
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqboxcount, { mk_id: itemId }, pbNetKey.rspboxcount, (reply) => {
      if (reply.code !== 0) return;
      const data = { itemId, max: num(reply.mk_bonuspoolnum), now: num(reply.mk_boxnum), cost: num(d.mk_price), boxid: num(d.mk_id), open: num(d.mk_state) === 1 };
      AppMain.Invoke.Loader.loadPrefab(BOX_INFO7_PREFAB, 'Modal', (node) => callOn(node, 'Alert_BoxInfo7', 'setData', data));
    });
  }
}
registerView(TeamWorkShopItem, {
  prefabs: [TEAMWORK_SHOP_ITEM_PREFAB],
  nodes: ['_mask', '_open', '_cost', '_costNum', '_limit', '_limitTxt', '_get', '_box', '_itemName', '_boxNum', '_btnInfo'],
});
