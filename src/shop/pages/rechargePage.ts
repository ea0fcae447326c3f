/**
 * The recharge page `ShopPage5` (gold packs for diamonds, the free diamonds once a day, diamonds
 * for videos and diamond packs for real money) with its cells `ShopItem1`, three to a line under
 * two section headers.
 */
import type { Node } from '../../engine/Node';
import { AppMain } from '../../framework/app/AppMain';
import { ConfigManager } from '../../framework/config/ConfigManager';
import type { JsonTableRow } from '../../framework/config/JsonTable';
import { TooltipText } from '../../framework/dialogs/TooltipText';
import { EventBus } from '../../framework/events/EventBus';
import { EventKeyEnum } from '../../framework/events/EventKeyEnum';
import { LoaderManager } from '../../framework/loader/LoaderManager';
import { ScrollViewE } from '../../framework/list/ScrollViewE';
import { setLabel, setTint } from '../../framework/reward/nodeText';
import { num, rowById } from '../../framework/reward/rewardString';
import { UIUitl } from '../../framework/utils/UIUitl';
import { Thor, isComponentValid } from '../../framework/view/Thor';
import { registerView } from '../../framework/view/viewRegistry';
import { C_WeChat } from '../../net/C_WeChat';
import { payForOffer } from '../../net/payments';
import { userData } from '../../net/userData';
import { C_Shop, MallType } from '../C_Shop';
import { buyRecord, loadImage, openBuyAlert, playSwipe, show, type MallGoods } from './goodsCells';

/**
 * Builds the recharge list from the `shopgem` table, joined with the server's purchase counts, and
 * handles taps on its goods. `ShopPage5` turns the shop snapshot into a flat array of places,
 * which the scroll list reads by index to size, create and reuse cells. Each goods cell receives
 * its place and index through `setData`, draws itself, and on a tap takes one of four routes:
 * video, payment, direct free purchase or confirmation window. The index matters beyond layout,
 * since it is sent with a purchase, so the order and padding of the places are part of the
 * request. A new `getshopdata` event rebuilds the whole array.
 */
export const SHOP_PAGE5_PREFAB = 'mainScene/prefabs/Shop/ShopPage5';
export const SHOP_PAGE5_TITLE1_PREFAB = 'mainScene/prefabs/Shop/ShopPage5Title1';
export const SHOP_PAGE5_TITLE2_PREFAB = 'mainScene/prefabs/Shop/ShopPage5Title2';
/** The video way of the recharge page's video row. */
export const BANK_VIDEO_WAY = 4;
/**
 * Limits from this value up count as unlimited: the cell then shows no counter and no taken mark.
 */
const NO_LIMIT = 9999;
const PRICE = { VIDEO: 4, MONEY: 5 } as const;

/** A place of the recharge list. */
export type BankPlace = { kind: 'title1' } | { kind: 'title2' } | { kind: 'null' } | { kind: 'default'; row: JsonTableRow; entry: MallGoods | null };

/**
 * A `null` place never opens a line, because headers fill exactly three places and padding only
 * follows goods in an unfinished line. Its zero height is therefore not used for a line.
 */
const HEIGHTS: Readonly<Record<BankPlace['kind'], number>> = { title1: 94, title2: 180, default: 375, null: 0 };

/** The server entry of a recharge row: gold rows by goods id, diamond rows by place. */
export function bankEntry(row: JsonTableRow, bank: readonly MallGoods[]): MallGoods | null {
  // The same id is compared with a different server field per type, so a diamond row's id has to
  // equal the entry's `mk_saleindex`. Without a match the row is still listed, with a null entry.
  const id = row.getNumber('id');
  const field = row.getNumber('type') === 1 ? 'mk_goodsid' : 'mk_saleindex';
  return bank.find((b) => num(b[field]) === id) ?? null;
}

/** The places of the recharge list: headers and entries, each group padded to whole lines of three. */
export function bankPlaces(shopData: Record<string, unknown>, goldOnly: boolean): BankPlace[] {
  // A missing or malformed list counts as empty, so the goods still appear, with nothing recorded
  // as bought.
  const bank = Array.isArray(shopData.mk_bankitems) ? (shopData.mk_bankitems as MallGoods[]) : [];
  const rows = ConfigManager.getInstance().get('shopgem');
  const group = (type: number): BankPlace[] => {
    const out: BankPlace[] = (rows?.getRowsFromColName('type', type) ?? []).map((row) => ({ kind: 'default', row, entry: bankEntry(row, bank) }));
    // Four rows get two `null` places to make six; an empty group stays empty. Without this, the
    // next header would start in the middle of a line.
    while (out.length % 3 !== 0) out.push({ kind: 'null' });
    return out;
  };
  // A header takes a full line: itself and two empty places. With three gold rows, `title1` fills
  // places 0 to 2, the gold 3 to 5, `title2` 6 to 8, and the first diamond row lands on 9.
  const header = (kind: 'title1' | 'title2'): BankPlace[] => [{ kind }, { kind: 'null' }, { kind: 'null' }];
  const places = [...header('title1'), ...group(1)];
  // With `goldOnly` the second header is left out along with its group.
  if (!goldOnly) places.push(...header('title2'), ...group(2));
  return places;
}

