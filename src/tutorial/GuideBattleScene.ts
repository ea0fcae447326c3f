import { AppMain } from '../framework/app/AppMain';
import { Thor } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import '../engine/components/BlockInputEvents';
import '../engine/components/Label';
import '../engine/components/Sprite';

export const GUIDE_BATTLE_SCENE_PREFAB = 'mainScene/prefabs/GuideBattleScene';

/**
 * The root of the offline tutorial battle, loaded once per run when a new role enters the game.
 * It covers the hall, blocks input to what lies beneath and becomes the client's current root.
 * The battle itself (field, HUD, step machine) is built with the tutorial.
 */
export class GuideBattleScene extends Thor {
  static override className = 'GuideBattleScene';

  override onLoad(): void {
    AppMain.Invoke.setCurSceneName(this);
  }
}
registerView(GuideBattleScene, { prefabs: [GUIDE_BATTLE_SCENE_PREFAB], nodes: [] });
