/**
 * A guild duel played to its end by two headless clients (each booted as the browser entry boots
 * it, in its own module graph) against one local zone server: the inviter posts the duel from the
 * guild chat and the member takes it with "战斗". The member's page stalls while its battle scene
 * loads, so the server begins the duel without it once its wait for the scene is over; when the
 * member's scene is in place its HUD opens at once and the member plays. The inviter surrenders: both screens and the stored records give the duel to the member, and the friendly
 * duel moves no trophies, no gold and no task.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ManualClock } from '../../devserver/zone/battle/clock';
import { makeRolePastTutorial } from '../../devserver/zone/battle/roles';
import { BattleRules } from '../../devserver/zone/battle/rules';
import { guildStoreOf } from '../../devserver/zone/handlers/guildStore';
import { bagCount, playerState } from '../../devserver/zone/handlers/player';
import { chatChannels } from '../../devserver/zone/handlers/socialChat';
import { TaskKind } from '../../devserver/zone/handlers/taskKinds';
import { storedTasks } from '../../devserver/zone/handlers/tasks';
import { BattleManager } from '../battle/BattleManager';
import type { Node } from '../engine/Node';
import { input } from '../engine/input';
import { DAY_FIRST_KEY } from '../framework/app/AppMain';
import { TimeUtil } from '../framework/time/TimeUtil';
import { manualBattleClock } from '../testing/battleClock';
import { startClient, type HeadlessClient } from '../testing/headlessClient';

type Rec = Record<string, any>;
interface Graph {
  BattleManager: typeof BattleManager;
  input: typeof input;
}

const FRAME_MS = 1000 / 60;
const HOST = 'duelhost';
const MATE = 'duelmate';
const TROPHY = 5;
const GOLD = 1;
const CROWN = 14;
const SELF_RESULT = 'BattleEndView2/_main/_info/Self/_selfResultImg/_selfResult';
const OTHER_RESULT = 'BattleEndView2/_main/_info/Other/_otherResultImg/_otherResult';

let a: HeadlessClient;
let b: HeadlessClient;
let aGraph: Graph;
let bGraph: Graph;
let server: ManualClock;
let guildId = 0;

const now = (): number => Math.floor(Date.now() / 1000);
const roleIdOf = (account: string): number => Number(a.zone.roles.get(account)!.role.mk_roleid);

/** Frames of the clients given (both by default), the server's battles keeping pace, until the condition holds. */
async function frames(cond: () => boolean, what: string, max = 3000, clients: HeadlessClient[] = [a, b]): Promise<void> {
  for (let i = 0; i < max && !cond(); i++) {
    for (const g of clients) await g.run(FRAME_MS);
    server.advance(Math.round(FRAME_MS));
  }
  if (!cond()) throw new Error(`not reached: ${what}`);
}

/** What the server and the stored role say of an account's rewards and counts. */
function standing(account: string): Rec {
  const stored = a.zone.roles.get(account)!;
  const state = playerState(a.zone.roles, account, now());
  const tasks = storedTasks(stored).life;
  return {
    trophies: bagCount(state, TROPHY),
    gold: bagCount(state, GOLD),
    crowns: bagCount(state, CROWN),
    battles: Number(stored.roleres.mk_battlecount ?? 0),
    wins: Number(stored.roleres.mk_battlewincount ?? 0),
    streak: Number(stored.roleres.mk_winningstreak ?? 0),
    battleTasks: Number(tasks[TaskKind.battles] ?? 0),
    winTasks: Number(tasks[TaskKind.wins] ?? 0),
  };
}

const lastRecord = (account: string): Rec => {
  const records = ((a.zone.roles.get(account)!.state?.modes as Rec | undefined)?.records ?? []) as Rec[];
  return records[records.length - 1] ?? {};
};

beforeAll(async () => {
  a = await startClient();
  makeRolePastTutorial(a.zone.roles, HOST, { nick: 'Host', trophies: 600 });
  makeRolePastTutorial(a.zone.roles, MATE, { nick: 'Mate', trophies: 300 });
  const ids = [HOST, MATE].map(roleIdOf);
  guildId = guildStoreOf(a.zone.roles).create({ name: 'Duel', flag: 100, creatorid: ids[0]!, memo: '', prop: 0, joincupnum: 0, memberlimit: 30, vices: [], elites: [], members: ids, level: 1, exp: 0, medal: 0, todaymedal: 0, medalDay: '', joinMode: 0, requests: [], cardRequests: [] }).id;
  for (const account of [HOST, MATE]) a.zone.roles.update(account, (r) => void (r.role.mk_guildid = guildId));
  a.storage.setItem(DAY_FIRST_KEY + String(ids[0]), TimeUtil.localDateStamp());
  expect(await a.login(HOST)).toBe('hall');
  aGraph = { BattleManager, input };
  vi.resetModules();
  const second = await import('../testing/headlessClient');
  b = await second.startClientOn(a.services);
  b.storage.setItem(DAY_FIRST_KEY + String(ids[1]), TimeUtil.localDateStamp());
  expect(await b.login(MATE)).toBe('hall');
  bGraph = { BattleManager: (await import('../battle/BattleManager')).BattleManager, input: (await import('../engine/input')).input };
  server = manualBattleClock(a.zone);
}, 60_000);

