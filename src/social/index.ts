/**
 * The social features, as start-up sees them: the chat controller, initialised at start-up, the
 * guild controller, and the guild state kept on the application object.
 */
import type { Registry } from '../framework/app/registry';
import { C_Chat } from './C_Chat';
import { guildData } from './guildData';
// The guild page, the guild chat's cells and pickers, and the battle invite, opened by path.
import './guildPrefab';
import './guildChatCells';
import './guildCard';
import './guildDonate';
import './FriendInviteView';
import './FriendView';

export function registerSocial(r: Registry): void {
  r.register('C_Chat', C_Chat.Instance());
  r.register('guildData', guildData.getInstance());
}
