/**
 * The bag: `bagView` lists the items held on four tabs (all, props, fragments, special) in cells
 * `bagItem`; `bagItemInfoAlert` reads one item and uses it (one or several, or the whole units of
 * a synthesis item); `bagSelectGift` picks the contents of a choice gift with its cells
 * `bagSelectGiftItem`; `ItemGetAlert` shows one received item in the bag's cell style.
 */
import type { Node } from '../../engine/Node';
import { Toggle } from '../../engine/components/Toggle';
import { AppMain } from '../../framework/app/AppMain';
import { AudioManager, audioClipName } from '../../framework/audio/AudioManager';
import { ConfigManager } from '../../framework/config/ConfigManager';
import type { JsonTableRow } from '../../framework/config/JsonTable';
import { AlertBase } from '../../framework/dialogs/AlertBase';
import { EventKeyEnum } from '../../framework/events/EventKeyEnum';
import { LoaderManager } from '../../framework/loader/LoaderManager';
import { ScrollViewE } from '../../framework/list/ScrollViewE';
import { ProgressBar } from '../../engine/components/ProgressBar';
import { setLabel } from '../../framework/reward/nodeText';
import { num, rowById } from '../../framework/reward/rewardString';
import { Thor, isComponentValid } from '../../framework/view/Thor';
import { registerView } from '../../framework/view/viewRegistry';
import { pbNetKey } from '../../net/pbNetKey';
import { userData } from '../../net/userData';
import { loadImage, playSwipe, show } from '../pages/goodsCells';

export const BAG_VIEW_PREFAB = 'mainScene/prefabs/bag/bagView';
export const BAG_ITEM_INFO_PREFAB = 'mainScene/prefabs/bag/bagItemInfoAlert';
export const BAG_SELECT_GIFT_PREFAB = 'mainScene/prefabs/bag/bagSelectGift';
export const ITEM_GET_ALERT_PREFAB = 'mainScene/prefabs/bag/ItemGetAlert';
const CLICK_SOUND_ROW = 3;
/**
 * The backpacktype whose cells show a progress bar in place of the plain count.
 */
const FRAGMENT = 2;
/**
 * Values of an item row's useType. The send button of bagItemInfoAlert branches on them and
 * clampUseCount tests SYNTHESIS; NONE and ON_GAIN have no case of their own there, so for them the
 * button just closes the pop-up.
 */
const USE = { NONE: 0, OPEN: 1, SCREEN: 2, ON_GAIN: 3, SYNTHESIS: 4 } as const;
/**
 * Values of the item row's type column, not of useType: an OPEN item of one of these kinds goes to
 * bagSelectGift, other OPEN items to the use panel.
 */
const CHOICE_GIFT_KINDS = [1500, 2500, 3000];

/** A bag entry. */
export interface BagEntry {
  mk_id: number;
  mk_num: number;
}

/** The four tab lists: every shown entry, then the shown entries of bag types 1, 2 and 3. */
export function bagTabs(bag: readonly BagEntry[]): BagEntry[][] {
  const tabs: BagEntry[][] = [[], [], [], []];
  for (const e of bag) {
    const row = rowById('item', num(e.mk_id));
    // Entries without a table row, hidden by isShow or with none left are dropped before any list
    // is filled, so the cells need not deal with them.
    if (!row || row.getNumber('isShow') <= 0 || num(e.mk_num) <= 0) continue;
    tabs[0]!.push(e);
    // The type is used as the list index. A type above 3 finds no list and the ?. skips the push,
    // which leaves the entry on the first tab alone.
    tabs[row.getNumber('backpacktype')]?.push(e);
  }
  return tabs;
}

/** The use count held between 1 and the count held, and for a synthesis item at most its whole units. */
export function clampUseCount(count: number, held: number, row: JsonTableRow | null): number {
  let n = Math.max(1, Math.min(held, count));
  if (row && row.getNumber('useType') === USE.SYNTHESIS) {
    const unit = num(row.getString('data').split(';')[0]);
    // With 25 held and a unit of 10, asking for 25 gives floor(25 / 10) = 2. With 7 held it gives
    // 0, below the 1 set above; the info pop-up relies on that 0 to send nothing.
    if (unit > 0) n = Math.min(n, Math.floor(held / unit));
  }
  return n;
}

