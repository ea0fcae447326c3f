/**
 * The social features, as start-up sees them: the chat controller, initialised at start-up, the
 * guild controller, and the guild state kept on the application object.
 */
import type { Registry } from '../framework/app/registry';
import { C_Chat } from './C_Chat';
import { leftGuild } from './C_Guild';
import { GuildChatContent } from './GuildChatContent';
import { guildData } from './guildData';
// The views opened by path: the guild page and its chat cells, pickers and donation, the chat
// window, friends and their invites, mail.
import './guildPrefab';
import './guildChatCells';
import './guildCard';
import './guildDonate';
import './guildDuel';
import './ChatView';
import './FriendInviteView';
import './FriendView';
import './friendItem';
import './MailAlert';

export function registerSocial(r: Registry): void {
  r.register('C_Chat', C_Chat.Instance());
  // the server's word that the role is out of its guild (a kick) reaches the guild controller
  C_Chat.Instance().onGuildGone = leftGuild;
  r.register('guildData', guildData.getInstance());
  r.register('GuildChatContent', GuildChatContent);
}
