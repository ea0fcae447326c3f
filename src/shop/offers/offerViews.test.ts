/*
 * Opens real prefabs on a test canvas, feeds their views through setData and the shared user and
 * server data, then reads labels, node visibility and toasts. The subsystems are installed once
 * before the tests are defined, and the shared data is reset before each test. Frames are run
 * between giving a view its data and reading it, so pending start and drawing work can happen
 * first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Label } from '../../engine/components/Label';
import type { Node } from '../../engine/Node';
import { AppMain } from '../../framework/app/AppMain';
import { TooltipText } from '../../framework/dialogs/TooltipText';
import { TimeUtil } from '../../framework/time/TimeUtil';
import { makeMainScene, runFrames, type MainSceneFixture } from '../../framework/testing/mainSceneFixture';
import { loadShippedTables, openPrefab } from '../../framework/reward/testing';
import { userData } from '../../net/userData';
import { installSubsystems } from '../../subsystems';
import { SHOP_PAGE2_PREFAB } from '../pages/boxShop';
import { SHOP_PAGE1_PREFAB, ShopPage1 } from '../pages/offerPages';
import { ALERT_SEASON_PREFAB, Alert_GiftPushBox, Alert_Season, GIFT_PUSH_BOX_PREFAB } from './homeOffers';

await installSubsystems();

let fx: MainSceneFixture;
const toasts: string[] = [];
type Rec = Record<string, unknown>;

beforeEach(() => {
  fx = makeMainScene();
  loadShippedTables();
  userData.roleInfo = { mk_heros: [] } as never;
  // Shop and server data outlive a single test, so both are cleared here; otherwise a card held in
  // one season case could mark the next one as active.
  userData.shopData = null;
  AppMain.Invoke.passportServerData = null;
  // The array is emptied in place because the watchers keep pushing into this same object.
  toasts.length = 0;
  TooltipText.watch((t) => toasts.push(t.text));
});

function label(n: Node | null | undefined): string {
  return n?.getComponent(Label)?.string ?? '';
}

describe('season offer', () => {
  // Each offer follows its own flag. The season card offer reads as active at a duration of -1 and
  // ignores the luxury card, while the guild box offer follows mk_isbuyluxurycard and ignores the
  // duration.
  it.each([
    ['the season card offer, card held', 2, 50001, { mk_privilegecardduration: -1 }, null, '已激活'],
    ['the season card offer, only the luxury card held', 2, 50001, { mk_privilegecardduration: 0 }, { mk_isbuyluxurycard: true }, '¥68'],
    ['the guild box offer, luxury card held', 11, 60001, { mk_privilegecardduration: 0 }, { mk_isbuyluxurycard: true }, '已激活'],
    ['the guild box offer, the card flag sent as false', 11, 60001, { mk_privilegecardduration: -1 }, { mk_isbuyluxurycard: false }, '¥30'],
    ['the guild box offer, nothing held', 11, 60001, {}, {}, '¥30'],
  ])('%s reads %s', async (_name, textId, shopId, shop, season, cost) => {
    userData.shopData = shop as never;
    AppMain.Invoke.passportServerData = season as never;
    const node = await openPrefab(ALERT_SEASON_PREFAB, fx.canvas);
    const view = node.getComponent(Alert_Season)!;
    view.setData(textId, shopId);
    await runFrames(2);
    expect(label(view._cost)).toBe(cost);
    view._onBuyTouchEnd();
    // Checks both directions: a tap on a held offer must raise the toast, and a tap on one that
    // still shows a price must not.
    expect(toasts.includes('已激活')).toBe(cost === '已激活');
  });

  it('shows the text rows of its id', async () => {
    const node = await openPrefab(ALERT_SEASON_PREFAB, fx.canvas);
    const view = node.getComponent(Alert_Season)!;
    view.setData(2, 50001);
    await runFrames(2);
    expect([label(view._title), label(view._title1), label(view._title2), label(view._title3)]).toEqual(['赛季终生卡', '购买一次，终生有效。', '提升当前杯数就可以领取相应的高级段位奖励。', '每个新赛季来临时，4000杯以上的奖励都会重置，可以重复领取。']);
  });
});

describe('pushed gift pop-up', () => {
  const open = async (gift: Rec): Promise<Alert_GiftPushBox> => {
    const node = await openPrefab(GIFT_PUSH_BOX_PREFAB, fx.canvas);
    const view = node.getComponent(Alert_GiftPushBox)!;
    view.setData(gift);
    await runFrames(2);
    return view;
  };
  // A row hides its unused cells instead of removing them, so filled cells are counted by their
  // active flag.
  const shown = (line: Node): number => line.children.filter((c) => c.active).length;

  it('fills its two rows from the gift and counts down to its end', async () => {
    // The clock gives milliseconds and gift times are in seconds, hence the division. An end one
    // hour ahead cannot pass while the test runs.
    const end = Math.floor(TimeUtil.now() / 1000) + 3600;
    const view = await open({ mk_id: 3002, mk_begin: 1, mk_end: end, mk_typeid: 2, mk_buynum: 1 });
    expect(label(view._txtTitle)).toBe('传说之路');
    // This gift has five rewards: four fill the first row and the fifth turns the second row on.
    expect([shown(view._itemsline), view._itemsline2.active]).toEqual([4, true]);
    expect(shown(view._itemsline2)).toBe(1);
    expect(label(view._youhuiTime)).not.toBe('已结束');
    expect(label(view._itemsline.children[0]!.getChildByName('_itemName'))).toBe('龙骑士');
  });

  it('an ended gift reads "已结束"; a gift of three rewards hides the second row', async () => {
    // An end of 10 is ten seconds after the epoch, so the gift is long over.
    const view = await open({ mk_id: 3001, mk_begin: 1, mk_end: 10, mk_typeid: 1, mk_buynum: 1 });
    expect(label(view._youhuiTime)).toBe('已结束');
    expect([shown(view._itemsline), view._itemsline2.active]).toEqual([3, false]);
  });
});

describe('box shop', () => {
  it('fills a cell per hero chest row and hides the rest', async () => {
    const node = await openPrefab(SHOP_PAGE2_PREFAB, fx.canvas);
    await runFrames(2);
    const cells = node.getChildByName('_boxs')!.children;
    // The prefab has five cells and the table two chest rows, so the page's start switches off the
    // last three.
    expect(cells.map((c) => c.active)).toEqual([true, true, false, false, false]);
    expect(cells.slice(0, 2).map((c) => [label(c.getChildByName('_num')), label(c.getChildByName('_cost1'))])).toEqual([
      ['普通英雄宝箱', '299'],
      ['稀有英雄宝箱', '999'],
    ]);
  });
});

describe('gift bags', () => {
  it.each([
    ['a bag priced in diamonds, not taken today', 0, '暂未开放'],
    ['a bag taken up for today', 1, '今日次数已用完'],
  ])('a tap on %s says so', async (_name, taken, toast) => {
    // The bought count drives both the limit text and the tap: 0 reads "限购 0/1次" and 1 reads "限购
    // 1/1次".
    userData.shopData = { mk_giftbagoneid: 20102, mk_giftbagtwoid: 20401, mk_todaygiftonebuycount: taken } as never;
    const node = await openPrefab(SHOP_PAGE1_PREFAB, fx.canvas);
    await runFrames(2);
    const page = node.getComponent(ShopPage1)!;
    expect(label(page._limit1)).toBe(`限购 ${taken}/1次`);
    // Remembering the length leaves out toasts raised while the page was opening.
    const before = toasts.length;
    page._onBag1TouchEnd();
    // (each test's watcher hears every toast: the texts count, not their repeats)
    expect([...new Set(toasts.slice(before))]).toEqual([toast]);
  });
});
