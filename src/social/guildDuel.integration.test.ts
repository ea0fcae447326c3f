/**
 * The guild duel through the real road: a headless client (booted as the browser entry boots it)
 * as the inviter, and a second member on a raw connection of the same local server. The inviter
 * opens the duel dialog from the guild chat, posts an invite and cancels it; posts another, which
 * the member takes: both play the duel, and the server writes its result into the guild chat.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BattleAct } from '../net/protocol/battle';
import { heartbeatFrame } from '../net/frames';
import { makeRolePastTutorial } from '../../devserver/zone/battle/roles';
import { guildStoreOf } from '../../devserver/zone/handlers/guildStore';
import { roleClients } from '../../devserver/zone/testing/roleClients';
import type { RawClient } from '../../devserver/zone/testing/RawClient';
import type { Node } from '../engine/Node';
import { DAY_FIRST_KEY } from '../framework/app/AppMain';
import { TimeUtil } from '../framework/time/TimeUtil';
import { pbNetKey } from '../net/pbNetKey';
import { pressWhenFree } from '../testing/finds';
import { startClient, type HeadlessClient } from '../testing/headlessClient';
import { C_Chat, CHAT_GUILD } from './C_Chat';

type Rec = Record<string, any>;
let game: HeadlessClient | null = null;
const raw = roleClients(() => game!.zone);

afterEach(async () => {
  raw.closeAll();
  await game?.close();
  game = null;
});

/** Taps a node once nothing covers it, as a player would. */
const press = (g: HeadlessClient, path: string): Promise<void> => pressWhenFree(g, () => g.find(path), path);

/** The shown invite row of the inviter's own side, or null. */
function ownInvite(g: HeadlessClient): Node | null {
  const walk = (n: Node): Node | null => {
    if (n.activeInHierarchy && n.name === 'guildChatBattleLefePrefab') return n;
    for (const c of n.children) {
      const hit = walk(c);
      if (hit) return hit;
    }
    return null;
  };
  const list = g.find('GuildChatContent/_chatLayer/_scrollview');
  return list ? walk(list) : null;
}

const caption = (g: HeadlessClient): string | null => {
  const row = ownInvite(g);
  return row ? g.text(`${row.name}/_btn/_btnText`) : null;
};
const hallTabLocked = (g: HeadlessClient): boolean => (g.find('hallView/_pageSelect/_battle')?.getComponent('Button') as { interactable?: boolean } | null)?.interactable === false;
const guildRecords = (): Rec[] => (C_Chat.Instance().conversation(CHAT_GUILD)?.value ?? []) as Rec[];

async function request(c: RawClient, name: string, fields: Rec): Promise<number> {
  const id = pbNetKey[name as keyof typeof pbNetKey] as number;
  c.send(id, name, fields);
  return (await c.next(id + 1)).code;
}

