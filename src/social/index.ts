/**
 * The social features, as start-up sees them: the chat controller, initialised at start-up, and
 * the guild state kept on the application object.
 */
import type { Registry } from '../framework/app/registry';
import { C_Chat } from './C_Chat';
import { guildData } from './guildData';
// The views opened by path: the guild page, the chat window, friends and their invites, mail.
import './guildPrefab';
import './ChatView';
import './FriendInviteView';
import './FriendView';
import './friendItem';
import './MailAlert';

export function registerSocial(r: Registry): void {
  r.register('C_Chat', C_Chat.Instance());
  r.register('guildData', guildData.getInstance());
}
