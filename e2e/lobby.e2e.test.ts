/**
 * The lobby journey in headless chromium: the client built as `npm start` builds it, served with
 * the local login services and zone server. A player past the tutorial logs in, taps through the
 * five tabs, opens a hero card and levels it up (the gold in the currency bar falls), drags an
 * emoji into a slot with a long press, renames in the profile, and switches account in the
 * settings. Any console error fails it. Screenshots of the hall and of the hero detail are kept
 * in test-artifacts/.
 *
 * Run alone: npx vitest run e2e/lobby.e2e.test.ts
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { DevServer } from '../devserver/main';
import { playerState, updatePlayer } from '../devserver/zone/handlers/player';
import { isCI, launchBrowser, missingBrowserMessage, watchPageErrors, pageFaults, markPopupsSeenToday } from './browser';
import { serveDevClient, type ServedDevClient } from './devClient';
import { pageHook } from './pageHook';

/**
 * Empty when a browser can be launched, otherwise the reason it can't; the checks below rely on
 * that empty or non-empty split.
 */
const missing = missingBrowserMessage();

if (missing && !isCI()) console.warn(`[e2e] skipped: ${missing}`);

// The journey below is skipped whenever the browser is missing, which under CI would pass
// unnoticed; this one failing test turns that case red.
describe.runIf(missing !== '' && isCI())('browser available under CI', () => {
  it('has chromium', () => {
    throw new Error(missing);
  });
});

const ACCOUNT = 'lobbye2e';
const GOLD = 'hallView/_topInfo/_buyGold/_gold';
const TABS = ['_shop', '_hero', '_gonhui', '_challenge', '_battle'];
/**
 * Unix time in whole seconds, the unit passed to the server's player functions.
 */
const now = (): number => Math.floor(Date.now() / 1000);

