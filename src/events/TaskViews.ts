import type { Node } from '../engine/Node';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { CachedAlert } from '../framework/dialogs/CachedAlert';
import { registerView } from '../framework/view/viewRegistry';
import '../engine/components/Button';
import '../engine/components/Label';
import '../engine/components/Sprite';

export const TASK_VIEW_PREFAB = 'mainScene/prefabs/Alert/Task/TaskView';
export const ACHIEVE_VIEW_PREFAB = 'mainScene/prefabs/Alert/Task/AchieveView';

/** The task window (daily, season, hero and main-line tasks), a cached view; its lists come with the tasks. */
export class TaskView extends CachedAlert {
  static override className = 'TaskView';
}
registerView(TaskView, { prefabs: [TASK_VIEW_PREFAB], nodes: ['_mask', '_close'] });

/** The achievements; their chains and levels come with the tasks. */
export class AchieveView extends AlertBase {
  static override className = 'AchieveView';

  declare readonly _mask: Node;
  declare readonly _close: Node;
}
registerView(AchieveView, { prefabs: [ACHIEVE_VIEW_PREFAB], nodes: ['_mask', '_close'] });
