/*
 * Runs the cumulative recharge window and the seven-day window on a fake connection: a snapshot is
 * put on `AppMain.Invoke`, the prefab is opened, frames run until the list has cells, and taps are
 * made by calling the cells' handlers. What is checked is the text and buttons drawn, the toasts,
 * and the requests that `net` recorded. `net` and `toasts` are shared by the cases and made anew
 * before each one, and a reply arrives when a case calls `net.answer`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppMain } from '../framework/app/AppMain';
import { TooltipText } from '../framework/dialogs/TooltipText';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { ConfigManager } from '../framework/config/ConfigManager';
import { loadShippedTables, openPrefab } from '../framework/reward/testing';
import { tintOf } from '../framework/reward/nodeText';
import { runFrames, runUntil } from '../framework/testing/mainSceneFixture';
import { C_Player } from '../net/C_Player';
import { pbNetKey } from '../net/pbNetKey';
import { userData } from '../net/userData';
import type { FakeNet } from '../net/testing/fakeNet';
import { resetControllerWorld } from '../testing/controllerWorld';
import { RECHARGE_PREFABS, SEVEN_DAY_PREFABS } from './activityPaths';
import { DayActiveView } from './7DayActiveView';
import { TimeLimitedCumulativeRechargeItem, TimeLimitedCumulativeRechargeView, sortTiers, yuanOfTotal } from './CumulativeRecharge';
import { rowState, seventdayitem } from './sevenDayCells';
import { textOf } from './eventUi';

type Rec = Record<string, unknown>;

let net: FakeNet;
let toasts: string[];
let unwatch: () => void = () => undefined;

const TIERS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((g) => 1091100 + g);

/**
 * Builds a snapshot as the server would send it: an undefined total leaves `mk_totalcharge` out
 * altogether, and an unclaimed entry has no `mk_isaward`. The entry 1091000 is in the data but is
 * not among the tiers the window lists.
 */
function limitCharge(total: number | undefined, claimed: number[] = []): Rec {
  return {
    ...(total === undefined ? {} : { mk_totalcharge: total }),
    mk_begin: 0,
    mk_end: 4_000_000_000,
    mk_periods: 1,
    mk_item: [1091000, ...TIERS].map((id) => (claimed.includes(id) ? { mk_id: id, mk_isaward: true } : { mk_id: id })),
  };
}

beforeEach(() => {
  ({ net } = resetControllerWorld());
  loadShippedTables();
  C_Player.Instance().Init();
  toasts = [];
  unwatch = TooltipText.watch((t) => void toasts.push(t.text));
});

// Without this the watcher of one case would stay registered during the next.
afterEach(() => unwatch());

async function openRecharge(record: Rec): Promise<TimeLimitedCumulativeRechargeView> {
  // The snapshot has to be in place before the prefab opens, so that the window can draw from it
  // without waiting for a reply.
  AppMain.Invoke.activitydata = { code: 0, mk_limitchargedata: record };
  const node = await openPrefab(RECHARGE_PREFABS.window, 'Canvas');
  await runFrames(3);
  return node.getComponent(TimeLimitedCumulativeRechargeView)!;
}

/**
 * The cells on show, in list order. Those at x -4000 or further left, or with no entry, are left
 * out, and the sort is needed because the walk follows the node tree and not the list index.
 */
function cells(v: TimeLimitedCumulativeRechargeView): TimeLimitedCumulativeRechargeItem[] {
  const out: TimeLimitedCumulativeRechargeItem[] = [];
  v.node.walk((n) => {
    const c = n.getComponent(TimeLimitedCumulativeRechargeItem);
    if (c && n.x > -4000 && c.entry) out.push(c);
  });
  return out.sort((a, b) => a.index - b.index);
}

