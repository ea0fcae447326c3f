/**
 * The guild journey in headless chromium with two players, each in a browser page of its own: A
 * creates a guild, B finds it and joins, they write in the guild chat, B asks for a hero card and
 * A gives one (the card moves between the two stored roles). Any console error fails it.
 * Screenshots of the guild list, the hub, the member card and the guild chat are kept in
 * test-artifacts/.
 *
 * Run alone: npx vitest run e2e/guild.e2e.test.ts
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { DevServer } from '../devserver/main';
import { updatePlayer } from '../devserver/zone/handlers/player';
import { guildStoreOf } from '../devserver/zone/handlers/guildStore';
import { isCI, launchBrowser, missingBrowserMessage, watchPageErrors, pageFaults, markPopupsSeenToday } from './browser';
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
type Rec = Record<string, any>;

interface Player {
  account: string;
  context: BrowserContext;
  page: Page;
  errors: string[];
  ui: PageHook;
}

describe.skipIf(missing !== '')('guild journey in the browser', { timeout: 180_000 }, () => {
  let client: ServedDevClient | undefined;
  let server: DevServer;
  let browser: Browser;
  let a: Player;
  let b: Player;

  const consoleErrors = (p: Player): string[] => pageFaults(p.errors);

  const typeInto = (p: Player, box: string, boxName: string, text: string): Promise<void> => p.ui.typeInto(box, boxName, text);

  const login = (p: Player): Promise<void> => p.ui.login(p.account);

  /**
   * Clicks again while the wait overlay of a load still covers the node, until `done` holds. After
   * a click the page runs `settleFrames` engine frames (about a second at 60 a second) for the
   * effect before the next click: frames, not wall time, so that a loaded machine whose page draws
   * few frames does not take a reply still on its way for a lost click. A click whose effect is
   * not idempotent settles longer.
   */
  async function clickUntil(p: Player, path: string, done: () => Promise<boolean>, what: string, settleFrames = 60): Promise<void> {
    for (let i = 0; i < 20; i++) {
      await p.ui.click(path);
      const settled = (await p.ui.hook<number>('frames')) + settleFrames;
      for (;;) {
        if (await done()) return;
        if ((await p.ui.hook<number>('frames')) >= settled) break;
        await p.page.waitForTimeout(50);
      }
    }
    const log = p.ui.recentLog().map((l) => `  ${l}`).join('\n');
    throw new Error(`no ${what} after clicking ${path} (${p.account})\nthe page's latest console lines:\n${log || '  (nothing)'}`);
  }

  /** The page's text inputs standing in for edit boxes. */
  const inputs = (p: Player): Promise<number> => p.page.locator('input[data-editbox]').count();

  const othersTexts = (p: Player): Promise<string[]> => p.ui.hook<string[]>('texts', 'guildChatMessagePrefab/bubble/_msg');

  const shown = (p: Player, path: string) => (): Promise<boolean> => p.ui.hook<boolean | null>('active', path).then((v) => v === true);

  async function open(account: string): Promise<Player> {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const p: Player = { account, context, page, errors: watchPageErrors(page), ui: pageHook(() => page) };
    await page.goto(`${server.url}?testhook=1`);
    await page.waitForFunction(() => window.__engineTest?.ready === true, undefined, { timeout: 30_000 });
    return p;
  }

  /** A role past the tutorial with trophies, gold and spare cards; today's pop-up chain already seen. */
  async function seed(p: Player, cups: number): Promise<void> {
    await login(p);
    server.zone.roles.update(p.account, (r) => {
      Object.assign(r.roleres, {
        mk_guideid: 'Guide1',
        mk_maxcup: cups,
        mk_heros: [10010, 10020, 10030, 10040, 10050].map((id) => ({ mk_cid: id, mk_lv: 2, mk_num: 6 })),
        mk_lineup: [0, 1, 2].map(() => ({ mk_lineup_ids: [10010, 10020, 10030, 10040, 10050], mk_lineup_name: '', mk_ownerheroid: 20010 })),
      });
    });
    updatePlayer(server.zone.roles, p.account, now(), (s) => {
      s.bag.find((x) => x.mk_id === 1)!.mk_num = 20000;
      s.bag.find((x) => x.mk_id === 5)!.mk_num = cups;
    });
    const roleId = String(server.zone.roles.get(p.account)!.role.mk_roleid);
    await markPopupsSeenToday(p.page, roleId);
    await p.page.reload();
    await p.page.waitForFunction(() => window.__engineTest?.ready === true, undefined, { timeout: 30_000 });
    await login(p);
    await p.ui.waitFor('active', ['hallView'], true, 30_000);
  }

  const cards = (account: string): number => Number((server.zone.roles.get(account)!.roleres.mk_heros as Rec[]).find((h) => h.mk_cid === 10010)!.mk_num);

  beforeAll(async () => {
    client = await serveDevClient('guild-e2e-data-');
    server = client.server;
    browser = await launchBrowser();
    a = await open('guilde2ea');
    b = await open('guilde2eb');
    await seed(a, 600);
    await seed(b, 300);
  }, 240_000);

  afterAll(async () => {
    await browser?.close();
    await client?.close();
  });

  it('A creates a guild', async () => {
    await clickUntil(a, 'hallView/_pageSelect/_gonhui', shown(a, 'guildListPrefab/_create'), 'guild list');
    await a.ui.screenshot('guild-list.png');
    await clickUntil(a, 'guildListPrefab/_create', shown(a, 'guildCreatePrefab/_content/_creatBtn'), 'create form');
    await typeInto(a, 'guildCreatePrefab/_content/_nameEditbox', '_nameEditbox', 'Browsers');
    await clickUntil(a, 'guildCreatePrefab/_content/_creatBtn', shown(a, 'guildJoinSuccPrefab/_main'), 'welcome banner');
    // the tap on 创建 ended the editing: no input is left over the banner
    expect(await inputs(a)).toBe(0);
    await clickUntil(a, 'guildJoinSuccPrefab/_main', shown(a, 'guildInfoPrefab/_topLayer'), 'hub');
    expect(guildStoreOf(server.zone.roles).list().map((g) => g.name)).toEqual(['Browsers']);
    await a.ui.screenshot('guild-hub.png');
    expect(consoleErrors(a)).toEqual([]);
  });

  it('B finds it and joins', async () => {
    await clickUntil(b, 'hallView/_pageSelect/_gonhui', shown(b, 'guildListPrefab/_serchLayer/_editbox'), 'guild list');
    await typeInto(b, 'guildListPrefab/_serchLayer/_editbox', '_editbox', 'Brow');
    await clickUntil(b, 'guildListPrefab/_serchLayer/_searchBtn', async () => (await b.ui.hook('text', 'guildListItemPrefab/_btn/_name')) === 'Browsers', 'search result');
    await clickUntil(b, 'guildListItemPrefab/_btn', shown(b, 'guildDetailPrefab/_clan_header_bg/_join'), 'guild detail');
    expect(await inputs(b)).toBe(0);
    await clickUntil(b, 'guildDetailPrefab/_clan_header_bg/_join', shown(b, 'guildCreateQurePrefab/_btnRight'), 'join question');
    await clickUntil(b, 'guildCreateQurePrefab/_btnRight', shown(b, 'guildJoinSuccPrefab/_main'), 'welcome banner');
    await clickUntil(b, 'guildJoinSuccPrefab/_main', shown(b, 'guildInfoPrefab/_topLayer'), 'hub');
    expect(guildStoreOf(server.zone.roles).list()[0]!.members).toHaveLength(2);
    expect(consoleErrors(b)).toEqual([]);
  });

  it('they write in the guild chat', async () => {
    // the input block covers the chat layer while it is open: each closes it to read the rows
    await clickUntil(b, 'GuildChatContent/_chatLayer/_msgBar', shown(b, 'GuildChatContent/_inputBlock/_editBox'), 'chat input');
    await typeInto(b, 'GuildChatContent/_inputBlock/_editBox', '_editBox', '你好，会长');
    await clickUntil(b, 'GuildChatContent/_inputBlock/_send', async () => (await b.ui.hook('text', 'GuildChatContent/_inputBlock/_editBox')) === '', 'send');
    // sent and emptied: no input shows the sent text over the empty box
    expect(await inputs(b)).toBe(0);
    await clickUntil(b, 'GuildChatContent/_inputBlock/_closeInput', shown(b, 'GuildChatContent/_chatLayer'), 'chat layer');
    // A sees it within a poll or two
    await expect.poll(() => othersTexts(a), { timeout: 15_000 }).toEqual(['你好，会长']);
    await clickUntil(a, 'GuildChatContent/_chatLayer/_msgBar', shown(a, 'GuildChatContent/_inputBlock/_editBox'), 'chat input');
    await typeInto(a, 'GuildChatContent/_inputBlock/_editBox', '_editBox', '欢迎！');
    await clickUntil(a, 'GuildChatContent/_inputBlock/_send', async () => (await a.ui.hook('text', 'GuildChatContent/_inputBlock/_editBox')) === '', 'send');
    await clickUntil(a, 'GuildChatContent/_inputBlock/_closeInput', shown(a, 'GuildChatContent/_chatLayer'), 'chat layer');
    await expect.poll(() => othersTexts(b), { timeout: 15_000 }).toEqual(['欢迎！']);
    await expect.poll(() => a.ui.hook<string[]>('texts', 'guildChatMessageRightPrefab/bubble/_msg'), { timeout: 5000 }).toEqual(['欢迎！']);
    expect(await b.ui.hook<string[]>('texts', 'guildChatMessageRightPrefab/bubble/_msg')).toEqual(['你好，会长']);
    await a.ui.screenshot('guild-chat.png');
    expect(consoleErrors(a)).toEqual([]);
    expect(consoleErrors(b)).toEqual([]);
  });

  it('B asks for a card and A gives it', async () => {
    await clickUntil(b, 'GuildChatContent/_chatLayer/_moreBtn', shown(b, 'GuildChatContent/_more/_cardBtn'), 'more box');
    await clickUntil(b, 'GuildChatContent/_more/_cardBtn', shown(b, 'guildCardPrefab/_request'), 'card picker');
    await clickUntil(b, 'guildCardItemPrefab/_row', async () => String(await b.ui.hook('text', 'guildCardPrefab/_count')).includes('10'), 'chosen hero');
    await clickUntil(b, 'guildCardPrefab/_request', async () => (await b.ui.hook('find', 'guildCardPrefab')) === false || (await b.ui.hook('active', 'guildCardPrefab')) !== true, 'request');
    const [aBefore, bBefore] = [cards(a.account), cards(b.account)];
    await a.ui.waitFor('active', ['guildChatGiveCardPrefab/_give'], true, 15_000);
    // each click gives one more card: the next is tried only when no gift came of the last
    await clickUntil(a, 'guildChatGiveCardPrefab/_give', async () => cards(a.account) < aBefore, 'gift', 600);
    expect(cards(a.account)).toBe(aBefore - 1);
    expect(cards(b.account)).toBe(bBefore + 1);
    await expect.poll(async () => b.ui.hook('text', 'guildChatNeedCardPrefab/_progressText'), { timeout: 15_000 }).toBe('1/10');
    expect(consoleErrors(a)).toEqual([]);
    expect(consoleErrors(b)).toEqual([]);
  });

  it('A posts a duel invite that B sees, and cancels it', async () => {
    const captions = (p: Player, side: string): Promise<string[]> => p.ui.hook<string[]>('texts', `${side}/_btn/_btnText`);
    await clickUntil(a, 'GuildChatContent/_chatLayer/_moreBtn', shown(a, 'GuildChatContent/_more/_battleBtn'), 'more box');
    await clickUntil(a, 'GuildChatContent/_more/_battleBtn', shown(a, 'guildChatBattleStartPrefab/_start'), 'duel dialog');
    // the other members online, as the own guild's record last said
    expect(await a.ui.hook('text', 'guildChatBattleStartPrefab/_online')).toMatch(/^\d+$/);
    await clickUntil(a, 'guildChatBattleStartPrefab/_start', async () => (await captions(a, 'guildChatBattleLefePrefab')).includes('取消'), 'own invite');
    await expect.poll(() => captions(b, 'guildChatBattleRightPrefab'), { timeout: 15_000 }).toEqual(['战斗']);
    await a.ui.screenshot('guild-duel-invite.png');
    await clickUntil(a, 'guildChatBattleLefePrefab/_btn', async () => (await captions(a, 'guildChatBattleLefePrefab')).includes('已结束'), 'ended invite');
    await expect.poll(() => captions(b, 'guildChatBattleRightPrefab'), { timeout: 15_000 }).toEqual(['已结束']);
    expect(consoleErrors(a)).toEqual([]);
    expect(consoleErrors(b)).toEqual([]);
  });

  it('A opens B\'s member card', async () => {
    await clickUntil(a, 'guildInfoPrefab/_topLayer/_online', shown(a, 'guildInfoDetailPrefab/_btnOnline'), 'members tab');
    await clickUntil(a, 'guildMemberItemPrefab/_clickBtn', shown(a, 'guildMemberInfoPrefab/_closeBtn'), 'member card');
    await a.ui.screenshot('guild-member-card.png');
    expect(consoleErrors(a)).toEqual([]);
  });
});