describe('the guild duel against the local server', () => {
  it('an invite is cancelled, another is taken: the two play and the result comes to the guild chat', async () => {
    game = await startClient();
    const g = game;
    expect(await g.login('duelhost')).toBe('tutorial');
    makeRolePastTutorial(g.zone.roles, 'duelmate', {});
    const ids = ['duelhost', 'duelmate'].map((a) => Number(g.zone.roles.get(a)!.role.mk_roleid));
    const gid = guildStoreOf(g.zone.roles).create({ name: 'Duel', flag: 100, creatorid: ids[0]!, memo: '', prop: 0, joincupnum: 0, memberlimit: 30, vices: [], elites: [], members: ids, level: 1, exp: 0, medal: 0, todaymedal: 0, medalDay: '', joinMode: 0, requests: [], cardRequests: [] }).id;
    for (const a of ['duelhost', 'duelmate']) g.zone.roles.update(a, (r) => void (r.role.mk_guildid = gid));
    g.zone.roles.update('duelhost', (r) => Object.assign(r.roleres, { mk_guideid: 'Guide1', mk_maxcup: 600 }));
    g.storage.setItem(DAY_FIRST_KEY + String(ids[0]), TimeUtil.localDateStamp());
    game = await g.restart();
    const a = game;
    expect(await a.login('duelhost')).toBe('hall');
    const mate = await raw.role('duelmate');

    await press(a, 'hallView/_pageSelect/_gonhui');
    await a.until(() => a.find('GuildChatContent') !== null, 'the guild chat');
    // the guild box's activate button offers the luxury box card
    await press(a, 'guildInfoPrefab/_topLayer/_box');
    await press(a, 'guildBoxPrefab/top/_btnBuy');
    await a.until(() => a.text('Alert_Season/_title1') === '豪华宝箱', 'the luxury box card offer');
    expect(a.text('Alert_Season/_title2')).toBe('本赛季有效');
    a.find('Alert_Season')!.destroy();
    await press(a, 'guildInfoPrefab/_topLayer/_chat');

    // the duel dialog from the guild chat
    await press(a, 'GuildChatContent/_chatLayer/_moreBtn');
    await press(a, 'GuildChatContent/_more/_battleBtn');
    await a.until(() => a.active('guildChatBattleStartPrefab/_start') === true, 'the duel dialog');
    expect(a.text('guildChatBattleStartPrefab/_online')).toBe('0');
    await press(a, 'guildChatBattleStartPrefab/_start');
    await a.until(() => a.find('guildChatBattleStartPrefab') === null && caption(a) === '取消', 'the own invite row');
    expect(hallTabLocked(a)).toBe(true);
    const first = guildRecords().find((r) => r.mk_msg_type === 3)!;
    expect(JSON.parse(first.mk_msg)).toMatchObject({ heroIds: { mk_lineup_ids: expect.any(Array) }, type: 3, heroLvs: expect.any(Array) });

    // the inviter cancels: the tabs are free, and the row ends at the next pull
    await press(a, `${ownInvite(a)!.name}/_btn`);
    expect(hallTabLocked(a)).toBe(false);
    await a.until(() => caption(a) === '已结束', 'the ended invite');
    expect(await request(mate, 'reqfindglobalpvp', { mk_type: 3, mk_room_key: JSON.parse(first.mk_msg).mk_room_key, mk_isguildduel: true })).not.toBe(0);

    // a second invite, taken by the member: both play the duel
    await press(a, 'GuildChatContent/_chatLayer/_moreBtn');
    await press(a, 'GuildChatContent/_more/_battleBtn');
    await press(a, 'guildChatBattleStartPrefab/_start');
    await a.until(() => guildRecords().filter((r) => r.mk_msg_type === 3).length === 2, 'the second invite');
    const second = guildRecords().filter((r) => r.mk_msg_type === 3)[1]!;
    expect(await request(mate, 'reqfindglobalpvp', { mk_type: 3, mk_room_key: JSON.parse(second.mk_msg).mk_room_key, mk_isguildduel: true })).toBe(0);
    expect(await request(mate, 'reqchangechatmsgstate', { mk_channel_type: 2, mk_target_id: gid, mk_msgid: `2_${ids[0]}_${second.mk_sendtime}`, mk_state: 1 })).toBe(0);
    await a.until(() => a.zone.battles.battleOf('duelhost') !== undefined, 'the duel battle');
    expect(a.zone.battles.battleOf('duelmate')).toBe(a.zone.battles.battleOf('duelhost'));
    // the battle's start frees the tabs
    await a.until(() => !hallTabLocked(a), 'the tabs freed');

    // the member surrenders once the battle runs: the result is written once, the inviter the winner
    const found = await mate.next(pbNetKey.rspfindglobalpvpsuccess);
    const battleId = mate.decode(found, 'rspfindglobalpvpsuccess').mk_battleid;
    expect(await request(mate, 'reqbattleaction', { mk_battle_id: battleId, mk_type: 1, mk_act: BattleAct.BattleSceneReady })).toBe(0);
    await a.until(() => a.zone.battles.battleOf('duelhost')?.phase === 'playing', 'the duel running', 60_000);
    expect(await request(mate, 'reqbattleaction', { mk_battle_id: battleId, mk_type: 1, mk_act: BattleAct.Surrender })).toBe(0);
    mate.ws.send(heartbeatFrame());
    await a.until(() => guildRecords().some((r) => r.mk_msg_type === 5), 'the duel result in the guild chat', 60_000);
    const result = guildRecords().filter((r) => r.mk_msg_type === 5);
    expect(result).toHaveLength(1);
    expect(JSON.parse(result[0]!.mk_msg).WinID).toBe(ids[0]);
  }, 240_000);
});
