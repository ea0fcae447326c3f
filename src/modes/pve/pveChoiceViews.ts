/**
 * The choice pop-ups of the PvE chain: the chapter buff choice, the next stage choice and the
 * merchant with its cells. A choice goes to the server; on success the tower data are fetched,
 * the offered list is emptied in the run state and the pop-up closes. A refused choice shows its
 * text and leaves the pop-up open for another try.
 */
import type { Node } from '../../engine/Node';
import { Sprite } from '../../engine/components/Sprite';
import { RichText } from '../../engine/components/RichText';
import { AppMain } from '../../framework/app/AppMain';
import { AlertBase } from '../../framework/dialogs/AlertBase';
import { EventBus } from '../../framework/events/eventBus';
import { EventKeyEnum } from '../../framework/events/eventKeyEnum';
import { LoaderManager } from '../../framework/loader/LoaderManager';
import { setLabel } from '../../framework/reward/nodeText';
import { Alert_GetItem, ItemTypeEnum } from '../../framework/reward/Alert_GetItem';
import { Thor, isComponentValid } from '../../framework/view/Thor';
import { registerView } from '../../framework/view/viewRegistry';
import { C_Tower } from '../C_Tower';
import { PveData } from '../PveData';
import { buffText } from './pveRules';
import { BUFF_SELECT_PREFAB, LEVEL_INFO_PREFAB, PVE_SHOP_PREFAB } from './pvePaths';
import '../../engine/components/Button';
import '../../engine/components/Label';

/**
 * Table cells may hold text or nothing: '3' gives 3, while undefined and non-numeric text give 0.
 */
const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * A missing table and a missing row both give null, so callers need a single test.
 */
function row(table: string, col: string, id: unknown) {
  return AppMain.Invoke.Config.get(table)?.getRowFromColName(col, id) ?? null;
}

/**
 * Accepts a missing node or one without a Sprite and then does nothing, which lets callers pass
 * the result of getChildByName unchecked.
 */
function picture(node: Node | null | undefined, path: string): void {
  const sprite = node?.getComponent(Sprite);
  if (sprite) LoaderManager.getInstance().loadSpriteFrame(path, sprite);
}

/** The buff and stage choices: one family, told apart by list node, row table, choice type and list. */
abstract class ChoiceSelectView extends AlertBase {
  protected abstract readonly listName: string;
  protected abstract readonly choiceType: number;
  /**
   * A copy of the offered ids in their offered order. The order matters because the server is sent
   * the position and not the id.
   */
  ids: number[] = [];
  private done: (() => void) | null = null;

  protected abstract drawCell(cell: Node, id: number): void;
  protected abstract emptyOffers(): void;

  /**
   * Called from the loader's callback, when the pop-up may already be gone. bindHammer comes
   * before the first use of $ui.
   */
  init(ids: readonly number[], done?: (() => void) | null): void {
    if (!isComponentValid(this)) return;
    this.bindHammer();
    this.ids = [...ids];
    this.done = done ?? null;
    const cells = this.$ui[this.listName]?.children ?? [];
    cells.forEach((cell, n) => {
      // Cells beyond the offers are hidden: with three cells and two ids, the third goes off. Ids
      // beyond the number of cells are not drawn.
      cell.active = n < this.ids.length;
      if (cell.active) this.drawCell(cell, this.ids[n]!);
    });
  }

  /**
   * The guard covers a tap on a position without an offer, such as position 2 when two ids were
   * given.
   */
  protected choose(position: number): void {
    if (position >= this.ids.length) return;
    C_Tower.Instance().sendReqTowerSelectAward(this.choiceType, position, () => {
      C_Tower.Instance().getReqTowerData(() => {
        // Emptying the list after the fetch keeps the offers out of the run state even if the
        // fetched data still contain them. It also comes before done, which sends the chain on.
        this.emptyOffers();
        this.done?.();
        this.OnClose();
      });
    });
  }

  _onItem01TouchEnd(): void {
    this.choose(0);
  }

  _onItem02TouchEnd(): void {
    this.choose(1);
  }

  _onItem03TouchEnd(): void {
    this.choose(2);
  }
}

/** The chapter buff choice (type 0) over chapterBuff rows. */
export class BuffSelectView extends ChoiceSelectView {
  static override className = 'BuffSelectView';
  protected readonly listName = '_buffList';
  protected readonly choiceType = 0;

