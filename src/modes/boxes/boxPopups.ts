/*
 * Runs the two pop-ups that offer a video reward, one listing a chest's contents and one for the
 * co-op bonus. Each setData stores the kind and box id that the shared watch button sends, so a
 * watch tap before it does nothing. A granted reward closes the pop-up and emits pvpSupportBox,
 * while declining emits closePvpSupportBox. The chest pop-up also waits for start before drawing,
 * then spreads the parts from chestParts over three fixed rows and a growing set of cells.
 */
import type { Node } from '../../engine/Node';
import { instantiate } from '../../engine/resources/nodeTrees';
import { AppMain } from '../../framework/app/AppMain';
import { AlertBase } from '../../framework/dialogs/AlertBase';
import { EventKeyEnum } from '../../framework/events/eventKeyEnum';
import { setLabel } from '../../framework/reward/nodeText';
import { isComponentValid } from '../../framework/view/Thor';
import { registerView } from '../../framework/view/viewRegistry';
import { setSprite, show } from '../../lobby/lobbyUtil';
import { C_Active } from '../../net/C_Active';
import { acceptTap, chestParts } from './boxRules';
import '../../engine/components/Label';
import '../../engine/components/Sprite';
import '../../engine/components/Button';

export const PVP_BOX_INFO_PREFAB = 'mainScene/prefabs/Guide/pvpBoxInfoPrefab';
export const PVP_BOX_TOAST_PREFAB = 'mainScene/prefabs/Guide/pvpBoxToastPrefab';

/** The icons of the three own rows of a chest's contents. */
const ROW_ICONS = { gold: 'UI/Icon/Icon_Gold_RatingAward_Grade2', diamond: 'UI/Icon/Icon_Crystal_ShopPurchase_Grade1', dust: 'UI/Icon/MagicDust_SimpleIcon' } as const;
/**
 * Item ids whose names label the three rows. They must agree with the ids chestParts assigns to
 * these rows, or a row would carry another item's name.
 */
const ROW_ITEMS = { gold: 1, diamond: 2, dust: 3 } as const;

/**
 * What both box pop-ups share: the watch button that plays the box's video and, once the reward
 * was granted, closes and tells the result view (app "pvpSupportBox"); the continue button that
 * declines (app "closePvpSupportBox"); the close button that only closes.
 */
abstract class VideoBoxPopup extends AlertBase {
  protected kind = 0;
  protected boxId = 0;
  private readonly _clickSatus: { last: number | null } = { last: null };

  _onBtnWatchTouchEnd(): void {
    if (!this.kind || !acceptTap(this._clickSatus)) return;
    C_Active.Instance().reqsupplementarybox({ mk_type: this.kind, mk_boxid: this.boxId }, () => {
      // The pop-up can be closed while the request is under way; then neither the second destroy
      // nor the event happens.
      if (!isComponentValid(this)) return;
      this.node.destroy();
      AppMain.Invoke.Event.emit(EventKeyEnum.pvpSupportBox);
    });
  }

  protected decline(): void {
    AppMain.Invoke.Event.emit(EventKeyEnum.closePvpSupportBox);
    this.node.destroy();
  }

  _onBtnCloseTouchEnd(): void {
    this.node.destroy();
  }
}

/** The chest of a support or victory box: its name, picture and contents, and its watch button. */
export class pvpBoxInfoPrefab extends VideoBoxPopup {
  static override className = 'pvpBoxInfoPrefab';

  declare readonly _txtTitle: Node;
  declare readonly _box: Node;
  declare readonly _items: Node;
  declare readonly _btnContinue: Node;
  declare readonly _btnWatch: Node;

  data: { type: number; itemId: number; continue?: boolean } | null = null;
  private started = false;

  /**
   * Works before or after start. Data that comes first is only stored, and start draws it; if
   * start comes first, its draw finds no data and returns, and this call draws.
   */
  setData(data: { type: number; itemId: number; continue?: boolean }): void {
    this.data = data;
    this.kind = data.type;
    this.boxId = data.itemId;
    if (this.started) this.draw();
  }

