/**
 * The notices the server writes into a guild's chat (kinds 9 to 13) when a member joins, leaves,
 * is kicked, promoted or demoted, or gives a card. Names are coloured and escaped, so a nick or a
 * hero name written as markup shows as written.
 */
import { escapeRichText } from '../../../src/engine/components/richTextMarkup';

/** The colour of names in the guild notices. */
export const NOTICE_NAME_COLOUR = '#FEDA00';
/** Position names of the guild. */
const POSITION_NAMES: Readonly<Record<number, string>> = { 1: '会长', 2: '副会长', 3: '精英', 4: '普通成员' };

const named = (nick: unknown): string => `<color=${NOTICE_NAME_COLOUR}>${escapeRichText(String(nick ?? ''))}</color>`;
const plain = (text: unknown): string => escapeRichText(String(text ?? ''));

export const chatNotice = {
  joined: (nick: string): string => `${named(nick)}加入公会`,
  left: (nick: string): string => `${named(nick)}退出公会`,
  kicked: (member: string, by: string): string => `${named(member)}被${plain(by)}踢出公会`,
  promoted: (by: string, member: string, position: number): string => `${named(by)}把${named(member)}晋升成${POSITION_NAMES[position] ?? ''}`,
  demoted: (by: string, member: string, position: number): string => `${named(by)}把${named(member)}降职成${POSITION_NAMES[position] ?? ''}`,
  cardGiven: (giver: string, requester: string, heroName: string): string => `${named(giver)}向${named(requester)}赠送了一张${plain(heroName)}`,
};
