/*
 * Tests the chest and choice box pop-ups against the shipped tables, in a scene rebuilt before
 * each test. The first group checks the count texts, compares the currency shown with what the
 * server's openChest gives, and then opens real prefabs to read their labels and cells. The second
 * group checks BoxSelection on its own and then in two pop-ups open together. Rows added by a test
 * use ids of their own beside the shipped ones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Label } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import type { Node } from '../../engine/Node';
import { TooltipText } from '../../framework/dialogs/TooltipText';
import { makeMainScene, runFrames, runUntil, type MainSceneFixture } from '../../framework/testing/mainSceneFixture';
import { addRows, childrenNamed, loadShippedTables, openPrefab } from '../../framework/reward/testing';
import { userData } from '../../net/userData';
import { installSubsystems } from '../../subsystems';
import { openChest } from '../../../devserver/zone/handlers/shopDraws';
import { ConfigManager } from '../../framework/config/ConfigManager';
import { chestEntries, currencySlot, entryCountText, entryMinimum, type ChestEntry } from './chestContents';
import { ALERT_BOX_INFO1_PREFAB, ALERT_BOX_INFO7_PREFAB, Alert_BoxInfo1, Alert_BoxInfo7 } from './chestAlerts';
import { Alert_BoxInfo4, BoxSelection, chosenRewards, boxCards } from './heroBoxes';

// Runs once, before the tests, as a top-level await; the per-test setup below does not repeat it.
await installSubsystems();

let fx: MainSceneFixture;
const toasts: string[] = [];

beforeEach(() => {
  fx = makeMainScene();
  loadShippedTables();
  userData.roleInfo = { mk_heros: [] } as never;
  // Emptied in place, because the watcher callbacks push to this same array.
  toasts.length = 0;
  TooltipText.watch((t) => toasts.push(t.text));
});

function label(n: Node | null | undefined): string {
  return n?.getComponent(Label)?.string ?? '';
}

async function chest(itemId: number): Promise<Alert_BoxInfo1> {
  const node = await openPrefab(ALERT_BOX_INFO1_PREFAB, fx.canvas);
  const view = node.getComponent(Alert_BoxInfo1)!;
  view.setData({ itemId });
  // The frames give the pop-up time to start and draw before its nodes are read.
  await runFrames(3);
  return view;
}

/** The shown entry cells: icon path and count text. */
function cells(view: Alert_BoxInfo1): [string, string][] {
  // Hidden cells are left out, as a refresh hides spare cells instead of removing them.
  return view._items.children.filter((c) => c.active).map((c) => [c.getChildByName('icon')!.getComponent(Sprite)!.framePath, label(c.getChildByName('count'))]);
}

