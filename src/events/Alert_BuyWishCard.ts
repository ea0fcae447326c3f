import type { Node } from '../engine/Node';
import { CachedAlert } from '../framework/dialogs/CachedAlert';
import type { JsonTableRow } from '../framework/config/JsonTable';
import { ScrollViewE } from '../framework/list/ScrollViewE';
import { parseRewardString, rewardIconPath } from '../framework/reward/rewardString';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { BUY_WISH_CARD_PREFAB, packRows } from './drawModel';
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
    this._scrollView?.getComponent(ScrollViewE)?.initScrollview(packRows(this.type, this.periods), 'Alert_BuyWishCardItem');
  }
}
registerView(Alert_BuyWishCard, { prefabs: [BUY_WISH_CARD_PREFAB], nodes: ['_mask', '_close', '_scrollView'] });

/** A ticket pack: its background by position, the gold ("x" and the count) and the tickets ("赠品X" and the count) with their icon. */
export class Alert_BuyWishCardItem extends Thor {
  static override className = 'Alert_BuyWishCardItem';

  declare readonly _bg: Node;
  declare readonly _gold: Node;
  declare readonly _card: Node;
  declare readonly _costimg: Node;

  setData(row: JsonTableRow | null | undefined, index = 0): void {
    if (!row || !isComponentValid(this)) return;
    setSprite(this._bg, `UI/button/bg_00${Math.min(index + 1, 4)}`);
    const [gold, tickets] = parseRewardString(row.getValFromColName('reward_table'));
    setText(this._gold, `x${num(gold?.mk_num)}`);
    setText(this._card, `赠品X${num(tickets?.mk_num)}`);
    setSprite(this._costimg, tickets ? rewardIconPath(num(tickets.mk_type), num(tickets.mk_id)) : '');
  }
}
registerView(Alert_BuyWishCardItem, { prefabs: [BUY_WISH_CARD_ITEM_PREFAB], nodes: ['_bg', '_gold', '_card', '_costimg'] });
