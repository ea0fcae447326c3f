/**
 * The co-op dungeon through the real road: two headless clients (each booted as the browser entry
 * boots it, in its own module graph) against one local zone server. Both open the co-op lobby from
 * the home page, start a quick match on floor 10101 from its ready room and are matched together;
 * they play the battle to its end and each finds the floor cleared in the lobby and claims its
 * box. Then Alice opens a friend room from the ready room, invites Bob, and Bob's accept brings
 * both into one battle.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BattleAct } from '../../net/protocol/battle';
import type { ManualClock } from '../../../devserver/zone/battle/clock';
import { makeRolePastTutorial } from '../../../devserver/zone/battle/roles';
import { playerState, updatePlayer } from '../../../devserver/zone/handlers/player';
import type { Node } from '../../engine/Node';
import { input } from '../../engine/input';
import { DAY_FIRST_KEY } from '../../framework/app/AppMain';
import { TimeUtil } from '../../framework/time/TimeUtil';
import { BattleManager } from '../../battle/BattleManager';
import { manualBattleClock } from '../../testing/battleClock';
import { startClient, type HeadlessClient } from '../../testing/headlessClient';

type Rec = Record<string, any>;
interface Graph {
  BattleManager: typeof BattleManager;
  input: typeof input;
}

const FRAME_MS = 1000 / 60;
/** Server milliseconds per client frame: the battle runs this many times faster than the clients. */
const SPEED = 12;
const FLOOR = 10101;

let a: HeadlessClient;
let b: HeadlessClient;
let aGraph: Graph;
let bGraph: Graph;
let server: ManualClock;

const now = (): number => Math.floor(Date.now() / 1000);
const roleIdOf = (account: string): number => Number(a.zone.roles.get(account)!.role.mk_roleid);

function findWith(root: Node | null, component: string, test: (c: Rec) => boolean = () => true): Node | null {
  if (!root) return null;
  const c = root.getComponent(component) as Rec | null;
  if (c && test(c) && root.activeInHierarchy) return root;
  for (const child of root.children) {
    const hit = findWith(child, component, test);
    if (hit) return hit;
  }
  return null;
}

function byName(root: Node | null, name: string): Node | null {
  if (!root) return null;
  if (root.name === name) return root;
  for (const child of root.children) {
    const hit = byName(child, name);
    if (hit) return hit;
  }
  return null;
}

function tapNode(node: Node | null | undefined, what: string, by: typeof input): void {
  if (!node?.activeInHierarchy) throw new Error(`${what} is not shown`);
  by.tapNode(node);
}

const floorItem = (g: HeadlessClient): Node | null => findWith(g.find('TeamWorkLevelView'), 'TeamWorkFloorItem', (c) => c.id === FLOOR && c.inited === true);

/** Frames of both clients, the server's battles running SPEED times faster, until the condition holds. */
async function both(cond: () => boolean, what: string, frames = 6000, each?: () => void): Promise<void> {
  for (let i = 0; i < frames && !cond(); i++) {
    await a.run(FRAME_MS);
    await b.run(FRAME_MS);
    server.advance(Math.round(FRAME_MS * SPEED));
    each?.();
  }
  if (!cond()) throw new Error(`not reached: ${what}`);
}

/** Home page, co-op lobby, the first floor's start, its ready room. */
async function openReadyRoom(g: HeadlessClient, by: typeof input): Promise<void> {
  g.tap('homeView/_btnStar2');
  await g.until(() => floorItem(g)?.getChildByPath('_State1/_btnGame')?.activeInHierarchy === true, 'the first floor in the lobby');
  tapNode(floorItem(g)!.getChildByPath('_State1/_btnGame'), 'the start button', by);
  await g.until(() => g.active('TeamWorkReadyView/_btnGame') === true, 'the ready room');
}

