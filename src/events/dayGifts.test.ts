/*
 * Checks the daily-gift event at two levels: the model functions with literal inputs, and the
 * opened window against a fake network. The window tests put a built record into the activity
 * snapshot, open the prefab and call the touch handlers directly, then look at the requests sent,
 * the toasts and the nodes. The world is reset before each test, so sent requests and toasts do
 * not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppMain } from '../framework/app/AppMain';
import { TooltipText } from '../framework/dialogs/TooltipText';
import { loadShippedTables, openPrefab } from '../framework/reward/testing';
import { runFrames, runUntil } from '../framework/testing/mainSceneFixture';
import { TimeUtil } from '../framework/time/TimeUtil';
import { C_Player } from '../net/C_Player';
import { pbNetKey } from '../net/pbNetKey';
import type { FakeNet } from '../net/testing/FakeNet';
import { resetControllerWorld } from '../testing/controllerWorld';
import { DAY_GIFT_PREFABS } from './activityPaths';
import { dayGiftsPrefab } from './dayGiftsPrefab';
import { clampStrip, countSeries, isStripTap, progressText, stripLayout, tallScreenShift } from './dayGiftsModel';

type Rec = Record<string, unknown>;

let net: FakeNet;
let toasts: string[];
let unwatch: () => void = () => undefined;

/**
 * Ids 1081101 to 1081107, one for each day; 1081100 and 1081200 themselves are the big rewards of
 * the two sides.
 */
const LEFT = [1, 2, 3, 4, 5, 6, 7].map((d) => 1081100 + d);
const RIGHT = [1, 2, 3, 4, 5, 6, 7].map((d) => 1081200 + d);

/** The record as the server sends it: the free gift, the left rows, the right rows. */
function record(counts: Record<number, number> = {}, end = 4_000_000_000): Rec {
  const ids = [1081000, 1081100, ...LEFT, 1081200, ...RIGHT];
  // An id without a count gets no `mk_buycount` key at all, which the check of absent counts
  // relies on.
  return { mk_begin: 0, mk_end: end, mk_item: ids.map((id) => (counts[id] === undefined ? { mk_id: id } : { mk_id: id, mk_buycount: counts[id] })) };
}

const taken = (ids: number[]): Record<number, number> => Object.fromEntries(ids.map((id) => [id, 1]));

async function open(rec: Rec): Promise<dayGiftsPrefab> {
  // The snapshot is in place before the prefab opens, so the window finds it on its first draw.
  AppMain.Invoke.activitydata = { code: 0, mk_dailygiftdata: rec };
  const node = await openPrefab(DAY_GIFT_PREFABS.window, 'Canvas');
  await runFrames(3);
  return node.getComponent(dayGiftsPrefab)!;
}

beforeEach(() => {
  ({ net } = resetControllerWorld());
  loadShippedTables();
  C_Player.Instance().Init();
  toasts = [];
  unwatch = TooltipText.watch((t) => void toasts.push(t.text));
});

afterEach(() => unwatch());

