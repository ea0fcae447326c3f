/**
 * The gift bags `ShopPage1` above the daily deals (the two bags of the day with their contents,
 * tag, daily limit and the countdown to the daily reset) and the pass cards `PassCard` (the
 * season lifelong card and the premium pass, held or not, with the rules of each).
 */
import type { Node } from '../../engine/Node';
import type { JsonTableRow } from '../../framework/config/JsonTable';
import { AppMain } from '../../framework/app/AppMain';
import { InfoView } from '../../framework/dialogs/InfoView';
import { TooltipText } from '../../framework/dialogs/TooltipText';
import { EventBus } from '../../framework/events/eventBus';
import { EventKeyEnum } from '../../framework/events/eventKeyEnum';
import { LoaderManager } from '../../framework/loader/LoaderManager';
import { heroInformation } from '../../framework/reward/heroInfo';
import { setLabel } from '../../framework/reward/nodeText';
import { RewardType, num, parseRewardString, rowById } from '../../framework/reward/rewardString';
import { TimeUtil } from '../../framework/time/TimeUtil';
import { UIUitl } from '../../framework/utils/UIUitl';
import { Thor, isComponentValid } from '../../framework/view/Thor';
import { registerView } from '../../framework/view/viewRegistry';
import { payForOffer } from '../../net/payments';
import { userData } from '../../net/UserData';
import { isHeld } from '../mall/C_Shop';
import { loadImage, show } from './goodsCells';

/**
 * Two shop views that redraw from the shared shop snapshot in `userData.shopData` whenever the
 * `getshopdata` event fires, and do nothing while that snapshot is absent. Static facts such as
 * names, goods, prices and limits come from config tables, while the snapshot supplies the chosen
 * ids, the counts taken and the card durations. A redraw of the bags also stores their rows and
 * remaining counts, and a later tap decides from those stored values. A tap on a card looks at the
 * snapshot directly instead. Offers priced in real money end in `payForOffer`; nothing here
 * changes the snapshot itself.
 */
export const SHOP_PAGE1_PREFAB = 'mainScene/prefabs/Shop/ShopPage1';
export const PASS_CARD_PREFAB = 'mainScene/prefabs/Shop/PassCard';
export const INFO_VIEW_PREFAB = 'mainScene/prefabs/Alert/InfoView';
const LIFELONG_CARD = 50001;
const PREMIUM_PASS = 50002;
/**
 * The `priceType` that routes an offer to the payment service; types 1 to 3 are the in-game
 * currencies that `drawPrice` handles.
 */
const PRICE_MONEY = 5;
/** What a bag priced in gold, diamonds or magic dust says when tapped. */
export const GIFT_BAG_CLOSED_TEXT = '暂未开放';

/** "shopPermission" keeps its real-money prices in fen (1/100 yuan), as the tavern pass reads them. */
export function permissionYuan(fen: number): number {
  // A table price of 3000 gives 30. This is for labels only: `cardTap` hands the undivided 3000 to
  // the payment service.
  return fen / 100;
}

/** Shows one reward entry in a reward cell. */
function showReward(cell: Node, entry: { mk_type: number; mk_id: number; mk_num: number }): void {
  // The entry is copied because a hero card gets an extra `data` field below, which should not end
  // up on the parsed entry.
  const rec: Record<string, unknown> = { ...entry };
  if (entry.mk_type === RewardType.HERO_CARD) {
    const card = heroInformation(entry.mk_id, { shop: true });
    if (card) rec.data = card;
  }
  // A cell without an `AwardItem` component, or one without `setData`, is left as it is rather
  // than throwing.
  (cell.getComponent('AwardItem') as { setData?(e: unknown): void } | null)?.setData?.(rec);
}

/** A price label with its currency icon, for prices in gold, diamonds or magic dust. */
function drawPrice(label: Node, icon: Node, priceType: number, price: number): void {
  // Other price types leave both label and icon untouched, which is why `drawCardPrice` writes
  // real-money prices itself.
  if (priceType < 1 || priceType > 3) return;
  setLabel(label, String(price));
  loadImage(icon, UIUitl.getIconByType(priceType));
}

export class ShopPage1 extends Thor {
  static override className = 'ShopPage1';

  /**
   * `declare` makes these fields type-only: no initialiser is emitted that could reset a node to
   * undefined. The names are repeated in the node list given to `registerView`, so rename them in
   * both places.
   */
  declare readonly _time1: Node;
  declare readonly _awards: Node;
  declare readonly _awards2: Node;
  declare readonly _giftcost1: Node;
  declare readonly _cost1Img: Node;
  declare readonly _buff1: Node;
  declare readonly _limit1: Node;
  declare readonly _gift1Title: Node;
  declare readonly _cost2: Node;
  declare readonly _cost2Img: Node;
  declare readonly _buff2: Node;
  declare readonly _limit2: Node;
  declare readonly _gift2Title: Node;

