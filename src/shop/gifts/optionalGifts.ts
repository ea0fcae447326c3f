/**
 * The self-select gifts: `OptionalGiftView` lists the packs still available (a row
 * `OptionalGiftItem` each, with its fixed reward and its slots) and `OptionalMakeView` is where a
 * pack's two slots are filled from their choices. How a filled pack is claimed is not part of the
 * protocol this client speaks, so its claim button says so and sends nothing.
 */
import { Node } from '../../engine/Node';
import { Toggle } from '../../engine/components/Toggle';
import { instantiate } from '../../engine/prefab';
import { storage } from '../../engine/storage';
import { AppMain } from '../../framework/app/AppMain';
import type { JsonTableRow } from '../../framework/config/JsonTable';
import { AlertBase } from '../../framework/dialogs/AlertBase';
import { TooltipText } from '../../framework/dialogs/TooltipText';
import { EventBus } from '../../framework/events/EventBus';
import { setLabel } from '../../framework/reward/nodeText';
import { heroRow, num, parseRewardString, rowById, type ItemInfo } from '../../framework/reward/rewardString';
import { TimeUtil } from '../../framework/time/TimeUtil';
import { Thor, isComponentValid } from '../../framework/view/Thor';
import { registerView } from '../../framework/view/viewRegistry';
import { pbNetKey } from '../../net/pbNetKey';
import { userData } from '../../net/userData';
import { recs, rowsWhere, show } from '../offers/offerCells';
import '../../engine/components/Button';
import '../../engine/components/Label';
import '../../engine/components/Sprite';

export const OPTIONAL_GIFT_VIEW_PREFAB = 'mainScene/prefabs/OptionalGift/OptionalGiftView';
export const OPTIONAL_MAKE_VIEW_PREFAB = 'mainScene/prefabs/OptionalGift/OptionalMakeView';
/**
 * Sent by `OptionalMakeView` with a pack id and its choices. The listening rows all receive it and
 * compare the id themselves.
 */
export const REFRESH_OPTIONAL_GIFT_ITEM = 'refreshOptionalGiftItem';
/** The text of the claim a pack cannot make yet. */
export const OPTIONAL_CLAIM_CLOSED_TEXT = '自选礼包暂未开放领取';
/**
 * The `type` of the `charge_data` rows that this list shows.
 */
const SELF_SELECT = 107;

/**
 * Indexed by slot from 0; null or a missing element means the slot is still open.
 */
type Choices = (ItemInfo | null)[];

/** The choices of a pack's group, by slot (1, 2, ...), in table order. */
export function packSlots(group: string): Map<number, ItemInfo[]> {
  // Rows with sub 1, 1, 2 and rewards A, B, C give 1 → [A, B] and 2 → [C]. Only the first reward
  // of a row counts, and a row without one is skipped, so a slot made only of such rows has no key
  // at all.
  const out = new Map<number, ItemInfo[]>();
  for (const row of rowsWhere('specialize_packs', 'group', group)) {
    const sub = row.getNumber('sub');
    const entry = parseRewardString(row.getString('reward'))[0];
    if (!entry) continue;
    if (!out.has(sub)) out.set(sub, []);
    out.get(sub)!.push(entry);
  }
  return out;
}

function awardCell(node: Node | null | undefined, entry: ItemInfo | null, noTip = false): void {
  // The entry is spread into a new object, so `noShowTipBox` does not end up on the shared entry
  // held by the slots and choices. A null entry is passed on as null.
  (node?.getComponent('AwardItem') as { setData?(e: unknown): void } | null)?.setData?.(entry ? { ...entry, ...(noTip ? { noShowTipBox: true } : {}) } : null);
}

function packRow(id: number): JsonTableRow | null {
  return rowById('charge_data', id);
}

/** The list of self-select packs; it asks the server which were taken when it first starts. */
export class OptionalGiftView extends AlertBase {
  static override className = 'OptionalGiftView';

  declare readonly _mask: Node;
  declare readonly _close: Node;
  declare readonly _content: Node;
  declare readonly _item: Node;

  rows: readonly JsonTableRow[] = [];

  override onEnable(): void {
    // Records, per role, the local day on which the list was last enabled.
    storage.setItem(String(userData.baseInfo?.mk_roleid ?? '') + 'OptionalGiftView', TimeUtil.localDateStamp());
  }