describe('chest contents', () => {
  // showMin and showMax are the count per draw, partMin and partMax the number of draws. The range
  // multiplies them: 2 to 3 over 4 to 5 draws gives 2 × 4 = 8 to 3 × 5 = 15. When the count per
  // draw is fixed, only the low end is shown, so 1 over 31 to 35 draws reads x31.
  const e = (showMin: number, showMax: number, partMin: number, partMax: number): ChestEntry => ({ type: 2, itemId: 10010, showMin, showMax, partMin, partMax });
  it.each([
    ['a legendary chance of one draw', e(0, 1, 1, 1), '0-1'],
    ['one card a draw, 31 to 35 draws', e(1, 1, 31, 35), 'x31'],
    ['2 to 3 a draw, 4 to 5 draws', e(2, 3, 4, 5), '8-15'],
    ['a fixed count', e(50, 50, 1, 1), 'x50'],
  ])('%s reads %s', (_what, entry, text) => {
    expect(entryCountText(entry)).toBe(text);
  });

  it('every chest gives the gold, diamonds and magic dust its slots show', () => {
    const chests = ConfigManager.getInstance().get('item')!.getRowsFromColName('type', 300).map((r) => r.getNumber('id'));
    // Keeps the test from passing on an empty or nearly empty list of chests.
    expect(chests.length).toBeGreaterThan(50);
    let seed = 1;
    // A repeatable generator, so a failure comes back on each run. The seed stays between 1 and
    // 2147483646, which puts the result at 0 or above and below 1; the first value is 16806 /
    // 2147483646.
    const random = (): number => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    for (const id of chests) {
      // Keyed by item, so a currency that occurs twice keeps its later entry, as the slots do.
      const shown = new Map<number, number>();
      for (const e of chestEntries(id)) if (currencySlot(e)) shown.set(e.itemId, entryMinimum(e));
      for (let draw = 0; draw < 5; draw++) {
        const given = new Map(openChest(random, id).filter((g) => g.mk_type === 1 && currencySlot({ itemId: g.mk_id } as ChestEntry)).map((g) => [g.mk_id, g.mk_num]));
        // The id stands on both sides so that a failure names the chest.
        expect([id, given]).toEqual([id, shown]);
      }
    }
  });

  it('the gold chest shows gold and dust slots, the cards as cells with their ranges', async () => {
    const v = await chest(302);
    expect(label(v._txtTitle)).toBe('黄金宝箱');
    // Gold and dust are shown while the diamond slot stays hidden.
    expect([v._gold.active, v._gold1.active, v._gold2.active]).toEqual([true, false, true]);
    expect(label(v._txtGold)).toBe('x1000');
    expect(label(v._tip2)).toBe('魔尘');
    // The rare cards come from 31 to 35 draws but read as their minimum; the legendary chance
    // keeps its range because its minimum is 0.
    expect(cells(v)).toEqual([
      ['UI/itemicon/CardRandom_Rare', 'x31'],
      ['UI/itemicon/CardRandom_Legendary', '0-1'],
    ]);
    expect(v._topgift.active).toBe(true);
  });

  it('a chest without currency hides the slot row; two gold parts show the later one', async () => {
    // Of the three parts listed, two end up as cells. Part 3999 leads through group 998 to a
    // reward of type 5, a head frame.
    addRows('item', [[399, '测试宝箱', 1, 'chest_test', 300, '3031;3999;9999', '', '', 0, 1, 0]]);
    addRows('itemchest', [[3999, 998, 1, 1, 0], [3998, 997, 1, 1, 0]]);
    addRows('itembox', [[998, 5, 1, 2007, 1, 1, 0], [997, 1, 1, 1, 10, 10, 0]]);
    const v = await chest(399);
    expect(v._topgift.active).toBe(false);
    const frames = v._items.children.filter((c) => c.active).map((c) => c.getChildByName('frame')!.active);
    // Only the second cell, the head frame, shows the frame marker.
    expect(frames).toEqual([false, true]);
    addRows('item', [[398, '金币宝箱', 1, 'chest_test', 300, '3998;3001', '', '', 0, 1, 0]]);
    const w = await chest(398);
    // Part 3998 gives 10 gold and comes first; the slot then takes the later part's 150. The two
    // are not added up.
    expect(label(w._txtGold)).toBe('x150');
  });

  it.each([
    [1000, 'Alert_BoxInfo2'],
    [2001, 'Alert_BoxInfo3'],
    [2002, 'Alert_BoxInfo3'],
  ])('the tip of box %i hands over to %s', async (itemId, popup) => {
    // The returned view is ignored, since handing over destroys that pop-up; the next line waits
    // for the other one to load.
    await chest(itemId);
    await runUntil(() => childrenNamed(fx.canvas, popup).length === 1);
    expect(childrenNamed(fx.canvas, 'Alert_BoxInfo1')).toHaveLength(0);
  });

  it('the co-op chest shows its pity count, and without potions sends nothing', async () => {
    const node = await openPrefab(ALERT_BOX_INFO7_PREFAB, fx.canvas);
    const v = node.getComponent(Alert_BoxInfo7)!;
    v.setData({ itemId: 301, max: 150, now: 3, cost: 20, boxid: 1, open: true });
    await runFrames(3);
    expect(label(v._des)).toBe('开启150个此宝箱必定获得传说英雄\n已开启(3/150)');
    expect([v._btnOne.active, v._btnSure.active]).toEqual([true, false]);
    userData.bagitems = [];
    v._onBtnOneTouchEnd();
    // The empty bag holds no potions, so the tap must raise the "not enough potions" notice.
    expect(toasts).toContain('药水不足');
    // A second record on the started pop-up redraws it at once, without waiting for frames: max 0
    // hides the pity tip, and open false swaps the two buttons.
    v.setData({ itemId: 301, max: 0, cost: 20, open: false });
    expect([v._tipbox.active, v._btnOne.active, v._btnSure.active]).toEqual([false, false, true]);
  });
});

describe('choice box selection', () => {
  it('N = 1: a tap moves the mark; N = 2: the third tap drops the earliest; a marked card unmarks', () => {
    const s = new BoxSelection();
    s.reset(1, {});
    expect(s.selects).toEqual([0]);
    s.toggle(3);
    expect(s.selects).toEqual([3]);
    s.reset(2, {});
    // The reset marks position 0 by itself, so one of two is still missing. Adding 1 gives [0, 1],
    // and adding 2 drops the earliest, 0, leaving [1, 2].
    expect(s.missing()).toBe(1);
    s.toggle(1);
    s.toggle(2);
    expect(s.selects).toEqual([1, 2]);
    s.toggle(2);
    expect(s.selects).toEqual([1]);
  });

  it('no grey card is preselected', () => {
    const s = new BoxSelection();
    s.reset(1, { gray: true });
    // Without the gray flag the same reset would mark position 0, as the test above shows.
    expect(s.selects).toEqual([]);
  });

  it('two stacked pop-ups keep their own selections and send their own heroes', async () => {
    userData.roleInfo = { mk_heros: [{ mk_cid: 10460, mk_lv: 1 }] } as never;
    const open = async (itemId: number): Promise<Alert_BoxInfo4> => {
      const node = await openPrefab('mainScene/prefabs/Alert/Alert_BoxInfo4', fx.canvas);
      const v = node.getComponent(Alert_BoxInfo4)!;
      v.setData({ itemId });
      await runFrames(3);
      return v;
    };
    // Both pop-ups stay open in the same canvas, so a selection shared between them would show up
    // in the checks below.
    const lower = await open(2001);
    const upper = await open(2002);
    expect(lower.cards[0]!.hero.getNumber('id')).toBe(10460);
    // the owned-hero box greys every hero but the owned one, which comes first and is marked
    expect(upper.cards.filter((c) => c.gray)).toHaveLength(upper.cards.length - 1);
    upper.selection.toggle(1);
    expect(upper.selection.selects).toEqual([1]);
    expect(lower.selection.selects).toEqual([0]);
    // The reward text is type;hero id;count, and it must still name the lower pop-up's first card
    // after the tap in the upper one.
    expect(chosenRewards(lower.cards, lower.selection)).toBe('2;10460;1');
    expect(boxCards(202, false).map((c) => c.hero.getNumber('id'))).toContain(10340);
  });
});
