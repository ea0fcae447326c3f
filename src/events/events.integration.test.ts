/**
 * The events through the real road: the headless client (booted as the browser entry boots it)
 * against the local zone server, whose clock the test moves. A player signs in on the new-player
 * and the monthly calendars (a second sign-in the same day is refused, the next day's is granted),
 * prays twice quickly and finds one spend, wishes ten times and finds ten rewards in the role,
 * buys ticket packs and day packs through the payment service (the back office's commands of the
 * server settle them), claims a daily gift once, raises the recharge total and claims a tier once,
 * and claims a login gift of the seven-day event once.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { runConsoleCommand } from '../../devserver/consoleCommands';
import { bagCount, playerState } from '../../devserver/zone/handlers/player';
import type { Node } from '../engine/Node';
import { DAY_FIRST_KEY } from '../framework/app/AppMain';
import { ConfigManager } from '../framework/config/ConfigManager';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { TimeUtil } from '../framework/time/TimeUtil';
import { closeRewards, findWith, tapNode } from '../testing/finds';
import { startClient, type HeadlessClient } from '../testing/headlessClient';
import { SEVEN_DAY_PREFABS } from './activityPaths';
import { PassportChapterRewardView } from './PassportChapterRewardView';
import { textOf } from './eventUi';

let game: HeadlessClient | null = null;

afterEach(async () => {
  await game?.close();
  game = null;
});

type Rec = Record<string, any>;

/**
 * The server's day in these tests: a Thursday in the middle of a month, in the first of the three
 * periods of the events (the prayer packs and the recharge tiers are those of the period), so that
 * the run is the same on any day it is run.
 */
const MID_MONTH = new Date(2027, 0, 14, 12).getTime();

/** A client in the hall with a role past the tutorial, the server's clock at `at`; today's pop-up chain already seen. */
async function hallClient(account: string, at = MID_MONTH): Promise<HeadlessClient> {
  const first = await startClient({ verbose: !!process.env.DBG });
  first.zone.clock.set(at);
  expect(await first.login(account)).toBe('tutorial');
  first.markTutorialDone(account);
  first.storage.setItem(DAY_FIRST_KEY + String(first.zone.roles.get(account)!.role.mk_roleid), TimeUtil.localDateStamp());
  const g = await first.restart();
  expect(await g.login(account)).toBe('hall');
  return g;
}

function bag(g: HeadlessClient, account: string, id: number): number {
  return bagCount(playerState(g.zone.roles, account, Math.floor(g.zone.clock.now() / 1000)), id);
}

function requests(g: HeadlessClient, name: string): number {
  return g.zone.scenario.requests.filter((r) => r.name === name).length;
}

