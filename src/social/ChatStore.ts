/**
 * The chat store: the history of every conversation (world, guild, private), the chat window's
 * conversation tabs and the world channel the role sits in. It lives in memory for the run; the
 * chat service (`C_Chat`) fills it, the guild controller empties the guild conversation when the
 * role's guild changes, and the chat views read it.
 *
 * It belongs to one role: a role record of another role (an account switch) empties it, and so
 * does the lobby's forgetting of the role's memory (the history alone, as the lobby always did).
 */
import { onRoleForgotten } from '../lobby/roleMemory';
import { userData } from '../net/UserData';
import type { ChatEntry } from './chatModel';

/** A conversation tab of the chat window: 1 world, 2 guild, 3 private (`id` the peer, `name` its nick). */
export interface ChatTab {
  type: number;
  id: unknown;
  name?: string;
  icon?: number;
}

export class ChatStore {
  /** The current world chat channel id; 0 until the choice after login succeeds. */
  chatchannelID = 0;
  /** One conversation per channel (1 world, 2 guild) or peer role id, each the newest 20 `chatinfo` records. */
  chatInfo: ChatEntry[] = [];
  /** The chat window's conversation tabs; none until the first chat pull. */
  chatLeftInfo: ChatTab[] | undefined = undefined;

  /** Forgets everything of the previous role. */
  clear(): void {
    this.chatchannelID = 0;
    this.chatInfo = [];
    this.chatLeftInfo = undefined;
  }
}

/** The one chat store. */
export const chatStore = new ChatStore();

userData.onRoleSwitch(() => chatStore.clear());
onRoleForgotten(() => {
  chatStore.chatInfo = [];
});