  /** The times each bag can still be taken today. */
  left: [number, number] = [0, 0];
  /**
   * Blocks `updateUI` until `start` has run, so an earlier call from outside draws nothing;
   * `start` sets it before making its own first draw.
   */
  private started = false;

  override start(): void {
    this.started = true;
    EventBus.addListener(EventKeyEnum.getshopdata, () => this.updateUI(), this);
    EventBus.addListener(EventKeyEnum.reflashitem, () => this.updateUI(), this);
    // Called once directly so that the countdown has a value before the first scheduled tick.
    this.SetTime();
    this.schedule(this.SetTime, 1);
    this.updateUI();
  }

  SetTime(): void {
    if (!isComponentValid(this) || !userData.roleInfo) return;
    // The reset time is in seconds and the clock in milliseconds. With a reset at 1000 and a clock
    // of 940500, the clock floors to 940 and 60 seconds are left; past the reset the label stays
    // at zero.
    const left = num(userData.roleInfo.mk_resettime) - Math.floor(TimeUtil.now() / 1000);
    setLabel(this._time1, TimeUtil.timeFormat1(Math.max(0, left)));
  }

  updateUI(): void {
    if (!this.started || !isComponentValid(this)) return;
    const data = userData.shopData;
    if (!data) return;
    // The node array is positional and must follow the order `fill` destructures: awards, cost,
    // cost icon, tag, limit, title. All are plain nodes, so the compiler won't notice two that are
    // swapped.
    this.fill(0, num(data.mk_giftbagoneid), num(data.mk_todaygiftonebuycount), [this._awards, this._giftcost1, this._cost1Img, this._buff1, this._limit1, this._gift1Title]);
    this.fill(1, num(data.mk_giftbagtwoid), num(data.mk_todaygifttwobuycount), [this._awards2, this._cost2, this._cost2Img, this._buff2, this._limit2, this._gift2Title]);
  }

  /** The rows of the two bags shown. */
  rows: [JsonTableRow | null, JsonTableRow | null] = [null, null];

  /**
   * Draws one bag and records what `buyBag` needs later. The row and the remaining count are set
   * together here, so a tap acts on the bag that was last drawn.
   */
  private fill(bag: 0 | 1, id: number, taken: number, [awards, cost, costImg, buff, limit, title]: Node[]): void {
    const row = rowById('shopGiftbag', id);
    if (!row) return;
    this.rows[bag] = row;
    const entries = parseRewardString(row.getString('goods'));
    // The prefab's cells set how many rewards can show: cells beyond the entries are hidden, and
    // entries beyond the cells are not drawn.
    (awards?.children ?? []).forEach((cell, i) => {
      const e = entries[i];
      show(cell, !!e);
      if (e) showReward(cell, e);
    });
    setLabel(buff!, row.getString('tag'));
    setLabel(title!, row.getString('des'));
    drawPrice(cost!, costImg!, row.getNumber('priceType'), row.getNumber('price'));
    const times = row.getNumber('BuyTimes');
    setLabel(limit!, `限购 ${taken}/${times}次`);
    // With `BuyTimes` 3 and one taken, the label reads 1/3 and 2 remain. The result can drop to
    // zero or below, so `buyBag` tests for `<= 0`.
    this.left[bag] = times - taken;
  }

  /**
   * A tap on a bag: a bag priced in real money goes to the payment service. The protocol has no
   * request that buys a bag for gold, diamonds or magic dust, so such a bag says so and sends
   * nothing; a bag taken up for today says that instead.
   */
  private buyBag(bag: 0 | 1): void {
    const row = this.rows[bag];
    if (!row) return;
    // Tested before the price type, so a used-up bag gives this message whatever its currency.
    if (this.left[bag] <= 0) {
      TooltipText.show('今日次数已用完');
      return;
    }
    if (row.getNumber('priceType') === PRICE_MONEY) payForOffer({ table: 'shopGiftbag', id: row.getNumber('id'), name: row.getString('des'), price: row.getNumber('price') });
    else TooltipText.show(GIFT_BAG_CLOSED_TEXT);
  }

  _onBag1TouchEnd(): void {
    this.buyBag(0);
  }

  _onBag2TouchEnd(): void {
    this.buyBag(1);
  }
}
registerView(ShopPage1, {
  prefabs: [SHOP_PAGE1_PREFAB],
  nodes: ['_bag1', '_bag2', '_time1', '_awards', '_awards2', '_giftcost1', '_cost1Img', '_buff1', '_limit1', '_gift1Title', '_cost2', '_cost2Img', '_buff2', '_limit2', '_gift2Title'],
});

export class PassCard extends Thor {
  static override className = 'PassCard';

  declare readonly _title1: Node;
  declare readonly _title2: Node;
  declare readonly _passCardcost: Node;
  declare readonly _passCardcost2: Node;
  declare readonly _passCardImg: Node;
  declare readonly _lifelongCardcost: Node;
  declare readonly _lifelongCardcost2: Node;
  declare readonly _lifelongCardImg: Node;
  declare readonly _txtTime: Node;