function itemRowOf(e: BagEntry | null): JsonTableRow | null {
  return e ? rowById('item', num(e.mk_id)) : null;
}

/**
 * Keeps all four lists in `tabs` and hands the scroll view the one for the current tab. A tab tap
 * only swaps lists; a bag event rebuilds them from userData and shows the same tab again.
 */
export class bagView extends AlertBase {
  static override className = 'bagView';

  declare readonly _tag: Node;
  declare readonly _scrollview: Node;

  tabs: BagEntry[][] = [[], [], [], []];
  tab = 0;

  override start(): void {
    // The list is set up empty with its cell name first; the rebuild at the end of start then
    // supplies the data through setScrollviewDatas.
    this._scrollview?.getComponent(ScrollViewE)?.initScrollview([], 'bagItem');
    AppMain.Invoke.Event.on(EventKeyEnum.getBagItems, () => this.rebuild(), this);
    (this._tag?.children ?? []).forEach((t, i) => {
      t.on(Toggle.ToggleEventType.TOGGLE, (toggle: Toggle) => {
        // Only the tab being switched on acts; a toggle event from one switched off would
        // otherwise show that tab's list.
        if (!toggle.isChecked) return;
        playSwipe();
        this.showTab(i);
      });
    });
    this.rebuild();
  }

  rebuild(): void {
    // The rebuild is also run by an event, which may come when the view is no longer valid.
    if (!isComponentValid(this)) return;
    this.tabs = bagTabs((userData.bagitems ?? []) as BagEntry[]);
    this.showTab(this.tab);
  }

  showTab(i: number): void {
    // Stored before the list is looked up, so the next rebuild uses the chosen tab even if there
    // was no list to fill.
    this.tab = i;
    const list = this._scrollview?.getComponent(ScrollViewE);
    if (!list) return;
    list.setScrollviewDatas(this.tabs[i] ?? []);
    list.refresh();
  }
}
registerView(bagView, { prefabs: [BAG_VIEW_PREFAB], nodes: ['_tag', '_scrollview', '_close'] });

/**
 * One bag cell, used both in the bag's list and inside the pop-ups. Each change of entry or of the
 * tap flag redraws the whole cell from the item row, so setData and onRemoveClick may come in
 * either order.
 */
export class bagItem extends Thor {
  static override className = 'bagItem';

  declare readonly _bg: Node;
  declare readonly _icon: Node;
  declare readonly _count: Node;
  declare readonly _ProgressBar: Node;
  declare readonly _num: Node;

  data: BagEntry | null = null;
  /**
   * Besides blocking the tap, this hides the count and the progress bar, since the pop-ups write
   * the count in a label of their own. No method turns it back on.
   */
  private tapOff = false;

  setData(entry: BagEntry | null | undefined): void {
    this.data = entry ?? null;
    this.updateUI();
  }

  /** Turns the cell's tap off (the pop-ups show their item in a cell of their own). */
  onRemoveClick(): void {
    this.tapOff = true;
    this.updateUI();
  }

  updateUI(): void {
    const row = itemRowOf(this.data);
    // Without an entry or a table row the cell keeps what it showed before. Past this check `data`
    // cannot be null, which the `!` below relies on.
    if (!row || !isComponentValid(this)) return;
    // Quality counts from 1 and the image suffix from 0: quality 3 loads bg_0022, and quality 0 is
    // held at bg_0020.
    loadImage(this._bg, 'UI/background/bg_002' + String(Math.max(0, row.getNumber('quality') - 1)));
    loadImage(this._icon, 'UI/itemicon/' + row.getString('img'));
    const fragment = row.getNumber('backpacktype') === FRAGMENT;
    const count = num(this.data!.mk_num);
    show(this._ProgressBar, fragment && !this.tapOff);
    show(this._count, !fragment && !this.tapOff);
    if (fragment) {
      // The first field of data is the count one synthesis takes; a missing or zero value becomes
      // 1 so the division below stays valid. With 30 held and a unit of 50 the bar stands at 0.6,
      // and from 50 on it stays at 1.
      const unit = num(row.getString('data').split(';')[0]) || 1;
      const bar = this._ProgressBar?.getComponent(ProgressBar);
      if (bar) bar.progress = Math.min(1, count / unit);
      setLabel(this._num, String(count));
    } else {
      setLabel(this._count, String(count));
    }
  }

