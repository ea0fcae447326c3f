import type { Node } from '../engine/Node';
import { CachedAlert } from '../framework/dialogs/CachedAlert';
import type { JsonTableRow } from '../framework/config/JsonTable';
import { ScrollViewE } from '../framework/list/ScrollViewE';
import { parseRewardString, rewardIconPath } from '../framework/reward/rewardString';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { payForOffer } from '../net/payments';
import { CHARGE_TABLE, packRows } from './activityTable';
import { BUY_WISH_CARD_PREFAB } from './drawModel';
import { num, setSprite, setText } from './eventUi';
import '../engine/components/Button';
import '../engine/components/Label';
import '../engine/components/Sprite';

export const BUY_WISH_CARD_ITEM_PREFAB = 'mainScene/prefabs/Wish/Alert_BuyWishCardItem';

/**
 * The ticket pack list ("幸运大礼包") of the prayer (type "111") or the wish ("110"): the
 * activity's packs of the period, each gold with its tickets. Closing hides it for reuse.
 */
export class Alert_BuyWishCard extends CachedAlert {
  static override className = 'Alert_BuyWishCard';

  declare readonly _scrollView: Node;

  type = '111';
  periods = 1;
  private started = false;

  SetData(type: string, periods: number): void {
    this.type = type;
    this.periods = periods;
    this.fill();
  }

  override start(): void {
    this.started = true;
    this.fill();
  }

  private fill(): void {
    if (!this.started || !isComponentValid(this)) return;
    this._scrollView?.getComponent(ScrollViewE)?.initScrollview(packRows(num(this.type), this.periods), 'Alert_BuyWishCardItem');
  }
}
registerView(Alert_BuyWishCard, { prefabs: [BUY_WISH_CARD_PREFAB], nodes: ['_mask', '_close', '_scrollView'] });

/** The price kind of a pack bought with real money. */
const CASH = 5;

/**
 * A ticket pack: its background by position, the gold ("x" and the count) and the tickets
 * ("赠品X" and the count) with their icon, and its price; a tap on the price buys the pack
 * through the payment service (the store settles it with the server, the client then fetches
 * its snapshots again).
 */
export class Alert_BuyWishCardItem extends Thor {
  static override className = 'Alert_BuyWishCardItem';

  declare readonly _bg: Node;
  declare readonly _gold: Node;
  declare readonly _card: Node;
  declare readonly _costimg: Node;
  declare readonly _btnBuy: Node;
  declare readonly _price: Node;

  row: JsonTableRow | null = null;

  setData(row: JsonTableRow | null | undefined, index = 0): void {
    if (!row || !isComponentValid(this)) return;
    this.row = row;
    setText(this._price, row.getNumber('currency') === CASH ? `¥${row.getNumber('money')}` : String(row.getNumber('money')));
    setSprite(this._bg, `UI/button/bg_00${Math.min(index + 1, 4)}`);
    const [gold, tickets] = parseRewardString(row.getValFromColName('reward_table'));
    setText(this._gold, `x${num(gold?.mk_num)}`);
    setText(this._card, `赠品X${num(tickets?.mk_num)}`);
    setSprite(this._costimg, tickets ? rewardIconPath(num(tickets.mk_type), num(tickets.mk_id)) : '');
  }

  _onBtnBuyTouchEnd(): void {
    const row = this.row;
    if (!row || row.getNumber('currency') !== CASH) return;
    payForOffer({ table: CHARGE_TABLE, id: row.getNumber('id'), name: row.getString('name'), price: row.getNumber('money') });
  }
}
registerView(Alert_BuyWishCardItem, { prefabs: [BUY_WISH_CARD_ITEM_PREFAB], nodes: ['_bg', '_gold', '_card', '_costimg', '_btnBuy', '_price'] });
