/**
 * Tasks and the season tracks through the real road: the headless client (booted as the browser
 * entry boots it) against the local zone server. A battle won in the client advances the role's
 * daily task and its crowns on the server; the toast names the task that moved; the task window
 * claims it once; the achievements claim what the win finished; a trophy-road slot the trophies
 * reach is claimed once by a double tap; a crown-pass level is skipped by a double tap for its
 * diamonds once, a claimed slot sends nothing, and the premium pass is asked of the payment
 * service; the next day starts the daily tasks anew on the server's clock.
 */
import { afterEach, expect, it } from 'vitest';
import { BattleAct } from '../net/protocol/battle';
import { makeRolePastTutorial } from '../../devserver/zone/battle/roles';
import type { BattleSim } from '../../devserver/zone/battle/BattleSim';
import { CROWNS_PER_WIN } from '../../devserver/zone/handlers/crowns';
import { trackRow } from '../../devserver/zone/handlers/season';
import { bagCount, parseRewards, type PlayerState } from '../../devserver/zone/handlers/player';
import { dailyTasksOf, dayStart, seasonTasksOf, taskRows, type TaskState } from '../../devserver/zone/handlers/tasks';
import { TaskKind } from '../../devserver/zone/handlers/taskKinds';
import { BattleManager } from '../battle/BattleManager';
import { input, nodeCentre } from '../engine/input';
import type { Node } from '../engine/Node';
import { AppMain } from '../framework/app/AppMain';
import { C_Player } from '../net/C_Player';
import { pbNetKey } from '../net/pbNetKey';
import { battleFrames } from '../testing/battleClock';
import { startClient, type HeadlessClient } from '../testing/headlessClient';
import { AchieveView } from './AchieveView';
import { TaskTip } from './TaskTip';
import { entries } from './taskModel';

let game: HeadlessClient | null = null;

afterEach(async () => {
  await game?.close();
  game = null;
});

const ACCOUNT = 'taskfan';