  override start(): void {
    this.started = true;
    this.draw();
  }

  private draw(): void {
    const d = this.data;
    if (!d || !isComponentValid(this)) return;
    show(this._btnContinue, d.continue === true);
    this._btnContinue?.setPosition(-120, -340);
    // With both buttons they sit at x -120 and 120; alone, the watch button moves to the middle.
    this._btnWatch?.setPosition(d.continue ? 120 : 0, -340);
    const config = AppMain.Invoke.Config;
    const item = config.get('item')?.getRowFromColName('id', d.itemId);
    setLabel(this._txtTitle, String(item?.getValFromColName('name') ?? ''));
    setSprite(this._box, `UI/itemicon/${String(item?.getValFromColName('img') ?? '')}`);
    // The order icon, count, tip matters, because the loop below unpacks each triple by position.
    const own = { gold: ['_gold', '_txtGold', '_tip'], diamond: ['_gold1', '_txtGold1', '_tip1'], dust: ['_gold2', '_txtGold2', '_tip2'] } as const;
    const ui = this.$ui;
    // A chest need not contain all three, so every row is hidden first and only those with a part
    // come back.
    for (const nodes of Object.values(own)) for (const n of nodes) show(ui[n], false);
    const cells = this._items;
    const first = cells?.children[0] ?? null;
    // Counts cell parts only, not all parts. Shipped chest 460 has one gold part and four others,
    // so the gold fills its own row and the others take cells 0 to 3.
    let used = 0;
    for (const part of chestParts(config, d.itemId)) {
      if (part.row !== 'cell') {
        const [icon, count, tip] = own[part.row].map((n) => ui[n]);
        for (const n of [icon, count, tip]) show(n, true);
        setSprite(icon, ROW_ICONS[part.row]);
        setLabel(count, part.count);
        setLabel(tip, String(config.get('item')?.getRowFromColName('id', ROW_ITEMS[part.row])?.getValFromColName('name') ?? ''));
        continue;
      }
      let cell = cells?.children[used];
      // Existing cells are reused before the first one is copied. With no cell to copy, the part
      // is skipped.
      if (!cell && first && cells) {
        cell = instantiate(first);
        cells.addChild(cell);
      }
      used += 1;
      if (!cell) continue;
      cell.active = true;
      // The same id can mean an item or a hero, so the part's type picks the table for the
      // picture.
      const table = part.type === 1 ? 'item' : 'hero';
      setSprite(cell, `UI/itemicon/${String(config.get(table)?.getRowFromColName('id', part.itemId)?.getValFromColName('img') ?? '')}`);
      setLabel(cell.children[0], part.count);
    }
    cells?.children.forEach((c, i) => {
      // Cells left from a longer chest are hidden, not removed, so a later draw can use them
      // again.
      if (i >= used) c.active = false;
    });
  }

  _onBtnContinueTouchEnd(): void {
    this.decline();
  }
}
registerView(pvpBoxInfoPrefab, {
  prefabs: [PVP_BOX_INFO_PREFAB],
  nodes: ['_txtTitle', '_box', '_gold', '_txtGold', '_tip', '_gold1', '_txtGold1', '_tip1', '_gold2', '_txtGold2', '_tip2', '_items', '_btnContinue', '_btnWatch', '_btnClose'],
});

/** The co-op bonus pop-up: watch for the bonus, or decline and go on. */
export class pvpBoxToastPrefab extends VideoBoxPopup {
  static override className = 'pvpBoxToastPrefab';

  _type = 0;

  setData(kind: number): void {
    this._type = kind;
    this.kind = kind;
    // The co-op bonus has no chest, so its request carries box id 0, as the support card's does
    // for kind 3.
    this.boxId = 0;
  }

  _onBtnContiniuTouchEnd(): void {
    this.decline();
  }
}
registerView(pvpBoxToastPrefab, { prefabs: [PVP_BOX_TOAST_PREFAB], nodes: ['_btnWatch', '_btnContiniu', '_btnClose'] });
