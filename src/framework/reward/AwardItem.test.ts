/*
 * Opens the real reward cell prefab on a scene canvas with the shipped tables loaded and checks
 * what its nodes show for different kinds of reward. The helpers read the result from node state:
 * label text, sprite path, tint, active flags and whether the backing sprite is enabled. Once a
 * cell has started, a new entry redraws it at once, so reuse is tested by setting a second entry
 * on the same cell. Tips and the hero card arrive through prefab loads, so those tests wait until
 * the node appears.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { input, type Node } from '../../engine';
import { Label } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import { LoaderManager } from '../loader/LoaderManager';
import { makeMainScene, runFrames, runUntil, type MainSceneFixture } from '../testing/mainSceneFixture';
import { AwardItem, AWARD_ITEM_PREFAB, type AwardEntry } from './AwardItem';
import { tintOf } from './nodeText';
import { addRows, childrenNamed, loadShippedTables, openPrefab } from './testing';
import './index';
import { installSubsystems } from '../../subsystems';

// Module code stops here until the subsystems are installed, so the tests below are registered
// only afterwards.
await installSubsystems();

let fx: MainSceneFixture;

/**
 * The entry is set before the cell has started, so it is only stored, and the frames run
 * afterwards let start draw it. Without an entry the cell starts but draws nothing.
 */
async function cell(entry?: AwardEntry): Promise<AwardItem> {
  const node = await openPrefab(AWARD_ITEM_PREFAB, fx.canvas);
  const c = node.getComponent(AwardItem)!;
  if (entry) c.setData(entry);
  await runFrames(3);
  return c;
}

function sub(c: AwardItem, name: string): Node {
  return c.$ui[name]!;
}
function text(c: AwardItem, name: string): string {
  return sub(c, name).getComponent(Label)!.string;
}
function frame(c: AwardItem, name: string): string {
  return sub(c, name).getComponent(Sprite)!.framePath;
}
/**
 * Reads the sprite's enabled flag because setBacking switches only the sprite; the node's active
 * flag would not show the difference.
 */
function backing(c: AwardItem): boolean {
  return sub(c, '_bg').getComponent(Sprite)!.enabled;
}

beforeEach(() => {
  // The loader is a shared instance, so a spy left on loadSpriteFrame would keep images from
  // loading in later tests.
  vi.restoreAllMocks();
  fx = makeMainScene();
  loadShippedTables();
});

