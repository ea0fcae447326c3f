import { Thor } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import '../engine/components/Label';
import '../engine/components/Sprite';

export const GUIDE_GROUND_PREFAB = 'Demo/Prefabs/GuideGround';

/** The field of the tutorial battle: its two roads and tower sites are built with the tutorial. */
export class GuideBattleGround extends Thor {
  static override className = 'GuideBattleGround';

  /** True once the field has finished loading. */
  inited = false;

  override onLoad(): void {
    this.node.active = true;
    this.inited = true;
  }
}
registerView(GuideBattleGround, { prefabs: [GUIDE_GROUND_PREFAB], nodes: [] });
