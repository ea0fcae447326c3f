import { Thor } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import '../engine/components/Label';
import '../engine/components/Sprite';

export const GUILD_PAGE_PREFAB = 'mainScene/prefabs/Guild/guildPrefab';

/** The guild page of the hall; its guild list, members and chat come with the guild. */
export class guildPrefab extends Thor {
  static override className = 'guildPrefab';
}
registerView(guildPrefab, { prefabs: [GUILD_PAGE_PREFAB], nodes: [] });