describe('AwardItem', () => {
  it('shows gold with its icon, count in gold and backing', async () => {
    const c = await cell({ mk_type: 1, mk_id: 1, mk_num: 500 });
    expect(sub(c, '_icon').active).toBe(true);
    expect(frame(c, '_icon')).toBe('UI/Icon/Icon_Gold_RatingAward_Grade1');
    expect(text(c, '_count')).toBe('x500');
    expect(tintOf(sub(c, '_count'))).toBe('#FCD500');
    expect(text(c, '_name')).toBe('金币');
    expect(backing(c)).toBe(true);
    expect(sub(c, '_hero').active).toBe(false);
  });

  it('waits for its start before drawing, and reads counts given as texts', async () => {
    const node = await openPrefab(AWARD_ITEM_PREFAB, fx.canvas);
    const c = node.getComponent(AwardItem)!;
    c.setData({ mk_type: '1', mk_id: '2', mk_num: '30' });
    // The cell has not started, so this is still the prefab's own text; the entry's 30 appears
    // only after the frames below.
    expect(text(c, '_count')).toBe('x0');
    await runFrames(3);
    expect(text(c, '_count')).toBe('x30');
    expect(tintOf(sub(c, '_count'))).toBe('#D87CF1');
    // diamonds are of quality 4
    expect(tintOf(sub(c, '_name'))).toBe('#F3BD2D');
  });

  it('gives a leader hero its picture and the border of its quality, without backing or count', async () => {
    addRows('newhero', [[20040, '秘法师', 3, 1, 5, 10, 15, 20041, 20042, 20043, 20044, 'newhero_20040', 'a', 'b', 'c', '', 100]]);
    const c = await cell({ mk_type: 3, mk_id: 20040, mk_num: 1 });
    expect(sub(c, '_icon1').active).toBe(true);
    expect(sub(c, '_icon').active).toBe(false);
    expect(frame(c, '_icon1')).toBe('UI/heroes/newhero_20040');
    // Quality 3 selects index 3 - 1 = 2 of LEADER_BORDERS, which is Purple.
    expect(frame(c, '_quality')).toBe('UI/adorn/HeroesBorder_Purple');
    expect(sub(c, '_count').active).toBe(false);
    expect(backing(c)).toBe(false);
  });

  it('shows a head frame as an avatar with its marker, and an item after it without the avatar', async () => {
    const c = await cell({ mk_type: 5, mk_id: 2001, mk_num: 1 });
    expect(sub(c, '_playerIcon1').active).toBe(true);
    expect(frame(c, '_playerIcon1')).toBe('UI/avatar/frame_2001');
    expect(sub(c, '_playerIcon').active).toBe(true);
    expect(sub(c, '_touxiangBg').active).toBe(true);
    expect([sub(c, '_icon').active, sub(c, '_count').active, backing(c)]).toEqual([false, false, false]);
    // Reuses the started cell: updateUI hides the three avatar nodes before it looks at the type,
    // so nothing of the head frame is left over.
    c.setData({ mk_type: 1, mk_id: 107, mk_num: 2 });
    await runFrames(2);
    expect([sub(c, '_playerIcon1').active, sub(c, '_playerIcon').active, sub(c, '_touxiangBg').active]).toEqual([false, false, false]);
    expect(sub(c, '_icon').active).toBe(true);
    expect(frame(c, '_icon')).toBe('UI/itemicon/icon_wishcoin');
    expect(text(c, '_name')).toBe('许愿币');
    expect(tintOf(sub(c, '_name'))).toBe('#3BDFFB');
    // a reward without quality goes back to the colour the cell was built with
    c.setData({ mk_type: 4, mk_id: 1001, mk_num: 1 });
    // Type 4 leaves the quality at 0, so the tint saved in onLoad is restored; without it the
    // #3BDFFB of the previous item would stay.
    expect(tintOf(sub(c, '_name'))).toBe('#FFF4E0');
  });

  it('draws a hero card through one hero card cell for its whole life', async () => {
    const c = await cell({ mk_type: 2, mk_id: 10340, mk_num: 3 });
    // The card prefab is requested by the first draw and attached later, so its node cannot be
    // read straight away.
    await runUntil(() => sub(c, '_hero').childrenCount > 0);
    const card = sub(c, '_hero').children[0]!;
    const heroCell = card.getComponent('heroInfoitem') as unknown as { data: { hero: { getString(c: string): string }; award?: boolean }; noclick: boolean };
    expect(heroCell.data.hero.getString('name')).toBe('圣骑士');
    // The entry carries no hero information, so giveHeroCell builds a record from the table row
    // with award set.
    expect(heroCell.data.award).toBe(true);
    expect(heroCell.noclick).toBe(false);
    expect([sub(c, '_hero').active, sub(c, '_icon').active, sub(c, '_count').active, sub(c, '_count1').active]).toEqual([true, false, false, true]);
    expect(text(c, '_count1')).toBe('x3');
    expect(tintOf(sub(c, '_name'))).toBe('#D87CF1');
    c.setData({ mk_type: 2, mk_id: 10460, mk_num: 1, noShowTipBox: true });
    await runFrames(2);
    // isloadhero stays true after the first request, so the second card is passed to the existing
    // cell instead of loading another.
    expect(sub(c, '_hero').childrenCount).toBe(1);
    expect(heroCell.data.hero.getString('name')).toBe('龙骑士');
    expect(heroCell.noclick).toBe(true);
    // a card not in the table leaves the cell as it was
    c.setData({ mk_type: 2, mk_id: 99999, mk_num: 7 });
    // updateUI returns on the missing row before it writes any label, so the x1 of card 10460
    // remains and x7 never appears.
    expect(text(c, '_count1')).toBe('x1');
  });

  it('turns the backing on for any offered reward but a hero card', async () => {
    const node = await openPrefab(AWARD_ITEM_PREFAB, fx.canvas);
    const c = node.getComponent(AwardItem)!;
    // Must be set before the first draw, which reads it to decide the backing.
    c.shopbg = false;
    c.setData({ mk_type: 6, mk_id: 4001, mk_num: 1 });
    await runFrames(3);
    expect(backing(c)).toBe(false);
    c.setData({ mk_type: 6, mk_id: 4001, mk_num: 1, data: { shop: true } });
    // The shop flag is applied last in updateUI, so it overrides the false that shopbg gave.
    expect(backing(c)).toBe(true);
    expect(frame(c, '_icon')).toBe('UI/expression/emoji_4001');
  });

  it('shows the image asked for last when loads finish out of order', async () => {
    // Started without an entry, so the cell has requested no image and the spy records only the
    // loads made below.
    const c = await cell();
    const pending: { path: string; sprite: Sprite; done: () => void }[] = [];
    // Holds each load open and keeps its callback, so the test decides the order in which they
    // finish.
    vi.spyOn(LoaderManager.getInstance(), 'loadSpriteFrame').mockImplementation((path, sprite, done) => {
      pending.push({ path, sprite: sprite!, done: () => done?.(null as never) });
    });
    c.setData({ mk_type: 1, mk_id: 107, mk_num: 1 });
    c.setData({ mk_type: 1, mk_id: 108, mk_num: 1 });
    const [first, second] = pending;
    // Finishes the newer load first; its path matches the slot's latest, so nothing more is
    // requested. The older one then overwrites the sprite, and its callback finds a different
    // latest path.
    second!.sprite.spriteFrame = second!.path;
    second!.done();
    first!.sprite.spriteFrame = first!.path;
    first!.done();
    // the older load ended last: the newer path is asked for again
    expect(pending.map((p) => p.path)).toEqual(['UI/itemicon/icon_wishcoin', 'UI/itemicon/icon_wishticket', 'UI/itemicon/icon_wishticket']);
    expect(c.imagePaths._icon).toBe('UI/itemicon/icon_wishticket');
  });

  describe('tap', () => {
    it('on a chest shows its contents', async () => {
      const c = await cell({ mk_type: 1, mk_id: 301, mk_num: 1 });
      input.tapNode(sub(c, '_bg'));
      await runUntil(() => childrenNamed(fx.canvas, 'Alert_BoxInfo1').length === 1);
      const box = childrenNamed(fx.canvas, 'Alert_BoxInfo1')[0]!.getComponent('Alert_BoxInfo1') as unknown as { itemId: number };
      expect(box.itemId).toBe(301);
    });

    it('on an item opens its tip titled with the item name', async () => {
      const c = await cell({ mk_type: 1, mk_id: 107, mk_num: 1 });
      input.tapNode(sub(c, '_bg'));
      await runUntil(() => childrenNamed(fx.canvas, 'ItemTipAlert').length === 1);
      const tip = childrenNamed(fx.canvas, 'ItemTipAlert')[0]!;
      await runFrames(2);
      expect(tip.getChildByName('_title')!.getComponent(Label)!.string).toBe('许愿币');
    });

    // The hero card and the shop item are stopped inside openRewardTip, the two flags already in
    // the tap handler. The noShowTipBox case uses chest 301, which would otherwise open its
    // contents.
    it.each([
      ['a hero card', { mk_type: 2, mk_id: 10340, mk_num: 1 }],
      ['an entry with noclick', { mk_type: 1, mk_id: 107, mk_num: 1, noclick: true }],
      ['an entry with noShowTipBox', { mk_type: 1, mk_id: 301, mk_num: 1, noShowTipBox: true }],
      ['a shop item', { mk_type: 1, mk_id: 107, mk_num: 1, isShopitem: true }],
    ])('on %s opens nothing', async (_n, entry) => {
      const c = await cell(entry);
      const before = fx.canvas.childrenCount;
      c._onBgTouchEnd();
      // A tip would arrive through a delayed load, so the count is compared only after several
      // frames.
      await runFrames(10);
      expect(fx.canvas.childrenCount).toBe(before);
    });

    it('on a chest offered in the shop still shows its contents', async () => {
      // Id 300 is the lowest that counts as a chest, and that check comes before the isShopitem
      // one.
      const c = await cell({ mk_type: 1, mk_id: 300, mk_num: 1, isShopitem: true });
      c._onBgTouchEnd();
      await runUntil(() => childrenNamed(fx.canvas, 'Alert_BoxInfo1').length === 1);
    });
  });
});
