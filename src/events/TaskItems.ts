/**
 * The task cells: `TaskItem2` (daily), `TaskItem3` (season), `TaskItem6` (hero trial),
 * `TaskItem5` (main-line task), `TaskItem4` (main-line phase), `TaskItem1` (the advert big box
 * row) and `TaskItem7` (the toast's cell). Each is given its pair by `setData` and draws once it
 * has started; a claim goes through `Gettaskaward` of the player controller, which fetches the
 * task record again after every reply, so the cells keep no claim state of their own.
 */
import type { Node } from '../engine/Node';
import { AppMain } from '../framework/app/AppMain';
import type { JsonTableRow } from '../framework/config/JsonTable';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import type { BusKey } from '../framework/events/EventHelper';
import type { BusEvents } from '../framework/events/eventMaps';
import { ProgressBar } from '../engine/components/ProgressBar';
import { PARK_X } from '../framework/list/ScrollViewE';
import { AwardItem } from '../framework/reward/AwardItem';
import { firstReward, rowById } from '../framework/reward/rewardString';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { C_Player } from '../net/C_Player';
import { pbNetKey } from '../net/pbNetKey';
import { userData } from '../net/userData';
import { setSprite, setText, show } from '../lobby/lobbyUtil';
import { ClaimKind, advertBox, isComplete, mainlinePhase, shownCount, type PhaseEntry, type Progress, type TaskPair } from './taskModel';
import { TASK_CELL_PREFABS } from './taskPaths';

export const TASK_ITEM8_PREFAB = 'mainScene/prefabs/Alert/Task/TaskItem8';
export const ALERT_BOX_INFO5_PREFAB = 'mainScene/prefabs/Alert/Alert_BoxInfo5';
/** The video way of the daily video task. */
export const TASK_VIDEO_WAY = 12;
/** `config` row of the daily manual refreshes. */
const REFRESH_LIMIT_ROW = 30;
const CROWN = 14;

/** Held while `mk_passcardduration` of the mall data is not 0 (-1 for ever). */
export function hasPremiumPass(): boolean {
  return Number(userData.shopData?.mk_passcardduration ?? 0) !== 0;
}

function setBar(n: Node | null | undefined, value: number): void {
  const bar = n?.getComponent(ProgressBar);
  if (bar) bar.progress = Math.max(0, Math.min(1, Number.isFinite(value) ? value : 0));
}

/** The reward icon of a task: an AwardItem with the first entry of the reward string (its tap shows the tip). */
function drawReward(n: Node | null | undefined, row: JsonTableRow): void {
  const first = firstReward(row.getString('reward'));
  const cell = n?.getComponent(AwardItem);
  if (cell && first) cell.setData({ ...first });
  show(n, !!first);
}

function drawIcon(n: Node | null | undefined, row: JsonTableRow): void {
  const icon = row.getString('icon');
  setSprite(n, icon ? 'UI/' + icon : '');
  show(n, icon !== '');
}

/** Listens on the bus with the view as scope (dropped with the view). */
export function EventBusOn(scope: object, key: BusKey<BusEvents>, fn: () => void): void {
  EventBus.addListener(key, () => fn(), scope);
}

/** The common look of a task cell. */
abstract class TaskCell extends Thor {
  declare readonly _title: Node;
  declare readonly _desc: Node;
  declare readonly _icon: Node;
  declare readonly _award: Node;
  declare readonly _progress: Node;
  declare readonly _count: Node;
  declare readonly _get: Node;

  data: TaskPair | null = null;
  index = 0;
  protected started = false;

  setData(pair: TaskPair | null | undefined, index = 0, _list?: unknown): void {
    this.data = pair ?? null;
    this.index = index;
    this.updateUI();
  }

  override start(): void {
    this.started = true;
    this.updateUI();
  }

  /** A cell parked by its list drops the name of the task it showed. */
  override update(): void {
    const className = (this.constructor as { className?: string }).className ?? '';
    if (this.node.parent?.x === PARK_X && this.node.name !== className) (this.node as Node).name = className;
  }

