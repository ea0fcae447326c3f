/**
 * Two players meeting in headless chromium: two pages (each its own browser context, so its own
 * storage) logged in as two roles on one local server, the client built as `npm start` builds it.
 * Alice finds Bob by his id and asks for his friendship, Bob accepts in his friend list; Alice
 * opens the chat with him and writes in the world channel, and Bob reads it in his chat window;
 * Alice opens her mail and claims an attachment. Any console error fails it. Screenshots of the
 * friend list, the chat window and a mail are kept in test-artifacts/.
 *
 * Run alone: npx vitest run e2e/social.e2e.test.ts
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { DevServer } from '../devserver/main';
import { makeRolePastTutorial } from '../devserver/zone/battle/roles';
import { playerState } from '../devserver/zone/handlers/player';
import { sendMail } from '../devserver/zone/handlers/social';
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

const LOGIN = 'loginPrefab';
const MESSAGE = '你好，一起玩吗 <b>';
const LEFT_CELL = (i: number): string => `ChatView/_leftList/view/content/ScrollViewECell_${i}/ChatLeftItem/_btn`;
const MESSAGE_CELL = (i: number): string => `ChatView/_msgList/view/content/ScrollViewECell_${i}/ChatItem2`;

interface Player {
  account: string;
  nick: string;
  page: Page;
  errors: string[];
  ui: PageHook;
}

describe.skipIf(missing !== '')('two players in the browser', { timeout: 180_000 }, () => {
  let client: ServedDevClient | undefined;
  let server: DevServer;
  let browser: Browser;
  const players: Player[] = [];
  const alice = (): Player => players[0]!;
  const bob = (): Player => players[1]!;
  const diamonds = (account: string): number => playerState(server.zone.roles, account, 0).bag.find((b) => b.mk_id === 2)?.mk_num ?? 0;
  const consoleErrors = (p: Player): string[] => pageFaults(p.errors);

  const typeInto = (p: Player, box: string, boxName: string, text: string): Promise<void> => p.ui.typeInto(box, boxName, text);

  async function open(account: string, nick: string): Promise<Player> {
    // a role past the tutorial, with trophies; today's first-login pop-ups already seen
    const role = makeRolePastTutorial(server.zone.roles, account, { nick, trophies: 300 });
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const player: Player = { account, nick, page, errors: watchPageErrors(page), ui: pageHook(() => page) };
    await page.goto(`${server.url}?testhook=1`);
    await page.waitForFunction(() => window.__engineTest?.ready === true, undefined, { timeout: 30_000 });
    await markPopupsSeenToday(page, String(role.role.mk_roleid));
    await player.ui.waitFor('active', [`${LOGIN}/_inputBlock`], true, 30_000);
    await typeInto(player, `${LOGIN}/_inputBlock/_editbox`, '_editbox', account);
    await page.keyboard.press('Enter');
    await player.ui.waitFor('find', [LOGIN], false, 30_000);
    await player.ui.waitFor('active', ['homeView'], true, 30_000);
    return player;
  }

  async function openFriends(p: Player): Promise<void> {
    await p.ui.click('homeView/_setting');
    await p.ui.click('SettingAlert/_btnFriend');
    await p.ui.waitFor('active', ['FriendView/_scrollview'], true);
  }

  beforeAll(async () => {
    client = await serveDevClient('social-e2e-data-', []);
    server = client.server;
    browser = await launchBrowser();
    players.push(await open('e2ealice', 'Alice'), await open('e2ebob', 'Bob'));
  }, 180_000);

  afterAll(async () => {
    await browser?.close();
    await client?.close();
  });

  it('Alice asks Bob for his friendship by his id; Bob accepts in his friend list', async () => {
    const a = alice();
    const b = bob();
    await openFriends(a);
    await a.ui.click('FriendView/_search');
    await typeInto(a, 'FriendSearch/_editBox', '_editBox', String(server.zone.roles.get(b.account)!.role.mk_roleid));
    await a.ui.click('FriendSearch/_send');
    await a.ui.click('PlayerInfo/_friendBox/_btnAdd');
    await expect.poll(() => playerState(server.zone.roles, b.account, 0).friends.mk_apply_list.length, { timeout: 15_000 }).toBe(1);
    // the toast of the sent request lies over the card's close control for a second
    await a.page.waitForTimeout(1500);
    await a.ui.waitFor('find', ['TooltipText'], false, 15_000);
    await a.ui.click('PlayerInfo/_btnClose');
    await a.page.waitForFunction(() => window.__engineTest?.find('PlayerInfo') !== true, undefined, { timeout: 15_000 });

    await openFriends(b);
    await b.ui.click('friendItem2/_accept');
    await b.ui.waitFor('text', ['friendItem/_playerIcon/_name'], 'Alice');
    await a.ui.waitFor('text', ['friendItem/_playerIcon/_name'], 'Bob');
    await b.ui.screenshot('social-friend-list.png');
    expect(consoleErrors(a)).toEqual([]);
    expect(consoleErrors(b)).toEqual([]);
  });

  it('Alice writes in the world chat and Bob reads it', async () => {
    const a = alice();
    const b = bob();
    await a.ui.click('friendItem/_chat');
    await a.ui.click(LEFT_CELL(0));
    await typeInto(a, 'ChatView/_editBox', '_editBox', MESSAGE);
    await a.ui.click('ChatView/_send');
    await a.ui.waitFor('text', [`${MESSAGE_CELL(0)}/_self/_selfText`], MESSAGE);
    // the tap on 发送 ended the editing: the box is empty once sent, and no input is left over it
    // showing the sent text; the next tap on the box opens an empty one
    await a.ui.waitFor('text', ['ChatView/_editBox'], '');
    const input = a.page.locator('input[data-editbox="_editBox"]');
    expect(await input.count()).toBe(0);
    await a.ui.click('ChatView/_editBox');
    await input.waitFor({ state: 'visible', timeout: 5000 });
    expect(await input.inputValue()).toBe('');
    await a.page.keyboard.type('草稿');
    await a.ui.waitFor('text', ['ChatView/_editBox'], '草稿');

    await b.ui.click('friendItem/_chat');
    await b.ui.click(LEFT_CELL(0));
    await b.ui.waitFor('text', [`${MESSAGE_CELL(0)}/_other/_otherText`], MESSAGE);
    await b.ui.screenshot('social-chat-window.png');
    expect(consoleErrors(a)).toEqual([]);
    expect(consoleErrors(b)).toEqual([]);
  });

  it('Alice opens her mail and claims its attachment', async () => {
    const a = alice();
    // the chat closes while its input is open: the input goes with it
    await a.ui.click('ChatView/_close');
    await a.page.locator('input').waitFor({ state: 'detached', timeout: 5000 });
    await a.ui.click('FriendView/_close');
    sendMail(server.zone.roles, server.zone.meeting, a.account, { title: '维护补偿', body: '感谢耐心等待，请查收。', awards: [{ mk_type: 1, mk_id: 2, mk_num: 30 }] });
    const before = diamonds(a.account);
    await a.ui.click('homeView/_setting');
    await a.ui.click('SettingAlert/_btnmail');
    await a.ui.waitFor('active', ['MailAlert/_scrollview'], true);
    const cell = async (i: number): Promise<string> => (await a.ui.hook<string>('text', `MailAlert/_scrollview/view/content/ScrollViewECell_${i}/mailItem/_title`)) ?? '';
    await expect.poll(async () => [await cell(0), await cell(1)].sort(), { timeout: 15_000 }).toEqual(['维护补偿', '欢迎来到游戏'].sort());
    const index = (await cell(0)) === '维护补偿' ? 0 : 1;
    await a.ui.click(`MailAlert/_scrollview/view/content/ScrollViewECell_${index}/mailItem/_cell`);
    await a.ui.waitFor('text', ['MailAlert1/_content'], '感谢耐心等待，请查收。');
    await a.ui.screenshot('social-mail.png');
    await a.ui.click('MailAlert1/_btnGet');
    await expect.poll(() => diamonds(a.account), { timeout: 15_000 }).toBe(before + 30);
    await expect.poll(() => playerState(server.zone.roles, a.account, 0).mails.map((m) => m.mk_email_title), { timeout: 15_000 }).toEqual(['欢迎来到游戏']);
    expect(consoleErrors(a)).toEqual([]);
    expect(consoleErrors(bob())).toEqual([]);
  });
});
