import type { Node } from '../../engine/Node';
import { Sprite } from '../../engine/components/Sprite';
import { instantiate } from '../../engine/resources/nodeTrees';
import { AlertBase } from '../../framework/dialogs/AlertBase';
import { LoaderManager } from '../../framework/loader/LoaderManager';
import { setLabel } from '../../framework/reward/nodeText';
import { ItemKind, num, rowById, rewardName, RewardType } from '../../framework/reward/rewardString';
import { isComponentValid } from '../../framework/view/Thor';
import { chestEntries, currencySlot, entryCountText, entryIconPath, entryMinimum, type ChestEntry } from './chestContents';
import '../../engine/components/Label';
import '../../engine/components/Button';
import '../../framework/dialogs/InputBlocker';

export const ALERT_BOX_INFO2_PREFAB = 'mainScene/prefabs/Alert/Alert_BoxInfo2';
export const ALERT_BOX_INFO3_PREFAB = 'mainScene/prefabs/Alert/Alert_BoxInfo3';

/** The bound nodes every chest pop-up has. */
export const CHEST_NODES = ['_mask', '_close', '_txtTitle', '_box', '_gold', '_txtGold', '_tip', '_gold1', '_txtGold1', '_tip1', '_gold2', '_txtGold2', '_tip2', '_topgift', '_items', '_btnOne'];

export type ChestRecord = Record<string, unknown> & { itemId?: number | string };

/** Loads an image into a node's sprite ("" clears it). */
export function loadIcon(node: Node | null | undefined, path: string): void {
  const sprite = node?.getComponent(Sprite);
  if (!sprite) return;
  if (!path) {
    sprite.spriteFrame = null;
    return;
  }
  LoaderManager.getInstance().loadSpriteFrame(path, sprite);
}

function show(node: Node | null | undefined, on: boolean): void {
  if (node && node.active !== on) node.active = on;
}

/**
 * Base of the chest pop-ups: the record given by `setData`, drawn once the pop-up has started.
 * The refresh shows the chest's title and icon, the three currency slots (gold, diamonds, magic
 * dust) and one entry cell per other part; `drawExtras` adds what a variant shows besides.
 */
export abstract class ChestAlertBase extends AlertBase {
  declare readonly _txtTitle: Node;
  declare readonly _box: Node;
  declare readonly _gold: Node;
  declare readonly _txtGold: Node;
  declare readonly _tip: Node;
  declare readonly _gold1: Node;
  declare readonly _txtGold1: Node;
  declare readonly _tip1: Node;
  declare readonly _gold2: Node;
  declare readonly _txtGold2: Node;
  declare readonly _tip2: Node;
  declare readonly _topgift: Node;
  declare readonly _items: Node;
  declare readonly _btnOne: Node;

  data: ChestRecord | null = null;
  isStart = false;
  /** The entries drawn last (tests read them). */

  /** The item shown (0 without a record). */
  get itemId(): number {
    return num(this.data?.itemId);
  }
  entries: ChestEntry[] = [];

  /** Whether a refresh runs without a record (the shop chest pop-up draws its price row regardless). */
  protected readonly drawsWithoutRecord: boolean = false;
  /** Whether the slot row is hidden when no currency slot is shown. */
  protected readonly hidesEmptySlotRow: boolean = true;
  /** Whether this pop-up hands random and choice boxes on to their own pop-ups. */
  protected readonly handsOver: boolean = false;

  setData(record: ChestRecord | null | undefined): void {
    if (this.handsOver && record && this.handOver(record)) return;
    this.data = record ?? null;
    if (this.isStart) this.updateUI();
  }

  override start(): void {
    this.isStart = true;
    this.updateUI();
  }

  /** Opens the random or choice box pop-up with the same record in place of this one; true when it did. */
  private handOver(record: ChestRecord): boolean {
    const kind = rowById('item', num(record.itemId))?.getNumber('type') ?? 0;
    const path = kind === ItemKind.RANDOM_PACK ? ALERT_BOX_INFO2_PREFAB : kind === ItemKind.CHOICE_PACK || kind === ItemKind.CHOICE_ALL_HEROES ? ALERT_BOX_INFO3_PREFAB : null;
    if (!path) return false;
    LoaderManager.getInstance().loadPrefab(path, 'Modal', (node) => {
      const view = node?.getComponent('Alert_BoxInfo2') ?? node?.getComponent('Alert_BoxInfo3');
      (view as unknown as { setData?(r: ChestRecord): void } | null)?.setData?.(record);
    });
    if (this.node?.isValid) this.node.destroy();
    return true;
  }

  updateUI(): void {
    if (!this.isStart || !isComponentValid(this)) return;
    if (!this.data && !this.drawsWithoutRecord) return;
    const itemId = num(this.data?.itemId);
    const cells = this._items?.children ?? [];
    for (const c of cells) show(c, false);
    const item = rowById('item', itemId);
    setLabel(this._txtTitle, item?.getString('name') ?? '');
    loadIcon(this._box, item ? 'UI/itemicon/' + item.getString('img') : '');
    this.entries = chestEntries(itemId);
    const slots: [Node, Node, Node][] = [
      [this._gold, this._txtGold, this._tip],
      [this._gold1, this._txtGold1, this._tip1],
      [this._gold2, this._txtGold2, this._tip2],
    ];
    for (const [icon, count] of slots) {
      show(icon, false);
      show(count, false);
    }
    let slotShown = false;
    let next = 0;
    for (const e of this.entries) {
      const currency = currencySlot(e);
      if (currency) {
        const [icon, count, tip] = slots[currency.slot]!;
        show(icon, true);
        show(count, true);
        loadIcon(icon, currency.icon);
        setLabel(count, 'x' + String(entryMinimum(e)));
        setLabel(tip, rewardName(RewardType.ITEM, e.itemId));
        slotShown = true;
        continue;
      }
      const cell = this.cellAt(next++);
      if (!cell) continue;
      this.drawCell(cell, e);
      show(cell, true);
    }
    if (this.hidesEmptySlotRow) show(this._topgift, slotShown);
    this.drawExtras();
  }

  /** The entry cell at a position: a list child, or a copy of the first one appended. */
  private cellAt(index: number): Node | null {
    const list = this._items;
    if (!list) return null;
    const existing = list.children[index];
    if (existing) return existing;
    const first = list.children[0];
    if (!first) return null;
    const copy = instantiate(first);
    list.addChild(copy);
    return copy;
  }

  /** Draws one entry cell: frame marker (head frames only), icon and count. */
  protected drawCell(cell: Node, e: ChestEntry): void {
    show(cell.getChildByName('frame'), e.type === RewardType.HEAD_FRAME);
    loadIcon(cell.getChildByName('icon'), entryIconPath(e));
    setLabel(cell.getChildByName('count'), entryCountText(e));
  }

  /** What the variant shows besides the contents. */
  protected drawExtras(): void {}
}