  protected get complete(): boolean {
    return !!this.data && isComplete(this.data.row, this.data.task.mk_num);
  }

  updateUI(): void {
    if (!this.started || !this.data || !isComponentValid(this)) return;
    const { row, task } = this.data;
    // a recycled cell is named after the task it shows ("TaskItem2_1102")
    (this.node as Node).name = `${(this.constructor as { className?: string }).className}_${row.getNumber('id')}`;
    setText(this._title, row.getString('name'));
    setText(this._desc, row.getString('description'));
    drawIcon(this._icon, row);
    drawReward(this._award, row);
    setBar(this._progress, task.mk_num / Math.max(1, row.getNumber('amount')));
    setText(this._count, this.complete ? '已完成' : `${task.mk_num}/${row.getNumber('amount')}`);
    show(this._get, this.complete);
    this.drawKind();
  }

  protected drawKind(): void {}

  /** A claim that flies the reward into the battle page and fetches the bag. */
  protected claimWithFlyIn(kind: number): void {
    if (!this.data || !this.complete) return;
    const { row } = this.data;
    const first = firstReward(row.getString('reward'));
    const from = this._get.getWorldPosition();
    const parent = this.node.parent?.parent?.parent ?? null;
    C_Player.Instance().Gettaskaward(kind, row.getNumber('id'), () => {
      if (first) AppMain.Invoke.Event.emit(EventKeyEnum.playRewardAnimation, [{ typ: first.mk_id === CROWN ? 4 : 6, num: first.mk_num }], null, parent, from);
      C_Player.Instance().GetBagItems();
    });
  }
}

/** A daily task: watch for the video task, refresh for an unfinished normal task, the pass lock, the event background. */
export class TaskItem2 extends TaskCell {
  static override className = 'TaskItem2';
  declare readonly _watch: Node;
  declare readonly _refresh: Node;
  declare readonly _lock: Node;
  declare readonly _eventBg: Node;

  protected override drawKind(): void {
    const tab = this.data!.row.getNumber('tab');
    const refreshes = Number((AppMain.Invoke.taskdata as Record<string, unknown> | null)?.mk_todayrefreshcount ?? 0) || 0;
    const limit = Number(AppMain.Invoke.Config.getRowAttr('config', 'id', REFRESH_LIMIT_ROW, 'data', true, true) ?? 0) || 0;
    show(this._watch, tab === 1);
    show(this._refresh, tab === 2 && !this.complete && refreshes < limit);
    show(this._lock, tab === 3 && !hasPremiumPass());
    show(this._eventBg, tab === 4);
  }

  _onGetTouchEnd(): void {
    this.claimWithFlyIn(ClaimKind.daily);
  }

  _onWatchTouchEnd(): void {
    if (!this.data) return;
    const id = this.data.row.getNumber('id');
    const first = firstReward(this.data.row.getString('reward'));
    const from = this._watch.getWorldPosition();
    const parent = this.node.parent?.parent?.parent ?? null;
    AppMain.Invoke.videoAd(TASK_VIDEO_WAY, 0, () => {
      C_Player.Instance().Gettaskaward(ClaimKind.daily, id, () => {
        if (first) AppMain.Invoke.Event.emit(EventKeyEnum.playRewardAnimation, [{ typ: 4, num: first.mk_num }], null, parent, from);
        C_Player.Instance().GetBagItems();
      });
    });
  }

  _onRefreshTouchEnd(): void {
    if (!this.data) return;
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqdailytaskrefresh, { mk_taskid: this.data.row.getNumber('id') }, pbNetKey.rspdailytaskrefresh, (reply) => {
      if (Number(reply.code) === 0) C_Player.Instance().Gettaskdata();
    });
  }
}
registerView(TaskItem2, { prefabs: [TASK_CELL_PREFABS.TaskItem2], nodes: ['_title', '_desc', '_icon', '_award', '_progress', '_count', '_get', '_watch', '_refresh', '_lock', '_eventBg'] });

