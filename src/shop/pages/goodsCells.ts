/**
 * The goods cells of the daily deals (`ShopItem`) and the legend shop (`ShopItem2`), and the buy
 * confirmation `ShopItemAlert` that they and the recharge page open.
 */
import type { Node } from '../../engine/Node';
import { Sprite } from '../../engine/components/Sprite';
import { AudioManager, audioClipName } from '../../framework/audio/AudioManager';
import { AlertBase } from '../../framework/dialogs/AlertBase';
import { LoaderManager } from '../../framework/loader/LoaderManager';
import { heroInformation } from '../../framework/reward/heroInfo';
import { setLabel, setTint } from '../../framework/reward/nodeText';
import { RewardType, heroRow, num, rewardName, rowById } from '../../framework/reward/rewardString';
import { UIUitl } from '../../framework/utils/UIUitl';
import { Thor, isComponentValid } from '../../framework/view/Thor';
import { registerView } from '../../framework/view/viewRegistry';
import { C_Shop, MallType, type BuyOffer, type BuyRecord } from '../mall/C_Shop';

export type { BuyOffer };
import { ALERT_BOX_INFO_PREFAB, type ShopChestRecord } from '../chest/chestAlerts';
import { storeTypeText } from '../chest/chestContents';
import { show } from '../../framework/view/show';

export const SHOP_ITEM_ALERT_PREFAB = 'mainScene/prefabs/Shop/ShopItemAlert';
const SWIPE_SOUND_ROW = 27;
/**
 * The price type that shows "视频" in place of a number; it is also the top of the range 1 to 4 for
 * which a price is displayed.
 */
const PRICE_VIDEO = 4;

/** A goods entry of the mall data (`mallitemdata`). */
export interface MallGoods {
  mk_saleindex?: number;
  mk_goodstype?: number;
  mk_goodsid?: number;
  mk_goodsnum?: number;
  mk_pricetype?: number;
  /**
   * A price that reads as 0 makes the goods free whatever the price type: the cell turns green and
   * a tap buys without confirmation.
   */
  mk_price?: number;
  mk_todaybuycount?: number;
  mk_allbuycount?: number;
}

export { show };

/**
 * A missing node, a node without a Sprite or an empty path is skipped and the present image stays,
 * so callers can pass an icon lookup's result unchecked.
 */
export function loadImage(node: Node | null | undefined, path: string | undefined): void {
  const sprite = node?.getComponent(Sprite);
  if (sprite && path) LoaderManager.getInstance().loadSpriteFrame(path, sprite);
}

export function playSwipe(): void {
  const clip = audioClipName(SWIPE_SOUND_ROW);
  if (clip) AudioManager.instance.playSound(clip);
}

/** The name of goods: the hero's for a hero card, else the item's. */
export function goodsName(type: number, id: number): string {
  // Types other than a hero card are all looked up as items, so their id must be an item id.
  return rewardName(type === RewardType.HERO_CARD ? RewardType.HERO_CARD : RewardType.ITEM, id);
}

/** The analytics record of a purchase. */
export function buyRecord(mallType: number, name: string, priceType: number, price: number, count: number, goodsType: number): BuyRecord {
  // Nothing is sent from here; the record travels as the last argument of reqmallbuyproduce.
  return { store_type: storeTypeText(mallType), item_name: name, cost_type: priceType, cost_num1: num(price), item_num: count, item_type: goodsType };
}

/** Opens the confirmation with a buy record. */
export function openBuyAlert(offer: BuyOffer): void {
  // The offer is handed over once the prefab has loaded. If that happens before the alert's start,
  // the alert keeps the offer and draws it there.
  LoaderManager.getInstance().loadPrefab(SHOP_ITEM_ALERT_PREFAB, 'Modal', (node) => node?.getComponent(ShopItemAlert)?.setData(offer));
}

/** Base of the two goods cells. */
abstract class GoodsCell extends Thor {
  declare readonly _bg: Node;
  declare readonly _cost: Node;
  declare readonly _cost1: Node;
  declare readonly _costImg: Node;
  declare readonly _AwardItem: Node;
  /**
   * The bought mark doubles as the tap lock: it shows once today's count is above 0, and OnClick
   * ignores the cell while it is active.
   */
  declare readonly _buy: Node;

  protected abstract readonly mallType: number;

  data: MallGoods | null = null;
  /**
   * Zero-based position in the list; requests and offers carry it plus one, so the first cell
   * sends 1.
   */
  index = 0;
  private started = false;

  /**
   * Data may arrive before start, in which case it is only stored and start draws it; later calls
   * redraw at once. Null goods stop taps but leave the last drawing in place, because updateUI
   * returns early.
   */
  setData(goods: MallGoods | null | undefined, index: number): void {
    this.data = goods ?? null;
    this.index = num(index);
    if (this.started) this.updateUI();
  }

  override start(): void {
    this.started = true;
    this.updateUI();
  }

