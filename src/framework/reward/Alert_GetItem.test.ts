/*
 * Opens the reward pop-up through `openGetItem` in a main scene and follows it through chest,
 * legendary reveals, reward list and closing. The tests look at which nodes are visible, which
 * sounds were played and which calls the recording player received. Scene, player and sound list
 * are rebuilt before each test, and time moves on only as frames are run, so the frame counts are
 * part of what is tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { input, type Node } from '../../engine';
import { Label } from '../../engine/components/Label';
import { Skeleton } from '../../engine/components/Skeleton';
import { audioClipName } from '../audio/AudioManager';
import { EventBus } from '../events/EventBus';
import { EventKeyEnum } from '../events/EventKeyEnum';
import { ScrollViewE } from '../list/ScrollViewE';
import { makeMainScene, runFrames, runUntil, type MainSceneFixture } from '../testing/mainSceneFixture';
import { Alert_GetItem, ItemTypeEnum, MAX_CHOICE_POPUPS } from './Alert_GetItem';
import { AwardItem } from './AwardItem';
import { openGetItem, type ItemChangeMessage } from './openGetItem';
import { setRewardPlayer } from './rewardPlayer';
import { addRows, childrenNamed, installRecordingPlayer, loadShippedTables, recordSounds, type RecordingPlayer } from './testing';
import { registry } from '../app/registry';
import { installSubsystems } from '../../subsystems';

// Awaited at module level, so the subsystems are in place before any test runs.
await installSubsystems();

let fx: MainSceneFixture;
let player: RecordingPlayer;
let sounds: string[];

/**
 * Tests name a sound by its table row, while the recorder's list is compared by clip name.
 */
const clip = (row: string): string => audioClipName(row)!;
const gold = (n: number) => ({ mk_type: 1, mk_id: 1, mk_num: n });
const diamonds = (n: number) => ({ mk_type: 1, mk_id: 2, mk_num: n });
const card = (id: number, n = 1) => ({ mk_type: 2, mk_id: id, mk_num: n });
/** Hero cards of the shipped table: 10340 epic, 10460 and 10530 legendary, 10010 common. */
const EPIC = 10340;
const LEGEND_A = 10460;
const LEGEND_B = 10530;

/**
 * Sends the message and waits for the pop-up's nodes. A wait that runs out is swallowed, because
 * some messages rightly open nothing; the result is then null. Callers that expect a pop-up assert
 * with `!`.
 */
async function open(message: ItemChangeMessage): Promise<Alert_GetItem | null> {
  openGetItem(message);
  const view = (): Alert_GetItem | null => childrenNamed(fx.canvas, 'Alert_GetItem')[0]?.getComponent(Alert_GetItem) ?? null;
  // The node tree is read from disk, which takes a varying number of frames on a busy machine.
  await runUntil(() => view()?.$ui != null).catch(() => undefined);
  // Further frames let the pop-up get past its first state before the test looks at it.
  await runFrames(30);
  return view();
}

function ui(a: Alert_GetItem, name: string): Node {
  return a.$ui[name]!;
}
/**
 * Returns names in the order of this array, so expected lists must keep that order. A node under a
 * hidden parent counts as hidden, even if it is active itself.
 */
function visible(a: Alert_GetItem): string[] {
  return ['_mask', '_stageMask', '_main', '_AwardItem', '_scrollview', '_goldImg', '_zsImg', '_boxAni1', '_open', '_boxAniMask', '_showGold'].filter((n) => ui(a, n).activeInHierarchy);
}
/**
 * Returns the id of the hero on show as text, which is why callers compare it with `String(...)`.
 */
function revealed(a: Alert_GetItem): string {
  const cell = ui(a, '_heroInfoitem').getComponent('heroInfoitem') as unknown as { data: { hero: { getNumber(c: string): number } } };
  return String(cell.data.hero.getNumber('id'));
}
function listed(a: Alert_GetItem): unknown[] {
  return ui(a, '_scrollview').getComponent(ScrollViewE)!.getScrollviewDatas();
}
function isOpen(): boolean {
  return childrenNamed(fx.canvas, 'Alert_GetItem').length > 0;
}

beforeEach(() => {
  // Runs first, so that console spies left by an earlier test are gone before the new scene is
  // built.
  vi.restoreAllMocks();
  fx = makeMainScene();
  loadShippedTables();
  player = installRecordingPlayer();
  sounds = recordSounds();
  // This static field outlives the pop-up, and a value left by a failed test would change what the
  // next confirm does.
  Alert_GetItem.itemType = null;
});
/**
 * Undoes a registry replacement. It is kept outside the test so that `afterEach` can run it even
 * when an assertion fails.
 */
