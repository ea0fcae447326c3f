import type { Node } from '../engine/Node';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { setLabel } from '../framework/reward/nodeText';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import '../engine/components/Label';
import '../engine/components/Sprite';

export const SHOP_VIEW_PREFAB = 'mainScene/prefabs/Shop/ShopView';
/** The shop's tabs, by index. */
export const SHOP_TABS = ['每日特惠', '宝箱', '英雄', '钻石与金币'] as const;

/**
 * The shop page of the hall. `pageIndex` is the tab it opens on when it starts; an open shop page
 * switches its tab on bus "gotoShop" for page 0. Its goods and purchases come with the shop.
 */
export class ShopView extends Thor {
  static override className = 'ShopView';

  /** The tab to open when the page starts (set by the hall for "gotoShop" with page 0). */
  static pageIndex = 0;

  declare readonly _tabName: Node;

  /** The tab shown. */
  tab = 0;

  override start(): void {
    this.selectTab(ShopView.pageIndex);
    EventBus.addListener(EventKeyEnum.gotoShop, (_k: unknown, page: number, sub: number) => {
      if (Number(page) === 0) this.selectTab(Number(sub) || 0);
    }, this);
  }

  selectTab(tab: number): void {
    if (!isComponentValid(this)) return;
    this.tab = tab >= 0 && tab < SHOP_TABS.length ? tab : 0;
    setLabel(this._tabName, SHOP_TABS[this.tab]!);
  }
}
registerView(ShopView, { prefabs: [SHOP_VIEW_PREFAB], nodes: ['_tabName'] });
