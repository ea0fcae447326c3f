import type { Node } from '../engine/Node';
import { CachedAlert } from '../framework/dialogs/CachedAlert';
import { registerView } from '../framework/view/viewRegistry';
import '../engine/components/Button';
import '../engine/components/Label';
import '../engine/components/Sprite';

export const TEAMWORK_LEVEL_VIEW_PREFAB = 'mainScene/prefabs/TeamWorkLevelView';

/**
 * The co-op dungeon lobby, a cached view: `init` shows it (and refreshes it when it is already
 * built). Its chapters, levels and matchmaking come with the match modes.
 */
export class TeamWorkLevelView extends CachedAlert {
  static override className = 'TeamWorkLevelView';

  declare readonly _mask: Node;
  declare readonly _close: Node;

  /** How many times it was shown. */
  shown = 0;

  init(): void {
    this.shown += 1;
  }
}
registerView(TeamWorkLevelView, { prefabs: [TEAMWORK_LEVEL_VIEW_PREFAB], nodes: ['_mask', '_close'] });
