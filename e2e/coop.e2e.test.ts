/**
 * The co-op journey in headless chromium: the client built as `npm start` builds it, served with
 * the local login services and zone server. A player whose trophies just reached the co-op unlock
 * is led by the team-mode guide from the home page through the co-op lobby, both chests and the
 * ready room into a co-op match on floor 10101 (a computer partner joins after the wait); then,
 * back in the hall, buys a chest in the co-op shop with potions. Any console error fails it.
 * Screenshots of the lobby, the ready room, the co-op battle and the shop are kept in
 * test-artifacts/.
 *
 * Run alone: npx vitest run e2e/coop.e2e.test.ts
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { DevServer } from '../devserver/main';
import { makeRolePastTutorial } from '../devserver/zone/battle/roles';
import { bagCount, playerState, updatePlayer } from '../devserver/zone/handlers/player';
import { isCI, launchBrowser, missingBrowserMessage, pngColourStats, watchPageErrors, pageFaults, markPopupsSeenToday } from './browser';
import { serveDevClient, type ServedDevClient } from './devClient';
import { pageHook } from './pageHook';

const missing = missingBrowserMessage();

if (missing && !isCI()) console.warn(`[e2e] skipped: ${missing}`);

const ACCOUNT = 'coope2e';
const GUIDE_TEXT = 'NewGuideView/_skele/_des';
const now = (): number => Math.floor(Date.now() / 1000);

describe.skipIf(missing !== '')('co-op journey in the browser', { timeout: 120_000 }, () => {
  let client: ServedDevClient | undefined;
  let server: DevServer;
  let browser: Browser;
  let page: Page;
  let errors: string[];

  const ui = pageHook(() => page);
  const { hook, waitFor, click, screenshot } = ui;
  const consoleErrors = (): string[] => pageFaults(errors);
  const bag = (id: number): number => bagCount(playerState(server.zone.roles, ACCOUNT, now()), id);
  /** The guide text of a step (its one-hole row of table "guide"). */
  const guideText = (step: number): string => {
    const rows = (JSON.parse(readFileSync('resources/config/guide.json', 'utf8')) as { data: string[][] }).data;
    return String(rows[step - 1]![3]);
  };

  async function reload(): Promise<void> {
    await page.reload();
    await page.waitForFunction(() => window.__engineTest?.ready === true, undefined, { timeout: 30_000 });
    await ui.login(ACCOUNT);
    await waitFor('active', ['hallView'], true, 30_000);
  }

  beforeAll(async () => {
    client = await serveDevClient('coop-e2e-data-');
    server = client.server;
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
    errors = watchPageErrors(page);
    await page.goto(`${server.url}?testhook=1`);
    await page.waitForFunction(() => window.__engineTest?.ready === true, undefined, { timeout: 30_000 });
    await ui.login(ACCOUNT);
    // just past the co-op unlock (150 trophies), the team-mode guide not seen, potions for the shop
    makeRolePastTutorial(server.zone.roles, ACCOUNT, { trophies: 160 });
    updatePlayer(server.zone.roles, ACCOUNT, now(), (s) => void s.bag.push({ mk_id: 18, mk_num: 500 }));
    const roleId = String(server.zone.roles.get(ACCOUNT)!.role.mk_roleid);
    await markPopupsSeenToday(page, roleId);
    await reload();
  }, 180_000);

  afterAll(async () => {
    await browser?.close();
    await client?.close();
  });

  it('the team-mode guide leads from the home page through the co-op lobby and the ready room into a co-op match', async () => {
    await waitFor('text', [GUIDE_TEXT], guideText(46), 30_000);
    await expect.poll(() => String(server.zone.roles.get(ACCOUNT)!.roleres.mk_guideid), { timeout: 10_000 }).toContain('Guide4');
    // each tap inside the hole moves one step; the text changes once the next hole is placed
    const steps: [number, string | null][] = [
      [47, 'TeamWorkLevelView'],
      [48, 'Alert_BoxInfo1'],
      [49, null],
      [50, 'Alert_BoxInfo1'],
      [51, null],
      [52, 'TeamWorkReadyView'],
      [53, null],
    ];
    for (const [step, view] of steps) {
      await click('NewGuideView/_next');
      await waitFor('text', [GUIDE_TEXT], guideText(step), 15_000);
      if (view) await waitFor('active', [view], true, 15_000);
      if (step === 47) await screenshot('coop-guide-lobby.png', 500);
      if (step === 48) await screenshot('coop-guide-chest.png');
      if (step === 52) await screenshot('coop-guide-ready-room.png', 500);
    }
    await click('NewGuideView/_next');
    await waitFor('find', ['NewGuideView'], false, 15_000);
    await waitFor('find', ['TeamWorkLevelView'], false, 15_000);
    await waitFor('find', ['Alert_Matching'], true, 15_000);
    // the computer partner joins after the wait, and the co-op battle opens
    await waitFor('active', ['View/_btnBuy'], true, 60_000);
    await expect.poll(() => server.zone.battles.battleOf(ACCOUNT)?.levelId, { timeout: 10_000 }).toBe(10101);
    expect(server.zone.battles.battleOf(ACCOUNT)?.mode).toBe(2);
    await screenshot('coop-battle.png', 1500);
    expect(consoleErrors()).toEqual([]);
  });

  it('the lobby shows the ladder and the ready room of a floor; the co-op shop sells a chest for potions', async () => {
    server.zone.battles.clear(ACCOUNT);
    await reload();
    await click('homeView/_btnStar2');
    await waitFor('active', ['TeamWorkFloorItem/_State1/_btnGame'], true, 30_000);
    expect(await hook('text', 'ScrollView/view/content/0/_content/_TeamWorkLevelGift/_progress')).toBe('0/3');
    await screenshot('coop-lobby.png', 500);
    await click('TeamWorkFloorItem/_State1/_btnGame');
    await waitFor('active', ['TeamWorkReadyView/_btnGame'], true, 15_000);
    expect(await hook('text', 'TeamWorkReadyView/reward/_gold')).toBe('69');
    await screenshot('coop-ready-room.png', 500);
    await click('TeamWorkReadyView/_btnClose');
    await waitFor('active', ['TeamWorkReadyView'], false, 15_000);
    await waitFor('active', ['TeamWorkLevelView/_btnShop'], true, 30_000);
    await click('TeamWorkLevelView/_btnShop');
    await waitFor('active', ['TeamWorkShopView/_ScrollView/view/content/ScrollViewECell_0/TeamWorkShopItem/_cost'], true, 30_000);
    expect(await hook('text', 'TeamWorkShopView/money/_money')).toBe('500');
    await screenshot('coop-shop.png', 500);
    // the first cell draws its chest's name and its price over the cell (not hidden under the cell's button)
    const cell = 'TeamWorkShopView/_ScrollView/view/content/ScrollViewECell_0/TeamWorkShopItem';
    for (const [part, w, h] of [['_itemName', 200, 34], ['_cost/_costNum', 110, 36]] as const) {
      const at = await hook<{ x: number; y: number } | null>('screenPoint', `${cell}/${part}`);
      expect(at).not.toBeNull();
      // design pixels to page pixels: the page is half the design width
      const clip = { x: at!.x - w / 4, y: at!.y - h / 4, width: w / 2, height: h / 2 };
      const colours = await pngColourStats(page, await page.screenshot({ type: 'png', clip }));
      expect(colours.distinct, `${part} drawn`).toBeGreaterThanOrEqual(6);
    }
    await click('TeamWorkShopView/_ScrollView/view/content/ScrollViewECell_0/TeamWorkShopItem/_btnInfo');
    await waitFor('active', ['Alert_BoxInfo7/_btnOne'], true, 15_000);
    await click('Alert_BoxInfo7/_btnOne');
    await expect.poll(() => bag(18), { timeout: 15_000 }).toBe(301);
    await waitFor('active', ['Alert_GetItem'], true, 15_000);
    expect(consoleErrors()).toEqual([]);
  });
});

describe.runIf(missing !== '' && isCI())('browser available under CI', () => {
  it('has chromium', () => {
    throw new Error(missing);
  });
});
