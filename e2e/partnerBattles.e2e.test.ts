/**
 * Two players' battles in headless chromium, each player in a browser page of their own: the
 * client built as `npm start` builds it, served with the local login services and zone server.
 *
 * - A guild duel: A posts the duel from the guild chat and B takes it with 战斗. B's page is held
 *   (its script paused) until the server has begun the duel without it, as on a loaded machine;
 *   once B's page goes on, B's HUD shows and B buys a tower. A surrenders: A's screen
 *   says A lost and B won, B's the reverse, and the duel moved no trophies.
 * - A co-op battle: both quick-match on the first floor and lose together (the server's test API
 *   takes one side's lives): both screens show the loss for both partners, and the two ribbons of
 *   each result have the same colour.
 *
 * Any console error fails it. Screenshots of the HUDs and the results are kept in test-artifacts/.
 *
 * Run alone: npx vitest run e2e/partnerBattles.e2e.test.ts
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { DevServer } from '../devserver/main';
import { makeRolePastTutorial } from '../devserver/zone/battle/roles';
import type { SideIndex } from '../devserver/zone/battle/skills';
import { guildStoreOf } from '../devserver/zone/handlers/guildStore';
import { bagCount, playerState } from '../devserver/zone/handlers/player';
import { isCI, launchBrowser, missingBrowserMessage, pageFaults, pngPixels, watchPageErrors, markPopupsSeenToday } from './browser';
import { serveDevClient, type ServedDevClient } from './devClient';
import { pageHook, type PageHook } from './pageHook';

const missing = missingBrowserMessage();
if (missing && !isCI()) console.warn(`[e2e] skipped: ${missing}`);

describe.runIf(missing !== '' && isCI())('browser available under CI', () => {
  it('has chromium', () => {
    throw new Error(missing);
  });
});

const now = (): number => Math.floor(Date.now() / 1000);
const SELF_RIBBON = 'BattleEndView2/_main/_info/Self/_selfResultImg';
const OTHER_RIBBON = 'BattleEndView2/_main/_info/Other/_otherResultImg';
const SELF_RESULT = `${SELF_RIBBON}/_selfResult`;
const OTHER_RESULT = `${OTHER_RIBBON}/_otherResult`;
/** Half a ribbon's width (design units) is 200 and its label's 150: a point 180 from the centre shows the ribbon itself. */
const RIBBON_EDGE = 180;
const DESIGN_WIDTH = 750;

interface Player {
  account: string;
  context: BrowserContext;
  page: Page;
  errors: string[];
  ui: PageHook;
}