  _onBgTouchEnd(): void {
    if (this.tapOff || !this.data) return;
    // Keeps the entry that was tapped: `data` may be replaced by another setData before the
    // prefab's callback runs.
    const entry = this.data;
    LoaderManager.getInstance().loadPrefab(BAG_ITEM_INFO_PREFAB, 'Modal', (node) => node?.getComponent(bagItemInfoAlert)?.setData(entry));
    const clip = audioClipName(CLICK_SOUND_ROW);
    if (clip) AudioManager.instance.playSound(clip);
  }
}
registerView(bagItem, { prefabs: ['mainScene/prefabs/bag/bagItem'], nodes: ['_bg', '_icon', '_count', '_ProgressBar', '_num'] });

/** Shows an entry in a pop-up's own bag cell (tap off). */
function showOwnCell(holder: Node | null | undefined, entry: BagEntry): void {
  const cell = holder?.getComponent(bagItem);
  if (!cell) return;
  // The tap goes off before the entry is set, so the first draw of the entry already hides the
  // count and the bar.
  cell.onRemoveClick();
  cell.setData(entry);
}

/**
 * Works in two steps on one button. The first press either closes the pop-up, hands a choice gift
 * on, or swaps the description for the count panel; a press while that panel is shown sends the
 * use request and closes. The count passes through setCount on each change, so it stays within
 * clampUseCount's limits.
 */
export class bagItemInfoAlert extends AlertBase {
  static override className = 'bagItemInfoAlert';

  declare readonly _bagItem: Node;
  declare readonly _num1: Node;
  declare readonly _title: Node;
  declare readonly _content: Node;
  declare readonly _useType: Node;
  declare readonly _use: Node;
  declare readonly _useNum: Node;
  declare readonly _useNum1: Node;

  data: BagEntry | null = null;
  /** The count to use. */
  useCount = 1;

  setData(entry: BagEntry | null | undefined): void {
    this.data = entry ?? null;
    this.updateUI();
  }

  private row(): JsonTableRow | null {
    return itemRowOf(this.data);
  }

  updateUI(): void {
    const row = this.row();
    if (!row || !isComponentValid(this)) return;
    showOwnCell(this._bagItem, this.data!);
    setLabel(this._num1, String(num(this.data!.mk_num)));
    setLabel(this._title, row.getString('name'));
    setLabel(this._content, row.getString('des'));
    // Items with a useType above 0 get the label for "use", the rest the label for "confirm".
    setLabel(this._useType, row.getNumber('useType') > 0 ? '使用' : '确定');
    show(this._content, true);
    show(this._use, false);
    // Each new entry starts again at the description with the lowest count, so a count chosen for
    // an earlier item is not carried over.
    this.setCount(1);
  }

  /**
   * The one place that writes useCount; both count labels follow it. The arrows may therefore step
   * past either end: at 1, the left arrow asks for 0 and gets 1 back.
   */
  private setCount(n: number): void {
    this.useCount = clampUseCount(n, num(this.data?.mk_num), this.row());
    setLabel(this._useNum, String(this.useCount));
    setLabel(this._useNum1, String(this.useCount));
  }

  _onLeftTouchEnd(): void {
    this.setCount(this.useCount - 1);
  }

  _onRightTouchEnd(): void {
    this.setCount(this.useCount + 1);
  }

