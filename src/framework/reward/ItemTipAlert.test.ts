/*
 * Checks the reward tip against a fixture main scene and the shipped data tables. Subsystems are
 * installed once while the module loads, because the views and prefabs are needed by every test;
 * the scene and tables are set up again before each one. The first suite opens the tip, hands it
 * an entry and reads texts, tints and active flags back through the bound nodes. The second
 * compares each listed view's registration and handlers with the node trees of its prefabs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefab, instantiate, resources, type Node } from '../../engine';
import { Label } from '../../engine/components/Label';
import { handlerName } from '../view/uiBinder';
import { getRegisteredView } from '../view/viewRegistry';
import { makeMainScene, runFrames, runUntil, type MainSceneFixture } from '../testing/mainSceneFixture';
import { AwardItem, ITEM_TIP_PREFAB } from './AwardItem';
import { ItemTipAlert } from './ItemTipAlert';
import { tintOf } from './nodeText';
import { childrenNamed, loadShippedTables, openPrefab } from './testing';
import './index';
import { installSubsystems } from '../../subsystems';

await installSubsystems();

let fx: MainSceneFixture;

async function tip(entry: { mk_type: number; mk_id: number; mk_num: number }): Promise<ItemTipAlert> {
  const node = await openPrefab(ITEM_TIP_PREFAB, 'Modal');
  const t = node.getComponent(ItemTipAlert)!;
  // Works whether or not the view has started: before that the entry is only stored and start
  // draws it, afterwards setData draws at once. The two frames leave time for start.
  t.setData(entry);
  await runFrames(2);
  return t;
}
function textOf(t: ItemTipAlert, name: string): string {
  return t.$ui[name]!.getComponent(Label)!.string;
}

beforeEach(() => {
  vi.restoreAllMocks();
  fx = makeMainScene();
  loadShippedTables();
});

describe('ItemTipAlert', () => {
  it('shows an item with its name, description and a cell that opens no further tip', async () => {
    const t = await tip({ mk_type: 1, mk_id: 107, mk_num: 2 });
    expect(textOf(t, '_title')).toBe('许愿币');
    expect(textOf(t, '_content')).toBe('限时许愿中用于许愿。');
    expect([t.$ui._AwardItem!.active, t.$ui._heroInfoitem1!.active]).toEqual([true, false]);
    expect(t.$ui._AwardItem!.getComponent(AwardItem)!.data).toEqual({ mk_id: 107, mk_type: 1, mk_num: 2, noShowTipBox: true });
    expect([textOf(t, '_cardType'), textOf(t, '_count1')]).toEqual(['', '']);
  });

  it.each([
    [10010, '普通卡牌', '#FFFFFF'],
    [10200, '稀有卡牌', '#3ADFFB'],
    [10340, '史诗卡牌', '#D87CF1'],
    [10460, '传说卡牌', '#F3BD2D'],
  ])('shows hero card %i as a card of its rarity', async (id, rarity, colour) => {
    const t = await tip({ mk_type: 2, mk_id: id, mk_num: 5 });
    expect(textOf(t, '_cardType')).toBe(rarity);
    expect(tintOf(t.$ui._cardType)).toBe(colour);
    expect(textOf(t, '_count1')).toBe('x5');
    expect([t.$ui._AwardItem!.active, t.$ui._heroInfoitem1!.active]).toEqual([false, true]);
    // The count reaches the card cell in the field shop, so mk_num 5 is read back here as shop 5.
    const cell = t.$ui._heroInfoitem1!.getComponent('heroInfoitem') as unknown as { data: { shop: number; hero: { getNumber(c: string): number } } };
    expect(cell.data.shop).toBe(5);
    expect(cell.data.hero.getNumber('id')).toBe(id);
  });

  // With no row for 99999, updateUI returns before writing any label, so the empty texts are the
  // prefab's own.
  it('keeps the texts it was built with for a card not in the table', async () => {
    const t = await tip({ mk_type: 2, mk_id: 99999, mk_num: 1 });
    expect([textOf(t, '_title'), textOf(t, '_content'), textOf(t, '_cardType')]).toEqual(['', '', '']);
  });

  it('closes on its button', async () => {
    const t = await tip({ mk_type: 4, mk_id: 1001, mk_num: 1 });
    expect(textOf(t, '_title')).toBe('电法');
    t._onSendTouchEnd();
    await runFrames(1);
    expect(childrenNamed(fx.canvas, 'ItemTipAlert')).toHaveLength(0);
  });
});

describe('reward node trees', () => {
  const PHASES = ['TouchStart', 'TouchMove', 'TouchEnd', 'TouchCancel'];
  it.each(['AwardItem', 'Alert_GetItem', 'ItemTipAlert', 'heroInfoitem', 'Alert_BoxInfo1', 'Alert_BoxInfo4'])('%s binds every node it reads and answers every handler', async (name) => {
    const view = getRegisteredView(name)!;
    expect(view).toBeDefined();
    for (const path of view.prefabs) {
      const p = resources.load(path, Prefab);
      let tree: Prefab | null = null;
      // The promise is polled through a variable because frames have to run while the load is
      // under way; awaiting it directly would run none.
      void p.then((x) => (tree = x));
      await runUntil(() => tree !== null);
      const root: Node = instantiate(tree!);
      const comp = root.getComponent(view.cls)!;
      comp.bindHammer();
      expect(view.nodes.filter((n) => !(n in comp.$ui))).toEqual([]);
      // Collects the handler names that the bound nodes could call, in all four touch phases. A
      // method such as _onSendTouchEnd that matches none of them could not be reached by a touch,
      // so it fails the test.
      const answered = new Set(Object.values(comp.$ui).flatMap((n) => PHASES.map((ph) => handlerName(n, ph))));
      const own = Object.getOwnPropertyNames(view.cls.prototype).filter((k) => /^_on.+Touch(End|Start)$/.test(k));
      expect(own.filter((h) => !answered.has(h))).toEqual([]);
      root.destroy();
    }
  });
});
