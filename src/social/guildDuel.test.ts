/*
 * Checks the helpers that decide an invite row's caption, its card levels and its effect on the
 * tabs, using plain values with no client or server.
 */
import { describe, expect, it } from 'vitest';
import { inviteCaption, inviteLevels, teamWorkLock } from './guildDuel';
import type { GuildInvitePayload } from './chatPayload';

/**
 * Builds an invite with five heroes; type 4 also carries a level id, as a team-work invite does.
 */
const payload = (heroLvs: number[], type: 3 | 4 = 3): GuildInvitePayload => ({
  heroIds: { mk_lineup_ids: [10010, 10020, 10030, 10040, 10050], mk_lineup_name: '', mk_ownerheroid: 20010 },
  mk_room_key: 9,
  type,
  heroLvs,
  ...(type === 4 ? { mk_levelid: 10101 } : {}),
});

describe('guild invite rows', () => {
  // State 1 reads the same for either side, so ownership matters only while the invite is open.
  it.each([
    [3, 0, true, '取消'],
    [3, 0, false, '战斗'],
    [7, 0, true, '取消'],
    [7, 0, false, '加入'],
    [3, 1, true, '已结束'],
    [3, 1, false, '已结束'],
    [7, 1, false, '已结束'],
  ])('kind %i in state %i (own %s) reads "%s"', (kind, state, own, caption) => {
    expect(inviteCaption(kind, state, own)).toBe(caption);
  });

  it('a duel invite without levels shows level 7 on all five cards; the payload levels otherwise', () => {
    expect(inviteLevels(payload([]), 3)).toEqual([7, 7, 7, 7, 7]);
    expect(inviteLevels(payload([1, 2, 3, 4, 5]), 3)).toEqual([1, 2, 3, 4, 5]);
    expect(inviteLevels(payload([], 4), 7)).toEqual([0, 0, 0, 0, 0]);
  });

  // Null means the tabs are left alone, unlike false, which frees them. The numeric role id 7 must
  // match the text '7'.
  it.each([
    ['the own open invite on its own side', { mk_role_id: 7, mk_msgstate: 0 }, true, true],
    ['the own ended invite on its own side', { mk_role_id: 7, mk_msgstate: 1 }, true, false],
    ["another member's invite on the hidden own side", { mk_role_id: 8, mk_msgstate: 0 }, true, null],
    ["another member's invite on the other side", { mk_role_id: 8, mk_msgstate: 0 }, false, null],
  ])('drawing a team-work row: %s', (_what, record, ownSide, ban) => {
    expect(teamWorkLock(record, ownSide, '7')).toBe(ban);
  });
});
