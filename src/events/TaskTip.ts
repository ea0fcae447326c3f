import type { Node } from '../engine/Node';
import { setLabel } from '../framework/reward/nodeText';
import { registry } from '../framework/app/registry';
import { ConfigManager } from '../framework/config/ConfigManager';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import '../engine/components/Label';
import '../engine/components/Sprite';

export const TASK_TIP_PREFAB = 'mainScene/prefabs/Alert/Task/TaskTip';
/** Seconds each task shows. */
const PER_TASK_S = 2;

/** A task of the toast: its progress record and the task window page it belongs to. */
export interface TaskTipEntry {
  mk_taskid?: number;
  mk_num?: number;
  page: number;
  [k: string]: unknown;
}

/**
 * The task progress toast: the tasks that moved, shown one by one, 2 s each; it closes 2 s ×
 * (count + 1) after the last addition, and at once while the tutorial's steps 1 to 24 run.
 */
export class TaskTip extends Thor {
  static override className = 'TaskTip';

  /** The open toast, or none. */
  static view: TaskTip | null = null;

  declare readonly _name: Node;
  declare readonly _progress: Node;

  list: TaskTipEntry[] = [];
  private shown = 0;

  setData(list: TaskTipEntry[]): void {
    TaskTip.view = this;
    this.list = [...list];
    this.shown = 0;
    this.restart();
  }

  addData(list: TaskTipEntry[]): void {
    this.list.push(...list);
    this.restart();
  }

  private restart(): void {
    if (!isComponentValid(this)) return;
    const step = registry.find('NewGuideView')?.NowId ?? 0;
    if (step >= 1 && step <= 24) {
      this.close();
      return;
    }
    this.unschedule(this.next);
    this.unschedule(this.close);
    this.next();
    this.schedule(this.next, PER_TASK_S);
    this.scheduleOnce(this.close, PER_TASK_S * (this.list.length + 1));
  }

  private readonly next = (): void => {
    const task = this.list[Math.min(this.shown, this.list.length - 1)];
    if (!task || !isComponentValid(this)) return;
    this.shown += 1;
    const row = ConfigManager.getInstance().get('common_task')?.getRowsFromColName('id', task.mk_taskid)[0];
    setLabel(this._name, row ? row.getString('name') : '');
    setLabel(this._progress, row ? `${Number(task.mk_num) || 0}/${row.getNumber('amount')}` : '');
  };

  readonly close = (): void => {
    if (TaskTip.view === this) TaskTip.view = null;
    if (isComponentValid(this)) LoaderManager.getInstance().RecoveryNode2(this.node);
  };

  override onDestroy(): void {
    if (TaskTip.view === this) TaskTip.view = null;
    super.onDestroy();
  }
}
registerView(TaskTip, { prefabs: [TASK_TIP_PREFAB], nodes: ['_name', '_progress'] });