/** A season task: the pass lock on pass tasks without the premium pass. */
export class TaskItem3 extends TaskCell {
  static override className = 'TaskItem3';
  declare readonly _lock: Node;

  protected override drawKind(): void {
    show(this._lock, this.data!.row.getNumber('tab') === 2 && !hasPremiumPass());
  }

  _onGetTouchEnd(): void {
    this.claimWithFlyIn(ClaimKind.season);
  }
}
registerView(TaskItem3, { prefabs: [TASK_CELL_PREFABS.TaskItem3], nodes: ['_title', '_desc', '_icon', '_award', '_progress', '_count', '_get', '_lock'] });

/** A hero trial: always progress "/" amount; the bar hidden while the claim shows; the reward pop-up on claim. */
export class TaskItem6 extends TaskCell {
  static override className = 'TaskItem6';

  protected override drawKind(): void {
    const { row, task } = this.data!;
    setText(this._count, `${task.mk_num}/${row.getNumber('amount')}`);
    show(this._progress, !this.complete);
  }

  _onGetTouchEnd(): void {
    if (this.data && this.complete) C_Player.Instance().Gettaskaward(ClaimKind.hero, this.data.row.getNumber('id'));
  }
}
registerView(TaskItem6, { prefabs: [TASK_CELL_PREFABS.TaskItem6], nodes: ['_title', '_desc', '_icon', '_award', '_progress', '_count', '_get'] });

/** A main-line task: only the first of the list can be claimed; the others are locked. */
export class TaskItem5 extends TaskCell {
  static override className = 'TaskItem5';
  declare readonly _lock: Node;

  protected override drawKind(): void {
    const { row, task } = this.data!;
    const amount = row.getNumber('amount');
    const claim = this.index === 0 && this.complete;
    const locked = this.index > 0;
    show(this._get, claim);
    show(this._lock, locked);
    show(this._progress, !claim && !locked);
    setText(this._count, `${shownCount(row, task.mk_num)}/${shownCount(row, amount)}`);
  }

  _onGetTouchEnd(): void {
    if (this.data && this.index === 0 && this.complete) C_Player.Instance().Gettaskaward(ClaimKind.mainline, this.data.row.getNumber('id'));
  }
}
registerView(TaskItem5, { prefabs: [TASK_CELL_PREFABS.TaskItem5], nodes: ['_title', '_desc', '_icon', '_award', '_progress', '_count', '_get', '_lock'] });

/** A main-line phase with its reward: claimable once its tasks are claimed; a crown once passed. */
export class TaskItem4 extends Thor {
  static override className = 'TaskItem4';
  declare readonly _title: Node;
  declare readonly _desc: Node;
  declare readonly _award: Node;
  declare readonly _progress: Node;
  declare readonly _count: Node;
  declare readonly _get: Node;
  declare readonly _done: Node;

  data: PhaseEntry | null = null;
  private started = false;

  setData(entry: PhaseEntry | null | undefined): void {
    this.data = entry ?? null;
    this.updateUI();
  }

  override start(): void {
    this.started = true;
    this.updateUI();
  }

  updateUI(): void {
    if (!this.started || !this.data || !isComponentValid(this)) return;
    const { row, task, passed } = this.data;
    const amount = row.getNumber('amount');
    const reached = task.mk_num >= amount;
    setText(this._title, row.getString('name'));
    setText(this._desc, reached ? '已完成' : row.getString('description'));
    drawReward(this._award, row);
    const claim = reached && !passed;
    show(this._get, claim);
    show(this._done, passed);
    show(this._progress, !claim);
    setBar(this._progress, task.mk_num / Math.max(1, amount));
    setText(this._count, `${task.mk_num}/${amount}`);
  }