afterAll(async () => {
  await b?.close();
  await a?.close();
});

describe('a guild duel between two clients', () => {
  it('the member who took the invite plays a duel the server began without it; the inviter surrenders and loses on both screens, and nothing is given', async () => {
    for (const g of [a, b]) {
      g.tap('hallView/_pageSelect/_gonhui');
      await g.until(() => g.active('guildInfoPrefab/_topLayer/_chat') === true, 'the guild hub');
      g.tap('guildInfoPrefab/_topLayer/_chat');
      await g.until(() => g.active('GuildChatContent/_chatLayer/_moreBtn') === true, 'the guild chat');
    }
    const before = { host: standing(HOST), mate: standing(MATE) };
    a.tap('GuildChatContent/_chatLayer/_moreBtn');
    await a.until(() => a.active('GuildChatContent/_more/_battleBtn') === true, 'the more box');
    a.tap('GuildChatContent/_more/_battleBtn');
    await a.until(() => a.active('guildChatBattleStartPrefab/_start') === true, 'the duel dialog');
    a.tap('guildChatBattleStartPrefab/_start');
    let take: Node | null = null;
    await frames(() => (take = b.find('guildChatBattleRightPrefab/_btn')) !== null && take.activeInHierarchy && b.text('guildChatBattleRightPrefab/_btn/_btnText') === '战斗', "the invite's 战斗 at the member");
    bGraph.input.tapNode(take!);
    await b.run(FRAME_MS);

    // the member's page stalls: the server waits for its scene, then begins the duel without it
    const bmA = aGraph.BattleManager.Instance();
    const bmB = bGraph.BattleManager.Instance();
    await frames(() => bmA.GetIsPlaying(), 'the duel playing at the inviter', Math.ceil((BattleRules.sceneReadyTimeoutMs + 10_000) / FRAME_MS), [a]);
    const sim = a.zone.battles.battleOf(HOST)!;
    expect(a.zone.battles.battleOf(MATE)).toBe(sim);
    expect([sim.type, sim.phase, b.find('BattleScene')]).toEqual([3, 'playing', null]);

    // once its scene is in place, the member's HUD shows at once: its panel, its cards and the buy button, and a buy goes through
    await frames(() => b.active('View/_my') === true, "the member's HUD");
    expect(b.active('View/_btnBuy')).toBe(true);
    expect(b.text('View/_btnBuy/_txtbuyMoney')).toBe(String(bmB._nowBuyCost));
    expect(b.active('View/OtherHero')).toBe(true);
    expect(b.text('View/_OtherName')).toBe('Host');
    // what came meanwhile is applied once the scene is in place: the member's side plays
    await frames(() => bmB.GetIsPlaying() && bmB._nowMoney >= bmB._nowBuyCost && bmB._nowBuyCost > 0, "the duel playing at the member");
    b.tap('View/_btnBuy');
    await frames(() => bmB._tower_Self.some(Boolean), "the member's first tower");

    // the inviter surrenders with the field's button
    await frames(() => a.active('Ground/_BattleInfoBox/_btnSurrender') === true, "the inviter's surrender button");
    a.tap('Ground/_BattleInfoBox/_btnSurrender');
    await frames(() => a.active('Alert_TwoBtn/_btnRight') === true, 'the surrender dialog');
    expect(a.text('Alert_TwoBtn/_txtDesc')).toBe('确定要投降吗？');
    a.tap('Alert_TwoBtn/_btnRight');
    await frames(() => a.text(SELF_RESULT) !== null && b.text(SELF_RESULT) !== null, 'the result on both screens');
    expect(sim.outcome).toMatchObject({ winnerId: roleIdOf(MATE), winType: 0 });
    expect([a.text(SELF_RESULT), a.text(OTHER_RESULT), b.text(SELF_RESULT), b.text(OTHER_RESULT)]).toEqual(['失败', '胜利', '胜利', '失败']);
    // the friendly duel's result shows no trophy or gold row
    for (const g of [a, b]) {
      expect(g.find('BattleEndView2/_main/_reward/_imgIcon3')?.active).toBe(false);
      expect(g.find('BattleEndView2/_main/_reward/_imgIcon1')?.active).toBe(false);
    }

    // the stored records and the guild chat's duel result agree
    expect(lastRecord(HOST)).toMatchObject({ mk_iswin: false, mk_win_type: 0 });
    expect(lastRecord(MATE)).toMatchObject({ mk_iswin: true, mk_win_type: 0 });
    const results = (chatChannels(a.zone.meeting).guild.get(guildId) ?? []).map((e) => e.record).filter((r) => Number(r.mk_msg_type) === 5);
    expect(results.map((r) => JSON.parse(String(r.mk_msg)).WinID)).toEqual([roleIdOf(MATE)]);
    // a friendly duel gives no trophies, gold or crowns and counts to no battle, streak or task
    expect({ host: standing(HOST), mate: standing(MATE) }).toEqual(before);
  }, 240_000);
});
