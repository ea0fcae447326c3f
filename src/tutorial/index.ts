/**
 * The new-player tutorial, as start-up sees it: its components, registered so that the login road
 * can load its node trees ("mainScene/prefabs/GuideBattleScene", "Demo/Prefabs/GuideGround",
 * "Demo/Prefabs/GuideView"), and the running tutorial step that the daily pop-up chain and the
 * reward pop-up read.
 */
import type { Registry } from '../framework/app/registry';
import { NewGuideView } from './NewGuideView';

export { GuideBattleScene, GUIDE_BATTLE_SCENE_PREFAB } from './GuideBattleScene';
export { GuideBattleGround, GUIDE_GROUND_PREFAB } from './GuideBattleGround';
export { GuideBattleView, GUIDE_VIEW_PREFAB } from './GuideBattleView';
export { NewGuideView } from './NewGuideView';

export function registerTutorial(r: Registry): void {
  r.register('NewGuideView', NewGuideView);
}