  _onMaxTouchEnd(): void {
    // Asks for everything held; for a synthesis item the clamp turns that into whole units.
    this.setCount(num(this.data?.mk_num));
  }

  _onSendTouchEnd(): void {
    const row = this.row();
    if (!row || !this.data) return;
    // Whether the use panel is shown is the only record of which step the button is at.
    if (this._use?.active) {
      // useCount is 0 when a synthesis item has less than one unit; the pop-up then closes without
      // a request.
      if (this.useCount > 0) AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.requseitem, { mk_id: num(this.data.mk_id), mk_num: this.useCount, mk_awarddata: '' }, pbNetKey.rspuseitem);
      this.OnClose();
      return;
    }
    switch (row.getNumber('useType')) {
      case USE.OPEN:
        if (CHOICE_GIFT_KINDS.includes(row.getNumber('type'))) {
          // The callback may run after this pop-up has closed, so it works from its own copy of
          // the reference.
          const entry = this.data;
          LoaderManager.getInstance().loadPrefab(BAG_SELECT_GIFT_PREFAB, 'TopFullScreen', (node) => node?.getComponent(bagSelectGift)?.setData(entry));
          this.OnClose();
        } else {
          this.openUsePanel();
        }
        return;
      case USE.SYNTHESIS:
        this.openUsePanel();
        return;
      case USE.SCREEN:
        return;
      default:
        this.OnClose();
    }
  }

  private openUsePanel(): void {
    show(this._content, false);
    show(this._use, true);
    this.setCount(this.useCount);
  }
}
registerView(bagItemInfoAlert, {
  prefabs: [BAG_ITEM_INFO_PREFAB],
  nodes: ['_mask', '_close', '_bagItem', '_num1', '_title', '_content', '_useType', '_use', '_useNum', '_useNum1', '_send', '_left', '_right', '_max'],
});

/** A cell of the choice gift: how many to choose and one row of the group. */
export interface SelectGiftCell {
  selectNum: number;
  data: JsonTableRow;
  /** The selection of the pop-up that lists the cell. */
  selected: number[];
}

/**
 * The item's data names how many rows to pick and from which itembox group. The pop-up owns the
 * `selected` array and passes the same array to each cell; cells read it but report taps by event,
 * and the listener here makes the changes. Sending turns the chosen positions into reward text.
 */
export class bagSelectGift extends AlertBase {
  static override className = 'bagSelectGift';

  declare readonly _scrollview: Node;

  data: BagEntry | null = null;
  /** The chosen positions, in the order chosen. */
  selected: number[] = [];
  /**
   * How many rows must be chosen, from the first field of the item's data.
   */
  n = 0;
  /**
   * The group's rows in list order; the positions in `selected` index into this array.
   */
  rows: JsonTableRow[] = [];

  setData(entry: BagEntry | null | undefined): void {
    this.data = entry ?? null;
    this.updateUI();
  }

  override onLoad(): void {
    AppMain.Invoke.Event.on(EventKeyEnum.bagSelectGiftItem, (position, on, owner) => {
      // The event reaches each open pop-up of this kind. The array itself serves as the identity
      // check, so a tap counts only for the pop-up that made the cell.
      if (owner !== this.selected) return;
      // The two checks below make a repeated event harmless: a position is never held twice, and
      // removing one that is absent does nothing.
      const at = this.selected.indexOf(position);
      if (on && at < 0) this.selected.push(position);
      if (!on && at >= 0) this.selected.splice(at, 1);
    }, this);
  }

  updateUI(): void {
    const row = itemRowOf(this.data);
    if (!row || !isComponentValid(this)) return;
    // For example "2;305" means choose 2 rows from group 305.
    const [n, g] = row.getString('data').split(';');
    this.n = num(n);
    this.rows = [...(ConfigManager.getInstance().get('itembox')?.getRowsFromColName('groupId', num(g)) ?? [])];
    // Emptied in place rather than replaced: cells already handed out hold this array, and the
    // owner check in onLoad compares by reference.
    this.selected.length = 0;
    const cells: SelectGiftCell[] = this.rows.map((data) => ({ selectNum: this.n, data, selected: this.selected }));
    this._scrollview?.getComponent(ScrollViewE)?.initScrollview(cells, 'bagSelectGiftItem');
  }

