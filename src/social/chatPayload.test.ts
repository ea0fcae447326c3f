/*
 * Checks the chat payload readers against texts another client could send. Guild invites go
 * through the writer and back, then tables of malformed invites, battle results and id texts go to
 * the readers, which answer bad input with null instead of throwing. The shared fixtures are
 * spread into variants, so each case differs from an accepted payload in one respect.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonObject, readBattleResult, readGuildInvite, readIdText, writeGuildInvite, type GuildInvitePayload } from './chatPayload';

const invite: GuildInvitePayload = {
  heroIds: { mk_lineup_ids: [10010, 10020, 10030, 10040, 10050], mk_lineup_name: '', mk_ownerheroid: 20010 },
  mk_room_key: 100001,
  type: 4,
  heroLvs: [1, 2, 3, 4, 5],
  mk_levelid: 10101,
};
const side = { HeadId: 1000, RoleId: 5, HeadFrameId: 2000, RoleName: 'x' };

describe('payloads of other clients', () => {
  it('writes the invite in its field order and reads it back', () => {
    const text = writeGuildInvite(invite);
    // Compares the key list because toEqual on the objects themselves would ignore field order.
    expect(Object.keys(JSON.parse(text))).toEqual(['heroIds', 'mk_room_key', 'type', 'heroLvs', 'mk_levelid']);
    // Message kind 7 pairs with payload type 4, the type the fixture carries.
    expect(readGuildInvite(text, 7)).toEqual(invite);
    // The reader copies the floor only for type 4, so a kind 3 invite comes back without
    // mk_levelid.
    expect(readGuildInvite(writeGuildInvite({ ...invite, type: 3 }), 3)?.mk_levelid).toBeUndefined();
  });

  // JSON.stringify drops a key set to undefined, so the co-op case really lacks its floor. The
  // 9000-letter text is valid JSON but exceeds PAYLOAD_MAX (8000), so it is refused before
  // parsing.
  it.each([
    ['not JSON', '{heroIds', 7],
    ['an array', '[1,2]', 7],
    ['the wrong kind', writeGuildInvite(invite), 3],
    ['a room key of the wrong type', JSON.stringify({ ...invite, mk_room_key: '1' }), 7],
    ['too many heroes', JSON.stringify({ ...invite, heroIds: { mk_lineup_ids: [1, 2, 3, 4, 5, 6] } }), 7],
    ['heroes not numbers', JSON.stringify({ ...invite, heroIds: { mk_lineup_ids: ['a'] } }), 7],
    ['a co-op invite without floor', JSON.stringify({ ...invite, mk_levelid: undefined }), 7],
    ['a huge text', `{"a":"${'x'.repeat(9000)}"}`, 7],
    ['no text', undefined, 7],
  ])('refuses an invite that is %s', (_what, text, kind) => {
    expect(readGuildInvite(text, kind)).toBeNull();
  });

  // Kind 5 needs an integer WinID; kind 8 needs an integer LevelId and a boolean IsWin. A side
  // without an integer RoleId voids the whole result.
  it.each([
    ['a duel result', JSON.stringify({ BattleRecord: { SelfTeamData: side, EnemyTeamData: side }, WinID: 5 }), 5, true],
    ['a co-op result', JSON.stringify({ BattleRecord: { SelfTeamData: side, EnemyTeamData: side }, LevelId: 10101, IsWin: true }), 8, true],
    ['a duel result without winner', JSON.stringify({ BattleRecord: { SelfTeamData: side, EnemyTeamData: side } }), 5, false],
    ['a side without role id', JSON.stringify({ BattleRecord: { SelfTeamData: { ...side, RoleId: 'x' }, EnemyTeamData: side }, WinID: 5 }), 5, false],
    ['a co-op result with a text win flag', JSON.stringify({ BattleRecord: { SelfTeamData: side, EnemyTeamData: side }, LevelId: 1, IsWin: 'yes' }), 8, false],
  ])('reads %s: %s', (_what, text, kind, ok) => {
    expect(readBattleResult(text, kind) !== null).toBe(ok);
  });

  // Surrounding spaces are trimmed, then only one to nine digits pass. The number 4000 is refused
  // because the reader takes strings only.
  it.each([
    ['4000', 4000],
    [' 4000 ', 4000],
    ['4000<b>', null],
    ['-1', null],
    ['1e9', null],
    [4000, null],
  ])('reads the id text %j as %s', (text, id) => {
    expect(readIdText(text)).toBe(id);
  });

  // typeof null is 'object', so the parsed null needs its own check to be refused.
  it('reads objects only', () => {
    expect(parseJsonObject('{"a":1}')).toEqual({ a: 1 });
    expect(parseJsonObject('null')).toBeNull();
    expect(parseJsonObject('')).toBeNull();
  });
});
