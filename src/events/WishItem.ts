/**
 * The wish exchange shop: a cell of its list (`WishItem`) and the exchange detail of a reward
 * that is no chest (`WishShopItemAlert`); a chest opens the chest contents with the exchange.
 */
import type { Node } from '../engine/Node';
import { AppMain } from '../framework/app/AppMain';
import type { JsonTableRow } from '../framework/config/JsonTable';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { AwardItem } from '../framework/reward/AwardItem';
import { heroInformation } from '../framework/reward/heroInfo';
import { setTint } from '../framework/reward/nodeText';
import { heroRow, parseRewardString, rewardIconPath, rowById } from '../framework/reward/rewardString';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { C_Active } from '../net/C_Active';
import { num, setSprite, setText, show } from './eventUi';
import '../engine/components/Button';
import '../engine/components/Label';
import '../engine/components/Sprite';

export const WISH_ITEM_PREFAB = 'mainScene/prefabs/Wish/WishItem';
export const WISH_SHOP_ITEM_ALERT_PREFAB = 'mainScene/prefabs/Wish/WishShopItemAlert';
export const ALERT_BOX_INFO6_PREFAB = 'mainScene/prefabs/Alert/Alert_BoxInfo6';
/**
 * Item id of the currency icon, looked up as reward type 1 in both the cell and the detail.
 */
const VOUCHER = 108;

/** The rarity caption and colour of a hero card's quality. */
export const CARD_TYPES: Readonly<Record<number, [string, string]>> = {
  1: ['普通卡牌', '#FFFFFF'],
  2: ['稀有卡牌', '#3ADFFB'],
  3: ['史诗卡牌', '#D87CF1'],
  4: ['传说卡牌', '#F3BD2D'],
};

/** An exchange row as the shop reads it: the row, and its reward's type and id. */
export interface ExchangeRecord {
  /**
   * `itemType` decides the path: 2 is a hero card, and 1 with an id from 300 up is a chest.
   * `index` is what the exchange request sends, and `cost` is the number drawn next to the voucher
   * icon.
   */
  row: JsonTableRow;
  itemType: number;
  itemId: number;
  itemNum: number;
  index: number;
  cost: number;
  [k: string]: unknown;
}

/**
 * Only the first entry of `award_list` counts; later ones are ignored. If the parsed list has no
 * entries, the optional chaining hands undefined to `num` instead of throwing.
 */
export function exchangeRecord(row: JsonTableRow): ExchangeRecord {
  const reward = parseRewardString(row.getValFromColName('award_list'))[0];
  return { row, itemType: num(reward?.mk_type), itemId: num(reward?.mk_id), itemNum: num(reward?.mk_num), index: num(row.getValFromColName('index')), cost: num(row.getValFromColName('cost')) };
}

export class WishItem extends Thor {
  static override className = 'WishItem';

  declare readonly _award: Node;
  declare readonly _cost: Node;
  declare readonly _costIcon: Node;

  record: ExchangeRecord | null = null;

  /**
   * Converts the row once and keeps the result, so the cell and the view opened by a tap work from
   * the same record. A missing row returns early and leaves the previous record and drawing in
   * place.
   */
  setData(row: JsonTableRow | null | undefined): void {
    if (!row || !isComponentValid(this)) return;
    const rec = exchangeRecord(row);
    this.record = rec;
    this._award?.getComponent(AwardItem)?.setData({ mk_type: rec.itemType, mk_id: rec.itemId, mk_num: rec.itemNum, noShowTipBox: true });
    setText(this._cost, `x${rec.cost}`);
    setSprite(this._costIcon, rewardIconPath(1, VOUCHER));
  }

