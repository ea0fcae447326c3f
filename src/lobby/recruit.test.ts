/*
 * Checks the diamond recruit view against a fake net: how a draw state turns into labels, bar and
 * chests, when a draw is sent or refused, and how drawn items are held back while the animation
 * plays. The tests answer or push messages by hand and move time forward with runFor, runFrames
 * and runUntil. Statics on BuyHero and PrayView carry the waiting state, so they are reset before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { findNode } from '../engine/input';
import { Animation } from '../engine/components/Animation';
import { Label } from '../engine/components/Label';
import { Skeleton } from '../engine/components/Skeleton';
import { ProgressBar } from '../engine/components/ProgressBar';
import { Sprite } from '../engine/components/Sprite';
import { Toggle } from '../engine/components/Toggle';
import { recordingConfirms } from '../framework/dialogs/Confirm';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { openPrefab } from '../framework/reward/testing';
import { C_Player } from '../net/C_Player';
import { pbNetKey } from '../net/pbNetKey';
import { userData } from '../net/userData';
import type { FakeNet } from '../net/testing/fakeNet';
import { PrayView } from '../events/PrayView';
import { BUY_HERO_PREFAB, BuyHero, drawLook } from './BuyHero';
import { resetLobbyWorld, runFor, runFrames, runUntil } from '../testing/lobbyWorld';

let net: FakeNet;

beforeEach(() => {
  net = resetLobbyWorld().net;
  // Class statics outlive a test, so an open view or parked rewards left by one case would
  // otherwise reach the next.
  BuyHero.BuyHero = null;
  BuyHero.rewardShow = false;
  PrayView.rewardData = [];
  C_Player.Instance().Init();
});

async function open(state: Record<string, unknown> = { mk_drawnum: 0, mk_rewarditem: [] }): Promise<BuyHero> {
  // Set before the prefab opens, so that the answer is ready when the view asks for its draw data.
  net.auto.set(pbNetKey.rspgetdrawdata, state);
  const node = await openPrefab(BUY_HERO_PREFAB, 'Modal');
  await runFrames(2);
  return node.getComponent(BuyHero)!;
}
const text = (v: BuyHero, name: string): string => v.$ui[name]!.getComponent(Label)!.string;

describe('diamond recruit', () => {
  it.each([
    ['no state', null, ['0/50', '0/100'], 0, [false, false], [false, false]],
    ['60 draws, first chest claimable', { mk_drawnum: 60, mk_rewarditem: [{ mk_id: 1, mk_state: 1 }, { mk_id: 2, mk_state: 0 }] }, ['60/50', '60/100'], 0.6, [true, false], [false, false]],
    ['120 draws, both claimed', { mk_drawnum: 120, mk_rewarditem: [{ mk_id: 1, mk_state: 2 }, { mk_id: 2, mk_state: 2 }] }, ['120/50', '120/100'], 1, [false, false], [true, true]],
  ])('%s', (_name, state, labels, bar, moving, grey) => {
    // With chest thresholds of 50 and 100, the bar is the draws over the last threshold, capped at
    // 1: 60 draws give 0.6 and 120 give 1, while the labels keep the uncapped 120. Chest state 1
    // moves, 2 is grey, and 0 is neither.
    const look = drawLook(state, [50, 100]);
    expect([look.labels, look.bar, look.chests.map((c) => c.moving), look.chests.map((c) => c.grey)]).toEqual([labels, bar, moving, grey]);
  });

  it('draws prices, tag and a state of 120 draws with both chests claimed: grey, still, the bar full', async () => {
    const v = await open({ mk_drawnum: 120, mk_rewarditem: [{ mk_id: 1, mk_state: 2 }, { mk_id: 2, mk_state: 2 }] });
    // The tag follows from the prices: ten single draws cost 2000, and 1800 is nine tenths of
    // that, written 9折.
    expect([text(v, '_oneNeed'), text(v, '_tenNeed'), text(v, '_zhekou'), text(v, '_box1need'), text(v, '_box2need')]).toEqual(['200', '1800', '9折', '120/50', '120/100']);
    expect(v.$ui._pro!.getComponent(ProgressBar)!.progress).toBe(1);
    for (const box of ['_box1', '_box2']) {
      expect(v.$ui[box]!.getComponent(Sprite)!.grayscale).toBe(true);
      expect(v.$ui[box]!.getComponent(Animation)!.isPlaying?.('doudon') ?? false).toBe(false);
    }
    expect(BuyHero.BuyHero).toBe(v);
  });

  // The price of a single draw is 200, so the two rows sit on either side of the limit: the exact
  // amount is enough, one less is not.
  it.each([
    [200, true],
    [199, false],
  ])('with %i diamonds the single draw is requested: %s', async (diamonds, drawn) => {
    const v = await open();
    userData._diamond = diamonds;
    v._onBtn1TouchEnd();
    expect(net.count(pbNetKey.reqdrawresult)).toBe(drawn ? 1 : 0);
    expect(recordingConfirms.asMarkup.map((c) => c.strTipParams)).toEqual(drawn ? [] : ['<color=#385172>钻石不足，是否前往充值？</color>']);
    if (!drawn) {
      const shop: unknown[][] = [];
      EventBus.addListener(EventKeyEnum.gotoShop, (...a) => void shop.push(a), shop);
      // Confirming the offer raises gotoShop and also closes the view, which is why the static is
      // null afterwards.
      recordingConfirms.shown[0]!.cbClickR!();
      expect(shop).toEqual([['gotoShop', 0, 3]]);
      expect(BuyHero.BuyHero).toBeNull();
      // Removes the listener so that it does not collect events of later tests.
      EventBus.clearListener(EventKeyEnum.gotoShop);
    }
  });

  it('an animated draw parks its item change and reveals it 2.3 s after the animation starts; one arriving after 3 s is shown at once', async () => {
    const v = await open();
    userData._diamond = 5000;
    v._onBtnTenTouchEnd();
    expect(net.sent.find((s) => s.id === pbNetKey.reqdrawresult)?.fields).toEqual({ mk_drawtype: 2 });
    // The wait begins with the tap itself, before the server has answered.
    expect([BuyHero.rewardShow, v.$ui._mask!.active]).toEqual([true, true]);
    net.answer(pbNetKey.rspdrawresult, {});
    // Arrives while rewardShow is true, so the items are parked and no popup may appear yet.
    net.push(pbNetKey.rspitemschange, { mk_items: [{ mk_type: 2, mk_id: 10010, mk_num: 3 }], mk_boxid: 0, mk_from: 1 });
    await runFrames(2);
    expect(findNode('Alert_GetItem')?.activeInHierarchy ?? false).toBe(false);
    expect(v.$ui._spine!.getComponent(Skeleton)!.getCurrent(0)?.animation.name).toBe('run2');
    // Stops just short of the 2.3 s reveal; the further 200 ms below go past it, and runUntil then
    // allows for the popup still loading.
    await runFor(2200);
    expect(findNode('Alert_GetItem')).toBeNull();
    await runFor(200);
    await runUntil(() => findNode('Alert_GetItem') !== null);
    expect(BuyHero.rewardShow).toBe(false);
    // The reveal has to empty the parked list, or the same items could be shown again.
    expect(PrayView.rewardData).toEqual([]);

    // The first popup is removed so that the last search in this test can only find a new one.
    findNode('Alert_GetItem')!.destroy();
    v._onBtn1TouchEnd();
    expect(BuyHero.rewardShow).toBe(true);
    // No item change comes during this draw, so after 3 s the wait ends by itself and the mask
    // goes away.
    await runFor(3100);
    expect([BuyHero.rewardShow, v.$ui._mask!.active]).toEqual([false, false]);
    net.push(pbNetKey.rspitemschange, { mk_items: [{ mk_type: 2, mk_id: 10020, mk_num: 1 }], mk_boxid: 0, mk_from: 1 });
    // With the wait over, the items go straight to the popup and nothing is parked.
    expect(PrayView.rewardData).toEqual([]);
    await runUntil(() => findNode('Alert_GetItem') !== null);
  });

  it('with the skip toggle on the draw is sent without the wait', async () => {
    const v = await open();
    userData._diamond = 200;
    v.$ui._toggle!.getComponent(Toggle)!.isChecked = true;
    v._onBtn1TouchEnd();
    expect([net.count(pbNetKey.reqdrawresult), BuyHero.rewardShow, v.$ui._mask!.active]).toEqual([1, false, false]);
    // Empties the log so that the check below sees only what the draw's answer triggers: a fresh
    // request for the draw state.
    net.clearSent();
    net.answer(pbNetKey.rspdrawresult, {});
    expect(net.ids).toEqual([pbNetKey.reqgetdrawdata]);
  });

  it('a claimable chest is claimed; another one shows its contents', async () => {
    const v = await open({ mk_drawnum: 60, mk_rewarditem: [{ mk_id: 1, mk_state: 1 }, { mk_id: 2, mk_state: 0 }] });
    v._onBox1TouchEnd();
    expect(net.sent.find((s) => s.id === pbNetKey.reqdrawreward)?.fields).toEqual({ mk_id: 1 });
    // Chest 2 is in state 0 at 60 of 100 draws, so the tap opens the contents popup, where chest 1
    // in state 1 sent a claim.
    v._onBox2TouchEnd();
    await runUntil(() => findNode('Alert_BoxInfo1') !== null);
  });

  it('closes into the hidden-view cache and clears the wait', async () => {
    const v = await open();
    // Set by hand to stand for a draw still in progress, without playing one.
    BuyHero.rewardShow = true;
    v._onBtnCloseTouchEnd();
    // The node is inactive but still held by the view: closing hides it, and the static no longer
    // points to it.
    expect([BuyHero.BuyHero, BuyHero.rewardShow, v.node.active]).toEqual([null, false, false]);
  });
});
