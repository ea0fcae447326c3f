/** Node-tree paths of the tutorial. */
export const GUIDE_VIEW_PREFAB = 'Demo/Prefabs/GuideView';
export const NEW_GUIDE_VIEW_PREFAB = 'mainScene/prefabs/NewGuideView';
export const NEW_GUIDE_VIEW1_PREFAB = 'mainScene/prefabs/NewGuideView1';
