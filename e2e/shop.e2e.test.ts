/**
 * The shop journey in headless chromium: the client built as `npm start` builds it, served with
 * the local login services and zone server. A player goes from the hall to the shop, buys a daily
 * deal with gold, looks at the shop's tabs, buys and opens a chest of the legend shop with its
 * animation, uses an item of the bag, and claims a first-charge reward in its window, where a
 * newbie pack's real-money button takes no money. Any console error fails it. Screenshots of the
 * shop's tabs, of a chest pop-up, of the bag and of the first-charge window are kept in
 * test-artifacts/.
 *
 * Run alone: npx vitest run e2e/shop.e2e.test.ts
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { DevServer } from '../devserver/main';
import { bagCount, playerState, updatePlayer } from '../devserver/zone/handlers/player';
import { isCI, launchBrowser, meanLuminance, missingBrowserMessage, pngPixels, watchPageErrors, pageFaults, markPopupsSeenToday } from './browser';
import { serveDevClient, type ServedDevClient } from './devClient';
import { pageHook } from './pageHook';

const missing = missingBrowserMessage();

if (missing && !isCI()) console.warn(`[e2e] skipped: ${missing}`);

/** A seed of the server's random source under which the legend shop's golden chest holds legendary hero 10350. */
const LEGENDARY_CHEST_SEED = 39;
const ACCOUNT = 'shope2e';
/** Bands of the shop (screenshot px, the window at half the design size) that the dropped chest and its button leave uncovered: the top bar and the tabs at the bottom. */
const HALL_BANDS = [{ x: 0, y: 0, w: 375, h: 60 }, { x: 0, y: 600, w: 375, h: 67 }] as const;
/** At most this share of the shop's luminance shows through the pop-up's backdrop (its dim lets 0.29 through). */
const DIMMED = 0.5;
const now = (): number => Math.floor(Date.now() / 1000);

function goods(type: number, id: number, count: number, priceType: number, price: number, index: number): Record<string, number> {
  return { mk_saleindex: index, mk_goodstype: type, mk_goodsid: id, mk_goodsnum: count, mk_pricetype: priceType, mk_price: price, mk_todaybuycount: 0, mk_allbuycount: 0, mk_nextbuyduration: 0 };
}

