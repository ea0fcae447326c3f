/**
 * The events through the real road: the headless client (booted as the browser entry boots it)
 * against the local zone server, whose clock the test moves. A player signs in on the new-player
 * and the monthly calendars (a second sign-in the same day is refused, the next day's is granted),
 * prays twice quickly and finds one spend, wishes ten times and finds ten rewards in the role.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { playerState } from '../../devserver/zone/handlers/player';
import { input } from '../engine/input';
import type { Node } from '../engine/Node';
import { DAY_FIRST_KEY } from '../framework/app/AppMain';
import { TimeUtil } from '../framework/time/TimeUtil';
import { WAIT_ROOT_PREFIX } from '../framework/dialogs/Wait';
import { startClient, type HeadlessClient } from '../testing/headlessClient';

let game: HeadlessClient | null = null;

afterEach(async () => {
  await game?.close();
  game = null;
});

type Rec = Record<string, any>;

/** The first node below the root whose component of that name passes the test. */
function findWith(root: Node | null, component: string, test: (c: Rec) => boolean = () => true): Node | null {
  if (!root) return null;
  const c = root.getComponent(component) as Rec | null;
  if (c && test(c)) return root;
  for (const child of root.children) {
    const hit = findWith(child, component, test);
    if (hit) return hit;
  }
  return null;
}

function tapNode(node: Node | null | undefined, what: string): void {
  if (!node?.activeInHierarchy) throw new Error(`${what} is not shown`);
  input.tapNode(node);
}

/** A client in the hall with a role past the tutorial; today's pop-up chain already seen. */
async function hallClient(account: string): Promise<HeadlessClient> {
  const first = await startClient({ verbose: !!process.env.DBG });
  expect(await first.login(account)).toBe('tutorial');
  first.markTutorialDone(account);
  first.storage.setItem(DAY_FIRST_KEY + String(first.zone.roles.get(account)!.role.mk_roleid), TimeUtil.localDateStamp());
  const g = await first.restart();
  expect(await g.login(account)).toBe('hall');
  return g;
}

/** Confirms every reward pop-up on show (they open above the views for each item change). */
async function closeRewards(g: HeadlessClient): Promise<void> {
  await g.until(() => !(g.find('Canvas')?.children ?? []).some((n) => n.name.startsWith(WAIT_ROOT_PREFIX)), 'the loads');
  await g.run(50);
  while (g.active('Alert_GetItem/_main/_btnConfirm')) {
    g.tap('Alert_GetItem/_main/_btnConfirm');
    await g.run(100);
  }
}

function bag(g: HeadlessClient, account: string, id: number): number {
  return playerState(g.zone.roles, account, Math.floor(g.zone.clock.now() / 1000)).bag.filter((b) => b.mk_id === id).reduce((n, b) => n + b.mk_num, 0);
}

function requests(g: HeadlessClient, name: string): number {
  return g.zone.scenario.requests.filter((r) => r.name === name).length;
}

describe('the events against the local server', () => {
  it('signs in once a day on both calendars, by the server clock', async () => {
    const ACCOUNT = 'signer';
    game = await hallClient(ACCOUNT);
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
    g.tap('monthSign/_sign');
    await g.until(() => Number((g.app.signcalendardata as Rec | null)?.mk_signday) === 2, 'the next day signed');
    expect(bag(g, ACCOUNT, 207)).toBe(4);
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
});
