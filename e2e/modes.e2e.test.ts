/**
 * The match modes journey in headless chromium: the client built as `npm start` builds it, served
 * with the local login services and zone server. A player past the tutorial with 800 best
 * trophies goes from the hall to the tavern page, into the honor arena and a battle (the server's
 * computer side is made to lose at once), through the result with its victory box, to the
 * arena's leaderboard, the tavern pass and the battle records. Any console error fails it.
 * Screenshots of the tavern page, the pass and a leaderboard are kept in test-artifacts/.
 *
 * Run alone: npx vitest run e2e/modes.e2e.test.ts
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { DevServer } from '../devserver/main';
import { makeRolePastTutorial } from '../devserver/zone/battle/roles';
import { bagCount, playerState, updatePlayer } from '../devserver/zone/handlers/player';
import { isCI, launchBrowser, missingBrowserMessage, watchPageErrors, pageFaults, markPopupsSeenToday } from './browser';
import { serveDevClient, type ServedDevClient } from './devClient';
import { pageHook } from './pageHook';

const missing = missingBrowserMessage();
if (missing && !isCI()) console.warn(`[e2e] skipped: ${missing}`);

const ACCOUNT = 'modese2e';
const now = (): number => Math.floor(Date.now() / 1000);

describe.skipIf(missing !== '')('match modes journey in the browser', { timeout: 120_000 }, () => {
  let client: ServedDevClient | undefined;
  let server: DevServer;
  let browser: Browser;
  let page: Page;
  let errors: string[];

  type Hook = Record<string, (...x: unknown[]) => unknown>;
  const hooks = pageHook(() => page, { timeout: 30_000, polling: 50 });
  const { hook, screenshot } = hooks;
  /** The last node waited for or clicked: a failure names it and keeps a screenshot. */
  let last = '';
  const failed = async (e: unknown): Promise<never> => {
    await screenshot('modes-failed.png', 0).catch(() => undefined);
    throw new Error(`${last}: ${String(e)}`);
  };
  const waitFor = (op: string, args: readonly unknown[], expected: unknown, timeout?: number): Promise<unknown> => {
    last = `${op} ${JSON.stringify(args)}`;
    return hooks.waitFor(op, args, expected, timeout);
  };
  const click = (path: string, timeout?: number): Promise<void> => {
    last = `click ${path}`;
    return hooks.click(path, timeout);
  };
  const consoleErrors = (): string[] => pageFaults(errors);
  const bag = (id: number): number => bagCount(playerState(server.zone.roles, ACCOUNT, now()), id);

  beforeAll(async () => {
    client = await serveDevClient('modes-e2e-data-');
    server = client.server;
    makeRolePastTutorial(server.zone.roles, ACCOUNT, { trophies: 800 });
    const roleId = String(server.zone.roles.get(ACCOUNT)!.role.mk_roleid);
    updatePlayer(server.zone.roles, ACCOUNT, now(), (s) => {
      // the random arena's period has not begun: the honor banner comes first on the tavern page
      const random = (s.activityPlay.mk_randomarenadata ??= {}) as Record<string, number>;
      random.mk_btime = now() + 3600;
      random.mk_etime = now() + 7200;
    });
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
    errors = watchPageErrors(page);
    await page.goto(`${server.url}?testhook=1`);
    await page.waitForFunction(() => window.__engineTest?.ready === true, undefined, { timeout: 30_000 });
    await markPopupsSeenToday(page, roleId);
    await page.goto(`${server.url}?testhook=1&uid=${ACCOUNT}`);
    await page.waitForFunction(() => window.__engineTest?.ready === true, undefined, { timeout: 30_000 });
    await waitFor('find', ['loginPrefab'], false, 60_000);
    await waitFor('active', ['hallView'], true);
  }, 180_000);

  afterAll(async () => {
    await browser?.close();
    await client?.close();
  });

  it('plays an honor arena battle from the tavern page, claims its video box and finds it counted, on the board and in the records', async () => {
    await journey().catch(failed);
  });

  async function journey(): Promise<void> {
    // the tavern page builds once the arenas' snapshot is there; a page opened before it builds on the next visit
    await click('hallView/_pageSelect/_challenge');
    const banner = 'HeroPubView/_heroPubcontent/ActivityPlay/_state3';
    if (!(await hooks.waitFor('active', [banner], true, 3000).then(() => true, () => false))) {
      await click('hallView/_pageSelect/_battle');
      await click('hallView/_pageSelect/_challenge');
      await waitFor('active', [banner], true);
    }
    expect(await hook('text', 'HeroPubView/_heroPubcontent/ActivityPlay/_state3/_state3name')).toBe('荣耀竞技场');
    await screenshot('modes-tavern.png');

    const before = { score: bag(16), tickets: bag(112) };
    await click('HeroPubView/_heroPubcontent/ActivityPlay/_btn');
    await click('HonorView/_btnGame');
    await waitFor('active', ['View/_btnBuy'], true, 60_000);
    await expect.poll(() => server.zone.battles.battleOf(ACCOUNT) !== undefined, { timeout: 10_000 }).toBe(true);
    server.zone.battles.battleOf(ACCOUNT)!.arrange(1, { lives: 0 });

    // the result, its reward page and the day's victory box, watched for gold on this platform
    await click('BattleEndView2/_main/_info/_btnNext', 60_000);
    await click('BattleEndView2/_main/_damage/_btnNext2');
    // the carousel slides in under the result before its continue button stands still
    await waitFor('active', ['pvpBoxTaskPrefab/_btnContiniu'], true);
    await page.waitForTimeout(1000);
    await click('pvpBoxTaskPrefab/_btnContiniu');
    await waitFor('text', ['pvpBoxInfoPrefab/_txtTitle'], '胜利宝箱');
    await click('pvpBoxInfoPrefab/_btnWatch');
    await click('guildCreateQurePrefab/_btnRight');
    await waitFor('find', ['pvpBoxInfoPrefab'], false);
    await hooks.takeRewards();
    expect((playerState(server.zone.roles, ACCOUNT, now()).suppleBox as Record<string, number>).mk_victoryrewardcount).toBe(1);
    await click('BattleEndView2/_main/_reward/_btnOver');

    // the hall reopens the honor arena with the win counted
    await waitFor('active', ['HonorView/_btnRank'], true);
    expect([bag(16), bag(112)]).toEqual([before.score + 30, before.tickets - 1]);
    await click('HonorView/_btnRank');
    await page.waitForFunction(() => (window.__engineTest as unknown as Hook).text!('ActiveRankView/_battleRankItem/_cup/_txtcup') === '30', undefined, { timeout: 30_000, polling: 50 });
    await screenshot('modes-honor-board.png');
    await click('ActiveRankView/_close');
    await click('HonorView/_btnClose');

    // the tavern pass with the points of the win
    await click('HeroPubView/_pubBox/_btnHeroPub2');
    await waitFor('active', ['HeroPubPassportView/_btnBuy'], true);
    expect(await hook('text', 'HeroPubPassportView/points/_progressText')).toBe('0/50');
    await screenshot('modes-pass.png');
    await click('HeroPubPassportView/_btnClose');

    // the battle just played heads the records
    await click('hallView/_pageSelect/_battle');
    await click('homeView/_setting');
    await click('SettingAlert/_battleRecord');
    await page.waitForFunction(() => ((window.__engineTest as unknown as Hook).texts!('battleRecordItem/_typeName') as string[]).includes('荣耀竞技场'), undefined, { timeout: 30_000, polling: 50 });
    expect(await hook<boolean | null>('active', 'BattleRecordView/_no')).toBe(false);
    expect(consoleErrors()).toEqual([]);
  }
});