  updateUI(): void {
    const g = this.data;
    if (!g || !isComponentValid(this)) return;
    const priceType = num(g.mk_pricetype);
    const price = num(g.mk_price);
    const free = price === 0;
    setLabel(this._cost, '免费');
    show(this._cost, free);
    loadImage(this._bg, free ? 'UI/background/storeplate-green' : 'UI/background/storeplate');
    setLabel(this._cost1, priceType === PRICE_VIDEO ? '视频' : String(price));
    // Both the type and the amount must qualify. Type 4 at price 1 shows "视频", while type 5 at
    // price 20 stays hidden although its label was filled.
    this.showPrice(priceType >= 1 && priceType <= 4 && price > 0);
    loadImage(this._costImg, UIUitl.getIconByType(priceType));
    const type = num(g.mk_goodstype);
    const id = num(g.mk_goodsid);
    // The subclass flags are spread last, so they would win over a field of the same name.
    const entry: Record<string, unknown> = { mk_type: type, mk_id: id, mk_num: num(g.mk_goodsnum), ...this.cellFlags() };
    if (type === RewardType.HERO_CARD) {
      const card = heroInformation(id, { shop: true, noclick: true });
      // Without a card record the entry still goes to the reward cell, just with no data field.
      if (card) entry.data = card;
    }
    const cell = this._AwardItem?.getComponent('AwardItem') as { setData?(e: unknown): void } | null;
    cell?.setData?.(entry);
    show(this._buy, num(g.mk_todaybuycount) > 0);
    this.drawCount(num(g.mk_goodsnum));
  }

  /**
   * A hook, because the node to hide differs: the plain cell hides the price label itself, the
   * legend cell the box around it.
   */
  protected showPrice(on: boolean): void {
    show(this._cost1, on);
  }

  protected abstract cellFlags(): Record<string, unknown>;
  protected drawCount(_count: number): void {}

  /** A tap on the cell: free goods at once, a paid chest of the legend shop its buy pop-up, others the confirmation. */
  OnClick(): void {
    const g = this.data;
    if (!g || this._buy?.active) return;
    const type = num(g.mk_goodstype);
    const id = num(g.mk_goodsid);
    const count = num(g.mk_goodsnum);
    const priceType = num(g.mk_pricetype);
    const price = num(g.mk_price);
    if (price === 0) {
      // Free goods skip both pop-ups, even when they are a chest, and the return also skips the
      // swipe sound.
      C_Shop.Instance().reqmallbuyproduce(this.mallType, this.index + 1, type, id, buyRecord(this.mallType, goodsName(type, id), priceType, price, count, type));
      return;
    }
    // Two kinds of type meet here: type is the mall the goods are sold in, shoptype the reward
    // type of the goods. The confirmation relies on this split to work out what to draw.
    const offer: BuyOffer = { id, num: count, priceType, price, type: this.mallType, index: this.index + 1, shoptype: type };
    if (this.opensChestPopup(type, id)) {
      const record: ShopChestRecord = { ...offer, itemId: id };
      LoaderManager.getInstance().loadPrefab(ALERT_BOX_INFO_PREFAB, 'Modal', (node) => {
        (node?.getComponent('Alert_BoxInfo') as unknown as { setData?(r: ShopChestRecord): void } | null)?.setData?.(record);
      });
    } else {
      openBuyAlert(offer);
    }
    playSwipe();
  }

  /**
   * False by default, so paid daily deals go to the confirmation, chests included.
   */
  protected opensChestPopup(_type: number, _id: number): boolean {
    return false;
  }

  _onBgTouchEnd(): void {
    this.OnClick();
  }
}

/** A daily deal. */
export class ShopItem extends GoodsCell {
  static override className = 'ShopItem';
  protected readonly mallType = MallType.DAILY;

  protected cellFlags(): Record<string, unknown> {
    return { isShopitem: true };
  }
}
// Registration runs when the module loads. The deal pages import this module for that effect alone
// and refer to the cells by class name as text, so a rename here must be matched there.
registerView(ShopItem, { prefabs: ['mainScene/prefabs/Shop/ShopItem'], nodes: ['_bg', '_cost', '_cost1', '_costImg', '_AwardItem', '_buy'] });

/** A legend shop good: its count, its price box, and the chest pop-up for paid chests. */
export class ShopItem2 extends GoodsCell {
  static override className = 'ShopItem2';
  protected readonly mallType = MallType.LEGEND;

  declare readonly _num: Node;
  declare readonly _costBox: Node;

  protected cellFlags(): Record<string, unknown> {
    return { noclick: true };
  }

  protected override showPrice(on: boolean): void {
    show(this._costBox, on);
  }

  protected override drawCount(count: number): void {
    setLabel(this._num, 'X' + String(count));
  }

  protected override opensChestPopup(type: number, id: number): boolean {
    // Items with ids from 300 up count as chests: item 300 opens the chest pop-up and item 299 the
    // confirmation. A hero card with such an id does not qualify.
    return type === RewardType.ITEM && id >= 300;
  }
}
registerView(ShopItem2, { prefabs: ['mainScene/prefabs/Shop/ShopItem2'], nodes: ['_bg', '_cost', '_cost1', '_costImg', '_AwardItem', '_buy', '_num', '_costBox'] });

