/*
 * Checks what a player sees as a battle opens: the versus splash, the random-hero reveal and the
 * blessing tip. Plain helpers are checked by their return values, while the views are loaded as
 * prefabs into a battle fixture whose stepper the tests advance to a chosen moment. The fixture is
 * shared through one variable, so it has to be started before a prefab is loaded, and it is closed
 * after each test. Where a view draws at random, the test swaps in its own draws and removes them
 * again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Node } from '../engine/Node';
import { random } from '../engine/random';
import { AppMain } from '../framework/app/AppMain';
import { ConfigManager } from '../framework/config/ConfigManager';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { RANDOM_HERO_BATTLE_VIEW_PREFAB, RandomHeroBattleView, RandomHeroBattleViewMask, randomReelHero } from './RandomHeroBattleView';
import { VSView, splashCrit, splashGuild, splashRate } from './VSView';
import { BLESS_TIP_PREFAB, eff_bless_tip, sidePoint } from './eff_bless_tip';
import { LevelCard } from './LevelCard';
import { matchStart } from './testing/changes';
import { label } from '../testing/hudFixture';
import { coopMatch, startBattleFixture, type BattleFixture } from '../testing/battleFixture';

/**
 * Stays null in tests of plain helpers, hence the optional call when closing.
 */
let f: BattleFixture | null = null;
afterEach(() => {
  f?.close();
  f = null;
});

/**
 * Turns the loader's callback into a promise by stepping the fixture until the node arrives, so
 * `f` must already be set. The cast is needed because the compiler does not see the assignment
 * made inside the callback.
 */
async function load(path: string, parent: Node): Promise<Node> {
  let node: Node | null = null;
  LoaderManager.getInstance().loadPrefab(path, parent, (n) => (node = n));
  await f!.until(() => node !== null);
  return node as unknown as Node;
}

describe('versus splash', () => {
  // The rate arrives as text and is a fraction: "0.5" becomes 50%. A missing rate counts as zero.
  it.each([
    [undefined, '0%'],
    ['0.5', '50%'],
  ])('win rate %s shows %s', (rate, text) => expect(splashRate(rate)).toBe(text));

  // The crit value is in ten-thousandths: 15000 / 10000 = 1.5, shown as 150%.
  it('crit 15000 shows 150%; no guild shows "无公会", a guild its name in brackets', () => {
    expect(splashCrit(15000)).toBe('150%');
    expect(splashGuild(undefined)).toBe('无公会');
    expect(splashGuild('黑龙')).toBe('[黑龙]');
  });

  // `before` runs between the fixture's start and the scene's loading, so a flag set there is
  // already in place when the splash decides whether to show. The result is null when the scene
  // has no splash node.
  async function splash(match?: Record<string, unknown>, before?: () => void): Promise<VSView | null> {
    f = await startBattleFixture(match ? { match } : {});
    before?.();
    const scene = await load('mainScene/prefabs/BattleScene', f.root.parent!);
    f.stepper.frame(2);
    return scene.getChildByName('VSView')?.getComponent(VSView) ?? null;
  }

  it('fills both players, plays 3 s from "OpenBattleScene" and is gone after', async () => {
    const vs = await splash(matchStart({ self: { nick: 'me' }, other: { nick: 'rival' } }));
    expect(vs).not.toBeNull();
    expect(label(vs!._selfGuild)).toBe('无公会');
    // Until the event the splash is loaded but fully transparent; its time counts from the event,
    // not from loading.
    expect(vs!.node.opacity).toBe(0);
    EventBus.dispatch(EventKeyEnum.OpenBattleScene);
    expect([vs!.node.active, vs!.node.opacity, vs!.node.getChildByName('clouds')!.active]).toEqual([true, 255, true]);
    f!.stepper.run(3100);
    expect(vs!.node.active).toBe(false);
  });

  // Floor id 10102 is shown by its table name, "第2层". Floor 0 has no row to name, and the empty
  // warnings list is the check that it was not looked up.
  it('shows the highest co-op floor each side cleared; none cleared leaves the label as it is, without asking the table', async () => {
    const vs = await splash(matchStart({ self: { coopFloor: 10102 }, other: { coopFloor: 0 } }));
    expect([label(vs!._selfLevelNum), label(vs!._otherLevelNum)]).toEqual(['第2层', '']);
    expect(f!.warnings).toEqual([]);
  });

  it.each<[string, Record<string, unknown> | undefined, () => void]>([
    ['a co-op battle', coopMatch(), () => undefined],
    ['a rebuilt battle', undefined, () => void (AppMain.Invoke.InReconnect = true)],
  ])('%s shows none', async (_name, match, before) => {
    const vs = await splash(match, before);
    // The flag sits on the shared `AppMain.Invoke`, so it is put back before the assertion, which
    // could throw.
    AppMain.Invoke.InReconnect = false;
    f!.stepper.frame();
    // Both outcomes count as not shown: the node was already missing when looked up, or it has
    // been destroyed by the end of the extra frame.
    expect(vs === null || !vs.node.isValid).toBe(true);
  });
});

