/**
 * A whole battle in headless chromium, as a player plays it: the client built as `npm start`
 * builds it, served with the local login services and zone server. A role past the tutorial logs
 * in, starts a PvP match from the battle page, sees the versus splash and the battle, buys three
 * towers with the buy button, sees the level of a card it cannot pay for through the card's cover,
 * merges two equal towers by dragging one onto the other with the mouse, watches monsters walk
 * and die with their damage numbers, surrenders with the field's button, goes through the
 * result view and is back in the hall. Any console error fails it. Screenshots of the battle and
 * the result are kept in test-artifacts/.
 *
 * Run alone: npx vitest run e2e/battle.e2e.test.ts
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { makeRolePastTutorial } from '../devserver/zone/battle/roles';
import type { DevServer } from '../devserver/main';
import { areaInk, isCI, launchBrowser, missingBrowserMessage, pngColourStats, pngPixels, watchPageErrors } from './browser';
import { serveDevClient, type ServedDevClient } from './devClient';
import { pageHook } from './pageHook';

const missing = missingBrowserMessage();
if (missing && !isCI()) console.warn(`[e2e] skipped: ${missing}`);

const SITES = 'Ground/Env/put_self/self';
const tower = (site: number): string => `${SITES}/${site}/tower`;

describe.skipIf(missing !== '')('a battle in the browser', () => {
  let client: ServedDevClient | undefined;
  let server: DevServer;
  let browser: Browser;
  let page: Page;
  let errors: string[];

  type Hook = Record<string, (...x: unknown[]) => unknown>;
  const { hook, waitFor, click, screenshot } = pageHook(() => page, { timeout: 30_000, polling: 50 });

  /** The own towers' hero ids by site (their id label), empty where none stands: one call to the page. */
  const grid = (): Promise<string[]> =>
    page.evaluate(
      ([sites]) => {
        const h = window.__engineTest as unknown as Hook;
        return Array.from({ length: 15 }, (_, i) => (h.find!(`${sites}/${i}/tower`) ? ((h.text!(`${sites}/${i}/tower/_heroid`) as string | null) ?? '?') : ''));
      },
      [SITES] as const,
    );

  const money = async (): Promise<number> => Number(await hook<string>('text', 'View/_my/_txtmoney'));
  const price = async (): Promise<number> => Number(await hook<string>('text', 'View/_btnBuy/_txtbuyMoney'));

  /** Buys with the buy button while money allows, until `count` own towers stand. */
  async function buyUntil(count: number, timeout = 120_000): Promise<void> {
    const end = Date.now() + timeout;
    let taps = 0;
    while (Date.now() < end) {
      const towers = (await grid()).filter((g) => g !== '').length;
      if (towers >= count) return;
      if ((await money()) >= (await price())) {
        await click('View/_btnBuy');
        taps++;
        // a tap before the battle plays sends nothing: then the next turn taps again
        await page
          .waitForFunction(
            ([path, n]) => {
              const h = window.__engineTest as unknown as Hook;
              let c = 0;
              for (let i = 0; i < 15; i++) if (h.find!(`${path}/${i}/tower`)) c++;
              return c > (n as number);
            },
            [SITES, towers] as const,
            { timeout: 3000, polling: 50 },
          )
          .catch(() => undefined);
      } else await page.waitForTimeout(200);
    }
    // say what the field looked like, so a failure on a slow machine can be read
    await screenshot(`battle-buy-failed-${count}.png`, 0).catch(() => undefined);
    const state = { towers: await grid(), money: await money(), price: await price(), taps, inBattle: await hook('active', 'View/_btnBuy') };
    throw new Error(`fewer than ${count} towers: ${JSON.stringify(state)}`);
  }

  beforeAll(async () => {
    client = await serveDevClient('battle-e2e-data-');
    server = client.server;
    makeRolePastTutorial(server.zone.roles, 'player1', { trophies: 25 });
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
    errors = watchPageErrors(page);
  }, 180_000);

  afterAll(async () => {
    await browser?.close();
    await client?.close();
  });

  it('from the hall to a battle and back', async () => {
    await page.goto(`${server.url}?testhook=1&uid=player1`);
    await page.waitForFunction(() => window.__engineTest?.ready === true, undefined, { timeout: 30_000 });
    // the account in the address logs in at once
    await waitFor('find', ['loginPrefab'], true);
    await waitFor('find', ['loginPrefab'], false, 60_000);
    await waitFor('active', ['hallView'], true);

    // the battle page's button, the battle-ready pop-up, the search
    await click('homeView/_btnStar1');
    // a role that never fought first sees the trial notice once; its mask closes it
    await page.waitForFunction(() => ['NewGuideView1/_mask', 'Alert_BattleReady/_btnBattle'].some((p) => (window.__engineTest as unknown as Hook).active!(p) === true), undefined, { timeout: 30_000, polling: 50 });
    if ((await hook<boolean | null>('active', 'NewGuideView1/_mask')) === true) {
      await click('NewGuideView1/_mask');
      await waitFor('find', ['NewGuideView1'], false);
      await click('homeView/_btnStar1');
    }
    await click('Alert_BattleReady/_btnBattle');
    await waitFor('find', ['Alert_Matching'], true);
    await waitFor('active', ['View/_btnBuy'], true, 60_000);
    // the versus splash, then the battle with the hall hidden
    await page.waitForFunction(() => {
      const h = window.__engineTest as unknown as Hook;
      return h.active!('BattleScene/VSView') === true && h.active!('BattleScene/VSView/clouds') === true;
    }, undefined, { timeout: 30_000, polling: 50 });
    await screenshot('battle-versus.png');
    expect(await hook('active', 'hallView')).toBe(false);
    await waitFor('active', ['BattleScene/VSView'], false, 10_000);

    // three towers with the buy button, then more until two are equal
    await buyUntil(3);
    expect((await grid()).filter((g) => g !== '')).toHaveLength(3);

    // a level card the money cannot pay is covered; its level and the price of the next level
    // still read through the cover, on the screen
    const card = 'View/_LevelUpBox/_LevelCard0';
    const shot = async (path: string, w: number): Promise<Buffer> => {
      const at = await hook<{ x: number; y: number }>('screenPoint', path);
      expect(at.y + 7, `${path} on the screen`).toBeLessThanOrEqual(page.viewportSize()!.height);
      return page.screenshot({ type: 'png', clip: { x: at.x - w / 2, y: at.y - 7, width: w, height: 14 } });
    };
    let covered: [Buffer, Buffer] | null = null;
    for (let i = 0; i < 200 && !covered; i++) {
      if ((await hook('active', `${card}/_bg3`)) !== true) {
        // spend what would pay for the level: buy while the price allows (it grows with every buy)
        if ((await money()) >= (await price())) await click('View/_btnBuy');
        await page.waitForTimeout(200);
        continue;
      }
      const shots: [Buffer, Buffer] = [await shot(`${card}/_txtLevel`, 24), await shot(`${card}/_txtCost`, 18)];
      // the money may have paid for it meanwhile: then again
      if ((await hook('active', `${card}/_bg3`)) === true) covered = shots;
    }
    expect(covered, 'shots of the covered card').not.toBeNull();
    expect([await hook('text', `${card}/_txtLevel`), await hook('text', `${card}/_txtCost`)]).toEqual(['Lv.1', '100']);
    for (const png of covered!) expect((await pngColourStats(page, png)).distinct, 'a label drawn over the cover').toBeGreaterThan(4);
    const pair = async (): Promise<[number, number] | null> => {
      const g = await grid();
      for (let a = 0; a < 15; a++) for (let b = a + 1; b < 15; b++) if (g[a] && g[a] === g[b]) return [a, b];
      return null;
    };
    let found = await pair();
    for (let n = 4; !found && n <= 6; n++) {
      await buyUntil(n);
      found = await pair();
    }
    expect(found).not.toBeNull();
    const [from, to] = found!;

    // monsters walk (the first one moves on), die (their money comes in) and show damage numbers
    const first = await hook<{ x: number; y: number } | null>('screenPoint', 'Ground/Env/enemyObject/enemy');
    expect(first).not.toBeNull();
    await page.waitForFunction(
      ([path, p]) => {
        const now = (window.__engineTest as unknown as Hook).screenPoint!(path) as { x: number; y: number } | null;
        return now !== null && (now.x !== p.x || now.y !== p.y);
      },
      ['Ground/Env/enemyObject/enemy', first!] as const,
      { timeout: 10_000, polling: 50 },
    );
    const before = await money();
    await page.waitForFunction(([path, m]) => Number((window.__engineTest as unknown as Hook).text!(path)) > m, ['View/_my/_txtmoney', before] as const, { timeout: 60_000, polling: 100 });
    await waitFor('find', ['View/DamagePool/damageItem1'], true, 60_000);
    // the other half of the field lives too: the other side's towers stand on their sites
    await page.waitForFunction(
      () => Array.from({ length: 15 }, (_, i) => (window.__engineTest as unknown as Hook).find!(`Ground/Env/put_other/other/${i}/tower`)).some(Boolean),
      undefined,
      { timeout: 30_000, polling: 100 },
    );
    const field = await screenshot('battle-field.png');
    // a stand-in names itself small in its corner: the middle of an empty own site, where the
    // game's captions go, shows its plain face (a projectile may cross one or two of them)
    const empty = (await grid()).flatMap((g, i) => (g === '' ? [i] : []));
    expect(empty.length).toBeGreaterThanOrEqual(3);
    const middles = await Promise.all(
      empty.map(async (i) => {
        const c = await hook<{ x: number; y: number }>('screenPoint', `${SITES}/${i}`);
        return areaInk(await pngPixels(page, field, { x: c.x - 8, y: c.y - 8, w: 16, h: 16 }));
      }),
    );
    const plain = middles.filter((m) => m.darker + m.lighter === 0);
    expect(plain.length, JSON.stringify(middles)).toBeGreaterThanOrEqual(Math.ceil(empty.length * 0.75));
    // every shown node's display objects match its look (projectiles, trails, numbers coming and going)
    expect(await hook('displayFaults')).toEqual([]);

    // drag one tower onto the other with the mouse: they merge into one of the next star
    const a = await hook<{ x: number; y: number }>('screenPoint', tower(from));
    const b = await hook<{ x: number; y: number }>('screenPoint', tower(to));
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    await page.mouse.move(b.x, b.y, { steps: 10 });
    await page.mouse.up();
    await waitFor('find', [tower(from)], false, 10_000);
    expect(await hook('find', tower(to))).toBe(true);

    // surrender, the result view, back to the hall
    await click('Ground/_BattleInfoBox/_btnSurrender');
    await click('Alert_TwoBtn/_btnRight');
    await waitFor('active', ['BattleEndView2/_main/_info'], true);
    await page.waitForTimeout(500);
    await screenshot('battle-result.png');
    expect(await hook('text', 'BattleEndView2/_main/_info/Self/_selfResultImg/_selfResult')).toBe('失败');
    await click('BattleEndView2/_main/_info/_btnNext');
    await click('BattleEndView2/_main/_damage/_btnNext2');
    await click('BattleEndView2/_main/_reward/_btnOver');
    await waitFor('active', ['hallView'], true);
    expect(await hook('find', 'BattleScene')).toBe(false);
    expect(await hook('displayFaults')).toEqual([]);
    await page.waitForTimeout(300);
    expect(errors).toEqual([]);
  }, 300_000);
});
