import { beforeEach, describe, expect, it } from 'vitest';
import { Label } from '../engine/components/Label';
import { Sprite } from '../engine/components/Sprite';
import { heroInformation, type HeroInfoRecord } from '../framework/reward/heroInfo';
import { tintOf } from '../framework/reward/nodeText';
import { heroRow } from '../framework/reward/rewardString';
import { loadShippedTables, openPrefab } from '../framework/reward/testing';
import { makeMainScene, runFrames, type MainSceneFixture } from '../framework/testing/mainSceneFixture';
import { HERO_INFO_ITEM_PREFAB, heroInfoitem } from './heroInfoitem';

let fx: MainSceneFixture;

async function card(record: Partial<HeroInfoRecord> & { id?: number }, noClick = false): Promise<heroInfoitem> {
  const node = await openPrefab(HERO_INFO_ITEM_PREFAB, fx.canvas);
  const c = node.getComponent(heroInfoitem)!;
  const { id = 10340, ...rest } = record;
  c.setData({ hero: heroRow(id)!, ...rest }, noClick);
  await runFrames(3);
  return c;
}

beforeEach(() => {
  fx = makeMainScene();
  loadShippedTables();
});

describe('heroInfoitem', () => {
  it('shows an owned card with its art, coloured name, plate, level and count', async () => {
    const c = await card({ data: { mk_cid: 10340, mk_lv: 4, mk_num: 12 } });
    expect(c.$ui._icon!.getComponent(Sprite)!.framePath).toBe('UI/cardicon/card_10340');
    expect(c.$ui._bg!.getComponent(Sprite)!.framePath).toBe('UI/background/plate-purple');
    expect(c.$ui._name!.getComponent(Label)!.string).toBe('圣骑士');
    expect(tintOf(c.$ui._name)).toBe('#D87CF1');
    expect(c.$ui._lv!.getComponent(Label)!.string).toBe('Lv.4');
    expect(c.$ui._num!.getComponent(Label)!.string).toBe('12');
    expect([c.$ui._lvBox!.active, c.$ui._notOwn!.active, c.$ui._icon!.getComponent(Sprite)!.grayscale]).toEqual([true, false, false]);
  });

  it.each([
    ['not owned and not a reward', {}, true],
    ['a reward', { award: true }, false],
    ['an offer', { shop: 3 }, false],
    ['a level to show', { lv: 2, battle: true }, false],
    ['owned but marked grey', { data: { mk_cid: 10340, mk_lv: 1 }, gray: true }, true],
  ])('draws a card that is %s grey: %s', async (_n, record, grey) => {
    const c = await card(record);
    expect(c.$ui._icon!.getComponent(Sprite)!.grayscale).toBe(grey);
    expect(c.$ui._notOwn!.active).toBe(grey);
  });

  it('marks a new reward card, hides the level plate of rewards and takes the no-click state from the record', async () => {
    const c = await card(heroInformation(10460, { award: true, getitem: true, noclick: true })!);
    expect([c.$ui._new!.active, c.$ui._lvBox!.active, c.noclick]).toEqual([true, false, true]);
    const d = await card({ id: 10010 }, true);
    expect(d.noclick).toBe(true);
  });
});