let restoreGuide: (() => void) | null = null;
afterEach(() => {
  setRewardPlayer(null);
  restoreGuide?.();
  restoreGuide = null;
});

describe('Alert_GetItem list', () => {
  it('puts gold and diamonds beside the list, which holds the hero card alone', async () => {
    const a = (await open({ mk_items: [gold(100), diamonds(20), card(EPIC)] }))!;
    // With several rewards, gold and diamonds take their own labels and the single cell stays
    // hidden.
    expect(visible(a)).toEqual(['_mask', '_main', '_scrollview', '_goldImg', '_zsImg']);
    expect(ui(a, '_goldNum').getComponent(Label)!.string).toBe('100');
    expect(ui(a, '_zsNum').getComponent(Label)!.string).toBe('20');
    expect([a.gold, a.zs]).toEqual([100, 20]);
    const rows = listed(a) as { mk_id: number; data: { award: boolean; noclick: boolean } }[];
    expect(rows.map((r) => r.mk_id)).toEqual([EPIC]);
    expect(rows[0]!.data).toMatchObject({ award: true, getitem: true, noclick: true });
    // Row data alone does not show that a cell was built, so the test also waits for the node of
    // row 0.
    await runUntil(() => ui(a, '_scrollview').getComponent(ScrollViewE)!.getNodeItemByIndex(0) !== null);
  });

  it('shows a single reward in its own cell', async () => {
    const a = (await open({ mk_items: [gold(500)] }))!;
    // Gold that comes alone goes into the single cell, so neither the list nor the gold label
    // appears.
    expect(visible(a)).toEqual(['_mask', '_main', '_AwardItem']);
    const cell = ui(a, '_AwardItem');
    expect(cell.getChildByName('_count')!.getComponent(Label)!.string).toBe('x500');
    expect(cell.getChildByName('_icon')!.getComponent('Sprite')).toMatchObject({ framePath: 'UI/Icon/Icon_Gold_RatingAward_Grade1' });
  });

  it('lists the last received first, leaving out spendings and the daily task points', async () => {
    // Of five entries, the negative gold, the daily task points (id 12) and the zero count are
    // left out. The remaining 107 and 1001 come out reversed, the last received first.
    const a = (await open({ mk_items: [{ mk_type: 1, mk_id: 107, mk_num: 1 }, gold(-30), { mk_type: 1, mk_id: 12, mk_num: 10 }, { mk_type: 4, mk_id: 1001, mk_num: 1 }, { mk_type: 1, mk_id: 3, mk_num: 0 }] }))!;
    expect(a.data.map((e) => e.mk_id)).toEqual([1001, 107]);
    expect((listed(a) as { mk_id: number }[]).map((e) => e.mk_id)).toEqual([1001, 107]);
  });

  // Only the first sound depends on the card, row 26 for epic and 22 for common; row 36 follows in
  // both cases.
  it.each([
    ['an epic card', EPIC, ['26', '36']],
    ['a common card', 10010, ['22', '36']],
  ])('plays the card sound for %s', async (_n, id, rows) => {
    await open({ mk_items: [card(id)] });
    expect(sounds).toEqual(rows.map(clip));
  });

  it('opens nothing for a message with nothing to show, and refreshes the bag and heroes', async () => {
    expect(await open({ mk_items: [gold(-100), { mk_type: 1, mk_id: 12, mk_num: 5 }] })).toBeNull();
    expect(await open({})).toBeNull();
    // One pair of refreshes for each of the two messages: a message without `mk_items` is treated
    // like one whose entries are all left out.
    expect(player.calls).toEqual(['GetBagItems', 'GetHeroData', 'GetBagItems', 'GetHeroData']);
    expect(isOpen()).toBe(false);
  });

  it('shows nothing during tutorial step 24', async () => {
    restoreGuide = registry.replace('NewGuideView', { NowId: 24 });
    expect(await open({ mk_items: [gold(100)] })).toBeNull();
    // During this step not even the bag and hero refreshes are made, unlike for a message with
    // nothing to show.
    expect(player.calls).toEqual([]);
    expect(sounds).toEqual([]);
  });
});