describe.skipIf(missing !== '')('lobby journey in the browser', { timeout: 120_000 }, () => {
  let client: ServedDevClient | undefined;
  let server: DevServer;
  let browser: Browser;
  let page: Page;
  let errors: string[];

  const { hook, waitFor, click, screenshot, typeInto, login } = pageHook(() => page);

  /** Waits until the node is gone or hidden. */
  const gone = (path: string): Promise<unknown> =>
    page.waitForFunction((p) => window.__engineTest?.active(p) !== true, path, { timeout: 15_000, polling: 20 });

  // The label must hold plain digits: a text with a unit or a separator would give NaN and match
  // no expected amount.
  const gold = async (): Promise<number> => Number(await hook<string>('text', GOLD));
  const consoleErrors = (): string[] => pageFaults(errors);

  // The order matters: the first login gives the account its role, the role is then changed on the
  // server, and the reload drops what the page had loaded before the change. It ends on the login
  // view, so the first test logs in again.
  beforeAll(async () => {
    client = await serveDevClient('lobby-e2e-data-');
    server = client.server;
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
    errors = watchPageErrors(page);
    // a role past the tutorial with cards, gold and a fifth emoji; today's pop-up chain already seen
    await page.goto(`${server.url}?testhook=1`);
    await page.waitForFunction(() => window.__engineTest?.ready === true, undefined, { timeout: 30_000 });
    await login(ACCOUNT);
    // Emojis 4000 to 4003 fill the four slots and 4004 is owned but unplaced, which leaves the
    // drag test one to bring in. Each card has 40 copies at level 1 for the level-up test.
    server.zone.roles.update(ACCOUNT, (r) => {
      Object.assign(r.roleres, {
        mk_guideid: 'Guide1',
        mk_maxcup: 300,
        mk_heros: [10010, 10020, 10030, 10040, 10050].map((id) => ({ mk_cid: id, mk_lv: 1, mk_num: 40 })),
        mk_ownerheros: [{ mk_cid: 20010, mk_lv: 1, mk_num: 0 }],
        mk_lineup: [0, 1, 2].map(() => ({ mk_lineup_ids: [10010, 10020, 10030, 10040, 10050], mk_lineup_name: '', mk_ownerheroid: 20010 })),
        mk_emoji: [4000, 4001, 4002, 4003, 4004].map((id) => ({ mk_cid: id })),
        mk_emoji_up: [4000, 4001, 4002, 4003],
      });
    });
    // Bag entry 1 is the gold shown in the currency bar; the amounts 50000 and 49995 in the tests
    // below follow from this value.
    updatePlayer(server.zone.roles, ACCOUNT, now(), (s) => void (s.bag.find((b) => b.mk_id === 1)!.mk_num = 50000));
    const roleId = String(server.zone.roles.get(ACCOUNT)!.role.mk_roleid);
    await markPopupsSeenToday(page, roleId);
    await page.reload();
    await page.waitForFunction(() => window.__engineTest?.ready === true, undefined, { timeout: 30_000 });
  }, 180_000);

  afterAll(async () => {
    // The optional calls let clean-up run even when the set-up failed before the browser or the
    // client existed.
    await browser?.close();
    await client?.close();
  });

  // The tests share one page and run in order: each starts from the view and the server state the
  // one before left behind.
  it('logs in and taps through the five tabs', async () => {
    await login(ACCOUNT);
    await waitFor('active', ['hallView'], true);
    for (const tab of TABS) {
      await click(`hallView/_pageSelect/${tab}`);
      // Waiting for the tab's own mark keeps the next click from overtaking the switch. `_battle`
      // is last in the list, so the loop ends on the home view awaited next.
      await waitFor('active', [`hallView/_pageSelect/${tab}/select`], true);
    }
    await waitFor('active', ['homeView'], true);
    await screenshot('lobby-hall.png');
    expect(consoleErrors()).toEqual([]);
  });

  it('opens a hero card and levels it up: the gold falls', async () => {
    await click('hallView/_pageSelect/_hero');
    await waitFor('active', ['heroInfoView/_heroInfo'], true);
    // The starting amount must be on show first, so that the later change can only come from the
    // level-up.
    await page.waitForFunction((p) => Number(window.__engineTest?.text(p)) === 50000, GOLD, { timeout: 15_000 });
    await click('heroInfoView/_heroInfo/_BattleHeroInfo/_battleHeros/_slot0/_quality');
    await waitFor('active', ['heroInfoAlert/_btnUp'], true);
    await screenshot('lobby-hero-detail.png');
    await click('heroInfoAlert/_btnUp');
    await waitFor('active', ['heroInfoAlert/_lvUpSuccess'], true);
    // This level-up costs 5 gold: 50000 - 5 = 49995.
    await page.waitForFunction((p) => Number(window.__engineTest?.text(p)) === 50000 - 5, GOLD, { timeout: 15_000 });
    expect(await gold()).toBe(49995);
    await click('heroInfoAlert/_lvUpSuccess');
    await click('heroInfoAlert/_btnClose');
    await gone('heroInfoAlert');
    expect(consoleErrors()).toEqual([]);
  });

  it('drags an emoji into a slot with a long press', async () => {
    await click('heroInfoView/_tag/tab2');
    await waitFor('active', ['heroInfoView/_emojiInfo'], true);
    // the owned emojis follow the header row: cells 4 to 8 are 4000 to 4004
    const from = await hook<{ x: number; y: number }>('screenPoint', 'ScrollViewECell_8/emojiItem');
    const to = await hook<{ x: number; y: number }>('screenPoint', 'heroInfoView/_emojiInfo/_lineup/slot2');
    // The mouse is driven by hand because the `click` helper releases at once, while a drag has to
    // keep the button down.
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Holding still before moving makes this a long press; the floating copy of the emoji shows
    // that the drag has begun.
    await page.waitForTimeout(800);
    await waitFor('active', ['heroInfoView/_emojiInfo/_tempEmojiItem'], true);
    // Twelve intermediate moves give the page a path to follow instead of a single jump.
    await page.mouse.move(to.x, to.y, { steps: 12 });
    await page.mouse.up();
    // `slot2` is index 2 of the placed list, so 4002 gives way to 4004. The server is polled
    // because the change reaches it some time after the release.
    await expect.poll(() => (server.zone.roles.get(ACCOUNT)!.roleres as { mk_emoji_up?: number[] }).mk_emoji_up?.[2], { timeout: 10_000 }).toBe(4004);
    await waitFor('active', ['heroInfoView/_emojiInfo/_tempEmojiItem'], false);
    expect(consoleErrors()).toEqual([]);
  });

  it('renames in the profile', async () => {
    await click('hallView/_pageSelect/_battle');
    await click('homeView/_playerInfo');
    await click('PlayerInfo/_changebtn');
    await click('PlayerInfoSet/_changeNick');
    await typeInto('ChangeNameView/_editBox', '_editBox', '浏览器名字');
    await click('ChangeNameView/_send');
    await gone('ChangeNameView');
    // Read once without polling, so the new name must be stored by the time the window closes.
    expect(server.zone.roles.get(ACCOUNT)!.role.mk_nick).toBe('浏览器名字');
    await waitFor('text', ['PlayerInfoSet/_name'], '浏览器名字');
    expect(consoleErrors()).toEqual([]);
  });

  it('switches account in the settings: the next account logs in and sees nothing of the first', async () => {
    // the profile windows first
    for (const close of ['PlayerInfoSet/_close', 'PlayerInfo/_btnClose']) {
      await click(close);
      // The part before the slash is the window itself: `PlayerInfoSet/_close` waits for
      // `PlayerInfoSet` to go. That window was opened from `PlayerInfo`, so it is closed first.
      await gone(close.split('/')[0]!);
    }
    await click('homeView/_setting');
    await click('SettingAlert/_setting');
    await click('_changePlayer');
    await login('lobbye2e2');
    // The second account is new and has no tutorial progress, so it lands in the tutorial battle
    // and not in the hall.
    await waitFor('find', ['GuideBattleScene'], true, 30_000);
    expect(server.zone.roles.size).toBe(2);
    // The first account keeps its gold as the level-up left it; the switch must not touch its
    // stored state.
    expect(playerState(server.zone.roles, ACCOUNT, now()).bag.find((b) => b.mk_id === 1)!.mk_num).toBe(49995);
    expect(await hook('text', 'homeView/_playerInfo/_playerIcon/_name')).not.toBe('浏览器名字');
    expect(consoleErrors()).toEqual([]);
  });
});