  override start(): void {
    EventBus.addListener(EventKeyEnum.getshopdata, () => this.updateUI(), this);
    this.updateUI();
  }

  /**
   * Unlike `ShopPage1`, this needs no started flag and can be called again at will, because each
   * call sets the labels and visibility from the snapshot.
   */
  updateUI(): void {
    if (!isComponentValid(this)) return;
    const data = userData.shopData;
    if (!data) return;
    const lifelong = rowById('shopPermission', LIFELONG_CARD);
    const pass = rowById('shopPermission', PREMIUM_PASS);
    // The numbering runs against the order of the constants: `_title2` belongs to the lifelong
    // card and `_title1` to the premium pass.
    setLabel(this._title2, lifelong?.getString('name') ?? '');
    setLabel(this._title1, pass?.getString('name') ?? '');
    // Prices are drawn before the held checks because the lifelong card uses one label for both:
    // when held, the bought text below overwrites the price. Reversing the order would put the
    // price back on an owned card.
    if (lifelong) this.drawCardPrice(this._lifelongCardcost, this._lifelongCardImg, lifelong.getNumber('priceType'), lifelong.getNumber('price'));
    if (pass) this.drawCardPrice(this._passCardcost, this._passCardImg, pass.getNumber('priceType'), pass.getNumber('price'));
    if (isHeld(data.mk_privilegecardduration)) {
      setLabel(this._lifelongCardcost, '已购买');
      show(this._lifelongCardcost2, true);
    } else {
      show(this._lifelongCardcost2, false);
    }
    if (isHeld(data.mk_passcardduration)) {
      show(this._passCardcost, false);
      show(this._passCardcost2, true);
      setLabel(this._passCardcost2, '已购买');
      // The pass duration is already a number of seconds left, so it is formatted directly. The
      // season value in the other branch is an end time, from which the current time must be
      // subtracted. Neither ticks; the text changes with the next `updateUI`.
      setLabel(this._txtTime, '剩余时间：' + TimeUtil.timeFormat1(num(data.mk_passcardduration)));
    } else {
      show(this._passCardcost, true);
      show(this._passCardcost2, false);
      const season = AppMain.Invoke.passportServerData as Record<string, unknown> | null;
      if (season) setLabel(this._txtTime, '剩余时间：' + TimeUtil.timeFormat1(Math.max(0, num(season.mk_season_etime) - Math.floor(TimeUtil.now() / 1000))));
    }
  }

  /**
   * Real-money prices are converted from fen and get a yuan sign, with the icon left alone; other
   * types go on to `drawPrice`.
   */
  private drawCardPrice(label: Node, icon: Node, priceType: number, price: number): void {
    if (priceType === PRICE_MONEY) setLabel(label, `¥${permissionYuan(price)}`);
    else drawPrice(label, icon, priceType, price);
  }

  /** A card not held is bought for real money; a held one says so. */
  private cardTap(id: number, duration: unknown): void {
    if (isHeld(duration)) {
      TooltipText.show('已购买');
      return;
    }
    // A missing row or a price in another currency makes the tap do nothing.
    const row = rowById('shopPermission', id);
    if (row && row.getNumber('priceType') === PRICE_MONEY) payForOffer({ table: 'shopPermission', id, name: row.getString('name'), price: row.getNumber('price') });
  }

  _onBtnPassCardTouchEnd(): void {
    this.cardTap(PREMIUM_PASS, userData.shopData?.mk_passcardduration);
  }

  _onBtnlifelongCardTouchEnd(): void {
    this.cardTap(LIFELONG_CARD, userData.shopData?.mk_privilegecardduration);
  }

  _onBtnmonthCardTouchEnd(): void {
    if (isHeld(userData.shopData?.mk_monthcardduration)) TooltipText.show('已购买');
  }

  /**
   * The text id can only be passed once the prefab has loaded, hence the callback; it tolerates a
   * null node. Id 1 is used for the premium pass and 2 for the lifelong card.
   */
  private rules(textId: number): void {
    LoaderManager.getInstance().loadPrefab(INFO_VIEW_PREFAB, 'Canvas', (node) => node?.getComponent(InfoView)?.init(textId));
  }

  _onBtnInfoPassCardTouchEnd(): void {
    this.rules(1);
  }

  _onBtnInfolifelongTouchEnd(): void {
    this.rules(2);
  }
}
registerView(PassCard, {
  prefabs: [PASS_CARD_PREFAB],
  nodes: ['_title1', '_title2', '_passCardcost', '_passCardcost2', '_passCardImg', '_lifelongCardcost', '_lifelongCardcost2', '_lifelongCardImg', '_txtTime', '_btnPassCard', '_btnlifelongCard', '_btnmonthCard', '_btnInfoPassCard', '_btnInfolifelong'],
});