describe('Alert_GetItem legendary reveals', () => {
  it('reveals a single legendary card first, then shows it in the cell', async () => {
    const a = (await open({ mk_items: [card(LEGEND_A)] }))!;
    // While a card is revealed the reward panel stays hidden; the tap on `_boxAniMask` is what
    // brings it up.
    expect(visible(a)).toEqual(['_stageMask', '_boxAniMask', '_showGold']);
    expect(revealed(a)).toBe(String(LEGEND_A));
    expect(ui(a, '_skin2').getComponent(Skeleton)!.getCurrent(0)!.animationName).toBe('run');
    expect(sounds).toEqual([clip('23')]);
    input.tapNode(ui(a, '_boxAniMask'));
    await runFrames(2);
    expect(visible(a)).toEqual(['_mask', '_main', '_AwardItem']);
    // the tap clicks after its handler ran
    expect(sounds).toEqual([clip('23'), clip('23'), clip('36'), clip('3')]);
    expect(ui(a, '_AwardItem').getComponent(AwardItem)!.data).toMatchObject({ mk_id: LEGEND_A, data: { award: true } });
  });

  it('reveals the later of two legendary cards first', async () => {
    // Gold stands between the two cards to show that it neither gets a reveal nor disturbs their
    // order.
    const a = (await open({ mk_items: [card(LEGEND_A), gold(10), card(LEGEND_B)] }))!;
    expect(revealed(a)).toBe(String(LEGEND_B));
    // Calling the handler directly moves one step without running frames, so the next card must be
    // in place as soon as it returns.
    a._onBoxAniMaskTouchEnd();
    expect(revealed(a)).toBe(String(LEGEND_A));
    expect(visible(a)).toContain('_showGold');
    a._onBoxAniMaskTouchEnd();
    expect(visible(a)).toEqual(['_mask', '_main', '_scrollview', '_goldImg']);
    // Revealed cards are still listed afterwards, in the same order as their reveals.
    expect((listed(a) as { mk_id: number }[]).map((e) => e.mk_id)).toEqual([LEGEND_B, LEGEND_A]);
  });
});

describe('Alert_GetItem chest', () => {
  it('drops the chest, waits for its open button and then shows the rewards', async () => {
    // The player's `openBox` has to be set before the message arrives; the pop-up takes it up and
    // sets it back to 0, so that the next rewards do not drop a chest again.
    player.openBox = 300;
    const a = (await open({ mk_items: [gold(100), card(EPIC)], mk_boxid: 300 }))!;
    expect(player.openBox).toBe(0);
    expect(sounds[0]).toBe(clip('31'));
    expect(visible(a)).toEqual(['_stageMask', '_boxAni1']);
    const chest = ui(a, '_boxAni1').getComponent(Skeleton)!;
    expect(chest.skeletonData?.path).toBe('UI/animation/box_wood/box_wood');
    expect(chest.getCurrent(0)!.animationName).toBe('chuxian');
    // Gives the "chuxian" animation time to end. Only then does the chest change to "stand" and
    // the open button appear.
    await runFrames(70);
    expect(chest.getCurrent(0)!.animationName).toBe('stand');
    expect(visible(a)).toEqual(['_stageMask', '_boxAni1', '_open']);
    input.tapNode(ui(a, '_open'));
    await runFrames(1);
    expect(visible(a)).toEqual(['_mask', '_main', '_scrollview', '_goldImg']);
    // Chest sound, then reward sound, then the click, which comes last because the button's
    // handler runs before it.
    expect(sounds).toEqual([clip('31'), clip('36'), clip('3')]);
  });

  it('shows the rewards at once when the chest skeleton cannot be loaded', async () => {
    // Adds a chest whose last column names a skeleton that does not exist, so loading fails while
    // the item itself is valid.
    addRows('item', [[399, '破损宝箱', 1, 'chest_broken', 300, '3001', '', 'no_such_chest']]);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    player.openBox = 399;
    const a = (await open({ mk_items: [gold(100), diamonds(3)], mk_boxid: 399 }))!;
    expect(visible(a)).toEqual(['_mask', '_main', '_scrollview', '_goldImg', '_zsImg']);
    // The chest sound is still played, since the load failure shows up only after the chest has
    // been started.
    expect(sounds).toEqual([clip('31'), clip('36')]);
    expect(player.openBox).toBe(0);
    // Drops the added row 399 again.
    loadShippedTables();
  });

  it.each([
    ['no such item', 99999],
    ['an item that is no chest', 107],
  ])('shows the rewards at once for %s', async (_n, box) => {
    // The message below carries no `mk_boxid`, so the chest can come only from this field. It must
    // be cleared even when it leads to no chest.
    player.openBox = box;
    const a = (await open({ mk_items: [gold(100), diamonds(3)] }))!;
    expect(visible(a)).toEqual(['_mask', '_main', '_scrollview', '_goldImg', '_zsImg']);
    expect(player.openBox).toBe(0);
  });
});