  protected drawCell(cell: Node, id: number): void {
    const r = row('chapterBuff', 'ID', id);
    // An unknown id leaves the cell as the node tree has it, though init has already made it
    // visible.
    if (!r) return;
    setLabel(cell.getChildByName('name'), String(r.getValFromColName('name') ?? ''));
    picture(cell.getChildByName('icon'), `UI/itemicon/${String(r.getValFromColName('icon') ?? '')}`);
    setLabel(cell.getChildByName('des'), buffText(r.getValFromColName('des'), r.getValFromColName('ntype'), r.getValFromColName('ntypeData')));
    const addition = cell.getChildByName('addition')?.getComponent(RichText);
    // Blanks the rich text, so that none from the node tree shows beside the description.
    if (addition) addition.string = '';
  }

  /**
   * Changes the run state alone; a result push that started the chain keeps its own list.
   */
  protected emptyOffers(): void {
    PveData.getInstance().mk_select_buffids = [];
  }
}
registerView(BuffSelectView, { prefabs: [BUFF_SELECT_PREFAB], nodes: ['_buffList'] });

/** The next stage choice (type 2) over chapterLevel rows; a missing row leaves its cell empty. */
export class LevelInfoView extends ChoiceSelectView {
  static override className = 'LevelInfoView';
  protected readonly listName = '_list';
  protected readonly choiceType = 2;

  protected drawCell(cell: Node, id: number): void {
    const r = row('chapterLevel', 'ID', id);
    if (!r) return;
    setLabel(cell.getChildByName('name'), String(r.getValFromColName('name') ?? ''));
    picture(cell.getChildByName('img'), `UI/background/${String(r.getValFromColName('img') ?? '')}`);
  }

  /**
   * With this list emptied, a later pass of the chain over PveData does not find the same stage
   * offers again.
   */
  protected emptyOffers(): void {
    PveData.getInstance().mk_select_checkpoints = [];
  }

  _onBtnTouchEnd(): void {}
}
registerView(LevelInfoView, { prefabs: [LEVEL_INFO_PREFAB], nodes: ['_list'] });

/** A merchant cell's kind: a gift or a purchase (every price type but 0). */
export enum PveShopBuyType {
  gift = 0,
  buy = 1,
}

/** One of the merchant's goods. */
export class PVEShopItem extends Thor {
  static override className = 'PVEShopItem';

  declare readonly _itemBg: Node;
  declare readonly _itemIcon: Node;
  declare readonly _itemTxt: Node;
  declare readonly _itemCost: Node;
  declare readonly _itemCostImg: Node;
  declare readonly _costBlock: Node;
  declare readonly _btnItemCost: Node;
  declare readonly _itemBuy: Node;

  shopId = 0;
  position = 0;
  type = PveShopBuyType.buy;
  /**
   * Tells the merchant that the goods were taken, and whether they were a gift.
   */
  private taken: ((gift: boolean) => void) | null = null;

  /**
   * The type argument is the price type from chapterShop and is reduced to two kinds: 0 becomes
   * gift, while 1 or 5 becomes buy.
   */
  Init(shopId: number, position: number, type: number, taken: (gift: boolean) => void): void {
    this.bindHammer();
    this.shopId = shopId;
    this.position = position;
    this.type = type === 0 ? PveShopBuyType.gift : PveShopBuyType.buy;
    this.taken = taken;
    const goods = row('chapterShop', 'ID', shopId);
    // The goods row holds the price and points through commodityId to the item row, which supplies
    // the name, picture and quality.
    const item = row('item', 'id', goods?.getValFromColName('commodityId'));
    if (!goods || !item) return;
    // The picture number is one below the quality: quality 3 loads bg_0022.
    picture(this._itemBg, `UI/background/bg_002${num(item.getValFromColName('quality')) - 1}`);
    picture(this._itemIcon, `UI/itemicon/${String(item.getValFromColName('img') ?? '')}`);
    setLabel(this._itemTxt, String(item.getValFromColName('name') ?? ''));
    setLabel(this._itemCost, String(goods.getValFromColName('price') ?? ''));
    const priceType = num(goods.getValFromColName('priceType'));
    if (this._itemCostImg) {
      this._itemCostImg.active = priceType !== 0;
      // A price type other than 0 is also the id of the item paid with, so its icon comes from the
      // item table. For 0 the icon is hidden.
      const priceItem = row('item', 'id', priceType);
      if (priceType !== 0 && priceItem) picture(this._itemCostImg, `UI/itemicon/${String(priceItem.getValFromColName('img') ?? '')}`);
    }
    // Puts the cell back into its untaken state, undoing what an earlier purchase switched.
    for (const n of [this._costBlock, this._btnItemCost]) if (n) n.active = true;
    if (this._itemBuy) this._itemBuy.active = false;
  }

