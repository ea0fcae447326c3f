/**
 * The task toast: a small banner above the other views that shows, one after another, the tasks
 * whose progress has just changed. The home page fills it after each task fetch (`setData` the
 * first time, then `addData` through the static `view`); the battle result views hide it by
 * making its node inactive, which keeps the queue.
 *
 * Entries show from the end of the queue to its start, one every 2 s; each slides in from the
 * right, rests 1 s and slides out to the left. The toast closes (queue emptied, node inactive,
 * kept in its layer) when the step after the last entry finds the queue empty, or when its
 * auto-close fires 2 s × (queue length + 1) after the last fill. While the tutorial's steps 1 to
 * 24 run it closes at once.
 */
import type { Node } from '../engine/Node';
import { tween } from '../engine/Tween';
import { registry } from '../framework/base/Registry';
import { num } from '../framework/reward/rewardString';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { TaskItem7 } from './taskItems';
import { taskRow, type Progress } from './taskModel';

export const TASK_TIP_PREFAB = 'mainScene/prefabs/Alert/Task/TaskTip';
/** Seconds each task shows. */
export const PER_TASK_S = 2;
const Y = 500;

/** A task of the toast: its progress record and the task window page it belongs to. */
export interface TaskTipEntry {
  mk_taskid?: number;
  mk_num?: number;
  page?: number;
  [k: string]: unknown;
}

export class TaskTip extends Thor {
  static override className = 'TaskTip';

  /** The toast once it has been shown, or none. */
  static view: TaskTip | null = null;

  declare readonly _cell: Node;

  /** The queue; entries show from its end. */
  data: TaskTipEntry[] = [];
  /** The task shown last (for tests and the cell). */
  shown: TaskTipEntry | null = null;

  setData(list: TaskTipEntry[]): void {
    TaskTip.view = this;
    this.data = [...list];
    this.fill();
  }

  addData(list: TaskTipEntry[]): void {
    this.data.push(...list);
    this.fill();
  }

  private fill(): void {
    if (!isComponentValid(this)) return;
    this.node.active = true;
    const step = registry.find('NewGuideView')?.NowId ?? 0;
    if (step >= 1 && step <= 24) {
      this.close();
      return;
    }
    this.unschedule(this.close);
    this.scheduleOnce(this.close, PER_TASK_S * (this.data.length + 1));
    this.next();
    // a step already pending keeps its time
    this.schedule(this.next, PER_TASK_S);
  }

  private readonly next = (): void => {
    if (!isComponentValid(this)) return;
    const task = this.data.pop();
    if (!task) {
      this.close();
      return;
    }
    const parent = this.node.parent;
    if (parent) this.node.setSiblingIndex(parent.children.length - 1);
    this.shown = task;
    const row = taskRow(num(task.mk_taskid));
    this._cell.getComponent(TaskItem7)?.setData({ mk_taskid: num(task.mk_taskid), mk_num: num(task.mk_num) } as Progress, row);
    const cell = this._cell;
    cell.setPosition(1000, Y);
    cell.setScale(1, 1);
    tween(cell).to(0.5, { x: -349 }, { easing: 'expoOut' }).delay(1).to(0.5, { x: -1500 }, { easing: 'expoIn' }).start();
    tween(cell).to(0.3, { scaleX: 1, scaleY: 1.15 }).to(0.1, { scaleX: 1.2 }).to(0.1, { scaleX: 1.15 }).start();
  };

  readonly close = (): void => {
    this.data = [];
    if (!isComponentValid(this)) return;
    this.unschedule(this.next);
    this.unschedule(this.close);
    this.node.active = false;
  };

  override onDestroy(): void {
    if (TaskTip.view === this) TaskTip.view = null;
    super.onDestroy();
  }
}
registerView(TaskTip, { prefabs: [TASK_TIP_PREFAB], nodes: ['_cell'] });