  override start(): void {
    // The rows are read before the request because `fill` walks them when the reply arrives. A
    // reply with a code other than 0 adds no packs.
    this.rows = rowsWhere('charge_data', 'type', SELF_SELECT);
    show(this._item, false);
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqselfselectgiftdata, null, pbNetKey.rspselfselectgiftdata, (reply) => {
      if (reply.code === 0) this.fill(recs(reply.mk_data));
    });
  }

  fill(taken: readonly Record<string, unknown>[]): void {
    // The reply can arrive after the view has been closed. The method only appends copies and
    // removes none, so a second call would list the packs twice.
    if (!isComponentValid(this) || !this._item) return;
    for (const row of this.rows) {
      const count = num(taken.find((t) => num(t.mk_id) === row.getNumber('id'))?.mk_buycount);
      // A pack at its limit gets no row: with limit 2, a count of 2 is skipped and a count of 1 is
      // listed as 1/2.
      if (count >= row.getNumber('limit')) continue;
      const copy = instantiate(this._item);
      copy.name = `pack${row.getNumber('id')}`;
      copy.active = true;
      this._content.addChild(copy);
      copy.getComponent(OptionalGiftItem)?.initUI(row, count);
    }
  }
}
registerView(OptionalGiftView, { prefabs: [OPTIONAL_GIFT_VIEW_PREFAB], nodes: ['_mask', '_close', '_content', '_item'] });

/** One self-select pack: its title, fixed reward, slots, limit and buttons. */
export class OptionalGiftItem extends Thor {
  static override className = 'OptionalGiftItem';

  declare readonly _title: Node;
  declare readonly _defaultItem: Node;
  declare readonly _limitNum: Node;
  declare readonly _ban: Node;
  declare readonly _textBtnGet: Node;
  declare readonly _selectList: Node;
  declare readonly _btnGet: Node;
  declare readonly _btnMake: Node;

  /**
   * The row and its `choices` are this item's whole state. `initUI` sets them, `openMake` hands a
   * copy to the make view, and `onChoices` takes the confirmed result back through the event bus;
   * `drawSlots` then redraws from them.
   */
  row: JsonTableRow | null = null;
  count = 0;
  slotCount = 1;
  choices: Choices = [];
  private listening = false;

  initUI(row: JsonTableRow, count: number): void {
    this.row = row;
    this.count = count;
    this.choices = [];
    // `initUI` may run again on the same item. Without the flag each run would add a listener, and
    // one event would redraw the row several times.
    if (!this.listening) {
      this.listening = true;
      EventBus.addListener(REFRESH_OPTIONAL_GIFT_ITEM, (_k, id, choices) => this.onChoices(id, choices), this);
    }
    setLabel(this._title, row.getString('sec'));
    const fixed = parseRewardString(row.getString('reward_table'))[0] ?? null;
    const fixedAward = this._defaultItem?.getChildByName('_AwardItem');
    show(fixedAward, true);
    awardCell(fixedAward, fixed);
    // The fixed reward uses the same cell layout as the slots, so its empty background and add
    // button are hidden.
    show(this._defaultItem?.getChildByName('_bg'), false);
    show(this._defaultItem?.getChildByName('_btnAdd'), false);
    setLabel(this._limitNum, `限购：${count}/${row.getNumber('limit')}`);
    show(this._ban, count >= row.getNumber('limit'));
    const slots = packSlots(row.getString('prerequisite_data1'));
    // The highest slot number, not the number of slots, and at least 1: keys 1 and 2 give 2, and
    // no keys give 1.
    this.slotCount = Math.max(1, ...slots.keys());
    // Currency 0 is free, 2 is paid in diamonds, and other values are shown as yuan: money 6 with
    // currency 1 reads ¥6.
    const currency = row.getNumber('currency');
    if (currency === 0) setLabel(this._textBtnGet, '免费领取');
    else if (currency === 2) setLabel(this._textBtnGet, `${row.getNumber('money')}钻石`);
    else setLabel(this._textBtnGet, `¥${row.getNumber('money')}`);
    (this._selectList?.children ?? []).forEach((slot, k) => {
      show(slot, k < this.slotCount);
      // The slot nodes outlive a call of `initUI`, so the old handler goes first; otherwise one
      // touch would open the make view twice.
      slot.off(Node.EventType.TOUCH_END);
      slot.on(Node.EventType.TOUCH_END, () => this.openMake(k));
    });
    this.drawSlots();
  }

