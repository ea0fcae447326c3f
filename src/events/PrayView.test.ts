/*
 * Checks the prayer wheel against a fake server: first the pure table and angle helpers, then the
 * opened view. Each view test opens the prefab through `open`, taps by calling the button
 * handlers, and plays the server's part with `net.answer` for replies and `net.push` for unasked
 * item changes. Time passes only as frames are run, so the order of answers, pushes and frames
 * decides which state is seen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { findNode } from '../engine/input';
import { Toggle } from '../engine/components/Toggle';
import { TooltipText } from '../framework/dialogs/TooltipText';
import { loadShippedTables, openPrefab } from '../framework/reward/testing';
import { runFrames, runUntil } from '../framework/testing/mainSceneFixture';
import { C_Player } from '../net/C_Player';
import { pbNetKey } from '../net/pbNetKey';
import { userData } from '../net/UserData';
import type { FakeNet } from '../net/testing/FakeNet';
import { resetControllerWorld } from '../testing/controllerWorld';
import { mergeMessages } from './drawRewards';
import { prayMaxOf, wheelAngle, wheelRows } from './drawModel';
import { PRAY_VIEW_PREFAB, PrayView, TURN_S } from './PrayView';

let net: FakeNet;
let toasts: string[];

/**
 * Turns milliseconds into frames of a sixtieth of a second, rounded up: 1100 ms gives 66 frames.
 */
async function runFor(ms: number): Promise<void> {
  await runFrames(Math.ceil(ms / (1000 / 60)));
}

const RECORD = { mk_prayitemindex: 1, mk_todayfreepraycount: 0, mk_getprayvalue: 10, mk_finishts: 4_000_000_000, mk_begints: 0, mk_periods: 1, mk_daygift: false };

/**
 * Tickets are set before the prefab opens because the view counts them when it starts. Two frames
 * let it send its data request, and the answer then fills the record that the prayer checks rely
 * on.
 */
async function open(tickets = 20, record: Record<string, unknown> = RECORD): Promise<PrayView> {
  userData.bagitems = [{ mk_id: 109, mk_num: tickets }];
  const node = await openPrefab(PRAY_VIEW_PREFAB, 'Canvas');
  await runFrames(2);
  net.answer(pbNetKey.rspgetpraydata, record);
  await runFrames(2);
  return node.getComponent(PrayView)!;
}

const item = (n: number) => ({ mk_items: [{ mk_type: 1, mk_id: 1, mk_num: n }] });

beforeEach(() => {
  ({ net } = resetControllerWorld());
  loadShippedTables();
  C_Player.Instance().Init();
  // Both fields are static and outlive a view, so a test ending in mid-draw would pass its held
  // rewards on to the next.
  PrayView.rewardShow = false;
  PrayView.rewardData = [];
  toasts = [];
  TooltipText.watch((t) => void toasts.push(t.text));
});

