import { Label } from '../../engine/components/Label';
import { RichText } from '../../engine/components/RichText';
import type { Node } from '../../engine/Node';
import { playerModel } from '../base/playerModel';
import { registry } from '../base/Registry';
import { EventBus } from '../events/eventBus';
import { EventKeyEnum } from '../events/eventKeyEnum';
import { EventManager2 } from '../events/PlainEventTarget';
import { Thor, isComponentValid } from '../view/Thor';
import { registerView } from '../view/viewRegistry';

/** Node tree of the currency bar, for views that place one by loading it. */
export const TOP_INFO_PREFAB = 'mainScene/prefabs/common/topInfo';
/** The hall's shop page and the shop's gold and diamond page, where the buy buttons lead. */
export const SHOP_BOTTOM_PAGE = 0;
export const SHOP_GOLD_DIAMOND_PAGE = 3;

/** A cached balance of the player model (`_gold`, `_diamond`, `_money`); 0 before the bag is known. */
function balance(field: '_gold' | '_diamond' | '_money'): number {
  const v = Number(playerModel()[field] ?? 0);
  return Number.isFinite(v) ? v : 0;
}

function setText(node: Node | undefined, text: string): void {
  if (!node) return;
  const label = node.getComponent(Label) ?? node.getComponent(RichText);
  if (label) label.string = text;
}

/**
 * The currency bar: gold, diamonds and magic dust, redrawn on every bag update, with buy buttons
 * for gold and diamonds that lead to the shop.
 */
export class topInfo extends Thor {
  static override className = 'topInfo';

  declare readonly _gold: Node;
  declare readonly _diamond: Node;
  declare readonly _money: Node;
  declare readonly _buyGold: Node;
  declare readonly _buyDiamond: Node;
  declare readonly _buyMoney: Node;
  declare readonly _topGoldIcon: Node;
  declare readonly _topDiamondIcon: Node;
  declare readonly _topMoneyIcon: Node;

  private started = false;

  override start(): void {
    this.started = true;
    this.draw();
    EventManager2.Event.on(EventKeyEnum.getBagItems, this.draw, this);
  }

  /** Writes the three balances as decimal text (once started). */
  draw(): void {
    if (!this.started || !isComponentValid(this)) return;
    setText(this._gold, String(balance('_gold')));
    setText(this._diamond, String(balance('_diamond')));
    setText(this._money, String(balance('_money')));
  }

  _onBuyGoldTouchEnd(): void {
    EventBus.dispatch(EventKeyEnum.gotoShop, null, SHOP_BOTTOM_PAGE, SHOP_GOLD_DIAMOND_PAGE);
  }

  _onBuyDiamondTouchEnd(): void {
    registry.get('BuyHero').BuyHero?.OnClose();
    EventBus.dispatch(EventKeyEnum.gotoShop, null, SHOP_BOTTOM_PAGE, SHOP_GOLD_DIAMOND_PAGE);
  }
}

registerView(topInfo, {
  prefabs: [TOP_INFO_PREFAB],
  nodes: ['_gold', '_diamond', '_money', '_buyGold', '_buyDiamond', '_buyMoney', '_topGoldIcon', '_topDiamondIcon', '_topMoneyIcon'],
});
