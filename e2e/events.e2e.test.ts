/**
 * The events journey in headless chromium: the client built as `npm start` builds it, served with
 * the local login services and zone server. A player past the tutorial, who bought a day pack of
 * the week's daily gifts, goes from the hall to the sign-in calendar and signs in, spins the prayer
 * wheel to its end, makes a wish, opens the daily gifts and claims their free gift, and looks at
 * the cumulative recharge. Any console error fails it. Screenshots of each event view are kept in
 * test-artifacts/.
 *
 * Run alone: npx vitest run e2e/events.e2e.test.ts
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { DevServer } from '../devserver/main';
import { makeRolePastTutorial } from '../devserver/zone/battle/roles';
import { activityTaken, settleCashRow } from '../devserver/zone/handlers/activities';
import { bagCount, playerState, updatePlayer } from '../devserver/zone/handlers/player';
import { areaInk, isCI, launchBrowser, missingBrowserMessage, pngPixels, watchPageErrors, pageFaults } from './browser';
import { serveDevClient, type ServedDevClient } from './devClient';
import { pageHook } from './pageHook';

const missing = missingBrowserMessage();

if (missing && !isCI()) console.warn(`[e2e] skipped: ${missing}`);

describe.runIf(missing !== '' && isCI())('browser available under CI', () => {
  it('has chromium', () => {
    throw new Error(missing);
  });
});

const ACCOUNT = 'eventse2e';
const FREE_GIFT = 1081000;
const now = (): number => Math.floor(Date.now() / 1000);

describe.skipIf(missing !== '')('events journey in the browser', { timeout: 120_000 }, () => {
  let client: ServedDevClient | undefined;
  let server: DevServer;
  let browser: Browser;
  let page: Page;
  let errors: string[];

  const ui = pageHook(() => page);
  const { hook, waitFor, click, screenshot } = ui;
  const consoleErrors = (): string[] => pageFaults(errors);
  const bag = (id: number): number => bagCount(playerState(server.zone.roles, ACCOUNT, now()), id);

  /** Clicks an entry of the sliding home page until its view opens (a click while the page slides misses). */
  async function open(entry: string, view: string): Promise<void> {
    for (let i = 0; i < 5; i++) {
      await click(entry);
      if (await waitFor('find', [view], true, 5000).then(() => true, () => false)) return;
    }
    throw new Error(`${view} did not open from ${entry}`);
  }

  beforeAll(async () => {
    client = await serveDevClient('events-e2e-data-');
    server = client.server;
    // below the trophies of the daily pop-up chain
    makeRolePastTutorial(server.zone.roles, ACCOUNT, { trophies: 50 });
    // ten prayer tickets and ten wish coins
    updatePlayer(server.zone.roles, ACCOUNT, now(), (st) => {
      for (const id of [109, 107]) {
        const entry = st.bag.find((b) => b.mk_id === id);
        if (entry) entry.mk_num = 10;
        else st.bag.push({ mk_id: id, mk_num: 10 });
      }
    });
    // a day pack of the week bought (the daily gifts' entry shows from then on)
    expect(settleCashRow(server.zone.roles, ACCOUNT, 1081101, now()).code).toBe(0);
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
    errors = watchPageErrors(page);
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await client?.close();
  });

  it('signs in, prays to the end of the turn, wishes and claims the free daily gift', async () => {
    await page.goto(`${server.url}?testhook=1&uid=${ACCOUNT}`);
    await page.waitForFunction(() => window.__engineTest?.ready === true, undefined, { timeout: 30_000 });
    await waitFor('active', ['hallView'], true, 60_000);

    // the sign-in calendar: today's sign-in
    await open('page0/_btn10', 'monthSign');
    await waitFor('active', ['monthSign/_sign'], true);
    await screenshot('events-calendar.png');
    await click('monthSign/_sign');
    await expect.poll(() => Number(playerState(server.zone.roles, ACCOUNT, now()).calendar.mk_signday), { timeout: 15_000 }).toBe(1);
    // the reward pop-up: the item's caption reads clear on the panel, no stand-in's name under it
    const caption = 'Alert_GetItem/_main/_AwardItem/_name';
    await waitFor('active', [caption], true, 15_000);
    const shot = await screenshot('events-calendar-reward.png', 1000);
    const at = (await hook<{ x: number; y: number }>('screenPoint', caption))!;
    const ink = areaInk(await pngPixels(page, shot, { x: at.x - 13, y: at.y - 6, w: 26, h: 12 }));
    expect(ink.lighter, `the caption ${await hook('text', caption)}`).toBeGreaterThan(20);
    expect(ink.darker, JSON.stringify(ink)).toBe(0);
    await ui.takeRewards();
    await screenshot('events-calendar-signed.png');
    await click('monthSign/_close');
    await waitFor('active', ['monthSign'], false);

    // the prayer wheel: one prayer, its reward shown when the turn ends
    await click('homeView/_btnRight');
    await open('page1/_qidao', 'PrayView');
    await waitFor('text', ['PrayView/_tickerNum'], '10');
    await click('PrayView/_btnBuyOne');
    await expect.poll(() => bag(109), { timeout: 15_000 }).toBe(9);
    await screenshot('events-prayer-turning.png', 1000);
    await waitFor('active', ['Alert_GetItem'], true, 15_000);
    await screenshot('events-prayer-end.png');
    await ui.takeRewards();
    await click('PrayView/_btnClose');
    await waitFor('find', ['PrayView'], false);

    // the wish: one wish for a coin
    await open('page1/_wish', 'WishView');
    await waitFor('text', ['WishView/coins/_account'], '10');
    await screenshot('events-wish.png');
    await click('WishView/_btnWish');
    await expect.poll(() => bag(107), { timeout: 15_000 }).toBe(9);
    await waitFor('active', ['Alert_GetItem'], true, 15_000);
    await ui.takeRewards();
    await click('WishView/_btnClose');

    // the daily gifts: the series with the bought day, and the free gift claimed once
    await click('homeView/_btnLeft');
    await open('page0/_dayGifts', 'dayGiftsPrefab');
    await waitFor('text', ['dayGiftsPrefab/_centerLayer/_leftBigReward/_leftGetLabel'], '(累计进度：1/7) ');
    await waitFor('active', ['dayLeftGiftsPrefab/_buy'], true);
    await screenshot('events-daily-gifts.png', 800);
    await click('dayGiftsPrefab/_topLayer/_day');
    await expect.poll(() => activityTaken(server.zone.roles.get(ACCOUNT)!, FREE_GIFT, now()), { timeout: 15_000 }).toBe(1);
    await ui.takeRewards();
    await screenshot('events-daily-gifts-claimed.png');
    await click('dayGiftsPrefab/_topLayer/_back');
    await waitFor('find', ['dayGiftsPrefab'], false);

    // the cumulative recharge: the week's 6 yuan against its tiers
    await open('page0/_btn12', 'TimeLimitedCumulativeRechargeView');
    await waitFor('text', ['TimeLimitedCumulativeRechargeItem/_progress'], '6');
    await screenshot('events-recharge.png');
    // every cell drawn as its nodes say (a display object reused from an earlier view included)
    await expect.poll(() => hook<string[]>('displayFaults'), { timeout: 5000 }).toEqual([]);
    await click('TimeLimitedCumulativeRechargeView/_close');
    await waitFor('find', ['TimeLimitedCumulativeRechargeView'], false);

    expect(consoleErrors()).toEqual([]);
  });
});