describe('cumulative recharge', () => {
  it('orders unclaimed tiers before claimed ones, each by id; shows totals in yuan', () => {
    const sorted = sortTiers([{ mk_id: 3 }, { mk_id: 1, mk_isaward: true }, { mk_id: 2 }, { mk_id: 0, mk_isaward: true }]);
    // Unclaimed 2 and 3 come first although the claimed 0 and 1 have lower ids.
    expect(sorted.map((e) => e.mk_id)).toEqual([2, 3, 0, 1]);
    expect([yuanOfTotal(1000), yuanOfTotal(1050), yuanOfTotal(0)]).toEqual(['10', '10.5', '0']);
  });

  it('with exactly 1000 fen reaches the first tier only, claims it once on two quick taps, and refetches', async () => {
    const v = await openRecharge(limitCharge(1000));
    // Opening the window sends a fetch of its own, even with a snapshot present; the successful
    // claim below raises the count to 2.
    expect(net.count(pbNetKey.reqexcitactivitydata)).toBe(1);
    await runUntil(() => cells(v).length >= 2);
    const [first, second] = cells(v);
    // 1000 fen are 10 yuan: enough for the first tier, which offers the claim, while the second
    // needs 50 and offers the way to the shop.
    expect([textOf(first!._progress), tintOf(first!._progress), first!._btnGet.active, first!._btnTo.active]).toEqual(['10', '#2AE022', true, false]);
    expect([textOf(second!._needText), textOf(second!._progress), second!._btnTo.active, second!._btnGet.active]).toEqual(['累充50元', '10', true, false]);
    first!._onBtnGetTouchEnd();
    // No reply has come between the taps, so the second one must send nothing.
    first!._onBtnGetTouchEnd();
    expect(net.sent.filter((s) => s.id === pbNetKey.reqgetexcitactivityaward).map((s) => s.fields)).toEqual([{ mk_id: 1091101 }]);
    net.answer(pbNetKey.rspgetexcitactivityaward, { code: 0 });
    expect(net.count(pbNetKey.reqexcitactivitydata)).toBe(2);
  });

  it('keeps its snapshot when its own fetch is refused, puts claimed tiers last, and leads to the recharge page', async () => {
    const v = await openRecharge(limitCharge(undefined, [1091101]));
    // A refused fetch must not empty the list: the tiers still come from the stored snapshot, with
    // the claimed 1091101 moved to the end.
    net.answer(pbNetKey.rspexcitactivitydata, { code: 1030401 });
    expect(v.tiers.map((e) => e.mk_id)).toEqual([...TIERS.slice(1), 1091101]);
    await runUntil(() => cells(v).length > 0);
    // The snapshot has no total, which has to read as 0.
    expect(textOf(cells(v)[0]!._progress)).toBe('0');
    const shop: unknown[][] = [];
    // The array is both the place the calls are collected and the listener's target, so it can be
    // removed by that target. The bus passes the event name as the first argument.
    EventBus.addListener(EventKeyEnum.gotoShop, (...a) => void shop.push(a), shop);
    cells(v)[0]!._onBtnToTouchEnd();
    EventBus.removeListenerByTarget(shop);
    expect(shop).toEqual([['gotoShop', 0, 3]]);
    await runFrames(2);
    expect(v.node.isValid).toBe(false);
  });
});

describe('seven-day event', () => {
  const charge = (id: number) => ConfigManager.getInstance().get('charge_data')!.getRowsFromColName('id', id)[0]!;

  it.each([
    ['a login gift taken once', { kind: 1, id: 1031101 }, { mk_welfaregiftbag_award: [{ mk_id: 1031101, mk_num: 1 }] }, { done: true, caption: '已领取' }],
    ['a login gift not taken', { kind: 1, id: 1031101 }, {}, { done: false, caption: '领取', taken: 0 }],
    ['a diamond pack', { kind: 2, id: 1041101 }, {}, { done: false, caption: '80', button: 'UI/button/btn_1004', limit: 1 }],
  ])('draws %s', (_name, e, snap, state) => {
    // A gift is done once its `mk_num` in the snapshot reaches the limit; an id absent from the
    // snapshot counts as taken 0 times.
    expect(rowState({ kind: e.kind, row: charge(e.id) }, snap)).toMatchObject(state);
  });

  it('opens the days up to the current one, and checks a pack price before asking', async () => {
    AppMain.Invoke.sevendayactive = { code: 0, mk_currday: 3, mk_welfaregiftbag_award: [] };
    const node = await openPrefab(SEVEN_DAY_PREFABS.window, 'Canvas');
    await runFrames(3);
    const v = node.getComponent(DayActiveView)!;
    // With `mk_currday` 3 the first three tags are open and the other four locked.
    expect(v._dayTags.children.map((t) => t.getChildByName('_lock')!.active)).toEqual([false, false, false, true, true, true, true]);
    v.chooseDay(4);
    expect(toasts).toEqual(['未达到开放天数']);
    v.chooseDay(2);
    v.nowselect = 2;
    v.drawList();
    expect(v.entries().map((e) => e.row.getNumber('id'))).toEqual([1041301, 1041302]);
    expect(v.allItem.every((day) => day.length === 0)).toBe(true);
    userData._diamond = 80;
    // Drops the requests sent while opening, so the counts below concern the taps alone.
    net.clearSent();
    const shown = (): seventdayitem[] => {
      const out: seventdayitem[] = [];
      v._list.walk((n) => {
        const c = n.getComponent(seventdayitem);
        if (c?.entry && n.x > -4000) out.push(c);
      });
      return out;
    };
    // The cells are not there right after `drawList`, so frames run until one appears.
    await runUntil(() => shown().length > 0);
    const row = shown().find((c) => c.entry?.row.getNumber('id') === 1041301)!;
    row._onBtnTouchEnd();
    // `toasts` still holds the message about the locked day, hence a containment check.
    expect(toasts).toContain('钻石不足');
    // The balance is compared before anything is sent: 80 diamonds are too few for this pack, and
    // no request goes out.
    expect(net.count(pbNetKey.reqgetsevendaystaskaward)).toBe(0);
    userData._diamond = 500;
    // The same cell is tapped again with 500, which also shows that a refused tap does not block
    // the next one.
    row._onBtnTouchEnd();
    expect(net.sent.filter((s) => s.id === pbNetKey.reqgetsevendaystaskaward).map((s) => s.fields)).toEqual([{ mk_tasktype: 3, mk_taskid: 1041301 }]);
  });
});