/** Times a row was taken today (0 without its server entry). */
function takenToday(entry: MallGoods | null): number {
  return num(entry?.mk_todaybuycount);
}

export class ShopPage5 extends Thor {
  static override className = 'ShopPage5';

  places: BankPlace[] = [];
  /**
   * Keeps `updateUI` from filling the list before `start` has run.
   */
  private started = false;

  override start(): void {
    this.started = true;
    EventBus.addListener(EventKeyEnum.getshopdata, () => this.updateUI(), this);
    this.updateUI();
  }

  updateUI(): void {
    if (!this.started || !isComponentValid(this)) return;
    const data = userData.shopData;
    if (!data) return;
    // On iOS the list is limited to the gold section. The array is replaced before the list is set
    // up, as the callbacks below read `this.places` at the time they are called.
    this.places = bankPlaces(data, C_WeChat.getInstance().isIos());
    const list = this.node.getComponent(ScrollViewE);
    if (!list) return;
    // the list counts places, three to a line; a line's height is that of the place opening it
    list.setScrollview(
      () => this.places.length,
      (index) => HEIGHTS[this.places[index]?.kind ?? 'null'],
      (index) => this.cell(list, index),
      this,
    );
  }

  /**
   * Supplies the node for one place, reusing a spare cell of the same kind if there is one. Kinds
   * must not mix, because a cell's content is created once, when the cell is new, and only goods
   * cells are refilled.
   */
  private cell(list: ScrollViewE, index: number): Node | null {
    const place = this.places[index];
    if (!place) return null;
    let node = list.dequeueCell(place.kind);
    if (place.kind === 'default') {
      if (!node) {
        node = list.newCell(place.kind);
        const prefab = list.getItemPrefab();
        if (prefab) LoaderManager.getInstance().instantiatePrefab(prefab, node);
      }
      // Runs for new and reused cells alike; a reused one would otherwise keep the goods and index
      // of its former place.
      node.getComponentInChildren(ShopItem1)?.setData(place, index);
      return node;
    }
    if (!node) {
      node = list.newCell(place.kind);
      // Padding cells stay empty, and a reused header needs no loading since its content never
      // changes.
      if (place.kind !== 'null') LoaderManager.getInstance().loadPrefab(place.kind === 'title1' ? SHOP_PAGE5_TITLE1_PREFAB : SHOP_PAGE5_TITLE2_PREFAB, node);
    }
    return node;
  }
}
registerView(ShopPage5, { prefabs: [SHOP_PAGE5_PREFAB], nodes: [] });

/** A recharge goods cell. */
export class ShopItem1 extends Thor {
  static override className = 'ShopItem1';

  declare readonly _bg: Node;
  declare readonly _award: Node;
  declare readonly _cost1: Node;
  declare readonly _cost2: Node;
  declare readonly _cost3: Node;
  declare readonly _video: Node;
  declare readonly _videobox: Node;
  declare readonly _videotip: Node;
  declare readonly _costImg: Node;
  declare readonly _icon: Node;
  declare readonly _name: Node;
  declare readonly _awardImg: Node;
  declare readonly _first: Node;
  declare readonly _num: Node;
  declare readonly _buy: Node;

  place: Extract<BankPlace, { kind: 'default' }> | null = null;
  index = 0;
  private started = false;

  /**
   * May come before `start`, in which case the data is only stored and `start` draws it. Later
   * calls, as when a cell is reused, redraw at once.
   */
  setData(place: BankPlace | null | undefined, index: number): void {
    this.place = place && place.kind === 'default' ? place : null;
    this.index = num(index);
    if (this.started) this.updateUI();
  }

  override start(): void {
    this.started = true;
    this.updateUI();
  }

