/**
 * Hero dispatch: the mission board (`DispatchView`) and its mission cells (`DispatchItem`). The
 * server keeps the missions, their timers, the day's counts and the rewards; the board shows its
 * list and sends the player's refreshes, early finishes and claims. Nothing in the game opens it.
 */
import type { Node } from '../../engine/Node';
import { Button } from '../../engine/components/Button';
import { ProgressBar } from '../../engine/components/ProgressBar';
import { Sprite } from '../../engine/components/Sprite';
import { AppMain } from '../../framework/app/AppMain';
import { AlertBase } from '../../framework/dialogs/AlertBase';
import { EventBus } from '../../framework/events/eventBus';
import { ScrollViewE } from '../../framework/list/ScrollViewE';
import { LoaderManager } from '../../framework/loader/LoaderManager';
import { setLabel } from '../../framework/reward/nodeText';
import { TimeUtil } from '../../framework/time/TimeUtil';
import { Thor, isComponentValid } from '../../framework/view/Thor';
import { registerView } from '../../framework/view/viewRegistry';
import type { ReplyObject } from '../../net/ProtoBufHelper';
import { pbNetKey } from '../../net/pbNetKey';
import { speedUpPrice } from './dispatchRules';
import '../../engine/components/Label';

export const DISPATCH_VIEW_PREFAB = 'mainScene/prefabs/Dispatch/DispatchView';
export const DISPATCH_ITEM_PREFAB = 'mainScene/prefabs/Dispatch/DispatchItem';
/**
 * Kept here because the mission cell opens the detail by this path and the detail registers itself
 * under it.
 */
export const DISPATCH_DES_PREFAB = 'mainScene/prefabs/Dispatch/DispatchDesView';

/** Event keys of the board and its detail. */
export const DispatchEvent = { hide: 'dispatchHide', show: 'dispatchShow', refresh: 'dispatchRefresh', hero: 'dispatchHero' } as const;

type Rec = Record<string, unknown>;

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Gives null for a missing table as well as a missing row, so callers can chain with `?.` and fall
 * back to a default.
 */
export function configRow(table: string, col: string, id: unknown) {
  return AppMain.Invoke.Config.get(table)?.getRowFromColName(col, id) ?? null;
}

/**
 * Does nothing when the node is absent or has no sprite, so callers can pass optional children
 * straight in.
 */
export function picture(node: Node | null | undefined, path: string): void {
  const sprite = node?.getComponent(Sprite);
  if (sprite) LoaderManager.getInstance().loadSpriteFrame(path, sprite);
}

/** The reward of a mission row: icon, quality backing and count; an item missing from `item` leaves them. */
export function drawReward(reward: unknown, icon: Node | undefined, bg: Node | undefined, count: Node | undefined): void {
  // The first field is skipped: "1;330;1" gives item 330 and count 1. An absent count is shown as
  // 0.
  const [, id, n] = String(reward ?? '').split(';').map(Number);
  const item = configRow('item', 'id', id);
  if (!item) return;
  picture(icon, `UI/itemicon/${String(item.getValFromColName('img') ?? '')}`);
  // The picture number is one below the quality: 3 gives `bg_0022`.
  picture(bg, `UI/background/bg_002${num(item.getValFromColName('quality')) - 1}`);
  setLabel(count, String(n ?? 0));
}

/** One mission of the board. */
export class DispatchItem extends Thor {
  static override className = 'DispatchItem';

  declare readonly _des: Node;
  declare readonly _duration: Node;
  declare readonly _lightList: Node;
  declare readonly _progressBar: Node;
  declare readonly _diamondIcon: Node;
  declare readonly _diamondNum: Node;
  declare readonly _btnDispatch: Node;
  declare readonly _btnSpeedUp: Node;
  declare readonly _btnGet: Node;
  declare readonly _bgFinish: Node;
  declare readonly _rewardIcon: Node;
  declare readonly _rewardBg: Node;
  declare readonly _rewardCount: Node;

  /**
   * Kept from the last `setData`, so the buttons know which mission they act on.
   */
  data: Rec | null = null;

