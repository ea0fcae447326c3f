import { TimeUtil } from '../framework/time/TimeUtil';
import { userData } from '../net/userData';
import { C_Chat, CHAT_GUILD } from './C_Chat';

/**
 * The guild chat's message pull, which the battle page runs every 3 s while the player is in a
 * guild, and the guild send throttle. The guild chat window itself comes with the guild.
 */
export class GuildChatContent {
  /** Server-adjusted time (ms) of the last guild chat pull; 0 until the first. */
  static lastTime = 0;

  /** Pulls the guild channel: all of it the first time in a run, afterwards what is newer; notes the time. */
  static requireNewMessage(): void {
    const guild = Number(userData.baseInfo?.mk_guildid ?? 0);
    C_Chat.Instance().reqchatmsgtmp(CHAT_GUILD, guild, GuildChatContent.lastTime);
    GuildChatContent.lastTime = TimeUtil.now();
  }

  /** The guild send throttle (texts and expressions: one per 3 s). */
  static setSendMessageTimeLimit(kind: number, action: () => void): void {
    C_Chat.Instance().setSendMessageTimeLimit(kind, action);
  }
}