  updateUI(): void {
    if (!this.place || !isComponentValid(this)) return;
    const { row, entry } = this.place;
    const type = row.getNumber('type');
    const priceType = row.getNumber('priceType');
    const price = row.getNumber('price');
    const times = row.getNumber('tiems');
    setLabel(this._award, row.getString('gemnum'));
    // Type 1 rows give gold, and the other group gives diamonds; the amount is tinted to match.
    setTint(this._award, type === 1 ? '#FCD500' : '#D87CF1');
    // Prices in this table are printed as they stand, without the division by 100 that the pass
    // cards need.
    setLabel(this._cost1, priceType === PRICE.MONEY ? `¥${price}` : String(price));
    if (price > 0) {
      loadImage(this._bg, 'UI/background/storeplate');
      setLabel(this._cost2, '');
      show(this._cost2, false);
    } else {
      loadImage(this._bg, 'UI/background/storeplate-green');
      setLabel(this._cost2, '免费');
      show(this._cost2, true);
    }
    show(this._cost1, ((priceType >= 1 && priceType <= 3) || priceType === PRICE.MONEY) && price > 0);
    const video = priceType === PRICE.VIDEO;
    show(this._video, video);
    show(this._videobox, video);
    // Has to follow the price handling above: a video row with price 0 has just been given the
    // free label, which is hidden again here in favour of the watch label and the remaining count.
    if (video) {
      show(this._cost1, false);
      show(this._cost2, false);
      setLabel(this._cost3, '观看');
      setLabel(this._videotip, '今日剩余次数:' + String(times - takenToday(entry)));
    }
    loadImage(this._costImg, UIUitl.getIconByType(priceType));
    show(this._costImg, !!UIUitl.getIconByType(priceType) && !video && price > 0 && priceType !== PRICE.MONEY);
    if (row.getString('img')) loadImage(this._icon, 'UI/Icon/' + row.getString('img'));
    // The row's type doubles as the id of the item it gives, which supplies the award picture.
    const item = rowById('item', type);
    if (!item) return;
    setLabel(this._name, row.getString('name'));
    loadImage(this._awardImg, 'UI/itemicon/' + item.getString('img'));
    // The first-purchase mark depends on the lifetime count, not today's, so it does not return
    // the next day. A row without a server entry counts as never bought.
    show(this._first, row.getNumber('firstGemnum') !== 0 && (!entry || num(entry.mk_allbuycount) <= 0));
    // With a limit of 1 and none taken the label shows 1 and the goods stay open. Once taken, 0 is
    // left and `_buy` appears, which also makes `OnClick` ignore taps.
    if (times > 0 && times < NO_LIMIT) {
      const left = times - takenToday(entry);
      setLabel(this._num, '今日可领:' + String(left));
      show(this._buy, left <= 0);
    } else {
      setLabel(this._num, '');
      show(this._buy, false);
    }
  }

  OnClick(): void {
    // The taken mark doubles as the lock, so what was last drawn decides whether a tap counts.
    if (!this.place || this._buy?.active) return;
    const { row, entry } = this.place;
    const priceType = row.getNumber('priceType');
    const price = row.getNumber('price');
    const id = row.getNumber('id');
    const type = row.getNumber('type');
    // Video and real-money rows are settled before the price is looked at; a video row with price
    // 0 would otherwise be requested as a free purchase.
    if (priceType === PRICE.VIDEO) {
      if (row.getNumber('tiems') - takenToday(entry) <= 0) {
        TooltipText.show('今日次数已用完');
        return;
      }
      // The callback requests the shop data again, so the count comes from the server instead of
      // being adjusted here.
      AppMain.Invoke.videoAd(BANK_VIDEO_WAY, id, () => C_Shop.Instance().reqgetmalldata());
      return;
    }
    if (priceType === PRICE.MONEY) {
      payForOffer({ table: 'shopgem', id, name: row.getString('name'), price });
      return;
    }
    if (price === 0) {
      // Free goods skip the confirmation. The server's index starts at 1 and counts headers and
      // padding too: the diamond row at place 9 is sent as 10.
      C_Shop.Instance().reqmallbuyproduce(MallType.BANK, this.index + 1, type, id, buyRecord(MallType.BANK, row.getString('des'), priceType, price, row.getNumber('gemnum'), type));
      return;
    }
    // Goods with an in-game price go through the confirmation window, which is given the same
    // one-based index.
    openBuyAlert({ id, num: row.getNumber('gemnum'), priceType, price, type: MallType.BANK, index: this.index + 1, shoptype: type });
    playSwipe();
  }

  _onBgTouchEnd(): void {
    this.OnClick();
  }
}
registerView(ShopItem1, {
  prefabs: ['mainScene/prefabs/Shop/ShopItem1'],
  nodes: ['_bg', '_award', '_cost1', '_cost2', '_cost3', '_video', '_videobox', '_videotip', '_costImg', '_icon', '_name', '_awardImg', '_first', '_num', '_buy'],
});
