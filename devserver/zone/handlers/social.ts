/**
 * The social side of the local zone server: chat channels and their relay (socialChat.ts),
 * friends and their battle invites (socialFriends.ts), mail (socialMail.ts). Importing this
 * module registers their handlers.
 */
import './socialChat';
import './socialFriends';
import './socialMail';

export { sendMail, type MailContent } from './socialMail';