describe.skipIf(missing !== '')('two players in the browser: a guild duel and a co-op battle', { timeout: 240_000 }, () => {
  let client: ServedDevClient | undefined;
  let server: DevServer;
  let browser: Browser;
  let a: Player;
  let b: Player;

  const roleId = (p: Player): number => Number(server.zone.roles.get(p.account)!.role.mk_roleid);
  const trophies = (p: Player): number => bagCount(playerState(server.zone.roles, p.account, now()), 5);
  const consoleErrors = (p: Player): string[] => pageFaults(p.errors);
  const sideOf = (p: Player): SideIndex => {
    const sim = server.zone.battles.battleOf(p.account)!;
    return sim.view(0).roleId === roleId(p) ? 0 : 1;
  };

  async function open(account: string): Promise<Player> {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const p: Player = { account, context, page, errors: watchPageErrors(page), ui: pageHook(() => page, { timeout: 30_000 }) };
    const id = String(roleId(p));
    await page.goto(`${server.url}?testhook=1`);
    // today's pop-up chain already seen
    await markPopupsSeenToday(page, id);
    await enter(p);
    return p;
  }

  /** (Re)loads the page, logs in and waits for the hall. */
  async function enter(p: Player): Promise<void> {
    await p.page.reload();
    await p.page.waitForFunction(() => window.__engineTest?.ready === true, undefined, { timeout: 30_000 });
    await p.ui.login(p.account);
    await p.ui.waitFor('active', ['hallView'], true, 30_000);
  }

  /** Waits until the server says so (its own state, polled). */
  async function serverSays(cond: () => boolean, what: string, timeout = 60_000): Promise<void> {
    await expect.poll(cond, { timeout, interval: 100, message: what }).toBe(true);
  }

  /** Until the node has been drawn by the page's renderer. */
  async function drawn(p: Player, path: string): Promise<void> {
    await p.ui.hook('drawnAt', path);
    await p.page.waitForFunction((q) => window.__engineTest!.drawnAt(q) !== null, path, { timeout: 30_000 });
  }

  /** Buys with the buy button until the server has a tower of the player's side (a tap before the battle plays sends nothing). */
  async function buyOne(p: Player): Promise<void> {
    const towers = (): number => {
      const sim = server.zone.battles.battleOf(p.account);
      return sim ? sim.view(sideOf(p)).towers.length : 0;
    };
    for (let i = 0; i < 30 && towers() === 0; i++) {
      await p.ui.click('View/_btnBuy');
      await expect.poll(towers, { timeout: 2000, interval: 100 }).toBeGreaterThan(0).catch(() => undefined);
    }
    expect(towers()).toBeGreaterThan(0);
  }

  /**
   * A screenshot of the result's information page with no task toast over it: a battle that moved
   * a task raises the toast over the upper ribbon for a few seconds, at a moment of its own.
   */
  async function resultShot(p: Player, name: string): Promise<Buffer> {
    const toast = (): Promise<boolean> => p.ui.hook<boolean | null>('active', 'TaskTip').then((v) => v === true);
    for (let i = 0; i < 10; i++) {
      await p.page.waitForFunction(() => window.__engineTest!.active('TaskTip') !== true, undefined, { timeout: 30_000 });
      const shot = await p.ui.screenshot(name, 600);
      if (!(await toast())) return shot;
    }
    throw new Error(`a task toast stayed over the result of ${p.account}`);
  }

  /** Both ribbons of the result as the page draws them: the colours a little inside each ribbon's left end. */
  async function ribbonColours(p: Player, shot: Buffer): Promise<[string, string]> {
    const scale = (await p.page.viewportSize())!.width / DESIGN_WIDTH;
    const at = async (path: string): Promise<{ x: number; y: number }> => {
      const c = (await p.ui.hook<{ x: number; y: number } | null>('screenPoint', path))!;
      return { x: c.x - RIBBON_EDGE * scale, y: c.y };
    };
    const colour = async (path: string): Promise<string> => {
      const q = await at(path);
      const [px] = await pngPixels(p.page, shot, { x: q.x, y: q.y, w: 1, h: 1 });
      return px ? `${px.r},${px.g},${px.b}` : 'none';
    };
    return [await colour(SELF_RIBBON), await colour(OTHER_RIBBON)];
  }

  beforeAll(async () => {
    client = await serveDevClient('partners-e2e-data-');
    server = client.server;
    browser = await launchBrowser();
    makeRolePastTutorial(server.zone.roles, 'partnera', { nick: 'PlayerA', trophies: 600 });
    makeRolePastTutorial(server.zone.roles, 'partnerb', { nick: 'PlayerB', trophies: 300 });
    const ids = ['partnera', 'partnerb'].map((x) => Number(server.zone.roles.get(x)!.role.mk_roleid));
    const guild = guildStoreOf(server.zone.roles).create({ name: 'Partners', flag: 100, creatorid: ids[0]!, memo: '', prop: 0, joincupnum: 0, memberlimit: 30, vices: [], elites: [], members: ids, level: 1, exp: 0, medal: 0, todaymedal: 0, medalDay: '', joinMode: 0, requests: [], cardRequests: [] });
    for (const x of ['partnera', 'partnerb']) server.zone.roles.update(x, (r) => void (r.role.mk_guildid = guild.id));
    a = await open('partnera');
    b = await open('partnerb');
  }, 240_000);

  afterAll(async () => {
    await browser?.close();
    await client?.close();
  });

  it('a guild duel: B plays the duel the server began while its page was held, A surrenders and loses on both screens', async () => {
    for (const p of [a, b]) {
      await p.ui.click('hallView/_pageSelect/_gonhui');
      await p.ui.click('guildInfoPrefab/_topLayer/_chat');
      await p.ui.waitFor('active', ['GuildChatContent/_chatLayer/_moreBtn'], true);
    }
    const before = [trophies(a), trophies(b)];
    await a.ui.click('GuildChatContent/_chatLayer/_moreBtn');
    await a.ui.click('GuildChatContent/_more/_battleBtn');
    await a.ui.click('guildChatBattleStartPrefab/_start');
    await b.ui.waitFor('text', ['guildChatBattleRightPrefab/_btn/_btnText'], '战斗', 30_000);

    // B takes the invite; its page is held from the moment the server has the duel
    const cdp = await b.context.newCDPSession(b.page);
    await cdp.send('Debugger.enable');
    await b.ui.click('guildChatBattleRightPrefab/_btn');
    await serverSays(() => server.zone.battles.battleOf(b.account) !== undefined, 'the duel on the server', 30_000);
    await cdp.send('Debugger.pause');
    await serverSays(() => server.zone.battles.battleOf(a.account)?.phase === 'playing', 'the duel begun without B');
    await cdp.send('Debugger.resume');
    await cdp.send('Debugger.disable');
    await cdp.detach();

    // both HUDs: the own panel with the money, the cards, the buy button
    for (const p of [a, b]) {
      await p.ui.waitFor('active', ['View/_my'], true, 60_000);
      await drawn(p, 'View/_my');
      expect(await p.ui.hook('active', 'View/_LevelUpBox/_LevelCard0')).toBe(true);
      expect(await p.ui.hook('active', 'View/_btnBuy')).toBe(true);
    }
    expect(await b.ui.hook('text', 'View/_OtherName')).toBe('PlayerA');
    await buyOne(b);
    await b.ui.screenshot('partners-duel-hud-b.png', 300);

    await a.ui.click('Ground/_BattleInfoBox/_btnSurrender');
    await a.ui.click('Alert_TwoBtn/_btnRight');
    for (const p of [a, b]) await p.ui.waitFor('active', [SELF_RESULT], true, 30_000);
    expect([await a.ui.hook('text', SELF_RESULT), await a.ui.hook('text', OTHER_RESULT)]).toEqual(['失败', '胜利']);
    expect([await b.ui.hook('text', SELF_RESULT), await b.ui.hook('text', OTHER_RESULT)]).toEqual(['胜利', '失败']);
    // the two sides of a duel wear different ribbons
    const [selfA, otherA] = await ribbonColours(a, await resultShot(a, 'partners-duel-result-a.png'));
    expect(selfA).not.toBe(otherA);
    await b.ui.screenshot('partners-duel-result-b.png', 600);
    // a friendly duel: no trophies moved
    expect([trophies(a), trophies(b)]).toEqual(before);
    expect(consoleErrors(a)).toEqual([]);
    expect(consoleErrors(b)).toEqual([]);
  });

  it('a co-op battle lost together: both screens show the loss for both partners', async () => {
    for (const p of [a, b]) {
      await enter(p);
      await p.ui.click('homeView/_btnStar2');
      await p.ui.click('TeamWorkFloorItem/_State1/_btnGame');
      await p.ui.waitFor('active', ['TeamWorkReadyView/_btnGame'], true);
    }
    // two players asking for the same floor play together
    await a.ui.click('TeamWorkReadyView/_btnGame');
    await serverSays(() => server.zone.battles.isSearching(a.account), "A's search", 15_000);
    await b.ui.click('TeamWorkReadyView/_btnGame');
    await serverSays(() => server.zone.battles.battleOf(a.account)?.phase === 'playing' && server.zone.battles.battleOf(b.account) === server.zone.battles.battleOf(a.account), 'the co-op battle of both');
    for (const p of [a, b]) await p.ui.waitFor('active', ['View/_my'], true, 60_000);
    const sim = server.zone.battles.battleOf(a.account)!;
    expect(sim.mode).toBe(2);
    // the monsters break through on A's road
    sim.arrange(sideOf(a), { lives: 0 });
    for (const p of [a, b]) await p.ui.waitFor('active', [SELF_RESULT], true, 30_000);
    expect(sim.outcome).toMatchObject({ cleared: false });
    for (const p of [a, b]) {
      expect([await p.ui.hook('text', SELF_RESULT), await p.ui.hook('text', OTHER_RESULT)]).toEqual(['失败', '失败']);
      const [self, other] = await ribbonColours(p, await resultShot(p, `partners-coop-result-${p.account}.png`));
      expect(other).toBe(self);
    }
    expect(consoleErrors(a)).toEqual([]);
    expect(consoleErrors(b)).toEqual([]);
  });
});
