import type { Node } from '../engine/Node';
import { Toggle } from '../engine/components/Toggle';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { C_WeChat } from '../net/C_WeChat';
import { userData } from '../net/userData';
import { SHOP_PAGE3_PREFAB, SHOP_PAGE4_PREFAB } from './pages/dealPages';
import { PASS_CARD_PREFAB, SHOP_PAGE1_PREFAB } from './pages/offerPages';
import { SHOP_PAGE5_PREFAB } from './pages/rechargePage';
import { playSwipe } from './pages/goodsCells';
import { freeDealIn, freeDiamondsLeft } from './shopRed';
import '../engine/components/Label';
import '../engine/components/Sprite';
import './pages/dealPages';
import './pages/offerPages';
import './pages/rechargePage';
import { BAG_VIEW_PREFAB } from './bag/bagViews';

export const SHOP_VIEW_PREFAB = 'mainScene/prefabs/Shop/ShopView';
export const SHOP_HERO_PREFAB = 'mainScene/prefabs/Shop/ShopHero';
/** Where tab 0 places the gift bags and the daily deals. */
const GIFT_BAGS_Y = 240;
const DEALS_Y = -260;
/** The page of each tab: the deals (with the gift bags), the pass cards, the legend shop, the recharge page. */
export const SHOP_TAB_PAGES = [SHOP_HERO_PREFAB, PASS_CARD_PREFAB, SHOP_PAGE4_PREFAB, SHOP_PAGE5_PREFAB] as const;

function show(node: Node | null | undefined, on: boolean): void {
  if (node && node.active !== on) node.active = on;
}

/**
 * The shop page of the hall: four tabs, each loading its page on its first visit; the hall's
 * "gotoShop" sets `pageIndex` before the view starts, and an open shop switches on "gotoShop"
 * for page 0. Three red dots mark free daily deals, free legend goods and the free diamonds.
 */
export class ShopView extends Thor {
  static override className = 'ShopView';

  /** The tab to open when the view starts. */
  static pageIndex = 0;

  declare readonly _content: Node;
  declare readonly _shoptag: Node;
  declare readonly _shopRed1: Node;
  declare readonly _shopRed2: Node;
  declare readonly _shopRed3: Node;

  pages: Node[] = [];
  toggles: (Toggle | null)[] = [];
  opened: number[] = [];
  /** The tab shown. */
  tab = 0;

  override start(): void {
    this.pages = [...(this._content?.children ?? [])];
    this.toggles = (this._shoptag?.children ?? []).map((tab, i) => {
      const toggle = tab.getComponent(Toggle);
      tab.on(Toggle.ToggleEventType.TOGGLE, (t: Toggle) => {
        if (!t.isChecked) return;
        playSwipe();
        this.SetPage(i);
      });
      return toggle;
    });
    if (C_WeChat.getInstance().isIos()) show(this._shoptag?.children[1], false);
    this.SetPage(ShopView.pageIndex);
    EventBus.addListener(EventKeyEnum.gotoShop, (_k, page, sub) => this.gotoShop(page, sub), this);
    this.updateRed();
    EventBus.addListener(EventKeyEnum.getshopdata, () => this.updateRed(), this);
  }

  /** Opens the bag. */
  _onBtnBagTouchEnd(): void {
    LoaderManager.getInstance().loadPrefab(BAG_VIEW_PREFAB, 'TopFullScreen');
  }

  gotoShop(page: number, sub: number): void {
    if (Number(page) === 0) this.SetPage(Number(sub));
  }

  SetPage(tab: number): void {
    if (!isComponentValid(this) || !Number.isInteger(tab) || tab < 0 || tab > 3) return;
    const container = this.pages[tab];
    if (container) {
      if (container.children.length === 0 && !this.opened.includes(tab)) LoaderManager.getInstance().loadPrefab(SHOP_TAB_PAGES[tab]!, container);
      this.pages.forEach((p, i) => show(p, i === tab));
      if (!this.opened.includes(tab)) this.opened.push(tab);
    }
    this.tab = tab;
    ShopView.pageIndex = 0;
    const toggle = this.toggles[tab];
    if (toggle && !toggle.isChecked) toggle.isChecked = true;
  }

  updateRed(): void {
    if (!isComponentValid(this)) return;
    show(this._shopRed1, false);
    show(this._shopRed2, false);
    show(this._shopRed3, false);
    const data = userData.shopData;
    if (!data) return;
    show(this._shopRed1, freeDealIn(data.mk_normalitems));
    show(this._shopRed2, freeDealIn(data.mk_honoritems));
    show(this._shopRed3, freeDiamondsLeft(data));
  }
}
registerView(ShopView, { prefabs: [SHOP_VIEW_PREFAB], nodes: ['_content', '_shoptag', '_shopRed1', '_shopRed2', '_shopRed3', '_btnBag'] });

/** Tab 0: the gift bags, then the daily deals below them (the deals alone in review mode on iOS). */
export class ShopHero extends Thor {
  static override className = 'ShopHero';

  declare readonly _content: Node;

  override start(): void {
    const loader = LoaderManager.getInstance();
    const ios = C_WeChat.getInstance().isIos();
    // the gift bags fill the top; the deals sit below them, or alone in the page's middle
    const deals = (): void => {
      if (isComponentValid(this)) loader.loadPrefab(SHOP_PAGE3_PREFAB, this._content, (node) => {
        if (node) node.y = ios ? 0 : DEALS_Y;
      });
    };
    if (ios) {
      this.scheduleOnce(deals, 0.01);
      return;
    }
    loader.loadPrefab(SHOP_PAGE1_PREFAB, this._content, (node) => {
      if (node) node.y = GIFT_BAGS_Y;
      this.scheduleOnce(deals, 0.01);
    });
  }
}
registerView(ShopHero, { prefabs: [SHOP_HERO_PREFAB], nodes: ['_content'] });