/** Card rarity texts and colours by hero quality. */
const RARITY: Readonly<Record<number, [string, string]>> = {
  2: ['稀有卡牌', '#3ADFFB'],
  3: ['史诗卡牌', '#D87CF1'],
  4: ['传说卡牌', '#F3BD2D'],
};

/** The buy confirmation ("确认购买"). */
export class ShopItemAlert extends AlertBase {
  static override className = 'ShopItemAlert';

  declare readonly _title: Node;
  declare readonly _content: Node;
  declare readonly _costtype: Node;
  declare readonly _costnum: Node;
  declare readonly _heroInfoitem1: Node;
  declare readonly _AwardItem: Node;
  declare readonly _cardType: Node;
  declare readonly _count1: Node;

  data: BuyOffer | null = null;
  private started = false;

  setData(offer: BuyOffer | null | undefined): void {
    this.data = offer ?? null;
    if (this.started) this.updateUI();
  }

  override start(): void {
    this.started = true;
    this.updateUI();
  }

  /** What the goods are: the recharge page gives gold or diamonds, the box shop a chest. */
  goods(): { mk_type: number; mk_id: number; mk_num: number } {
    // Needs data to be set, which updateUI checks before calling. For the recharge page shoptype
    // holds an item id instead of a reward type, so an offer with shoptype 1 and num 500 becomes
    // 500 of item 1. A box shop record has shoptype 0, so its reward type is fixed to item as
    // well.
    const d = this.data!;
    if (d.type === MallType.BANK) return { mk_type: RewardType.ITEM, mk_id: d.shoptype, mk_num: d.num };
    if (d.type === MallType.BOX) return { mk_type: RewardType.ITEM, mk_id: d.id, mk_num: d.num };
    return { mk_type: d.shoptype, mk_id: d.id, mk_num: d.num };
  }

  updateUI(): void {
    if (!this.started || !this.data || !isComponentValid(this)) return;
    const g = this.goods();
    // The cost is drawn before the goods are looked up, so it is right even when an unknown hero
    // or item ends the method early.
    loadImage(this._costtype, UIUitl.getIconByType(this.data.priceType));
    setLabel(this._costnum, String(this.data.price));
    if (g.mk_type === RewardType.HERO_CARD) {
      const hero = heroRow(g.mk_id);
      if (!hero) return;
      setLabel(this._content, hero.getString('desc'));
      show(this._heroInfoitem1, true);
      const cell = this._heroInfoitem1?.getComponent('heroInfoitem') as unknown as { setData?(r: unknown, noClick?: boolean): void } | null;
      // The shop option carries the card count here, where the goods cells pass true.
      cell?.setData?.(heroInformation(g.mk_id, { shop: g.mk_num }), true);
      show(this._AwardItem, false);
      // Quality 3 gives "史诗卡牌" in #D87CF1; a quality outside 2 to 4 falls back to the plain card
      // text in white.
      const [text, colour] = RARITY[hero.getNumber('quality')] ?? ['普通卡牌', '#FFFFFF'];
      setLabel(this._cardType, text);
      setTint(this._cardType, colour);
      setLabel(this._count1, 'x' + String(g.mk_num));
      setLabel(this._title, hero.getString('name'));
      return;
    }
    const item = rowById('item', g.mk_id);
    if (!item) return;
    setLabel(this._content, item.getString('des'));
    // The item branch undoes what the hero branch sets, visibility and both card labels, so one
    // pop-up can be redrawn with another kind of goods.
    show(this._heroInfoitem1, false);
    show(this._AwardItem, true);
    (this._AwardItem?.getComponent('AwardItem') as { setData?(e: unknown): void } | null)?.setData?.({ ...g, noclick: true });
    setLabel(this._cardType, '');
    setLabel(this._count1, '');
    setLabel(this._title, item.getString('name'));
  }

  /** Confirm: the balance check, then the buy; the pop-up closes either way. */
  _onSendTouchEnd(): void {
    const d = this.data;
    if (d && UIUitl.checkPrice(d.priceType, d.price)) {
      // The goods name for the record is read back from the title as drawn, and is empty when
      // there is no title label.
      const title = this._title?.getComponent('Label') as { string?: string } | null;
      // The index goes out unchanged because the offer already counts from 1; adding one again
      // would name the next goods in the list.
      C_Shop.Instance().reqmallbuyproduce(d.type, d.index, d.shoptype, d.id, buyRecord(d.type, title?.string ?? '', d.priceType, d.price, d.num, d.shoptype));
    }
    this.OnClose();
  }
}
registerView(ShopItemAlert, {
  prefabs: [SHOP_ITEM_ALERT_PREFAB],
  nodes: ['_mask', '_close', '_title', '_content', '_costtype', '_costnum', '_heroInfoitem1', '_AwardItem', '_cardType', '_count1', '_send'],
});