describe('the events against the local server', () => {
  // the next day's sign-in is the month's second, or on a month's last day the first of the new month
  it.each([
    { day: 'in the middle of a month', at: MID_MONTH, next: { month: 1, signed: 2, item: 207, count: 4 } },
    { day: "on a month's last day", at: new Date(2027, 3, 30, 12).getTime(), next: { month: 5, signed: 1, item: 1, count: 300 } },
  ])('signs in once a day on both calendars, by the server clock, $day', async ({ at, next }) => {
    const ACCOUNT = 'signer';
    game = await hallClient(ACCOUNT, at);
    const g = game;

    // the new-player sign-in: day 1 is claimable, claimed once
    g.tap('page0/_btn11');
    const day1 = (): Node | null => findWith(g.find('NewPlayerSign'), 'newPlayerSignItem', (c) => c.day === 1);
    await g.until(() => day1()?.getChildByName('_select')?.activeInHierarchy === true, 'the claimable first day');
    const diamonds = bag(g, ACCOUNT, 2);
    tapNode(day1()!.getChildByName('_select'), 'the first day');
    await g.until(() => day1()?.getChildByName('_complete')?.activeInHierarchy === true || day1()?.getChildByName('_sp')?.activeInHierarchy === true, 'the first day claimed');
    expect(bag(g, ACCOUNT, 2)).toBe(diamonds + 50);
    expect(g.text('NewPlayerSign/_signDay')).toBe('已签到：1天');
    await closeRewards(g);
    g.tap('NewPlayerSign/_close');
    await g.run(100);


    // the monthly calendar: today once, refused the same day, granted the next day
    g.tap('page0/_btn10');
    await g.until(() => !!findWith(g.find('monthSign'), 'monthSignItem'), 'the calendar days');
    const cells = (): number => {
      const content = g.find('monthSign/_ScrollView/view/content');
      return content ? content.children.filter((n) => n.active && n.x > -4000).length : 0;
    };
    expect(cells()).toBeGreaterThan(0);
    const gold = bag(g, ACCOUNT, 1);
    g.tap('monthSign/_sign');
    await g.until(() => (g.app.signcalendardata as Rec | null)?.mk_issignin === true, 'signed today');
    expect(bag(g, ACCOUNT, 1)).toBe(gold + 300);
    await closeRewards(g);
    g.tap('monthSign/_sign');
    await g.until(() => g.toasts().includes('已签到'), 'the refusal');
    expect(bag(g, ACCOUNT, 1)).toBe(gold + 300);

    g.zone.clock.advance(86400 * 1000);
    g.zone.scenario.pushServerTime();
    await g.run(200);
    await closeRewards(g);
    const had = bag(g, ACCOUNT, next.item);
    g.tap('monthSign/_sign');
    const calendar = (): Rec => (g.app.signcalendardata as Rec | null) ?? {};
    await g.until(() => calendar().mk_month === next.month && calendar().mk_issignin === true && Number(calendar().mk_signday) === next.signed, 'the next day signed');
    expect(bag(g, ACCOUNT, next.item)).toBe(had + next.count);
    expect(requests(g, 'reqgetsigncalendaraward')).toBe(3);
  });

  it('prays twice quickly and finds one spend, its prize in the role', async () => {
    const ACCOUNT = 'prayer';
    game = await hallClient(ACCOUNT);
    const g = game;
    g.zone.setRandomSeed(11);
    g.tap('homeView/_btnRight');
    await g.until(() => g.active('page1/_qidao') === true, 'the prayer entry');
    await g.run(600);
    g.tap('page1/_qidao');
    await g.until(() => (g.find('PrayView')?.getComponent('PrayView') as Rec | null)?.serverData != null, 'the prayer record');
    await g.until(() => g.text('PrayView/_tickerNum') === '10', 'the ticket count');
    await closeRewards(g);
    g.tap('PrayView/_btnBuyOne');
    g.tap('PrayView/_btnBuyOne');
    await g.until(() => requests(g, 'reqprayresult') === 1, 'the prayer');
    await g.run(300);
    g.tap('PrayView/_btnBuyOne');
    await g.run(5600);
    await g.until(() => g.active('Alert_GetItem') === true, 'the held reward after the turn');
    await closeRewards(g);
    expect(requests(g, 'reqprayresult')).toBe(1);
    expect(bag(g, ACCOUNT, 109)).toBe(9);
    expect(g.toasts()).toContain('正在抽奖');
  });

  it('wishes ten times and finds ten rewards in the role, spending ten coins once', async () => {
    const ACCOUNT = 'wisher';
    game = await hallClient(ACCOUNT);
    const g = game;
    g.zone.setRandomSeed(5);
    g.tap('homeView/_btnRight');
    await g.until(() => g.active('page1/_wish') === true, 'the wish entry');
    await g.run(600);
    g.tap('page1/_wish');
    await g.until(() => g.text('WishView/coins/_account') === '10', 'the wish coins');
    await closeRewards(g);
    g.tap('WishView/_btnTenWish');
    await g.until(() => g.active('Alert_GetItem') === true, 'the wish rewards');
    expect(requests(g, 'reqwishresult')).toBe(1);
    expect(bag(g, ACCOUNT, 107)).toBe(0);
    expect(bag(g, ACCOUNT, 108)).toBe(10);
    await g.until(() => (((g.app.wishdata as Rec | null)?.mk_items as Rec[]) ?? []).reduce((n, e) => n + Number(e.mk_getnum), 0) === 10, 'the board after the wish');
    await closeRewards(g);
    g.tap('WishView/_btnTenWish');
    await g.until(() => g.active('Alert_BuyWishCard') === true, 'the ticket packs');
    expect(requests(g, 'reqwishresult')).toBe(1);
  });

  it('raises the chapter pass dot from the record the server keeps: off on the shipped data, on for a reached level of a chapter track', async () => {
    const ACCOUNT = 'chapter';
    game = await hallClient(ACCOUNT);
    const g = game;
    const flags: boolean[] = [];
    EventBus.addListener(EventKeyEnum.chapterRewardRed, (_k, on) => void flags.push(on), flags);
    const config = ConfigManager.getInstance();
    const shipped = JSON.parse(readFileSync('resources/config/passport_lastday.json', 'utf8')) as { head: unknown[]; data: unknown[][] };
    const ask = async (n: number): Promise<boolean> => {
      const sent = requests(g, 'reqgetpasscarddata');
      PassportChapterRewardView.checkRewardRed();
      await g.until(() => flags.length === n, `the dot's flag ${n}`);
      expect(requests(g, 'reqgetpasscarddata')).toBe(sent + 1);
      return flags.at(-1)!;
    };
    const cleared = (chapters: number): void => void g.zone.roles.update(ACCOUNT, (r) => void Object.assign(((r.state ??= {}).tower ??= {}) as Rec, { maxChapter: chapters }));
    try {
      // the shipped chapter track has no rows: the dot stays off, even with a chapter cleared
      cleared(1);
      expect(await ask(1)).toBe(false);
      // a chapter track of two levels: off until the first level's chapter is cleared
      config.addTable('passport_lastday', { head: shipped.head, data: [...shipped.data, [2, 1, 1, 0, 0, '1;1;100', 0, '1;2;10', 0, 0, '', '', ''], [2, 2, 3, 0, 0, '1;1;200', 0, '1;2;20', 0, 0, '', '', '']] });
      cleared(0);
      expect(await ask(2)).toBe(false);
      cleared(1);
      expect(await ask(3)).toBe(true);
    } finally {
      config.addTable('passport_lastday', shipped);
      EventBus.removeListenerByTarget(flags);
    }
  }, 60_000);

  it('shows the daily-gift entry as soon as a bought day pack lands, before its reward pop-up is confirmed', async () => {
    const ACCOUNT = 'daybuyer';
    game = await hallClient(ACCOUNT);
    const g = game;
    await g.run(1500);
    expect(g.active('page0/_dayGifts')).toBe(false);
    expect(runConsoleCommand(g.zone, `deal ${ACCOUNT} 1081201`)).toMatch(/settled/);
    await g.until(() => g.active('Alert_GetItem') === true, 'the reward pop-up');
    await g.until(() => g.active('page0/_dayGifts') === true, 'the daily-gift entry');
    // the free gift of the day is still to take
    expect(g.active('page0/_dayGifts/_dayGiftsRed')).toBe(true);
    expect(g.active('Alert_GetItem')).toBe(true);
  }, 60_000);

  it('buys packs through the store, claims a daily gift, a recharge tier and a seven-day gift once each', async () => {
    const ACCOUNT = 'giver';
    game = await hallClient(ACCOUNT);
    const g = game;
    const count = (name: string): number => requests(g, name);

    // a ticket pack: the store is asked, the server hears nothing of it
    g.tap('homeView/_btnRight');
    await g.until(() => g.active('page1/_qidao') === true, 'the prayer entry');
    await g.run(600);
    g.tap('page1/_qidao');
    await g.until(() => g.active('PrayView/_btnAddTicket') === true, 'the prayer wheel');
    await closeRewards(g);
    g.tap('PrayView/_btnAddTicket');
    const pack = (): Node | null => findWith(g.find('Alert_BuyWishCard'), 'Alert_BuyWishCardItem', (c) => c.row?.getNumber('grid') === 1);
    await g.until(() => pack()?.getChildByName('_btnBuy')?.activeInHierarchy === true, 'the ticket packs');
    const sent = g.zone.scenario.requests.length;
    tapNode(pack()!.getChildByName('_btnBuy'), 'the first pack');
    await g.run(200);
    expect(g.platform.payment.requests).toEqual([{ table: 'charge_data', id: 1111101, name: '祈祷礼包1', price: 6 }]);
    expect(g.zone.scenario.requests.slice(sent).filter((r) => r.name !== 'reqMoviePing')).toEqual([]);
    // the back office settles the pack and a day pack bought meanwhile; the client fetches again
    expect(runConsoleCommand(g.zone, `deal ${ACCOUNT} 1111101`)).toMatch(/settled/);
    expect(runConsoleCommand(g.zone, `deal ${ACCOUNT} 1081101`)).toMatch(/settled/);
    expect(g.platform.payment.complete()).toBe(true);
    await g.until(() => bag(g, ACCOUNT, 109) === 15 && g.text('PrayView/_tickerNum') === '15', 'the tickets of the pack');
    await closeRewards(g);
    g.tap('Alert_BuyWishCard/_close');
    g.tap('PrayView/_btnClose');
    await g.run(200);

    // the daily gifts: the free gift once; a second claim is refused and changes nothing
    g.tap('homeView/_btnLeft');
    await g.until(() => g.active('page0/_dayGifts') === true, 'the daily-gift entry');
    await g.run(600);
    g.tap('page0/_dayGifts');
    await g.until(() => g.active('dayGiftsPrefab/_topLayer/_day') === true, 'the daily gifts');
    await g.until(() => g.text('dayGiftsPrefab/_centerLayer/_leftBigReward/_leftGetLabel') === '(累计进度：1/7) ', 'the left series');
    const gold = bag(g, ACCOUNT, 1);
    g.tap('dayGiftsPrefab/_topLayer/_day');
    g.tap('dayGiftsPrefab/_topLayer/_day');
    await g.until(() => count('reqgetexcitactivityaward') === 2, 'two claims');
    await g.until(() => g.toasts().includes('奖励已领取'), 'the refusal');
    expect(bag(g, ACCOUNT, 1)).toBe(gold + 300);
    expect(bag(g, ACCOUNT, 200)).toBe(6);
    await closeRewards(g);
    g.tap('dayGiftsPrefab/_topLayer/_back');
    await g.run(200);

    // the cumulative recharge: 12 yuan of packs and 40 raised by the server reach two tiers; the first is claimed once
    expect(runConsoleCommand(g.zone, `recharge ${ACCOUNT} 4000`)).toMatch(/recharged/);
    g.tap('page0/_btn12');
    const first = (): number => 1090101 + Number((g.app.activitydata as Rec | null)?.mk_limitchargedata?.mk_periods ?? 1) * 1000;
    const tier = (id: number): Node | null => findWith(g.find('TimeLimitedCumulativeRechargeView'), 'TimeLimitedCumulativeRechargeItem', (c) => c.entry?.mk_id === id && c.node.x > -4000);
    await g.until(() => tier(first())?.getChildByName('_btnGet')?.activeInHierarchy === true, 'the first tier reached');
    await g.until(() => textOf(tier(first())?.getChildByName('_progress')) === '52', 'the total of the window’s own fetch');
    const diamonds = bag(g, ACCOUNT, 2);
    tapNode(tier(first())!.getChildByName('_btnGet'), 'the first tier');
    tapNode(tier(first())!.getChildByName('_btnGet'), 'the first tier again');
    const tiers = (): Rec[] => (g.find('TimeLimitedCumulativeRechargeView')?.getComponent('TimeLimitedCumulativeRechargeView') as Rec | null)?.tiers ?? [];
    // the claimed tier moves to the end of the list
    await g.until(() => tiers().at(-1)?.mk_id === first() && tiers().at(-1)?.mk_isaward === true, 'the tier claimed');
    expect(bag(g, ACCOUNT, 2)).toBe(diamonds + 100);
    expect(count('reqgetexcitactivityaward')).toBe(3);
    await closeRewards(g);
    g.tap('TimeLimitedCumulativeRechargeView/_close');
    await g.run(100);

    // the seven-day event (nothing in the hall opens it): the first login gift, once
    g.app.Loader.OpenView(SEVEN_DAY_PREFABS.window, 'Modal');
    const seven = count('reqsevendaysactivitydata');
    await g.until(() => count('reqsevendaysactivitydata') > seven, 'the seven-day event started');
    g.tap('DayActiveView/_tabs/tab1');
    const gift = (): Node | null => findWith(g.find('DayActiveView'), 'seventdayitem', (c) => c.entry?.row.getNumber('id') === 1031101 && c.node.x > -4000);
    await g.until(() => gift()?.getChildByName('_btn')?.activeInHierarchy === true, 'the login gift of day 1');
    const before = bag(g, ACCOUNT, 1);
    tapNode(gift()!.getChildByName('_btn'), 'the login gift');
    await g.until(() => bag(g, ACCOUNT, 1) === before + 500, 'the gift granted');
    await g.until(() => textOf(gift()?.getChildByPath('_btn/_btnText')) === '已领取', 'the gift taken');
    tapNode(gift()!.getChildByName('_btn'), 'the taken gift');
    await g.run(300);
    expect(count('reqgetsevendaystaskaward')).toBe(1);
    expect(bag(g, ACCOUNT, 1)).toBe(before + 500);
  }, 120_000);
});