it('a won battle advances a daily task and gives crowns; its toast shows, the task window claims it once, the achievements claim the win, a trophy-road slot and a crown-pass skip each take a double tap once, and the day change starts the daily tasks anew', async () => {
  game = await startClient();
  const g = game;
  // a day whose daily tasks count wins (not a pass task) and whose season tasks count battles or wins, at noon;
  // the search starts from a fixed day, so the run is the same whenever it is run
  const kindOf = (id: number): { kind: number; tab: number } => taskRows().find((r) => r.id === id)!;
  const winTask = (start: number): number | undefined => dailyTasksOf(start).find((id) => kindOf(id).kind === TaskKind.wins && kindOf(id).tab !== 3);
  const seasonTask = (start: number): number | undefined => seasonTasksOf(start).find((id) => kindOf(id).kind === TaskKind.wins || kindOf(id).kind === TaskKind.battles);
  let day = dayStart(Math.floor(new Date(2027, 0, 4, 12).getTime() / 1000));
  while (!winTask(day) || !seasonTask(day)) day += 86400;
  g.zone.clock.set((day + 12 * 3600) * 1000);
  const taskId = winTask(day)!;
  const { amount, reward } = taskRows().find((r) => r.id === taskId)!;

  makeRolePastTutorial(g.zone.roles, ACCOUNT, { trophies: 25, now: day + 12 * 3600 });
  expect(await g.login(ACCOUNT)).toBe('hall');
  await g.until(() => !!AppMain.Invoke.taskdata, 'the task record');
  const player = (): PlayerState => g.zone.roles.get(ACCOUNT)!.state!.player as PlayerState;
  const bag = (id: number): number => bagCount(player(), id);
  // one win short of the daily task and of the first achievement of the wins chain (10)
  g.zone.roles.update(ACCOUNT, (r) => {
    const t = r.state!.tasks as TaskState;
    t.day.counts[TaskKind.wins] = amount - 1;
    t.life[TaskKind.wins] = 9;
  });
  await refetchUntil(g, () => entries(AppMain.Invoke.taskdata, 'mk_everyday_task').find((e) => e.mk_taskid === taskId)?.mk_num === amount - 1, 'the daily task one short');

  // a battle, won: the computer opponent gives up
  const { frame, until, free } = battleFrames(g);
  // the reward pop-up of a claim's item change: awaited, then confirmed
  const rewardPopUps = (): Node[] => g.find('Canvas')!.children.filter((c) => c.name === 'Alert_GetItem' && c.activeInHierarchy);
  const closeRewards = async (): Promise<void> => {
    await until(() => rewardPopUps().length > 0, 'the reward pop-up');
    await until(() => {
      const open = rewardPopUps();
      const confirm = open.length > 0 ? descendant(open.at(-1)!, '_btnConfirm') : null;
      if (confirm?.activeInHierarchy && free()) input.tapNode(confirm);
      return open.length === 0;
    }, 'the reward pop-ups closed');
  };
  const bm = BattleManager.Instance();
  g.tap('homeView/_btnStar1');
  await until(() => g.active('NewGuideView1/_mask') === true || g.active('Alert_BattleReady/_btnBattle') === true, 'the battle-ready pop-up');
  if (g.active('NewGuideView1/_mask') === true) {
    g.tap('NewGuideView1/_mask');
    await until(() => g.find('NewGuideView1')?.activeInHierarchy !== true, 'the trial notice to close');
    g.tap('homeView/_btnStar1');
  }
  await until(() => g.active('Alert_BattleReady/_btnBattle') === true, 'the battle-ready pop-up');
  g.tap('Alert_BattleReady/_btnBattle');
  await until(() => bm.GetIsPlaying(), 'the battle to begin');
  type Run = { sim: BattleSim & { command(roleId: number, act: number): number } };
  const battles = g.zone.battles as unknown as { runs: Map<number, Run>; step(run: Run): void };
  const run = [...battles.runs.values()][0]!;
  expect(run.sim.command(run.sim.setup(1).roleId, BattleAct.Surrender)).toBe(0);
  battles.step(run);
  await until(() => g.active('BattleEndView2/_main/_info') === true, 'the result view');
  await until(free, 'no wait overlay');
  g.tap('BattleEndView2/_main/_info/_btnNext');
  g.tap('BattleEndView2/_main/_damage/_btnNext2');
  await frame(30);
  await until(free, 'no wait overlay');
  expect(g.text('BattleEndView2/_main/_reward/_txtTotalCoin')).toBe(String(CROWNS_PER_WIN));
  g.tap('BattleEndView2/_main/_reward/_btnOver');
  await until(() => g.active('hallView') === true && bm.BattleScene === null, 'the hall again');
  expect(bag(14)).toBe(CROWNS_PER_WIN);

  // the server counted the win; the toast names the season task that moved with it
  await until(() => entries(AppMain.Invoke.taskdata, 'mk_everyday_task').find((e) => e.mk_taskid === taskId)?.mk_num === amount, 'the daily task complete');
  await until(() => TaskTip.view?.node.active === true && TaskTip.view.shown?.mk_taskid === seasonTask(day), 'the toast of the season task');

  // the daily tab claims it; a second claim is refused and changes nothing
  await until(() => free() && tapIf(g.find('page0/_task')), 'page0/_task');
  await until(() => g.active('TaskView/_TaskContent1') === true, 'the task window');
  // the claim pays the task's own reward (a normal task crowns, an activity task its points)
  const [pay] = parseRewards(reward);
  const had = bag(pay!.mk_id);
  await until(() => free() && tapIf(cellButton(g, 'TaskView/_TaskContent1', 'TaskItem2', (c) => c.data?.row.getNumber('id') === taskId, '_get')), 'the claim button of the task');
  await until(() => entries(AppMain.Invoke.taskdata, 'mk_everyday_award').some((e) => e.mk_taskid === taskId), 'the claim in the task record');
  expect(bag(pay!.mk_id)).toBe(had + pay!.mk_num);
  let stored = JSON.stringify(g.zone.roles.get(ACCOUNT));
  C_Player.Instance().Gettaskaward(1, taskId);
  await until(() => g.toasts().includes('奖励已领取'), 'the refusal of the second claim');
  expect(JSON.stringify(g.zone.roles.get(ACCOUNT))).toBe(stored);
  await until(() => free() && tapIf(g.find('TaskView/_close')), 'TaskView/_close');

  // the achievement window: the first win is claimable; claim all takes it
  await until(() => free() && tapIf(g.find('page0/_btn9')), 'page0/_btn9');
  await until(() => !!g.find('AchieveView')?.getComponent(AchieveView)?.list.length, 'the achievement window');
  const tasks = (): TaskState => g.zone.roles.get(ACCOUNT)!.state!.tasks as TaskState;
  expect(tasks().achievementAward).toEqual([]);
  await until(() => tapIf(free() ? g.find('AchieveView/_claimAll') : undefined), 'the claim-all button');
  await until(() => tasks().achievementAward.includes(110201), 'the achievement claimed');
  await until(() => (g.find('AchieveView')?.getComponent(AchieveView)?.list ?? []).some((e) => e.row.getNumber('id') === 110202), 'the next achievement of the chain shown');
  await closeRewards();
  await until(() => free() && tapIf(g.find('AchieveView/_close')), 'AchieveView/_close');

  // the trophy road opens scrolled to the player; a double tap on a reached slot claims it once
  await until(() => free() && tapIf(g.find('homeView/_cup')), 'homeView/_cup');
  await until(() => g.active('PassportChapterRewardView') === true, 'the trophy road');
  const slot = (): Node | null => cellButton(g, 'PassportChapterRewardView', 'PassportChapterRewardItem', (c) => c.row?.getNumber('index') === 2 && c.commonFlag, '_itemCommon');
  await until(() => free() && !!slot(), 'the claimable second row');
  const seasonClaims: number[] = [];
  const net = AppMain.Invoke.ProtoBuf;
  const sent = net.sendCmd.bind(net);
  net.sendCmd = (cmd, fields, ...rest) => {
    if (cmd === pbNetKey.reqgetseasonaward || cmd === pbNetKey.reqdiamondtripstop) seasonClaims.push(Number((fields as Record<string, unknown> | null)?.mk_id ?? -1));
    sent(cmd, fields, ...rest);
  };
  input.tapNode(slot()!);
  input.tapNode(slot()!);
  await until(() => (player().season.mk_season_award_record as number[]).includes(2), 'the trophy-road claim');
  expect(seasonClaims).toEqual([2]);
  await until(() => free() && !slot(), 'the row drawn as claimed');
  await closeRewards();
  await until(() => free() && tapIf(g.find('PassportChapterRewardView/_close')), 'PassportChapterRewardView/_close');

  // the crown pass: the first unreached level is skipped by a double tap, its diamonds spent once
  await until(() => free() && tapIf(g.find('homeView/_btn3')), 'homeView/_btn3');
  await until(() => g.active('PassportRankRewardView') === true, 'the crown pass');
  const skip = (): Node | null => cellButton(g, 'PassportRankRewardView', 'PassportRankRewardItem', (c) => c.node.getChildByName('_other')?.getChildByName('_skip')?.activeInHierarchy === true, '_other/_skip');
  await until(() => free() && !!skip(), 'the skip button');
  const diamonds = bag(2);
  const before = bag(14);
  seasonClaims.length = 0;
  input.tapNode(skip()!);
  input.tapNode(skip()!);
  await until(() => bag(14) > before, 'the skip');
  await frame(30);
  expect(seasonClaims).toHaveLength(1);
  const next = Array.from({ length: 111 }, (_, i) => trackRow(3, i)!).find((r) => Number(r.value) > before)!;
  expect(bag(14)).toBe(Number(next.value));
  expect(bag(2)).toBe(diamonds - Number(next.unlock_gem));
  await closeRewards();
  // a reached level's free slot claims once; tapped again once claimed it sends nothing
  const freeSlot = (state: number): Node | null => cellButton(g, 'PassportRankRewardView', 'PassportRankRewardItem', (c) => c.index > 1 && c.states.free === state, '_other/_itemRight');
  await until(() => free() && !!freeSlot(1), 'a claimable free slot');
  const level = (freeSlot(1)!.parent!.parent!.getComponent('PassportRankRewardItem') as unknown as { row: { getNumber(c: string): number } }).row.getNumber('index');
  seasonClaims.length = 0;
  input.tapNode(freeSlot(1)!);
  await until(() => (player().season.mk_crown_season_award_record as number[]).includes(level), 'the free slot claimed');
  await closeRewards();
  const claimed = (): Node | null => cellButton(g, 'PassportRankRewardView', 'PassportRankRewardItem', (c) => c.row?.getNumber('index') === level && c.states.free === 2, '_other/_itemRight');
  await until(() => free() && !!claimed(), 'the slot drawn as claimed');
  input.tapNode(claimed()!);
  await frame(30);
  expect(seasonClaims).toEqual([level]);
  // the premium pass offer asks the payment service, never the game server
  await until(() => free() && tapIf(g.find('PassportRankRewardView/_btnBuy')), 'the premium pass offer button');
  await until(() => free() && tapIf(g.find('TrophyRewardView/offer1/_btnBuy1')), 'the premium pass offer');
  await until(() => g.platform.payment.requests.length === 1, 'the payment request');
  expect(g.platform.payment.requests).toEqual([{ table: 'shopPermission', id: 50002, name: '高级通行证', price: 3000 }]);
  expect(seasonClaims).toEqual([level]);
  await until(() => free() && tapIf(g.find('TrophyRewardView/_close')), 'the offer closed');
  await until(() => !g.find('TrophyRewardView'), 'the offer gone');
  await until(() => free() && tapIf(g.find('PassportRankRewardView/_btnClose')), 'PassportRankRewardView/_btnClose');

  // the next day: the daily tasks start anew
  stored = JSON.stringify(tasks().day);
  g.zone.clock.advance(86400 * 1000);
  await refetchUntil(g, () => (AppMain.Invoke.taskdata as Record<string, unknown>).mk_todayrefreshcount === 0 && entries(AppMain.Invoke.taskdata, 'mk_everyday_award').length === 0 && entries(AppMain.Invoke.taskdata, 'mk_everyday_task').every((e) => e.mk_num === 0), 'the new day');
  expect(tasks().day.start).toBe(day + 86400);
  expect(JSON.stringify(tasks().day)).not.toBe(stored);
}, 300_000);