beforeAll(async () => {
  a = await startClient();
  for (const [account, nick] of [
    ['alice', 'Alice'],
    ['bob', 'Bob'],
  ] as const) {
    makeRolePastTutorial(a.zone.roles, account, { nick, trophies: 300 });
  }
  for (const [me, other] of [
    ['alice', 'bob'],
    ['bob', 'alice'],
  ] as const) {
    updatePlayer(a.zone.roles, me, now(), (s) => void (s.friends = { mk_friend_list: [{ mk_roleid: roleIdOf(other) }], mk_apply_list: [], mk_black_list: [] }));
  }
  const seen = (g: HeadlessClient, account: string): void => g.storage.setItem(DAY_FIRST_KEY + String(roleIdOf(account)), TimeUtil.localDateStamp());
  seen(a, 'alice');
  expect(await a.login('alice')).toBe('hall');
  aGraph = { BattleManager, input };
  vi.resetModules();
  const second = await import('../../testing/headlessClient');
  b = await second.startClientOn(a.services);
  seen(b, 'bob');
  bGraph = { BattleManager: (await import('../../battle/BattleManager')).BattleManager, input: (await import('../../engine/input')).input };
  expect(await b.login('bob')).toBe('hall');
  server = manualBattleClock(a.zone);
}, 60_000);

afterAll(async () => {
  await b?.close();
  await a?.close();
});