describe('random-hero reveal', () => {
  it('a reel never shows the stone form, which stands for the first hero', () => {
    const table = {
      size: () => 3,
      getRow: (i: number) => ({ getValFromColName: () => ['10610', '10020', '10030'][i] }),
    } as never;
    // Over three rows the draws 0, 0.4 and 0.9 pick indexes 0, 1 and 2 (0.4 * 3 = 1.2, 0.9 * 3 =
    // 2.7). Row 0 holds 10610, which has to come out as 10010; the others pass unchanged.
    const draws = [0, 0.4, 0.9];
    random.use({ next: () => draws.shift() ?? 0 });
    expect([0, 1, 2].map(() => randomReelHero(table))).toEqual([10010, 10020, 10030]);
    random.use(null);
  });

  // The checks fall at 1 s, 3.1 s and 5.1 s after `init`: spinning, just past the stop, just past
  // the removal.
  it('every reel stops on the dealt hero after 3 s with its cards in place, and the overlay goes 5 s after it started', async () => {
    f = await startBattleFixture();
    const node = await load(RANDOM_HERO_BATTLE_VIEW_PREFAB, f.root);
    const view = node.getComponent(RandomHeroBattleView)!;
    view.init();
    f.stepper.run(1000);
    const reels = view._random.children.map((r) => r.getComponent(RandomHeroBattleViewMask)!);
    expect(reels.every((r) => r.able)).toBe(true);
    f.stepper.run(2100);
    // The order matters too: reel k must stop on the hero at index k of the own line-up.
    expect(reels.map((r) => r.heroid)).toEqual(f.bm._heroID_Self);
    for (const r of reels) {
      expect(r.able).toBe(false);
      // At rest the first card is centred, with one card 100 above it and one 100 below; other
      // values would mean a reel stopped between two cards.
      expect(r.itemList.map((c) => c.node.y)).toEqual([0, 100, -100]);
    }
    expect(node.activeInHierarchy).toBe(true);
    f.stepper.run(2000);
    expect(node.parent).toBeNull();
  });

  it('the reveal’s card face shows the colours swapped against the HUD’s cards', async () => {
    f = await startBattleFixture();
    const node = await load(RANDOM_HERO_BATTLE_VIEW_PREFAB, f.root);
    const card = node.getComponentInChildren(LevelCard)!;
    card.ShowCard(10010);
    const row = ConfigManager.getInstance().get('hero')!.getRowFromColName('id', 10010)!;
    // Both sides are brought to six lower-case digits before comparing. The padding keeps small
    // channels two digits wide, so 10 gives "0a" and not "a".
    const hex = (v: unknown) => String(v).replace('#', '').toLowerCase();
    const toHex = (c: { r: number; g: number; b: number }) => [c.r, c.g, c.b].map((x) => x.toString(16).padStart(2, '0')).join('');
    expect(toHex(card._bg.color)).toBe(hex(row.getValFromColName('starcolocr1')));
    expect(toHex(card._bg2.color)).toBe(hex(row.getValFromColName('starcolocr2')));
  });
});

describe('blessing tip', () => {
  // In the first row start and target coincide, so there is no direction to turn from, and the
  // point still lands straight above. In the second the line runs along x, and the false side lies
  // 150 below it.
  it.each([
    [{ x: 0, y: 0 }, { x: 0, y: 0 }, true, { x: 0, y: 100 }],
    [{ x: 0, y: 0 }, { x: 100, y: 0 }, false, { x: 0, y: -150 }],
  ])('the side point of %j toward %j', (p, t, side, expected) => {
    const r = sidePoint(p, t, side, side ? 100 : 150);
    expect({ x: Math.round(r.x), y: Math.round(r.y) }).toEqual(expected);
  });

  it('flies on the side the engine’s random draw picks', async () => {
    f = await startBattleFixture();
    const target = { x: 300, y: -500 };
    const halfway = async (sideDraw: number) => {
      const node = await load(BLESS_TIP_PREFAB, f!.root);
      const start = node.getWorldPosition();
      // The fixed draw is in force during `init` alone, so the side must be chosen there and not
      // later in the flight.
      random.use({ next: () => sideDraw });
      node.getComponent(eff_bless_tip)!.init(target, 1);
      random.use(null);
      f!.stepper.run(500);
      const p = node.getWorldPosition();
      // which side of the straight line from the start to the target the tip is on
      return Math.sign((target.x - start.x) * (p.y - start.y) - (target.y - start.y) * (p.x - start.x));
    };
    // The sign is that of a cross product, +1 on one side of the line and -1 on the other. A
    // product of -1 needs opposite sides; a tip flying straight would give 0 and fail.
    const [left, right] = [await halfway(0.2), await halfway(0.8)];
    expect(left * right).toBe(-1);
  });

  it('arrives after its time, flashes, and is gone 1 s later', async () => {
    f = await startBattleFixture();
    const node = await load(BLESS_TIP_PREFAB, f.root);
    const tip = node.getComponent(eff_bless_tip)!;
    tip.init({ x: 300, y: -500 }, 1);
    // The flight lasts 1 s; the extra 50 ms makes sure the arrival step has run. The same margin
    // is used for the removal below.
    f.stepper.run(1050);
    const at = node.getWorldPosition();
    expect([Math.round(at.x), Math.round(at.y)]).toEqual([300, -500]);
    expect(node.getChildByName('Sprite')!.active).toBe(false);
    expect(node.getChildByName('icon_gaoliang')!.active).toBe(true);
    f.stepper.run(1050);
    expect(node.parent).toBeNull();
  });
});