function tapIf(n: Node | null | undefined): boolean {
  if (!n || !n.activeInHierarchy) return false;
  input.tapNode(n);
  return true;
}

function descendant(n: Node, name: string): Node | null {
  for (const c of n.children) {
    const hit = c.name === name ? c : descendant(c, name);
    if (hit) return hit;
  }
  return null;
}

/** On the screen (a list parks its spare cells far outside). */
function onScreen(n: Node): boolean {
  const c = nodeCentre(n);
  return c.x >= 0 && c.x <= 750 && c.y >= 0 && c.y <= 1334;
}

/** Inside the view (the mask) of the list the node is in. */
function inView(n: Node): boolean {
  let p: Node | null = n.parent;
  while (p && p.name !== 'view') p = p.parent;
  return !p || p.hitTest(nodeCentre(n));
}

/** A button (by path below the cell) of the first cell of a kind under the root that matches and shows in its list's view. */
function cellButton(g: HeadlessClient, rootPath: string, component: string, match: (c: any) => boolean, button: string): Node | null {
  const root = g.find(rootPath);
  const walk = (n: Node): Node | null => {
    const c = n.getComponent(component);
    if (c && n.activeInHierarchy && match(c)) {
      const b = n.getChildByPath(button);
      if (b?.activeInHierarchy && onScreen(b) && inView(b)) return b;
    }
    for (const k of n.children) {
      const hit = walk(k);
      if (hit) return hit;
    }
    return null;
  };
  return root ? walk(root) : null;
}

/** Fetches the task record again every half second until the condition holds (a fetch of the hall may be pending). */
async function refetchUntil(g: HeadlessClient, cond: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 20000;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    C_Player.Instance().Gettaskdata();
    await g.run(500);
  }
}
