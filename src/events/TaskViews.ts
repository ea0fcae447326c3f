/**
 * The task window `TaskView` (four tabs: daily, season, main line, hero; badges, new-task marks,
 * countdowns, help tips, the completion banner). The window
 * is a cached view: a close parks it, an opening shows it again on the tab it was left on and
 * fetches the task record. Every tab redraws from the stored record on `gettaskdata` and
 * `getBagItems`; the tab on show reports its entry count through `showcomAll` for the banner.
 */
import type { Node } from '../engine/Node';
import { Toggle } from '../engine/components/Toggle';
import { AppMain } from '../framework/app/AppMain';
import { AudioManager } from '../framework/audio/AudioManager';
import { CachedAlert } from '../framework/dialogs/CachedAlert';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { ScrollViewE } from '../framework/list/ScrollViewE';
import { TimeUtil } from '../framework/time/TimeUtil';
import { isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { C_Player } from '../net/C_Player';
import { C_WeChat } from '../net/C_WeChat';
import { userData } from '../net/userData';
import { setText, show } from '../lobby/lobbyUtil';
import { EventBusOn, TASK_ITEM8_PREFAB, TaskItem2 } from './TaskItems';
import { TaskTab } from './taskTab';
import { badges, taskRecord, tabPairs, type TabName, type TaskPair } from './taskModel';
import { TASK_CELL_PREFABS } from './taskPaths';
import './TaskItems';
import './MainlineTab';

export const TASK_VIEW_PREFAB = 'mainScene/prefabs/Alert/Task/TaskView';
export const TIPS_ALERT_PREFAB = 'mainScene/prefabs/heroInfo/TipsAlert';
export const DAILY_HELP = '每日任务每天0点刷新一次,前一天的任务不会保留';
export const SEASON_HELP = '赛季任务每3天刷新一次,每次刷新6个普通任务和3个通行证任务';
export const DONE_TEXT = '此版块中的所有任务都已完成';
/** Swipe and tab sound (`audio` row 27). */
const SWIPE_SOUND = 27;
/**
 * Heights handed to the grid: row 0 of the daily tab takes TITLE_H, and every task row in the list
 * tabs takes ROW_H.
 */
const TITLE_H = 250;
const ROW_H = 201;

/** A countdown text: the remaining time, or the ended text once it has passed. */
export function countdownText(caption: string, endSeconds: number, nowSeconds: number, ended = '等待刷新'): string {
  // Both times are in seconds. The test is strict, so the ended text already appears in the second
  // the time is reached: with an end of 1000, now 940 formats 60 seconds left, while now 1000
  // gives `ended`. An end of 0, which `tick` passes for a missing time, also gives the ended text.
  const left = endSeconds - nowSeconds;
  return caption + (left > 0 ? TimeUtil.timeFormat1(left) : ended);
}

/** A list tab of unclaimed tasks of one record list. */
abstract class ListTab extends TaskTab {
  declare readonly _list: Node;
  /**
   * What the last rebuild found. The daily tab's grid callbacks read this field again whenever
   * they run, so it has to be replaced before the grid is set up.
   */
  protected pairs: TaskPair[] = [];
  protected abstract readonly tab: TabName;
  protected abstract readonly cell: string;

  protected get grid(): ScrollViewE | null {
    return this._list.getComponent(ScrollViewE);
  }

  /**
   * Reached from `start`, `onEnable` and the two events that TaskTab listens to. An event can
   * arrive for a destroyed tab, hence the validity test before `_list` is touched.
   */
  rebuild(): void {
    if (!this.started || !isComponentValid(this)) return;
    this.pairs = tabPairs(this.tab);
    // The report goes out only while this node is active in the hierarchy, so a hidden tab that
    // rebuilds on the same event does not overwrite the banner state of the visible one.
    this.report(this.pairs.length);
    this.grid?.initScrollview(this.pairs, this.cell, () => ROW_H);
  }
}

/** The daily tab: the advert box row, then the daily tasks. */
export class TaskContent1 extends ListTab {
  static override className = 'TaskContent1';
  protected readonly tab = 'daily';
  protected readonly cell = 'TaskItem2';

  /**
   * Replaces the inherited version because row 0 uses another prefab and height. The reported
   * count leaves the advert row out, so the banner can show while that row is still in the list.
   * Three tasks report 3 but give the grid 4 rows, 250 + 3 × 201 = 853 high.
   */
  override rebuild(): void {
    if (!this.started || !isComponentValid(this)) return;
    this.pairs = tabPairs('daily');
    this.report(this.pairs.length);
    this.grid?.setScrollview(
      () => this.pairs.length + 1,
      (i) => (i === 0 ? TITLE_H : ROW_H),
      (i, list) => this.cellAt(i, list),
    );
  }

  /**
   * Maps a grid row to its holder node. Row 0 is the advert box, and row i shows `pairs[i - 1]`,
   * so row 1 is the first task.
   */
  private cellAt(i: number, list: ScrollViewE): Node | null {
    const loader = AppMain.Invoke.Loader;
    if (i === 0) {
      // Title holders are requested and created under their own key, apart from the default one of
      // the task rows. A reused one needs no `setData`, since TaskItem1 reads the advert box
      // itself and redraws on its own events.
      const reused = list.dequeueCell('title');
      if (reused) return reused;
      const holder = list.newCell('title');
      loader.loadPrefab(TASK_ITEM8_PREFAB, holder);
      return holder;
    }
    const pair = this.pairs[i - 1]!;
    const reused = list.dequeueCell();
    if (reused) {
      // The prefab instance is the holder's first child. The cell is given its position in
      // `pairs`, not its grid row, so the advert row does not shift the index.
      reused.children[0]?.getComponent(TaskItem2)?.setData(pair, i - 1, this.pairs);
      return reused;
    }
    const holder = list.newCell();
    loader.loadPrefab(TASK_CELL_PREFABS.TaskItem2, holder, (node) => node?.getComponent(TaskItem2)?.setData(pair, i - 1, this.pairs));
    return holder;
  }
}
registerView(TaskContent1, { prefabs: [TASK_VIEW_PREFAB], nodes: ['_list'] });

/**
 * Supplies only the record list and the cell name; starting, listening, reporting and filling the
 * grid are all inherited.
 */
export class TaskContent2 extends ListTab {
  static override className = 'TaskContent2';
  protected readonly tab = 'season';
  protected readonly cell = 'TaskItem3';
}
registerView(TaskContent2, { prefabs: [TASK_VIEW_PREFAB], nodes: ['_list'] });

export class TaskContent4 extends ListTab {
  static override className = 'TaskContent4';
  protected readonly tab = 'hero';
  protected readonly cell = 'TaskItem6';
}
registerView(TaskContent4, { prefabs: [TASK_VIEW_PREFAB], nodes: ['_list'] });

/**
 * Keyed by page index. Page 2, the main line, has no entry, so opening it clears nothing. Page 3
 * maps to `newtaskred3`, the flag that `redraw` shows on `_new4`, so the numbers of flag and node
 * differ.
 */
const NEW_FLAGS = { 0: 'newtaskred1', 1: 'newtaskred2', 3: 'newtaskred3' } as const;

/** The task window. */
export class TaskView extends CachedAlert {
  static override className = 'TaskView';
  /** The loaded window, or none. */
  static view: TaskView | null = null;

  /**
   * `declare` creates no field, so nothing in the class body assigns these nodes. The same names
   * stand in the `nodes` list of `registerView` below, and a rename has to change both.
   */
  declare readonly _tab1: Node;
  declare readonly _tab2: Node;
  declare readonly _tab3: Node;
  declare readonly _tab4: Node;
  declare readonly _red1: Node;
  declare readonly _red2: Node;
  declare readonly _red3: Node;
  declare readonly _red4: Node;
  declare readonly _redNum1: Node;
  declare readonly _redNum2: Node;
  declare readonly _redNum3: Node;
  declare readonly _redNum4: Node;
  declare readonly _new1: Node;
  declare readonly _new2: Node;
  declare readonly _new4: Node;
  declare readonly _dayTime: Node;
  declare readonly _seasonTime: Node;
  declare readonly _help1: Node;
  declare readonly _help2: Node;
  declare readonly _comAll: Node;
  declare readonly _TaskContent1: Node;
  declare readonly _TaskContent2: Node;
  declare readonly _TaskContent3: Node;
  declare readonly _TaskContent4: Node;

  /**
   * The page that `onLoad` opens. Only `SetPageIndex` writes it; a tap on a tab moves `newselect`
   * alone.
   */
  PageIndex = 0;
  /**
   * The page on show. It starts at -1 so that the first `SetPage(0)` gets past the same-page test.
   */
  newselect = -1;
  contents: Node[] = [];
  /**
   * Keeps `redraw` idle until `onLoad` has set up the window, including the calls made by
   * `SetPage` along the way.
   */
  private loaded = false;

  override onLoad(): void {
    EventBusOn(this, EventKeyEnum.gettaskdata, () => this.redraw());
    AppMain.Invoke.Event.on(EventKeyEnum.getBagItems, () => this.redraw(), this);
    EventBus.addListener(EventKeyEnum.showcomAll, (_k, _content, count) => show(this._comAll, Number(count) === 0), this);
    // Must be filled before `SetPage`, which walks this array to show one page and hide the
    // others.
    this.contents = [this._TaskContent1, this._TaskContent2, this._TaskContent3, this._TaskContent4];
    this.SetPage(this.PageIndex);
    TaskView.view = this;
    this.loaded = true;
    // Called once directly so the countdowns have text before the first one-second interval is
    // over.
    this.tick();
    this.schedule(this.tick, 1);
    this.redraw();
  }

  override onEnable(): void {
    // The reply is not awaited; the window keeps showing the stored record until `gettaskdata`
    // triggers a redraw.
    C_Player.Instance().Gettaskdata();
  }

  override OnClose(): void {
    super.OnClose();
    C_WeChat.getInstance().showYXQ(true);
  }

  override onDestroy(): void {
    // The identity test keeps a dying instance from clearing the reference to another one that has
    // since taken its place.
    if (TaskView.view === this) TaskView.view = null;
    super.onDestroy();
  }

  /**
   * Opens a page from code: it also checks the matching toggle, which `tabTap` leaves alone. A tab
   * without a Toggle still switches page.
   */
  SetPageIndex(index: number): void {
    this.PageIndex = index;
    const tab = [this._tab1, this._tab2, this._tab3, this._tab4][index];
    const toggle = tab?.getComponent(Toggle);
    if (toggle) toggle.isChecked = true;
    this.SetPage(index);
  }

  SetPage(index: number): void {
    if (index === this.newselect) return;
    this.newselect = index;
    const flag = NEW_FLAGS[index as keyof typeof NEW_FLAGS];
    if (flag) {
      // The flag is cleared before the dispatch because listeners such as `redraw` read it. The
      // event is raised locally here, with no fetch, to make them draw again from the stored data.
      userData[flag] = false;
      EventBus.dispatch(EventKeyEnum.gettaskdata);
    }
    // A tab that has already started rebuilds in `onEnable` when it becomes active and reports its
    // count, so the banner follows the page change.
    this.contents.forEach((c, i) => show(c, i === index));
    show(this._dayTime, index !== 1);
    show(this._seasonTime, index === 1);
    show(this._help1, index !== 1);
    show(this._help2, index === 1);
    this.redraw();
  }

  /**
   * The sound plays even for the page already on show, since the same-page test sits in `SetPage`.
   */
  private tabTap(index: number): void {
    AudioManager.instance.playSound(String(AppMain.Invoke.Config.getRowAttr('audio', 'id', SWIPE_SOUND, 'data', true, true) ?? ''));
    this.SetPage(index);
  }

  _onTab1TouchEnd(): void {
    this.tabTap(0);
  }
  _onTab2TouchEnd(): void {
    this.tabTap(1);
  }
  _onTab3TouchEnd(): void {
    this.tabTap(2);
  }
  _onTab4TouchEnd(): void {
    this.tabTap(3);
  }

  _onHelp1TouchEnd(): void {
    this.help(DAILY_HELP);
  }
  _onHelp2TouchEnd(): void {
    this.help(SEASON_HELP);
  }

  private help(text: string): void {
    AppMain.Invoke.Loader.loadPrefab(TIPS_ALERT_PREFAB, 'Modal', (node) => {
      // The component is looked up by name and reached through optional calls, so a failed load or
      // a missing component drops the text without an error.
      (node?.getComponent('TipsAlert') as unknown as { setData?(t: string): void } | null)?.setData?.(text);
    });
  }

  /** The badges and the new-task marks. */
  redraw(): void {
    if (!this.loaded || !isComponentValid(this)) return;
    // Without a task record the badges count as zero, which hides all four dots instead of leaving
    // old numbers.
    const b = taskRecord() ? badges() : { daily: 0, season: 0, mainline: 0, hero: 0 };
    const pairs: [Node, Node, number][] = [
      [this._red1, this._redNum1, b.daily],
      [this._red2, this._redNum2, b.season],
      [this._red3, this._redNum3, b.mainline],
      [this._red4, this._redNum4, b.hero],
    ];
    for (const [dot, count, n] of pairs) {
      show(dot, n > 0);
      setText(count, n);
    }
    show(this._new1, !!userData.newtaskred1);
    show(this._new2, !!userData.newtaskred2);
    show(this._new4, !!userData.newtaskred3);
  }

  /** The countdowns, every second. */
  readonly tick = (): void => {
    if (!isComponentValid(this)) return;
    // Milliseconds are floored to whole seconds to match the unit `countdownText` subtracts in.
    const now = Math.floor(TimeUtil.now() / 1000);
    // A missing or non-numeric time becomes 0, which reads as already passed.
    const reset = Number(userData.roleInfo?.mk_resettime ?? 0) || 0;
    const season = Number(taskRecord()?.mk_season_refreshtime ?? 0) || 0;
    setText(this._dayTime, countdownText('任务刷新时间：', reset, now));
    setText(this._seasonTime, countdownText('赛季任务刷新时间：', season, now));
  };
}
registerView(TaskView, {
  prefabs: [TASK_VIEW_PREFAB],
  nodes: [
    '_mask', '_close', '_tab1', '_tab2', '_tab3', '_tab4', '_red1', '_red2', '_red3', '_red4', '_redNum1', '_redNum2', '_redNum3', '_redNum4',
    '_new1', '_new2', '_new4', '_dayTime', '_seasonTime', '_help1', '_help2', '_comAll', '_TaskContent1', '_TaskContent2', '_TaskContent3', '_TaskContent4',
  ],
});
