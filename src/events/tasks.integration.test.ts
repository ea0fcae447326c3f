/**
 * Tasks and the season tracks through the real road: the headless client (booted as the browser
 * entry boots it) against the local zone server. A battle played in the client advances the
 * role's tasks on the server; the toast names the task that moved; the task window claims it
 * once; a trophy-road slot the trophies reach is claimed once; the next day starts the daily
 * tasks anew on the server's clock.
 */
import { afterEach, expect, it } from 'vitest';
import { makeRolePastTutorial } from '../../devserver/zone/battle/roles';
import { ManualClock, type BattleClock } from '../../devserver/zone/battle/clock';
import { applyGrants, updatePlayer } from '../../devserver/zone/handlers/player';
import { dayStart, seasonTasksOf, taskRows, type TaskState } from '../../devserver/zone/handlers/tasks';
import { TaskKind } from '../../devserver/zone/handlers/taskKinds';
import { BattleManager } from '../battle/BattleManager';
import { clock } from '../engine/clock';
import { input } from '../engine/input';
import type { Node } from '../engine/Node';
import { AppMain } from '../framework/app/AppMain';
import { C_Player } from '../net/C_Player';
import { startClient, type HeadlessClient } from '../testing/headlessClient';
import { SeasonAward, claimSeasonAward } from './passTracks';
import { TaskTip } from './TaskTip';
import { entries } from './taskModel';

let game: HeadlessClient | null = null;

afterEach(async () => {
  await game?.close();
  game = null;
});

const FRAME_MS = 1000 / 60;
const ACCOUNT = 'taskfan';