describe('the co-op dungeon with two players', () => {
  it('both quick-match on floor 10101, are matched together, play to the end and find the floor cleared with its box', async () => {
    await openReadyRoom(a, aGraph.input);
    // the chapters stand in table order, and each chapter's floors in table order above its box row
    const content = (): Node => a.find('TeamWorkLevelView/ScrollView/view/content')!;
    await a.until(() => content().children.map((n) => n.name).join() === '0,1,2,3', 'the chapters in order');
    const floorIds = (chapter: Node): number[] => chapter.getChildByName('_content')!.children.map((n) => (n.getComponent('TeamWorkFloorItem') as Rec | null)?.id ?? n.name);
    expect(floorIds(content().children[0]!)).toEqual([10101, 10102, 10103, '_TeamWorkLevelGift']);
    expect(floorIds(content().children[3]!)).toEqual([10401, '_TeamWorkLevelGift']);
    await openReadyRoom(b, bGraph.input);
    // the day's two normal maps are preselected (gold 23 x 3); a second tap plays without a map
    for (const g of [a, b]) {
      expect(g.text('TeamWorkReadyView/reward/_gold')).toBe('69');
      g.tap('TeamWorkReadyView/_btnNormal');
      expect(g.active('TeamWorkReadyView/_btnNormal/_select1')).toBe(false);
      expect(g.text('TeamWorkReadyView/reward/_gold')).toBe('23');
    }
    a.tap('TeamWorkReadyView/_btnGame');
    await a.until(() => a.zone.battles.isSearching('alice'), "Alice's search");
    b.tap('TeamWorkReadyView/_btnGame');
    const bmA = aGraph.BattleManager.Instance();
    const bmB = bGraph.BattleManager.Instance();
    await both(() => bmA.GetIsPlaying() && bmB.GetIsPlaying(), 'the co-op battle playing on both clients', 3000);
    const sim = a.zone.battles.battleOf('alice')!;
    expect(a.zone.battles.battleOf('bob')).toBe(sim);
    expect([sim.mode, sim.levelId, bmA.GameMode, bmB.GameMode, bmA._levelId]).toEqual([2, FLOOR, 2, 2, FLOOR]);
    expect(a.active('TeamWorkLevelView')).toBe(false);
    expect(a.active('TeamWorkReadyView')).toBe(false);
    // plenty of money, top card levels and spare lives, so that both build a full field and the floor is held
    for (const side of [0, 1] as const) sim.arrange(side, { money: 100_000, levels: [5, 5, 5, 5, 5], lives: 30 });
    const buy = (g: HeadlessClient, bm: BattleManager): void => {
      if (bm._nowMoney >= bm._nowBuyCost && bm._tower_Self.some((t) => !t) && g.active('View/_btnBuy')) g.tap('View/_btnBuy');
    };
    // once a side's field is full its cards are merged up on the server, so that the floor is held
    const merged = new Set<number>();
    await both(() => bmA.endView !== null && bmB.endView !== null, 'the result on both clients', 40_000, () => {
      buy(a, bmA);
      buy(b, bmB);
      for (const side of [0, 1] as const) {
        const towers = sim.view(side).towers;
        if (merged.has(side) || towers.length < 15) continue;
        merged.add(side);
        sim.arrange(side, { towers: towers.map((tw) => ({ site: tw.site, hero: tw.hero, star: 7 })) });
      }
    });
    expect(sim.outcome).toMatchObject({ cleared: true });
    expect(bmA._tower_Self.filter(Boolean).length).toBeGreaterThan(5);

    // leaving the result: the hall reopens the co-op lobby with the floor cleared and its box to claim
    for (const [g, bm, by, account] of [
      [a, bmA, aGraph.input, 'alice'],
      [b, bmB, bGraph.input, 'bob'],
    ] as const) {
      (bm.endView!.getComponent('BattleEndView2') as unknown as { _onBtnOverTouchEnd(): void })._onBtnOverTouchEnd();
      await g.until(() => (floorItem(g)?.getComponent('TeamWorkFloorItem') as Rec | null)?.status === 3 && floorItem(g)?.getChildByPath('_State2')?.activeInHierarchy === true, `the cleared floor at ${account}`);
      const next = findWith(g.find('TeamWorkLevelView'), 'TeamWorkFloorItem', (c) => c.id === 10102);
      expect((next?.getComponent('TeamWorkFloorItem') as Rec | null)?.status).toBe(2);
      const potions = playerState(g.zone.roles, account, now()).bag.find((i) => i.mk_id === 18)?.mk_num ?? 0;
      expect(potions).toBeGreaterThan(0);
      tapNode(floorItem(g)!.getChildByPath('_State2/_btnOpenBox'), 'the claim', by);
      await g.until(() => (floorItem(g)?.getComponent('TeamWorkFloorItem') as Rec | null)?.status === 4, `the box claimed at ${account}`);
      await g.until(() => g.active('Alert_GetItem') === true, `the chest's rewards at ${account}`);
      expect(floorItem(g)?.getChildByPath('_State1/_btnBox/_boxTip')?.activeInHierarchy).toBe(true);
      const stored = (playerState(g.zone.roles, account, now()).teamwork.mk_levelitems as Rec[]).find((e) => e.mk_levelid === FLOOR);
      expect(stored?.mk_status).toBe(4);
    }
  }, 240_000);

  it('a friend room: Alice invites Bob from the ready room, Bob accepts on the banner and both play one battle', async () => {
    for (const [g, by] of [
      [a, aGraph.input],
      [b, bGraph.input],
    ] as const) {
      // a chest's reward pop-up: open the chest, pass the reveals, close the list
      for (let i = 0; i < 40 && g.active('Alert_GetItem') === true; i++) {
        const part = ['_open', '_boxAniMask', '_btnConfirm'].map((n) => byName(g.find('Alert_GetItem'), n)).find((n) => n?.activeInHierarchy);
        if (part) tapNode(part, part.name, by);
        await g.run(500);
      }
      expect(g.active('Alert_GetItem')).not.toBe(true);
    }
    tapNode(floorItem(a)!.getChildByPath('_State1/_btnGame'), 'the start button', aGraph.input);
    await a.until(() => a.active('TeamWorkReadyView/_btnFriend') === true, 'the ready room again');
    a.tap('TeamWorkReadyView/_btnFriend');
    const row = (): Node | null => findWith(a.find('FriendView'), 'friendItem', (c) => (c.row as Rec | null)?.clickType === 1);
    await a.until(() => row() !== null, 'Bob among the friends who can be invited');
    expect(a.zone.battles.openRoom('alice')).toMatchObject({ type: 4, levelId: FLOOR });
    tapNode(row()!.getChildByName('_cell'), "Bob's invite row", aGraph.input);
    await b.until(() => b.text('FriendInviteView/_otherInvite/_name') === 'Alice', 'the invite banner at Bob', 20_000);
    b.tap('FriendInviteView/_otherInvite/_btnAccept');
    const bmA = aGraph.BattleManager.Instance();
    const bmB = bGraph.BattleManager.Instance();
    await both(() => bmA.BattleScene !== null && bmB.BattleScene !== null, 'the battle scene on both clients', 3000);
    const sim = a.zone.battles.battleOf('alice')!;
    expect(a.zone.battles.battleOf('bob')).toBe(sim);
    expect([sim.type, sim.levelId]).toEqual([4, FLOOR]);
    // Alice gives up: the co-op battle is lost for both, and both leave the result for the hall
    await both(() => bmA.GetIsPlaying() && bmB.GetIsPlaying(), 'the friend room battle playing', 3000);
    expect(a.zone.battles.action('alice', { mk_battle_id: sim.battleId, mk_type: 2, mk_act: BattleAct.Surrender })).toBe(0);
    await both(() => bmA.endView !== null && bmB.endView !== null, 'the result on both clients', 3000);
    expect(sim.outcome).toMatchObject({ cleared: false });
    for (const [g, bm] of [
      [a, bmA],
      [b, bmB],
    ] as const) {
      // the partners lost together: each screen shows the loss for both of them
      await g.until(() => g.text('BattleEndView2/_main/_info/Self/_selfResultImg/_selfResult') === '失败', 'the own ribbon');
      expect(g.text('BattleEndView2/_main/_info/Other/_otherResultImg/_otherResult')).toBe('失败');
      expect(g.text('BattleEndView2/_main/_reward/_ResultImg/_ResultText')).toBe('失败');
      (bm.endView!.getComponent('BattleEndView2') as unknown as { _onBtnOverTouchEnd(): void })._onBtnOverTouchEnd();
      await g.until(() => g.active('hallView') === true && g.find('BattleScene') === null, 'the hall again');
    }
  }, 120_000);

  it('a guild room: the invite dialog refuses a room that is gone and stays; a live room is joined and the dialog closes', async () => {
    let roomKey = 0;
    // what the ready room's guild button asks for before it posts the kind-7 record
    a.app.ProtoBuf.sendCmd(12305, { mk_type: 4, mk_levelid: FLOOR, mk_tickettype: 0, mk_isguildduel: true }, 12306, (r) => void (roomKey = Number(r.mk_room_key ?? 0)));
    await a.until(() => roomKey > 0, 'the guild room');
    const { openTeamWorkInvite } = await import('./Alert_TeamWorkInviteView');
    const param = { mk_channel_type: 2, mk_target_id: 0, mk_msgid: `2_${roleIdOf('alice')}_1`, mk_state: 1 };
    openTeamWorkInvite({ param, roomKey: roomKey + 1, nick: 'Alice<b>', levelName: '第1章第1层', levelid: FLOOR });
    await b.until(() => b.active('Alert_TeamWorkInviteView/_btnSure') === true, 'the invite dialog');
    await b.until(() => (b.text('Alert_TeamWorkInviteView/_des') ?? '').includes('Alice'), "the inviter's line");
    // the nick is another player's text: shown escaped, never as markup
    expect(b.text('Alert_TeamWorkInviteView/_des')).not.toContain('Alice<b>');
    b.tap('Alert_TeamWorkInviteView/_btnSure');
    await b.until(() => b.toasts().includes('邀请已经过期了'), 'the refusal');
    expect(b.active('Alert_TeamWorkInviteView')).toBe(true);
    // the toast and any load's wait overlay go first
    await b.until(() => b.find('TooltipText') === null && !b.find('Canvas')!.children.some((n) => n.name.startsWith('_waitRoot_')), 'nothing over the dialog');
    const dialog = b.find('Alert_TeamWorkInviteView')!.getComponent('Alert_TeamWorkInviteView') as unknown as { setData(d: Rec): void };
    dialog.setData({ param, roomKey, nick: 'Alice', levelName: '第1章第1层', levelid: FLOOR });
    b.tap('Alert_TeamWorkInviteView/_btnSure');
    await b.until(() => b.find('Alert_TeamWorkInviteView') === null, 'the dialog closed');
    const sim = a.zone.battles.battleOf('alice');
    expect(sim && a.zone.battles.battleOf('bob')).toBe(sim);
    expect([sim?.type, sim?.levelId]).toEqual([4, FLOOR]);
  }, 60_000);
});