  _onAwardTouchEnd(): void {
    // Held in a local because `setData` may replace `this.record` while the prefab loads; the view
    // then still shows the reward that was tapped.
    const rec = this.record;
    if (!rec) return;
    const loader = AppMain.Invoke.Loader;
    // Both tests are needed: type 1 with id 300 opens the chest contents, type 1 with id 299 opens
    // the detail, and so does a hero card (type 2) whatever its id.
    if (rec.itemType === 1 && rec.itemId >= 300) {
      loader.loadPrefab(ALERT_BOX_INFO6_PREFAB, 'Modal', (node) => {
        (node?.getComponent('Alert_BoxInfo6') as { setData?(r: unknown): void } | null)?.setData?.(rec);
      });
      return;
    }
    // The class is declared further down, which works because the name is only read when the
    // callback runs, after the module has been evaluated.
    loader.loadPrefab(WISH_SHOP_ITEM_ALERT_PREFAB, 'Modal', (node) => node?.getComponent(WishShopItemAlert)?.setData(rec));
  }
}
registerView(WishItem, { prefabs: [WISH_ITEM_PREFAB], nodes: ['_award', '_cost', '_costIcon'] });

/**
 * `setData` and `start` may come in either order. Each calls `draw`, which does nothing until both
 * the record and the started flag are there, so the second of the two calls does the drawing.
 */
export class WishShopItemAlert extends AlertBase {
  static override className = 'WishShopItemAlert';

  declare readonly _mask: Node;
  declare readonly _close: Node;
  declare readonly _costtype: Node;
  declare readonly _costnum: Node;
  declare readonly _content: Node;
  declare readonly _heroInfoitem1: Node;
  declare readonly _AwardItem: Node;
  declare readonly _cardType: Node;
  declare readonly _count1: Node;
  declare readonly _title: Node;
  declare readonly _send: Node;

  record: ExchangeRecord | null = null;
  private started = false;

  setData(rec: ExchangeRecord): void {
    this.record = rec;
    this.draw();
  }

  override start(): void {
    this.started = true;
    this.draw();
  }

  private draw(): void {
    const rec = this.record;
    if (!rec || !this.started || !isComponentValid(this)) return;
    // The price is drawn before the reward is looked up, so it appears even when the hero or item
    // row is not found and `draw` stops early.
    setSprite(this._costtype, rewardIconPath(1, VOUCHER));
    setText(this._costnum, `x${rec.cost}`);
    // Both branches write the same set of nodes, so drawing a record of the other kind leaves no
    // text or picture of the earlier one behind.
    if (rec.itemType === 2) {
      const hero = heroRow(rec.itemId);
      if (!hero) return;
      setText(this._content, hero.getString('desc'));
      show(this._heroInfoitem1, true);
      show(this._AwardItem, false);
      const card = heroInformation(rec.itemId, { shop: true });
      (this._heroInfoitem1?.getComponent('heroInfoitem') as { setData?(r: unknown): void } | null)?.setData?.(card);
      // Quality 3 gives 史诗卡牌 in #D87CF1. A quality outside 1 to 4 falls back to an empty caption
      // in white, which keeps the destructuring from failing.
      const [caption, colour] = CARD_TYPES[num(hero.getValFromColName('quality'))] ?? ['', '#FFFFFF'];
      setText(this._cardType, caption);
      setTint(this._cardType, colour);
      setText(this._count1, `x${rec.itemNum}`);
      setText(this._title, hero.getString('name'));
      return;
    }
    // Every type other than 2 ends here and is looked up in the `item` table by id.
    const item = rowById('item', rec.itemId);
    if (!item) return;
    setText(this._content, item.getString('des'));
    show(this._heroInfoitem1, false);
    show(this._AwardItem, true);
    this._AwardItem?.getComponent(AwardItem)?.setData({ mk_type: rec.itemType, mk_id: rec.itemId, mk_num: rec.itemNum, noShowTipBox: true });
    // Caption and count are blanked because they belong to hero cards; for an item the amount goes
    // to the AwardItem as `mk_num`.
    setText(this._cardType, '');
    setText(this._count1, '');
    setText(this._title, item.getString('name'));
  }

  _onSendTouchEnd(): void {
    // Sends the `index` column of the row, not the reward id or the list position. The alert then
    // closes at once without waiting for the reply, and it also closes when there is no record to
    // send.
    if (this.record) C_Active.Instance().wishexchange(this.record.index);
    this.OnClose();
  }
}
registerView(WishShopItemAlert, {
  prefabs: [WISH_SHOP_ITEM_ALERT_PREFAB],
  nodes: ['_mask', '_close', '_costtype', '_costnum', '_content', '_heroInfoitem1', '_AwardItem', '_cardType', '_count1', '_title', '_send'],
});