  private drawSlots(): void {
    (this._selectList?.children ?? []).slice(0, this.slotCount).forEach((slot, k) => {
      // An open slot shows its background and add button, a filled one its reward cell, so exactly
      // one of the two looks is on.
      const choice = this.choices[k] ?? null;
      show(slot.getChildByName('_AwardItem'), !!choice);
      show(slot.getChildByName('_bg'), !choice);
      show(slot.getChildByName('_btnAdd'), !choice);
      if (choice) awardCell(slot.getChildByName('_AwardItem'), choice);
    });
    // With two slots, [A, null] counts 1 and shows the make button, while [A, B] counts 2 and
    // shows the claim button instead.
    const full = this.choices.filter((c) => !!c).length >= this.slotCount;
    show(this._btnGet, full);
    show(this._btnMake, !full);
  }

  onChoices(id: number, choices: Choices): void {
    // The event reaches the rows of other packs too, so a row ignores ids that are not its own.
    if (!isComponentValid(this) || !this.row || num(id) !== this.row.getNumber('id')) return;
    this.choices = [...choices];
    this.drawSlots();
  }

  private openMake(slot: number): void {
    if (!this.row) return;
    const id = this.row.getNumber('id');
    // Copied before the prefab loads, so the make view starts from the choices at the moment of
    // the touch and cannot edit this row's array.
    const choices = [...this.choices];
    AppMain.Invoke.Loader.loadPrefab(OPTIONAL_MAKE_VIEW_PREFAB, 'Modal', (node) => node?.getComponent(OptionalMakeView)?.initUI(id, slot, choices));
  }

  _onBtnMakeTouchEnd(): void {
    this.openMake(0);
  }

  /** The claim of a filled pack is not served by this client's protocol: it says so and sends nothing. */
  _onBtnGetTouchEnd(): void {
    TooltipText.show(OPTIONAL_CLAIM_CLOSED_TEXT);
  }
}
// The item is registered under the list's prefab because its rows are cloned from the `_item` node
// inside that prefab.
registerView(OptionalGiftItem, {
  prefabs: [OPTIONAL_GIFT_VIEW_PREFAB],
  nodes: ['_title', '_defaultItem', '_limitNum', '_ban', '_textBtnGet', '_selectList', '_btnGet', '_btnMake'],
});

/** Filling a pack's slots: a tab per slot, the slot's choices and the chosen reward's details. */
export class OptionalMakeView extends AlertBase {
  static override className = 'OptionalMakeView';

  declare readonly _subList: Node;
  declare readonly _itemList: Node;
  declare readonly _desItem: Node;
  declare readonly _itemTitle: Node;
  declare readonly _itemDes: Node;

  /**
   * `slot` picks the open tab, `choices` holds the reward per slot and `positions` the ticked cell
   * per slot. Touches change these and then call `refresh`, which redraws the tabs, the choices
   * and the details from them.
   */
  packId = 0;
  slot = 0;
  choices: Choices = [];
  /** The chosen position of each slot (−1 none), remembered while the view is open. */
  positions: number[] = [-1, -1];
  slots = new Map<number, ItemInfo[]>();

  initUI(packId: number, slot: number, choices: Choices): void {
    // The node is kept between openings, so the state of the previous pack has to be replaced
    // completely here.
    this.packId = num(packId);
    this.slot = num(slot);
    this.choices = [...choices];
    this.positions = [-1, -1];
    // A pack id without a table row gives an empty group name instead of failing.
    this.slots = packSlots(packRow(this.packId)?.getString('prerequisite_data1') ?? '');
    if (!isComponentValid(this)) return;
    (this._subList?.children ?? []).forEach((tab, s) => {
      // The tabs live on with the node, and without this removal each opening would add another
      // handler.
      tab.off(Node.EventType.TOUCH_END);
      tab.on(Node.EventType.TOUCH_END, () => {
        this.slot = s;
        this.refresh();
      });
    });
    this.refresh();
  }

  private slotChoices(s: number): ItemInfo[] {
    // Slots count from 0 in this view and from 1 in the table, so slot 0 reads key 1. An unknown
    // slot gives an empty list.
    return this.slots.get(s + 1) ?? [];
  }

