/**
 * The task journey in headless chromium: the client built as `npm start` builds it, served with
 * the local login services and zone server. A player past the tutorial whose season task is one
 * step from done opens the task window from the battle page, looks at each tab, and claims the
 * finished task on the season tab: the server grants it and the task leaves the list. A second
 * player wins a battle (the computer opponent gives up), sees the task toast, claims the daily task
 * the win finished, opens the trophy road scrolled to its trophies and claims the reached row, and
 * looks at the crown pass. Any console error fails them. Screenshots of each tab, the trophy road
 * and the crown pass are kept in test-artifacts/.
 *
 * Run alone: npx vitest run e2e/tasks.e2e.test.ts
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { DevServer } from '../devserver/main';
import { makeRolePastTutorial } from '../devserver/zone/battle/roles';
import type { BattleSim } from '../devserver/zone/battle/BattleSim';
import type { PlayerState } from '../devserver/zone/handlers/player';
import { dailyTasksOf, dayStart, seasonTasksOf, taskRows, type TaskState } from '../devserver/zone/handlers/tasks';
import { TaskKind } from '../devserver/zone/handlers/taskKinds';
import { isCI, launchBrowser, missingBrowserMessage, watchPageErrors, pageFaults } from './browser';
import { serveDevClient, type ServedDevClient } from './devClient';
import { pageHook } from './pageHook';

const missing = missingBrowserMessage();

if (missing && !isCI()) console.warn(`[e2e] skipped: ${missing}`);

describe.runIf(missing !== '' && isCI())('browser available under CI', () => {
  it('has chromium', () => {
    throw new Error(missing);
  });
});

const ACCOUNT = 'taske2e';
const WINNER = 'taskwin2e';

type Hook = Record<string, (...args: unknown[]) => unknown>;
type Run = { sim: BattleSim & { phase: string; command(roleId: number, act: number): number } };

describe.skipIf(missing !== '')('task journey in the browser', { timeout: 180_000 }, () => {
  let client: ServedDevClient | undefined;
  let server: DevServer;
  let browser: Browser;
  let page: Page;
  let errors: string[];

  const ui = pageHook(() => page);
  const { hook, waitFor, click, screenshot } = ui;
  const consoleErrors = (): string[] => pageFaults(errors);

  /** Clicks a list cell's node once it shows on the screen (a list parks its spare cells far outside). */
  const clickOnScreen = async (path: string, timeout = 30_000): Promise<void> => {
    await page.waitForFunction(
      (p) => {
        const h = window.__engineTest as unknown as Hook;
        const at = h.active!(p) === true ? (h.screenPoint!(p) as { x: number; y: number } | null) : null;
        return !!at && at.x >= 0 && at.y >= 0 && at.x <= window.innerWidth && at.y <= window.innerHeight;
      },
      path,
      { timeout, polling: 50 },
    );
    await click(path);
  };

  beforeAll(async () => {
    client = await serveDevClient('tasks-e2e-data-');
    server = client.server;
    // below the trophies of the daily pop-up chain
    makeRolePastTutorial(server.zone.roles, ACCOUNT, { trophies: 50 });
    makeRolePastTutorial(server.zone.roles, WINNER, { trophies: 25 });
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
    errors = watchPageErrors(page);
  }, 180_000);

  afterAll(async () => {
    await browser?.close();
    await client?.close();
  });

  it('opens the task window, shows each tab and claims a finished season task', async () => {
    await page.goto(`${server.url}?testhook=1&uid=${ACCOUNT}`);
    await page.waitForFunction(() => window.__engineTest?.ready === true, undefined, { timeout: 30_000 });
    await waitFor('active', ['hallView'], true, 60_000);

    // the first season task of this period, finished on the server
    const season = seasonTasksOf(dayStart(Math.floor(Date.now() / 1000)));
    const row = taskRows().find((r) => r.id === season[0])!;
    await expect.poll(() => !!server.zone.roles.get(ACCOUNT)?.state?.tasks, { timeout: 15_000 }).toBe(true);
    server.zone.roles.update(ACCOUNT, (r) => {
      const t = r.state!.tasks as TaskState;
      t.season.counts[row.kind] = row.amount;
    });

    await click('page0/_task');
    await waitFor('active', ['TaskView/_TaskContent1'], true, 30_000);
    await screenshot('tasks-daily.png');
    await click('TaskView/tabs/_tab2');
    await waitFor('active', ['TaskView/_TaskContent2'], true);
    await page.waitForFunction((id) => (window.__engineTest as unknown as { active(p: string): boolean | null }).active(`TaskItem3_${id}/_get`) === true, row.id, { timeout: 30_000, polling: 50 });
    await screenshot('tasks-season.png');
    await click(`TaskItem3_${row.id}/_get`);
    await expect.poll(() => (server.zone.roles.get(ACCOUNT)!.state!.tasks as TaskState).season.award, { timeout: 15_000 }).toContain(row.id);
    await click('TaskView/tabs/_tab3');
    await waitFor('active', ['TaskView/_TaskContent3'], true);
    await screenshot('tasks-mainline.png');
    await click('TaskView/tabs/_tab4');
    await waitFor('active', ['TaskView/_TaskContent4'], true);
    await screenshot('tasks-hero.png');
    expect(await hook('active', 'TaskView')).toBe(true);
    expect(consoleErrors()).toEqual([]);
  });
  it('wins a battle, sees the task toast, claims the daily task, claims on the trophy road scrolled to the player and shows the crown pass', async () => {
    await page.goto(`${server.url}?testhook=1&uid=${WINNER}`);
    await page.waitForFunction(() => window.__engineTest?.ready === true, undefined, { timeout: 30_000 });
    await waitFor('active', ['hallView'], true, 60_000);
    // today's daily task of wins, one win short
    const daily = dailyTasksOf(dayStart(Math.floor(Date.now() / 1000)))
      .map((id) => taskRows().find((r) => r.id === id)!)
      .find((r) => r.kind === TaskKind.wins && r.tab !== 3);
    await expect.poll(() => !!server.zone.roles.get(WINNER)?.state?.tasks, { timeout: 15_000 }).toBe(true);
    const tasks = (): TaskState => server.zone.roles.get(WINNER)!.state!.tasks as TaskState;
    if (daily) server.zone.roles.update(WINNER, (r) => void ((r.state!.tasks as TaskState).day.counts[TaskKind.wins] = daily.amount - 1));

    // a battle: the computer opponent gives up once it plays
    await click('homeView/_btnStar1');
    await page.waitForFunction(() => ['NewGuideView1/_mask', 'Alert_BattleReady/_btnBattle'].some((p) => (window.__engineTest as unknown as Hook).active!(p) === true), undefined, { timeout: 30_000, polling: 50 });
    if ((await hook<boolean | null>('active', 'NewGuideView1/_mask')) === true) {
      await click('NewGuideView1/_mask');
      await waitFor('find', ['NewGuideView1'], false);
      await click('homeView/_btnStar1');
    }
    await click('Alert_BattleReady/_btnBattle');
    const battles = server.zone.battles as unknown as { runs: Map<number, Run>; step(run: Run): void };
    await expect.poll(() => [...battles.runs.values()][0]?.sim.phase, { timeout: 60_000, interval: 100 }).toBe('playing');
    const run = [...battles.runs.values()][0]!;
    expect(run.sim.command(run.sim.setup(1).roleId, 3)).toBe(0);
    battles.step(run);
    // the toast of the season tasks the battle moved comes with the task push, which may land while
    // the result view still shows and slide out before the hall is back on a slow machine: watch for
    // it from here on
    const toast = waitFor('active', ['TaskTip/_cell'], true, 60_000);
    toast.catch(() => undefined); // awaited below; a failure before then is the one to report
    await waitFor('active', ['BattleEndView2/_main/_info'], true, 30_000);
    await click('BattleEndView2/_main/_info/_btnNext');
    await click('BattleEndView2/_main/_damage/_btnNext2');
    await click('BattleEndView2/_main/_reward/_btnOver');
    await waitFor('active', ['hallView'], true);

    await toast;
    await screenshot('tasks-toast.png', 100);

    // the task window's daily tab claims the task the win finished
    await click('page0/_task');
    await waitFor('active', ['TaskView/_TaskContent1'], true, 30_000);
    if (daily) {
      await clickOnScreen(`TaskItem2_${daily.id}/_get`);
      await expect.poll(() => tasks().day.award, { timeout: 15_000 }).toContain(daily.id);
    }
    await click('TaskView/_close');
    await waitFor('active', ['TaskView'], false);

    // the trophy road, scrolled to the player (55 trophies): the row of 30 is claimed
    await click('homeView/_cup');
    await waitFor('active', ['PassportChapterRewardItem2/_itemCommon/tagGet'], true, 30_000);
    await screenshot('tasks-trophy-road.png');
    await clickOnScreen('PassportChapterRewardItem2/_itemCommon');
    await expect.poll(() => (server.zone.roles.get(WINNER)!.state!.player as PlayerState).season.mk_season_award_record, { timeout: 15_000 }).toEqual([2]);
    await ui.takeRewards();
    await waitFor('active', ['PassportChapterRewardItem2/_itemCommon/tagGot'], true, 15_000);
    await click('PassportChapterRewardView/_close');
    await waitFor('active', ['PassportChapterRewardView'], false);

    // the crown pass with the crowns of the win
    await click('homeView/_btn3');
    await waitFor('active', ['PassportRankRewardView/_scrollViewV'], true, 30_000);
    await page.waitForFunction(() => ((window.__engineTest as unknown as Hook).text!('PassportRankRewardView/header/_progressText') as string | null)?.includes('/') === true, undefined, { timeout: 15_000, polling: 50 });
    await screenshot('tasks-crown-pass.png');
    await click('PassportRankRewardView/_btnClose');
    await waitFor('active', ['PassportRankRewardView'], false);
    expect(consoleErrors()).toEqual([]);
  });
});