  /**
   * Draws the cell from the server's task and its table row. The status picks the button: 0 offers
   * the dispatch, 1 the paid early finish, 2 the claim. Each node is set on or off on every call,
   * so a cell can be given another task without leftovers from the last one.
   */
  setData(task: Rec, _index = 0, _list: unknown = null): void {
    this.bindHammer();
    this.data = task;
    const id = num(task.mk_taskid);
    const row = configRow('dispatch', 'id', id);
    // Without a table row the drawing stops here, but the task is already stored and the buttons
    // use its id.
    if (!row) return;
    setLabel(this._des, String(row.getValFromColName('description') ?? ''));
    // The table holds minutes and the task's remaining time is in seconds: 30 becomes 1800.
    const total = num(row.getValFromColName('duration')) * 60;
    const quality = num(row.getValFromColName('quality'));
    // The first `quality` stars are lit, so quality 3 lights indexes 0 to 2.
    (this._lightList?.children ?? []).forEach((star, i) => (star.active = i < quality));
    const status = num(task.mk_status);
    const left = num(task.mk_duration);
    const perDiamond = num(configRow('dispatch_config', 'id', 8)?.getValFromColName('value'));
    setLabel(this._diamondNum, String(speedUpPrice(left, perDiamond)));
    const bar = this._progressBar?.getComponent(ProgressBar);
    // Shows the elapsed share: 600 seconds left of 1800 gives 1200 / 1800, about 0.67. A finished
    // mission is full whatever time is left, and a total of 0 gives an empty bar instead of a
    // division by zero.
    if (bar) bar.progress = status === 2 ? 1 : total > 0 ? (total - left) / total : 0;
    setLabel(this._duration, status === 2 ? '已完成' : TimeUtil.timeFormat1(status === 1 ? left : total));
    // Skips a node the prefab lacks; `void` drops the assignment's value so the helper returns
    // nothing.
    const show = (n: Node | undefined, on: boolean): void => void (n && (n.active = on));
    show(this._btnDispatch, status === 0);
    show(this._btnSpeedUp, status === 1);
    show(this._btnGet, status === 2);
    show(this._progressBar, status === 1 || status === 2);
    show(this._duration, status === 1 || status === 2);
    show(this._diamondIcon, status === 1);
    show(this._diamondNum, status === 1);
    show(this._bgFinish, status === 2);
    drawReward(row.getValFromColName('reward'), this._rewardIcon, this._rewardBg, this._rewardCount);
  }

  /**
   * Reads 0 until a task has been set.
   */
  private get taskId(): number {
    return num(this.data?.mk_taskid);
  }

  _onBtnDispatchTouchEnd(): void {
    const id = this.taskId;
    // The component is looked up by name, which keeps this module from importing the detail, a
    // module that already imports this one. A failed lookup skips the call.
    LoaderManager.getInstance().loadPrefab(DISPATCH_DES_PREFAB, 'Canvas', (node) => (node?.getComponent('DispatchDesView') as { initUI(id: number): void } | null)?.initUI(id));
    // Sent right away, not in the load callback, so the board hides while the prefab may still be
    // loading. The detail brings it back with `show` or `refresh`.
    EventBus.dispatch(DispatchEvent.hide);
  }

  /**
   * The cell does not change its own state: on success the board fetches the list and redraws from
   * the server's status. A refusal leaves the cell as it is.
   */
  _onBtnSpeedUpTouchEnd(): void {
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqfinishtask, { mk_taskid: this.taskId }, pbNetKey.rsqfinishtask, (r) => {
      if (r.code === 0) EventBus.dispatch(DispatchEvent.refresh);
    });
  }

  _onBtnGetTouchEnd(): void {
    // Claims this mission by its id. On success the board fetches again, and `onList` leaves out
    // tasks with status 3.
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqgetreward, { mk_taskid: this.taskId }, pbNetKey.rspgetreward, (r) => {
      if (r.code === 0) EventBus.dispatch(DispatchEvent.refresh);
    });
  }
}
registerView(DispatchItem, {
  prefabs: [DISPATCH_ITEM_PREFAB],
  nodes: ['_des', '_duration', '_lightList', '_progressBar', '_diamondIcon', '_diamondNum', '_btnDispatch', '_btnSpeedUp', '_btnGet', '_bgFinish', '_rewardIcon', '_rewardBg', '_rewardCount'],
});