describe('the prayer wheel', () => {
  // Prizes lie 45 degrees apart starting from -30: prize 4 is -30 - 3 * 45 = -165.
  it.each([
    [1, -30],
    [4, -165],
    [8, -345],
  ])('prize %i ends at %i degrees', (n, angle) => expect(wheelAngle(n)).toBe(angle));

  it('fills the wheel with prize 8 first and reads the wished reward cost', () => {
    loadShippedTables();
    const rows = wheelRows(1);
    expect(rows.map((r) => r.getValFromColName('index'))).toEqual([8, 7, 6, 5, 4, 3, 2, 1]);
    // Index 0, no wish chosen, still yields a cost, here 80, so the bar has a maximum before any
    // choice.
    expect([prayMaxOf(1, 1), prayMaxOf(1, 4), prayMaxOf(1, 0)]).toEqual([60, 80, 80]);
  });

  it('merges held messages in arrival order', () => {
    expect(mergeMessages([])).toBeNull();
    expect(mergeMessages([item(1)])).toEqual(item(1));
    expect(mergeMessages([item(1), item(2)])?.mk_items).toEqual([...item(1).mk_items, ...item(2).mk_items]);
  });

  it('sends one prayer while one waits, turns to the drawn prize and then shows every reward held meanwhile', async () => {
    const v = await open();
    v._onBtnBuyOneTouchEnd();
    // The second tap meets `isPraying`, still set because no reply has come, and ends in a toast.
    v._onBtnBuyOneTouchEnd();
    expect(net.count(pbNetKey.reqprayresult)).toBe(1);
    // Type 1 is a paid prayer. The record has no free prayer used, yet 0 is not sent, so these
    // tables grant no free one.
    expect(net.sent.find((s) => s.id === pbNetKey.reqprayresult)?.fields).toEqual({ mk_praytype: 1 });
    expect(PrayView.rewardShow).toBe(true);
    net.answer(pbNetKey.rspprayresult, { mk_index: 3 });
    net.push(pbNetKey.rspitemschange, item(1));
    net.push(pbNetKey.rspitemschange, item(2));
    await runFrames(3);
    expect(PrayView.rewardData).toHaveLength(2);
    expect(findNode('Alert_GetItem')).toBeNull();
    // The extra 200 ms lets the tween's final callback run after the 5 s turn.
    await runFor(TURN_S * 1000 + 200);
    // The tween runs to -3600 - 120 = -3720; its callback then sets the plain -120, dropping the
    // ten full turns.
    expect(v._rewardList.angle).toBe(wheelAngle(3));
    expect(PrayView.rewardShow).toBe(false);
    await runUntil(() => findNode('Alert_GetItem') !== null);
    expect(PrayView.rewardData).toEqual([]);
  });

  it('refuses ten prayers with nine tickets before sending, and opens the ticket packs', async () => {
    const v = await open(9);
    v._onBtnBuyTenTouchEnd();
    // The ticket check returns before the request and before `rewardShow` is set, so a refusal
    // holds back no rewards.
    expect(net.count(pbNetKey.reqprayresult)).toBe(0);
    expect(toasts).toContain('祈祷劵不足');
    await runUntil(() => findNode('Alert_BuyWishCard') !== null);
  });

  it('with skip on stands at angle 0 and shows the held rewards on the reply; a refused prayer lets rewards show at once', async () => {
    const v = await open();
    v._skip.getComponent(Toggle)!.isChecked = true;
    v._onBtnBuyOneTouchEnd();
    // Pushed before the reply on purpose: holding starts with the request, not with the turn.
    net.push(pbNetKey.rspitemschange, item(5));
    net.answer(pbNetKey.rspprayresult, { mk_index: 6 });
    await runFrames(3);
    // The skipped turn leaves the wheel at 0 whatever the prize, not at prize 6's -255, and the
    // reply itself releases the held reward.
    expect([v._rewardList.angle, PrayView.rewardShow, PrayView.rewardData.length]).toEqual([0, false, 0]);
    await runUntil(() => findNode('Alert_GetItem') !== null);
    findNode('Alert_GetItem')!.destroy();
    v._onBtnBuyOneTouchEnd();
    net.answer(pbNetKey.rspprayresult, { code: 1018204 });
    await runFrames(3);
    expect(PrayView.rewardShow).toBe(false);
  });

  it('closed during a turn shows what it held and clears the flag', async () => {
    const v = await open();
    v._onBtnBuyOneTouchEnd();
    net.answer(pbNetKey.rspprayresult, { mk_index: 2 });
    net.push(pbNetKey.rspitemschange, item(7));
    // Three frames are a small part of the turn, so the view closes with the flag still set and
    // `onDestroy` has to release the reward.
    await runFrames(3);
    v._onBtnCloseTouchEnd();
    await runFrames(2);
    expect(PrayView.rewardShow).toBe(false);
    await runUntil(() => findNode('Alert_GetItem') !== null);
  });

  it('shows the ended text once the end passes and refuses prayers locally', async () => {
    // An end time of 1 second after the epoch is long past, so the first reply already marks the
    // activity as ended.
    const v = await open(20, { ...RECORD, mk_finishts: 1 });
    await runFor(1100);
    expect(v._endTime.getComponent('Label') as unknown as { string: string }).toMatchObject({ string: '活动已结束' });
    v._onBtnBuyOneTouchEnd();
    expect(net.count(pbNetKey.reqprayresult)).toBe(0);
    expect(toasts).toContain('活动已结束');
  });

  it('chooses the first wished reward itself when none is chosen, and turns green when the value reaches the cost', async () => {
    const v = await open(20, { ...RECORD, mk_prayitemindex: 0, mk_getprayvalue: 60 });
    expect(net.sent.find((s) => s.id === pbNetKey.reqchangeprayitem)?.fields).toEqual({ mk_itemindex: 1 });
    net.answer(pbNetKey.rspchangeprayitem, {});
    await runFrames(2);
    // With index 0 the cost was 80 and a value of 60 fell short. Only the accepted change to wish
    // 1 lowers it to 60, which makes the reward claimable.
    expect([v.prayRewardIndex, v.prayMax]).toEqual([1, 60]);
    expect((v._txtRefresh.getComponent('Label') as unknown as { string: string }).string).toBe('点击领取');
  });
});
