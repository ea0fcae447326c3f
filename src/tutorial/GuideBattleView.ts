import { Thor } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import '../engine/components/Label';
import '../engine/components/Sprite';

export const GUIDE_VIEW_PREFAB = 'Demo/Prefabs/GuideView';

/** The HUD of the tutorial battle, drawn over the field; its controls are built with the tutorial. */
export class GuideBattleView extends Thor {
  static override className = 'GuideBattleView';
}
registerView(GuideBattleView, { prefabs: [GUIDE_VIEW_PREFAB], nodes: [] });