describe.skipIf(missing !== '')('shop journey in the browser', { timeout: 120_000 }, () => {
  let client: ServedDevClient | undefined;
  let server: DevServer;
  let browser: Browser;
  let page: Page;
  let errors: string[];

  const ui = pageHook(() => page);
  const { hook, waitFor, click, screenshot } = ui;
  const consoleErrors = (): string[] => pageFaults(errors);
  const bag = (id: number): number => bagCount(playerState(server.zone.roles, ACCOUNT, now()), id);
  const heroCount = (id: number): number => Number(((server.zone.roles.get(ACCOUNT)!.roleres.mk_heros as { mk_cid: number; mk_num: number }[]) ?? []).find((h) => h.mk_cid === id)?.mk_num ?? -1);


  beforeAll(async () => {
    client = await serveDevClient('shop-e2e-data-');
    server = client.server;
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
    errors = watchPageErrors(page);
    await page.goto(`${server.url}?testhook=1`);
    await page.waitForFunction(() => window.__engineTest?.ready === true, undefined, { timeout: 30_000 });
    await ui.login(ACCOUNT);
    server.zone.roles.update(ACCOUNT, (r) => {
      Object.assign(r.roleres, { mk_guideid: 'Guide1', mk_maxcup: 300, mk_heros: [10010, 10020, 10030, 10040, 10050].map((id) => ({ mk_cid: id, mk_lv: 1, mk_num: 0 })) });
    });
    updatePlayer(server.zone.roles, ACCOUNT, now(), (s) => {
      s.bag.find((b) => b.mk_id === 1)!.mk_num = 10000;
      s.bag.find((b) => b.mk_id === 2)!.mk_num = 5000;
      s.bag.push({ mk_id: 500, mk_num: 45 });
      const d = new Date();
      s.mall.day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      s.mall.mk_normalitems = [goods(1, 1, 1000, 1, 0, 1), goods(2, 10200, 10, 1, 600, 2), goods(1, 3, 100, 1, 500, 3)];
      s.mall.mk_honoritems = [goods(1, 3, 20, 3, 0, 1), goods(1, 302, 1, 2, 300, 2)];
      s.mall.mk_bankitems = [];
      // a first recharge settled by the back office: the first-charge gift is active
      Object.assign(s.firstGift, { mk_buyfirstgift: true, mk_totalrecharge: 600 });
    });
    const roleId = String(server.zone.roles.get(ACCOUNT)!.role.mk_roleid);
    await markPopupsSeenToday(page, roleId);
    await page.reload();
    await page.waitForFunction(() => window.__engineTest?.ready === true, undefined, { timeout: 30_000 });
    await ui.login(ACCOUNT);
    await waitFor('active', ['hallView'], true, 30_000);
  }, 180_000);

  afterAll(async () => {
    await browser?.close();
    await client?.close();
  });

  it('goes from the hall to the shop and buys a daily deal with gold', async () => {
    await click('hallView/_pageSelect/_shop');
    await waitFor('active', ['ShopPage3/view/content/ScrollViewECell_1/ShopItem/_bg/_cost1'], true, 30_000);
    await screenshot('shop-deals.png');
    await click('ShopPage3/view/content/ScrollViewECell_1/ShopItem/_bg/_cost1');
    await waitFor('active', ['ShopItemAlert/_send'], true);
    await click('ShopItemAlert/_send');
    await expect.poll(() => bag(1), { timeout: 15_000 }).toBe(9400);
    expect(heroCount(10200)).toBe(9);
    await ui.takeRewards();
    expect(consoleErrors()).toEqual([]);
  });

  it('shows the other tabs and opens a chest of the legend shop with its animation', async () => {
    let legend: Buffer | null = null;
    for (const [tab, node, shot] of [['tab1', 'PassCard/_btnPassCard', 'shop-passcards.png'], ['tab3', 'ShopPage5', 'shop-recharge.png'], ['tab2', 'ShopPage4/view/content/ScrollViewECell_1/ShopItem2/_bg/_num', 'shop-legend.png']] as const) {
      await click(`ShopView/_shoptag/${tab}`);
      await waitFor('active', [node], true, 30_000);
      await page.waitForTimeout(300);
      legend = await screenshot(shot);
    }
    await click('ShopPage4/view/content/ScrollViewECell_1/ShopItem2/_bg/_num');
    await waitFor('active', ['Alert_BoxInfo/_btnOne'], true);
    await page.waitForTimeout(300);
    await screenshot('shop-chest.png');
    // the server's draw, seeded so that this chest holds a legendary card: it is revealed alone,
    // before the list
    server.zone.setRandomSeed(LEGENDARY_CHEST_SEED);
    const legendary = heroCount(10350);
    await click('Alert_BoxInfo/_btnOne');
    await expect.poll(() => bag(2), { timeout: 15_000 }).toBe(4700);
    expect(heroCount(10350)).toBe(legendary + 1);
    // the chest drops on the pop-up's backdrop: the shop behind it is dimmed as under the list
    await waitFor('active', ['Alert_GetItem/_boxAni1/_open'], true, 30_000);
    await waitFor('find', ['Alert_BoxInfo'], false);
    const dropped = await screenshot('shop-chest-dropped.png');
    for (const band of HALL_BANDS) {
      const [open, under] = [meanLuminance(await pngPixels(page, legend!, band, 2)), meanLuminance(await pngPixels(page, dropped, band, 2))];
      expect(open, `the shop in ${JSON.stringify(band)} before the chest`).toBeGreaterThan(25);
      expect(under, `the shop in ${JSON.stringify(band)} under the chest, ${under.toFixed(1)} against ${open.toFixed(1)}`).toBeLessThan(open * DIMMED);
    }
    await click('Alert_GetItem/_boxAni1/_open', 30_000);
    await waitFor('active', ['Alert_GetItem/_showGold'], true, 15_000);
    await screenshot('shop-chest-legendary.png');
    await ui.takeRewards();
    expect(consoleErrors()).toEqual([]);
  });

  it('opens the bag and uses the legendary fragments', async () => {
    await click('ShopView/_btnBag');
    const cell = (i: number): string => `bagView/_scrollview/view/content/ScrollViewECell_${i}/bagItem`;
    await waitFor('active', [`${cell(0)}/_bg`], true, 30_000);
    await page.waitForTimeout(300);
    await screenshot('shop-bag.png');
    // the 45 legendary fragments, wherever the bag's order puts them
    let fragments = -1;
    for (let i = 0; fragments < 0 && (await hook<boolean>('find', cell(i))); i++) {
      const texts = await Promise.all(['_bg/_count', '_bg/_ProgressBar/_num'].map((n) => hook<string | null>('text', `${cell(i)}/${n}`)));
      if (texts.some((t) => t?.includes('45'))) fragments = i;
    }
    expect(fragments).toBeGreaterThanOrEqual(0);
    await click(`${cell(fragments)}/_bg`);
    await waitFor('active', ['bagItemInfoAlert/_send'], true);
    await click('bagItemInfoAlert/_send');
    await waitFor('active', ['bagItemInfoAlert/_use'], true);
    await click('bagItemInfoAlert/_use/_max');
    await click('bagItemInfoAlert/_send');
    await expect.poll(() => bag(500), { timeout: 15_000 }).toBe(5);
    expect(consoleErrors()).toEqual([]);
  });

  it('claims a first-charge reward and takes no real money for a newbie pack', async () => {
    // the cards the fragments gave come in the reward pop-up first, a legendary one shown alone
    await ui.takeRewards();
    if ((await hook<boolean>('active', 'bagItemInfoAlert/_close')) === true) await click('bagItemInfoAlert/_close');
    await waitFor('active', ['bagView/_close'], true);
    await click('bagView/_close');
    await waitFor('find', ['bagView'], false);
    await click('hallView/_pageSelect/_battle');
    const entry = 'homeView/_pageView/view/content/p0/page0/_firstCharge';
    await waitFor('active', [entry], true, 30_000);
    const cards = heroCount(10380);
    await click(entry);
    await waitFor('active', ['FirstCharge/_buy'], true, 30_000);
    await waitFor('text', ['FirstCharge/_buy/_cost'], '领取', 15_000);
    await screenshot('first-charge.png');
    await click('FirstCharge/_buy');
    await expect.poll(() => heroCount(10380), { timeout: 15_000 }).toBe(cards + 1);
    await ui.takeRewards();
    await waitFor('active', ['FirstCharge/_awards/_item0/_com'], true, 15_000);
    await click('FirstCharge/tabs/_Toggle3');
    await waitFor('active', ['FirstCharge/_awards/_item0/_select'], true);
    await screenshot('first-charge-packs.png');
    const sent = server.zone.scenario.requests.length;
    await click('FirstCharge/_buy');
    // the browser build has no store: it says so and sends nothing
    await waitFor('text', ['TooltipText/_lab'], '暂未开放', 5000);
    expect(server.zone.scenario.requests.slice(sent).filter((r) => r.name !== 'reqMoviePing')).toEqual([]);
    await click('FirstCharge/_close');
    await waitFor('find', ['FirstCharge'], false);
    expect(consoleErrors()).toEqual([]);
  });
});

describe.runIf(missing !== '' && isCI())('browser available under CI', () => {
  it('has chromium', () => {
    throw new Error(missing);
  });
});