  _onGetTouchEnd(): void {
    if (!this.data || this.data.passed || this.data.task.mk_num < this.data.row.getNumber('amount')) return;
    if (this.data.row.getNumber('tab') !== mainlinePhase()) return;
    C_Player.Instance().Gettaskaward(ClaimKind.mainline, this.data.row.getNumber('id'));
  }
}
registerView(TaskItem4, { prefabs: [TASK_CELL_PREFABS.TaskItem4], nodes: ['_title', '_desc', '_award', '_progress', '_count', '_get', '_done'] });

/** The advert big box: progress in videos, then its claim; a tap on the box shows its tip. */
export class TaskItem1 extends Thor {
  static override className = 'TaskItem1';
  declare readonly _box: Node;
  declare readonly _name: Node;
  declare readonly _progress: Node;
  declare readonly _count: Node;
  declare readonly _get: Node;
  declare readonly _info: Node;

  private started = false;

  override start(): void {
    this.started = true;
    EventBusOn(this, EventKeyEnum.gettaskdata, this.updateUI);
    AppMain.Invoke.Event.on(EventKeyEnum.getBagItems, this.updateUI, this);
    this.updateUI();
  }

  private boxId(): number {
    return firstReward(advertBox().row?.getString('reward'))?.mk_id ?? 0;
  }

  readonly updateUI = (): void => {
    if (!this.started || !isComponentValid(this)) return;
    const { row, progress } = advertBox();
    if (!row) return;
    const item = rowById('item', this.boxId());
    setSprite(this._box, item ? 'UI/itemicon/' + item.getString('img') : '');
    setText(this._name, item?.getString('name') ?? '');
    const amount = row.getNumber('amount');
    const ready = progress >= amount;
    show(this._progress, !ready);
    show(this._count, !ready);
    show(this._get, ready);
    setBar(this._progress, progress / Math.max(1, amount));
    setText(this._count, `${progress}/${amount}`);
  };

  _onGetTouchEnd(): void {
    const { row, progress } = advertBox();
    if (row && progress >= row.getNumber('amount')) C_Player.Instance().Gettaskaward(ClaimKind.advertBox, row.getNumber('id'));
  }

  _onBoxTouchEnd(): void {
    this.openTip();
  }

  _onInfoTouchEnd(): void {
    this.openTip();
  }

  private openTip(): void {
    const id = this.boxId();
    AppMain.Invoke.Loader.loadPrefab(ALERT_BOX_INFO5_PREFAB, 'Modal', (node) => {
      (node?.getComponent('Alert_BoxInfo5') as unknown as { setData?(d: { itemId: number }): void } | null)?.setData?.({ itemId: id });
    });
  }
}
registerView(TaskItem1, { prefabs: [TASK_ITEM8_PREFAB], nodes: ['_box', '_name', '_progress', '_count', '_get', '_info'] });

/** The toast's cell: task text, icon, first reward, progress and count. */
export class TaskItem7 extends Thor {
  static override className = 'TaskItem7';
  declare readonly _icon: Node;
  declare readonly _desc: Node;
  declare readonly _progress: Node;
  declare readonly _count: Node;
  declare readonly _awardIcon: Node;
  declare readonly _awardNum: Node;

  /** Draws a task; an entry without a row is not drawn. */
  setData(task: Progress, row: JsonTableRow | null): void {
    if (!row || !isComponentValid(this)) return;
    const amount = row.getNumber('amount');
    setText(this._desc, row.getString('description'));
    drawIcon(this._icon, row);
    const first = firstReward(row.getString('reward'));
    const item = first && first.mk_type === 1 ? rowById('item', first.mk_id) : null;
    setSprite(this._awardIcon, item ? 'UI/itemicon/' + item.getString('img') : '');
    setText(this._awardNum, first ? first.mk_num : '');
    setBar(this._progress, task.mk_num / Math.max(1, amount));
    setText(this._count, task.mk_num >= amount ? '已完成' : `${shownCount(row, task.mk_num)}/${shownCount(row, amount)}`);
  }
}
registerView(TaskItem7, { prefabs: ['mainScene/prefabs/Alert/Task/TaskTip'], nodes: ['_icon', '_desc', '_progress', '_count', '_awardIcon', '_awardNum'] });
