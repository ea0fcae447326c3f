import { AppMain } from '../framework/app/AppMain';
import { TimeUtil } from '../framework/time/TimeUtil';
import { pbNetKey } from '../net/pbNetKey';
import { userData } from '../net/userData';
import { CHAT_GUILD } from './C_Chat';

/**
 * The guild chat's message pull, which the battle page runs every 3 s while the player is in a
 * guild. The guild chat window itself comes with the guild.
 */
export class GuildChatContent {
  /** Server time (ms) of the last guild chat pull. */
  static lastTime = 0;

  /** Asks for the guild channel's new messages and notes the time. */
  static requireNewMessage(): void {
    const guild = Number(userData.baseInfo?.mk_guildid ?? 0);
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqchatmsgtmp, {
      mk_last_requesttime: Math.floor(GuildChatContent.lastTime / 1000),
      mk_channel_type: CHAT_GUILD,
      mk_target_id: guild,
    });
    GuildChatContent.lastTime = TimeUtil.now();
  }
}
