import { Thor } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import '../engine/components/Label';
import '../engine/components/Sprite';

export const HERO_INFO_VIEW_PREFAB = 'mainScene/prefabs/heroInfo/heroInfoView';
export const HERO_BASE_LV_UP_PREFAB = 'mainScene/prefabs/heroInfo/heroBaseLvUp';

/**
 * The hero collection page. The tutorial start makes it once, hidden, and parks it for reuse, so
 * it must bear being created and pooled without being shown; its lists are built with the hero views.
 */
export class heroInfoView extends Thor {
  static override className = 'heroInfoView';
}
registerView(heroInfoView, { prefabs: [HERO_INFO_VIEW_PREFAB], nodes: [] });

/** The hero level-up panel, preloaded with the hero views' folder; built with the hero views. */
export class heroBaseLvUp extends Thor {
  static override className = 'heroBaseLvUp';
}
registerView(heroBaseLvUp, { prefabs: [HERO_BASE_LV_UP_PREFAB], nodes: [] });