/** The mission board: tickets, dispatches left, the refresh (free refreshes only) and the missions not yet claimed. */
export class DispatchView extends AlertBase {
  static override className = 'DispatchView';

  declare readonly _ticketNum: Node;
  declare readonly _dispatchNum: Node;
  declare readonly _btnRefresh: Node;
  declare readonly _scrollViewH: Node;

  /**
   * Tells the first list reply, which sets the list up, from later ones, which replace its data.
   */
  private listed = false;

  /**
   * Requests the first list and then listens to the detail and the cells. `show` just reveals the
   * board, for a detail left without a dispatch; `refresh` also fetches, for when a mission has
   * changed on the server.
   */
  override start(): void {
    this.fetch();
    EventBus.addListener(DispatchEvent.hide, () => this.setShown(false), this);
    EventBus.addListener(DispatchEvent.show, () => this.setShown(true), this);
    EventBus.addListener(DispatchEvent.refresh, () => {
      this.setShown(true);
      this.fetch();
    }, this);
  }

  /**
   * Toggles the node instead of destroying it, so the board keeps its listeners and its list while
   * the detail is open.
   */
  private setShown(on: boolean): void {
    if (isComponentValid(this)) this.node.active = on;
  }

  private fetch(): void {
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqdispatchlist, null, pbNetKey.rspdispatchlist, (r) => this.onList(r));
  }

  private onList(reply: ReplyObject): void {
    // The reply can arrive after the board was closed, when its nodes may no longer be touched. A
    // failed reply keeps the last drawn state.
    if (reply.code !== 0 || !isComponentValid(this)) return;
    setLabel(this._ticketNum, String(num(reply.mk_refresh_ticket)));
    setLabel(this._dispatchNum, String(num(reply.mk_dispatch_num)));
    const free = num(reply.mk_free_refresh) > 0;
    const button = this._btnRefresh?.getComponent(Button);
    // This flag is also what `_onBtnRefreshTouchEnd` checks, so it must be updated with each
    // reply.
    if (button) button.interactable = free;
    const sprite = this._btnRefresh?.getComponent(Sprite);
    if (sprite) sprite.grayscale = !free;
    // Status 3 is left out of the board; a reply without a task list gives an empty one.
    const tasks = (Array.isArray(reply.mk_task_list) ? (reply.mk_task_list as Rec[]) : []).filter((t) => num(t.mk_status) !== 3);
    const list = this._scrollViewH?.getComponent(ScrollViewE);
    if (!list) return;
    // The list is set up once with its cell type; after that, new data and a refresh are enough.
    if (this.listed) {
      list.setScrollviewDatas(tasks);
      list.refresh();
    } else {
      this.listed = true;
      list.initScrollview(tasks, 'DispatchItem');
    }
  }

  _onBtnRefreshTouchEnd(): void {
    // With no free refresh left the button is not interactable, and the tap sends nothing.
    if (!this._btnRefresh?.getComponent(Button)?.interactable) return;
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqrefreshtask, null, pbNetKey.rsprefreshtask, (r) => {
      // The missions and counts are not read from this reply but from a new list request.
      if (r.code === 0) this.fetch();
    });
  }

  _onBtnOneGetTouchEnd(): void {
    // Sends task id 0, where a cell sends its own mission's id. The board is on screen here, so it
    // fetches directly without the `refresh` event.
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqgetreward, { mk_taskid: 0 }, pbNetKey.rspgetreward, (r) => {
      if (r.code === 0) this.fetch();
    });
  }

  _onBtnHelpTouchEnd(): void {}
}
registerView(DispatchView, { prefabs: [DISPATCH_VIEW_PREFAB], nodes: ['_ticketNum', '_dispatchNum', '_btnRefresh', '_scrollViewH', '_btnOneGet', '_btnHelp'] });