describe('daily-gift series', () => {
  it('counts the taken day packs of each side and writes absent counts back as 0', () => {
    const rec = record(taken([...LEFT.slice(0, 6), RIGHT[0]!]));
    const s = countSeries(rec);
    expect([s.leftTaken, s.rightTaken]).toEqual([6, 1]);
    expect(s.free?.mk_id).toBe(1081000);
    expect(s.pairs[0]!.map((r) => r?.mk_id)).toEqual([1081100, 1081200]);
    // Day 7 is in neither taken list, hence status 2 on both sides; day 1 is in both, hence 1
    // below.
    expect(s.pairs[7]!.map((r) => r?.mk_staus)).toEqual([2, 2]);
    expect(s.pairs[1]!.map((r) => r?.mk_staus)).toEqual([1, 1]);
    // Looks at the input record, not the result: `countSeries` fills the missing values in place.
    expect((rec.mk_item as Rec[])[0]).toMatchObject({ mk_buycount: 0, mk_resetdays: 0 });
    expect(progressText(6)).toBe('(累计进度：6/7) ');
  });

  // n entries make 2n − 1 cells, as a "+" sign sits between neighbours. `buildStrip` starts cell k
  // at offset + k · pitch, so two entries give 2, 92 and 182.
  it.each([
    [1, { cells: 1, offset: 90, pitch: 110, width: 300 }],
    [2, { cells: 3, offset: 2, pitch: 90, width: 300 }],
    [3, { cells: 5, offset: 0, pitch: 95, width: 500 }],
  ])('lays a strip of %i entries out', (n, layout) => expect(stripLayout(n)).toEqual(layout));

  // In a window 300 wide the left limit is −300 / 2 = −150 and the right one 150 − width: −350 for
  // a width of 500, −50 for 200. The narrow strip therefore moves from −150 to −50.
  it.each([
    ['a wide strip dragged right stops at the left edge', 20, 500, -150],
    ['a wide strip dragged far left ends at the right edge', -600, 500, -350],
    ['a narrow strip ends right-aligned', -150, 200, -50],
  ])('%s', (_name, x, width, out) => expect(clampStrip(x, width, 0, 300)).toBe(out));

  it('takes a touch that moved 14 units as a tap, 15 as a swipe; moves tall screens down', () => {
    expect([isStripTap(100, 114), isStripTap(100, 85)]).toEqual([true, false]);
    expect(tallScreenShift(750, 1600)).toBeCloseTo(50 + (10 * 1600) / 1334);
    expect(tallScreenShift(750, 1334)).toBe(0);
  });
});

describe('daily-gift window', () => {
  it('refuses the big reward of a side with six packs taken, sending nothing', async () => {
    const v = await open(record(taken(LEFT.slice(0, 6))));
    expect(v._leftGetLabel.getComponent('Label')).toMatchObject({ string: '(累计进度：6/7) ' });
    // Drops whatever opening the window sent, so the count below covers the tap alone.
    net.clearSent();
    v._onLeftBtnTouchEnd();
    expect(toasts).toEqual(['累购进度不足，无法领取奖励']);
    expect(net.count(pbNetKey.reqgetexcitactivityaward)).toBe(0);
  });

  it('claims the big reward of a complete side once granted, and changes nothing when refused', async () => {
    const v = await open(record(taken([...LEFT, ...RIGHT])));
    v._onRightBtnTouchEnd();
    expect(net.sent.filter((s) => s.id === pbNetKey.reqgetexcitactivityaward).map((s) => s.fields)).toEqual([{ mk_id: 1081200 }]);
    // The refusal is answered before the left side is claimed, so the two replies cannot be mixed
    // up.
    net.answer(pbNetKey.rspgetexcitactivityaward, { code: 1030403 });
    expect(v._rightBuy.active).toBe(false);
    v._onLeftBtnTouchEnd();
    net.answer(pbNetKey.rspgetexcitactivityaward, { code: 0 });
    expect(v._leftBuy.active).toBe(true);
    expect(v._leftBigReward.getComponent('Button')).toMatchObject({ interactable: false });
    // the snapshot's entry counts the claim, so a later window shows it taken
    expect((((AppMain.Invoke.activitydata as Rec).mk_dailygiftdata as Rec).mk_item as Rec[])[1]).toMatchObject({ mk_id: 1081100, mk_buycount: 1 });
    net.clearSent();
    v._onLeftBtnTouchEnd();
    expect(net.count(pbNetKey.reqgetexcitactivityaward)).toBe(0);
  });

  it('shows a claimed free gift grey and still, lists the day rows, and ends its countdown', async () => {
    // Two seconds leave time to read the running text first; the 240 frames run afterwards, four
    // seconds at sixty a second, go past the end.
    const end = Math.floor(TimeUtil.now() / 1000) + 2;
    const v = await open(record({ 1081000: 1 }, end));
    expect(v._light.active).toBe(false);
    expect(v._day.getComponent('Button')).toMatchObject({ interactable: false });
    // The rows are loaded as prefabs, seven for each side, so the test waits until all 14 are
    // there.
    await runUntil(() => v._content.children.length === 14);
    expect(v._content.children.length).toBe(14);
    expect(v._time.getComponent('Label')).toMatchObject({ string: expect.stringMatching(/^活动剩余时间：/) });
    await runFrames(60 * 4);
    expect(v._time.getComponent('Label')).toMatchObject({ string: '活动已结束' });
  });
});
