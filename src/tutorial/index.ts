/**
 * The tutorial battle's components, registered so that the login road can load its node trees
 * ("mainScene/prefabs/GuideBattleScene", "Demo/Prefabs/GuideGround", "Demo/Prefabs/GuideView").
 */
export { GuideBattleScene, GUIDE_BATTLE_SCENE_PREFAB } from './GuideBattleScene';
export { GuideBattleGround, GUIDE_GROUND_PREFAB } from './GuideBattleGround';
export { GuideBattleView, GUIDE_VIEW_PREFAB } from './GuideBattleView';
export { NewGuideView } from './NewGuideView';