  refresh(): void {
    if (!isComponentValid(this)) return;
    const count = this.slots.size;
    (this._subList?.children ?? []).forEach((tab, s) => {
      // As many tabs show as the group has slots: with two slots, tabs 0 and 1 are shown and
      // further ones hidden.
      show(tab, s < count);
      const choice = this.choices[s] ?? null;
      show(tab.getChildByName('_AwardItem'), !!choice);
      show(tab.getChildByName('_btnAdd'), !choice);
      if (choice) awardCell(tab.getChildByName('_AwardItem'), choice);
      const toggle = tab.getComponent(Toggle);
      // Written only when the value differs, so a tab already in the right state is left alone.
      if (toggle && toggle.isChecked !== (s === this.slot)) toggle.isChecked = s === this.slot;
    });
    this.drawChoices();
    this.drawDetails();
  }

  private drawChoices(): void {
    const list = this._itemList;
    // The first cell serves as the template for further ones, so a list without cells cannot grow.
    if (!list || list.children.length === 0) return;
    const entries = this.slotChoices(this.slot);
    // Cells are added but not removed. From 3 cells, 5 choices add 2; a later slot with 2 choices
    // hides the other 3.
    while (list.children.length < entries.length) list.addChild(instantiate(list.children[0]!));
    // -1 matches no cell, so every toggle is unticked in a slot where nothing has been chosen
    // during this opening.
    const remembered = this.positions[this.slot] ?? -1;
    list.children.forEach((cell, i) => {
      show(cell, i < entries.length);
      if (i >= entries.length) return;
      const toggle = cell.getComponent(Toggle);
      if (toggle) toggle.isChecked = i === remembered;
      awardCell(cell.getChildByName('AwardItem'), entries[i]!, true);
      // Cells are reused from slot to slot, so the handler of the previous drawing has to go
      // before the new one is set.
      cell.off(Node.EventType.TOUCH_END);
      cell.on(Node.EventType.TOUCH_END, () => this.choose(i));
    });
    const group = list.getComponent('ToggleContainer') as { allowSwitchOff?: boolean } | null;
    // The container lets all toggles be off only while no position is remembered; once there is
    // one, a choice can be swapped but not switched off.
    if (group) group.allowSwitchOff = remembered < 0;
  }

  choose(position: number): void {
    // A position outside the slot's list has no entry, and the earlier choice stays.
    const entry = this.slotChoices(this.slot)[position];
    if (!entry) return;
    this.positions[this.slot] = position;
    this.choices[this.slot] = entry;
    this.refresh();
  }

  private drawDetails(): void {
    // Before a choice is made the details preview the slot's first entry. That is display only: it
    // is not written to `choices`, so the slot still counts as open.
    const shown = this.choices[this.slot] ?? this.slotChoices(this.slot)[0] ?? null;
    awardCell(this._desItem, shown, true);
    if (!shown) return;
    const hero = shown.mk_type === 2;
    const row = hero ? heroRow(shown.mk_id) : rowById('item', shown.mk_id);
    setLabel(this._itemTitle, row?.getString('name') ?? '');
    // Hero rows keep their text in `desc`, item rows in `des`.
    setLabel(this._itemDes, row?.getString(hero ? 'desc' : 'des') ?? '');
  }

  _onBtnMakeTouchEnd(): void {
    // Both of the first two slots must be filled; with [A, null] the hint appears and the view
    // stays open.
    if (!this.choices[0] || !this.choices[1]) {
      TooltipText.show('请定制完奖励');
      return;
    }
    // Sends a copy, as this view goes on to be reused for other packs. The matching row takes it
    // in `onChoices`.
    EventBus.dispatch(REFRESH_OPTIONAL_GIFT_ITEM, null, this.packId, [...this.choices]);
    this.OnClose();
  }

  _onBtnCloseTouchEnd(): void {
    this.OnClose();
  }

  /** Kept for its next opening; choices not confirmed are dropped. */
  override OnClose(): void {
    // The node goes back to the loader and the base class's closing is not run, which is why
    // `initUI` sets up all state afresh.
    AppMain.Invoke.Loader.RecoveryNode2(this.node);
  }
}
registerView(OptionalMakeView, { prefabs: [OPTIONAL_MAKE_VIEW_PREFAB], nodes: ['_mask', '_subList', '_itemList', '_desItem', '_itemTitle', '_itemDes', '_btnMake', '_btnClose'] });
