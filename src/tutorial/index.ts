/**
 * The new-player tutorial: the tutorial battle (its root, field, HUD, towers, enemies, bullets,
 * result view), whose rules run on the client, and the guide overlay with its step machine. Its
 * components are registered here so that the login road can load the node trees
 * ("mainScene/prefabs/GuideBattleScene", "Demo/Prefabs/GuideGround", "Demo/Prefabs/GuideView").
 */
import type { Registry } from '../framework/base/Registry';
import { NewGuideView } from './NewGuideView';
import './GuideBattleEndView3';
import './GuideBullet';
import './GuideEnemy';
import './GuideTower';
import './GuideheroSkill_10020';
import './GuideActHeroSkill_20011';
import './GoldTicketGuideView';

export { GuideBattleScene, GUIDE_BATTLE_SCENE_PREFAB } from './GuideBattleScene';
export { GuideBattleGround, GUIDE_GROUND_PREFAB } from './GuideBattleGround';
export { GuideBattleView } from './GuideBattleView';
export { GUIDE_VIEW_PREFAB } from './guidePaths';
export { NewGuideView } from './NewGuideView';
export { GuideBattleManager } from './GuideBattleManager';

export function registerTutorial(r: Registry): void {
  r.register('NewGuideView', NewGuideView);
}