  _onSendTouchEnd(): void {
    // With too few rows chosen the press does nothing and the pop-up stays open.
    if (!this.data || this.selected.length < this.n) return;
    // Each chosen row is written as type;itemId;minNum, in the order chosen: type 1, item 10,
    // count 5 gives "1;10;5".
    const text = this.selected
      .map((p) => this.rows[p]!)
      .map((r) => `${r.getNumber('type')};${r.getNumber('itemId')};${r.getNumber('minNum')}`)
      .join(';|');
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.requseitem, { mk_id: num(this.data.mk_id), mk_num: 1, mk_awarddata: text }, pbNetKey.rspuseitem);
    this.OnClose();
  }
}
registerView(bagSelectGift, { prefabs: [BAG_SELECT_GIFT_PREFAB], nodes: ['_mask', '_close', '_scrollview', '_send'] });

/**
 * A cell keeps no selection of its own. Its check mark is drawn from the shared array, and a tap
 * is either undone here at the limit or passed on as an event for the pop-up to record.
 */
export class bagSelectGiftItem extends Thor {
  static override className = 'bagSelectGiftItem';

  declare readonly _AwardItem: Node;

  cell: SelectGiftCell | null = null;
  index = 0;

  setData(cell: SelectGiftCell | null | undefined, index: number): void {
    this.cell = cell ?? null;
    this.index = num(index);
    if (!cell || !isComponentValid(this)) return;
    (this._AwardItem?.getComponent('AwardItem') as { setData?(e: unknown): void } | null)?.setData?.({
      mk_type: cell.data.getNumber('type'),
      mk_id: cell.data.getNumber('itemId'),
      mk_num: cell.data.getNumber('minNum'),
      noShowTipBox: true,
    });
    const toggle = this.node.getComponent(Toggle);
    // Set without an event, since this only redraws a known state; an event here would be handled
    // as a tap. Reading the shared array lets a cell given a new position show the right mark.
    toggle?.setIsCheckedWithoutNotify(cell.selected.includes(this.index));
  }

  override start(): void {
    this.node.on(Toggle.ToggleEventType.TOGGLE, (toggle: Toggle) => {
      // Read at the time of the tap, not when the listener is added, because setData can give this
      // cell another row later.
      const c = this.cell;
      if (!c) return;
      // The limit stops further picks instead of dropping an earlier one: with selectNum 2 and [0,
      // 3] chosen, checking position 5 is undone at once. Unchecking always passes.
      if (toggle.isChecked && !c.selected.includes(this.index) && c.selected.length >= c.selectNum) {
        toggle.setIsCheckedWithoutNotify(false);
        return;
      }
      // The array goes along so that the pop-up owning it can recognise its own cell.
      AppMain.Invoke.Event.emit(EventKeyEnum.bagSelectGiftItem, this.index, toggle.isChecked, c.selected);
    });
  }
}
registerView(bagSelectGiftItem, { prefabs: ['mainScene/prefabs/bag/bagSelectGiftItem'], nodes: ['_AwardItem'] });

export class ItemGetAlert extends AlertBase {
  static override className = 'ItemGetAlert';

  declare readonly _bagItem: Node;
  declare readonly _num1: Node;
  declare readonly _title: Node;

  setData(entry: BagEntry | null | undefined): void {
    const row = itemRowOf(entry ?? null);
    // With no entry or an item missing from the table, the texts and the cell stay as they were.
    if (!entry || !row || !isComponentValid(this)) return;
    showOwnCell(this._bagItem, entry);
    setLabel(this._num1, String(num(entry.mk_num)));
    setLabel(this._title, row.getString('name'));
  }
}
registerView(ItemGetAlert, { prefabs: [ITEM_GET_ALERT_PREFAB], nodes: ['_mask', '_close', '_bagItem', '_num1', '_title'] });
