import { Thor } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import '../engine/components/Label';
import '../engine/components/Sprite';

export const HERO_PUB_VIEW_PREFAB = 'mainScene/prefabs/heroPub/HeroPubView';

/** The tavern page of the hall; its arenas and tavern pass come with the match modes. */
export class HeroPubView extends Thor {
  static override className = 'HeroPubView';
}
registerView(HeroPubView, { prefabs: [HERO_PUB_VIEW_PREFAB], nodes: [] });