describe('Alert_GetItem closing', () => {
  it('does not close within 0.7 s of the list being filled, but refreshes the bag and heroes', async () => {
    // The `open` helper is not used here, because its 30 extra frames would use up part of the
    // time in which closing is refused.
    openGetItem({ mk_items: [gold(100)] });
    await runUntil(() => isOpen());
    await runFrames(2);
    const a = childrenNamed(fx.canvas, 'Alert_GetItem')[0]!.getComponent(Alert_GetItem)!;
    a._onBtnConfirmTouchEnd();
    await runFrames(1);
    expect(isOpen()).toBe(true);
    // The refused confirm still sends one pair of refreshes.
    expect(player.calls).toEqual(['GetBagItems', 'GetHeroData']);
    // Lets the refusal period run out, so that the same button now closes the pop-up.
    await runFrames(45);
    input.tapNode(ui(a, '_btnConfirm'));
    await runFrames(1);
    expect(isOpen()).toBe(false);
  });

  it('closes on its mask once allowed', async () => {
    const a = (await open({ mk_items: [gold(100), diamonds(1)] }))!;
    await runFrames(45);
    const c = ui(a, '_mask').getWorldPosition();
    // a corner of the dim, outside the panel
    input.tapAt(c.x - 360, c.y - 640);
    await runFrames(1);
    expect(isOpen()).toBe(false);
  });

  it('opens a choice pop-up per choice pack and goes away at once', async () => {
    const a = (await open({ mk_items: [{ mk_type: 1, mk_id: 2001, mk_num: 2 }, { mk_type: 1, mk_id: 2002, mk_num: 1 }] }))!;
    // One entry per unit, last received first: 2002 once, then 2001 twice.
    expect(a.selectbox).toEqual([2002, 2001, 2001]);
    a._onBtnConfirmTouchEnd();
    await runFrames(1);
    expect(isOpen()).toBe(false);
    await runUntil(() => childrenNamed(fx.canvas, 'Alert_BoxInfo4').length === 3);
    const ids = childrenNamed(fx.canvas, 'Alert_BoxInfo4').map((n) => (n.getComponent('Alert_BoxInfo4') as unknown as { itemId: number }).itemId);
    // The order in which the pop-ups open is not part of the rule, so the ids are sorted before
    // comparing.
    expect(ids.sort()).toEqual([2001, 2001, 2002]);
  });

  it('opens at most ten choice pop-ups for a huge count, at once', async () => {
    // A count this large would stall the game if each unit were collected, so the list has to stop
    // at the cap while it is being filled.
    const a = (await open({ mk_items: [{ mk_type: 1, mk_id: 2001, mk_num: 2_000_000_000 }, { mk_type: 1, mk_id: 2002, mk_num: 3 }] }))!;
    expect(a.selectbox).toHaveLength(MAX_CHOICE_POPUPS);
    a._onBtnConfirmTouchEnd();
    await runUntil(() => childrenNamed(fx.canvas, 'Alert_BoxInfo4').length === MAX_CHOICE_POPUPS);
    // Extra frames give an eleventh pop-up the chance to show itself before the final count.
    await runFrames(5);
    expect(childrenNamed(fx.canvas, 'Alert_BoxInfo4')).toHaveLength(MAX_CHOICE_POPUPS);
  });

  it('collects a single choice box once per unit, also when refreshed again', async () => {
    const a = (await open({ mk_items: [{ mk_type: 1, mk_id: 2001, mk_num: 2 }] }))!;
    // A second refresh must rebuild the list; if it appended, there would be four entries.
    a.updateUI();
    expect(a.selectbox).toEqual([2001, 2001]);
  });

  it('moves a chapter reward flow on when confirmed, once', async () => {
    const heard: unknown[] = [];
    const scope = {};
    EventBus.addListener(EventKeyEnum.pveNextLevel, (k) => heard.push(k), scope);
    // Set before opening, since confirming reads this static field to decide whether to send the
    // event.
    Alert_GetItem.itemType = ItemTypeEnum.pveGift;
    const a = (await open({ mk_items: [gold(5)] }))!;
    a._onBtnConfirmTouchEnd();
    // The first confirm clears `itemType`, so a double tap cannot move the chapter on twice.
    a._onBtnConfirmTouchEnd();
    expect(heard).toHaveLength(1);
    expect(Alert_GetItem.itemType).toBeNull();
    EventBus.removeListenerByTarget(scope);
  });
});
