import { CachedAlert } from '../framework/dialogs/CachedAlert';
import { registerView } from '../framework/view/viewRegistry';
import '../engine/components/Button';
import '../engine/components/Label';
import '../engine/components/Sprite';

export const HERO_INFO_ALERT_PREFAB = 'mainScene/prefabs/heroInfo/heroInfoAlert';

/**
 * The hero card pop-up, opened through the hidden-view cache: closing it parks it for reuse. The
 * tutorial start makes it once, hidden; its card and stat panels are built with the hero views.
 */
export class heroInfoAlert extends CachedAlert {
  static override className = 'heroInfoAlert';
}
registerView(heroInfoAlert, { prefabs: [HERO_INFO_ALERT_PREFAB], nodes: ['_mask', '_close'] });