  _onBtnItemCostTouchEnd(): void {
    // The button's active flag doubles as the mark for goods already taken, so a second tap after
    // a purchase sends nothing.
    if (!this._btnItemCost?.active) return;
    // Choice type 1 is the merchant. As in the other choices, the position in the offered list is
    // sent, not shopId.
    C_Tower.Instance().sendReqTowerSelectAward(1, this.position, () => {
      // Placed before the validity test, so the tower data are refreshed even if the cell has been
      // destroyed in the meantime.
      C_Tower.Instance().getReqTowerData();
      if (!isComponentValid(this)) return;
      for (const n of [this._costBlock, this._btnItemCost]) if (n) n.active = false;
      if (this._itemBuy) this._itemBuy.active = true;
      this.taken?.(this.type === PveShopBuyType.gift);
    });
  }
}
registerView(PVEShopItem, { prefabs: [], nodes: ['_itemBg', '_itemIcon', '_itemTxt', '_itemCost', '_itemCostImg', '_costBlock', '_btnItemCost', '_itemBuy'] });

/** The merchant: its line, up to three goods, and the next button (hidden when a gift must be taken). */
export class Alert_PVEShop extends AlertBase {
  static override className = 'Alert_PVEShop';

  declare readonly _npcTalk: Node;
  declare readonly _ShopItems: Node;
  declare readonly _Shop: Node;
  declare readonly _btnNext: Node;

  goods: number[] = [];
  private callback: (() => void) | null = null;

  init(goods: readonly number[], callback?: (() => void) | null): void {
    if (!isComponentValid(this)) return;
    this.bindHammer();
    this.goods = [...goods];
    this.callback = callback ?? null;
    // The merchant's line comes from the first goods alone; the texts of the others are not shown.
    const first = row('chapterShop', 'ID', this.goods[0]);
    if (first) setLabel(this._npcTalk, String(first.getValFromColName('des') ?? ''));
    (this._ShopItems?.children ?? []).forEach((cell, n) => {
      // A position past the end of the list is treated like an id of 0, and its cell is hidden.
      const id = this.goods[n] ?? 0;
      cell.active = id !== 0;
      if (id === 0) return;
      const priceType = num(row('chapterShop', 'ID', id)?.getValFromColName('priceType'));
      // One gift among the goods is enough to change the title to "gift" and hide the next button,
      // which leaves taking the gift as the way on.
      if (priceType === 0) {
        setLabel(this._Shop, '礼物');
        if (this._btnNext) this._btnNext.active = false;
      }
      // The cell index is passed on as the position, so it has to match the order of the offered
      // list.
      cell.getComponent(PVEShopItem)?.Init(id, n, priceType, (gift) => this.onTaken(gift));
    });
  }

  /**
   * A purchase reports to the callback and leaves the merchant open for more. A gift also empties
   * the offers, sets the reward pop-up's type to pveGift and closes.
   */
  private onTaken(gift: boolean): void {
    this.callback?.();
    if (!gift) return;
    PveData.getInstance().mk_select_shopitems = [];
    Alert_GetItem.itemType = ItemTypeEnum.pveGift;
    this.OnClose();
  }

  _onBtnNextTouchEnd(): void {
    // Must come before the event: PveView answers it by running the chain over PveData and would
    // otherwise find the merchant's offers again.
    PveData.getInstance().mk_select_shopitems = [];
    EventBus.dispatch(EventKeyEnum.pveNextLevel);
    this.OnClose();
  }
}
registerView(Alert_PVEShop, { prefabs: [PVE_SHOP_PREFAB], nodes: ['_npcTalk', '_ShopItems', '_Shop', '_btnNext'] });