it('a battle advances a season task, its toast shows, the task window claims it once, a trophy-road slot is claimed once, and the day change starts the daily tasks anew', async () => {
  game = await startClient();
  const g = game;
  // a season period whose tasks count battles played, at noon of its first day
  const battleTask = (start: number): number | undefined => seasonTasksOf(start).find((id) => taskRows().find((r) => r.id === id)?.kind === TaskKind.battles);
  let day = dayStart(Math.floor(Date.now() / 1000));
  while (!battleTask(day)) day += 86400;
  g.zone.clock.set((day + 12 * 3600) * 1000);
  const taskId = battleTask(day)!;
  const amount = taskRows().find((r) => r.id === taskId)!.amount;

  makeRolePastTutorial(g.zone.roles, ACCOUNT, { trophies: 25, now: day + 12 * 3600 });
  expect(await g.login(ACCOUNT)).toBe('hall');
  await g.until(() => !!AppMain.Invoke.taskdata, 'the task record');
  // one battle short of the season task
  g.zone.roles.update(ACCOUNT, (r) => {
    const t = r.state!.tasks as TaskState;
    t.season.counts[TaskKind.battles] = amount - 1;
  });
  await refetchUntil(g, () => entries(AppMain.Invoke.taskdata, 'mk_season_task').find((e) => e.mk_taskid === taskId)?.mk_num === amount - 1, 'the season task one short');

  // a battle, given up: played, lost
  const server = new ManualClock(Date.now());
  const start = clock.now();
  const base = server.now();
  (g.zone.battles as unknown as { options: { clock: BattleClock } }).options.clock = server;
  const frame = async (n = 1): Promise<void> => {
    for (let i = 0; i < n; i++) {
      await g.run(FRAME_MS);
      server.advance(Math.round(base + (clock.now() - start) - server.now()));
    }
  };
  const until = async (cond: () => boolean, what: string, maxFrames = 20000): Promise<void> => {
    for (let i = 0; i < maxFrames && !cond(); i++) await frame();
    if (!cond()) throw new Error(`not reached: ${what}`);
  };
  const free = (): boolean => !g.find('Canvas')!.children.some((c) => c.name.startsWith('_waitRoot_'));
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
  await until(() => free() && g.active('View/_btnSurrender') === true, 'the surrender button');
  g.tap('View/_btnSurrender');
  await until(() => g.active('Alert_TwoBtn/_btnRight') === true && free(), 'the surrender dialog');
  g.tap('Alert_TwoBtn/_btnRight');
  await until(() => g.active('BattleEndView2/_main/_info') === true, 'the result view');
  await until(free, 'no wait overlay');
  g.tap('BattleEndView2/_main/_info/_btnNext');
  g.tap('BattleEndView2/_main/_damage/_btnNext2');
  await frame(30);
  await until(free, 'no wait overlay');
  g.tap('BattleEndView2/_main/_reward/_btnOver');
  await until(() => g.active('hallView') === true && bm.BattleScene === null, 'the hall again');

  // the server counted the battle; the toast names the season task
  await until(() => entries(AppMain.Invoke.taskdata, 'mk_season_task').find((e) => e.mk_taskid === taskId)?.mk_num === amount, 'the season task complete');
  await until(() => TaskTip.view?.node.active === true && TaskTip.view.shown?.mk_taskid === taskId, 'the toast of the task');

  // the task window's season tab claims it; a second claim is refused and changes nothing
  g.tap('page0/_task');
  await until(() => g.active('TaskView/_TaskContent1') === true, 'the task window');
  g.tap('TaskView/tabs/_tab2');
  await until(() => g.active('TaskView/_TaskContent2') === true, 'the season tab');
  const crownsBefore = (): number => (g.zone.roles.get(ACCOUNT)!.state!.player as { bag: { mk_id: number; mk_num: number }[] }).bag.find((b) => b.mk_id === 14)?.mk_num ?? 0;
  const before = crownsBefore();
  await until(() => {
    const cell = findCell(g, taskId);
    if (cell && cell.activeInHierarchy && free()) {
      input.tapNode(cell);
      return true;
    }
    return false;
  }, 'the claim button of the task');
  await until(() => entries(AppMain.Invoke.taskdata, 'mk_season_award').some((e) => e.mk_taskid === taskId), 'the claim in the task record');
  expect(crownsBefore()).toBe(before + 300);
  const stored = JSON.stringify(g.zone.roles.get(ACCOUNT));
  C_Player.Instance().Gettaskaward(4, taskId);
  await until(() => g.toasts().includes('奖励已领取'), 'the refusal of the second claim');
  expect(JSON.stringify(g.zone.roles.get(ACCOUNT))).toBe(stored);

  // a trophy-road slot the trophies reach: claimed once
  updatePlayer(g.zone.roles, ACCOUNT, g.zone.clock.seconds(), (s, r) => applyGrants(s, r, [{ mk_type: 1, mk_id: 5, mk_num: 100 }]));
  const codes: number[] = [];
  claimSeasonAward(SeasonAward.trophyFree, 2, (c) => codes.push(c));
  await until(() => codes.length === 1, 'the season claim');
  claimSeasonAward(SeasonAward.trophyFree, 2, (c) => codes.push(c));
  await until(() => codes.length === 2, 'the second season claim');
  expect(codes).toEqual([0, 1007603]);

  // the next day: the daily tasks start anew
  g.zone.clock.advance(86400 * 1000);
  await refetchUntil(g, () => (AppMain.Invoke.taskdata as Record<string, unknown>).mk_todayrefreshcount === 0 && entries(AppMain.Invoke.taskdata, 'mk_everyday_task').every((e) => e.mk_num === 0), 'the new day');
  const t = g.zone.roles.get(ACCOUNT)!.state!.tasks as TaskState;
  expect(t.day.start).toBe(day + 86400);
}, 300_000);

/** The claim button of the season cell showing the task. */
function findCell(g: HeadlessClient, id: number): Node | null {
  const root = g.find('TaskView/_TaskContent2');
  const walk = (n: Node): Node | null => {
    const c = n.getComponent('TaskItem3') as unknown as { data?: { row: { getNumber(c: string): number } } } | null;
    if (c?.data?.row.getNumber('id') === id) return n.getChildByName('_get');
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
