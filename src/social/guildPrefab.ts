/**
 * The hall's guild page (page 3): each time it is shown it holds the locked tip below the unlock
 * trophies, the guild list without a guild, or the own-guild hub; a visited guild detail keeps
 * the list as it was. `guildCreateSucc` swaps the list and the hub after joining, creating,
 * leaving or dissolving.
 */
import type { Node } from '../engine/Node';
import { AppMain } from '../framework/app/AppMain';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { TooltipText } from '../framework/dialogs/TooltipText';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { userData } from '../net/userData';
import { guildData } from './guildData';
import { GuildPath, num, setText } from './guildUi';
import './guildList';
import './guildInfoPrefab';
import '../engine/components/Label';
import '../engine/components/Sprite';

export const GUILD_PAGE_PREFAB = GuildPath.page;

/** The best trophy count from which guilds open (`unlockfunc` row 1). */
export function guildUnlockTrophies(): number {
  return num(AppMain.Invoke.Config.getRowAttr('unlockfunc', 'id', 1, 'trophy', true, true));
}

export class guildPrefab extends Thor {
  static override className = 'guildPrefab';

  declare readonly _content: Node;
  /** The content shown now and the path it came from. */
  private current: Node | null = null;
  private loading = 0;

  override start(): void {
    AppMain.Invoke.Event.on(EventKeyEnum.guildCreateSucc, (toList) => this.onGuildChange(toList === true), this);
  }

  override onEnable(): void {
    if (guildUnlockTrophies() > num(userData.roleInfo?.mk_maxcup)) {
      this.replace(GuildPath.lockTip);
      return;
    }
    if (guildData.getInstance().getRefreshList() && this.current) return;
    this.replace(num(userData.baseInfo?.mk_guildid) !== 0 ? GuildPath.hub : GuildPath.list);
  }

  private onGuildChange(toList: boolean): void {
    if (!this.current && this.loading === 0) return;
    this.replace(toList ? GuildPath.list : GuildPath.hub);
  }

  private replace(path: string): void {
    this.current?.destroy();
    this.current = null;
    const ticket = ++this.loading;
    AppMain.Invoke.Loader.loadPrefab(path, this._content, (node) => {
      if (!node) return;
      if (!isComponentValid(this) || ticket !== this.loading) {
        node.destroy();
        return;
      }
      this.current = node;
    });
  }
}
registerView(guildPrefab, { prefabs: [GUILD_PAGE_PREFAB], nodes: ['_content'] });

/** The page's content below the unlock trophies. */
export class guildJoinTip extends AlertBase {
  static override className = 'guildJoinTip';

  declare readonly _cup: Node;

  override start(): void {
    const need = guildUnlockTrophies();
    setText(this._cup, need);
    TooltipText.show(`达到奖杯数${need}解锁`);
  }
}
registerView(guildJoinTip, { prefabs: [GuildPath.lockTip], nodes: ['_cup'] });
