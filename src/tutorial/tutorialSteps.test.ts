/**
 * The tutorial battle played from step 0 to 25 by a scripted player, headless against the local
 * server, under the manual clock and the seeded random source: the order of the steps, the forced
 * merges, the level-up, the morale and barrier, the lives and leaks, the mana plan and the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { director } from '../engine/Director';
import { nodeCentre } from '../engine/input';
import type { Rect } from '../engine/math';
import { logger } from '../framework/log/Logger';
import { startClient, type HeadlessClient } from '../testing/headlessClient';
import { GuideBattleManager } from './GuideBattleManager';
import { GuideStep } from './guideStep';
import { isTower } from './guideTypes';
import { act, finishResult, playUntil, type GuideDriver } from './testing/guidePlayer';

/**
 * The field as it stood at one write of GuideStep.NowId. The values are copied, so later play does
 * not change an entry.
 */
interface Seen {
  step: number;
  mana: number;
  lifeSelf: number;
  lifeOther: number;
  towers: string[];
}

/**
 * One game serves the whole file: each test goes on from the step where the previous one stopped,
 * so they must run in order and cannot run alone.
 */
let game: HeadlessClient;
const writes: Seen[] = [];
const errors: string[] = [];
const snapshots = new Map<string, unknown>();

/**
 * The own towers as "site:hero*level", in site order; "5:10030*1" is hero 10030 at level 1 on site
 * 5. Empty sites are dropped only after the mapping, because filtering first would renumber the
 * sites.
 */
function towers(): string[] {
  return GuideBattleManager.Instance()
    ._tower_Self.map((t, i) => (isTower(t) ? `${i}:${t._heroID}*${t._nowLevel}` : ''))
    .filter((s) => s !== '');
}

/** Records every write of the step, with the field as it is at that moment. */
function watchSteps(): void {
  // The plain static field becomes an accessor over this variable, which starts at the current
  // step so that readers notice no change.
  let now = GuideStep.NowId;
  Object.defineProperty(GuideStep, 'NowId', {
    configurable: true,
    get: () => now,
    set: (v: number) => {
      now = v;
      const m = GuideBattleManager.Instance();
      // Taken inside the assignment itself, before the code after it runs, so it shows the state
      // that led to the step. A repeated write of the same step adds another entry.
      writes.push({ step: v, mana: m._nowMoney, lifeSelf: m._life_Self, lifeOther: m._life_Other, towers: towers() });
    },
  });
}

/** The driver, also taking snapshots at chosen steps. */
function driver(): GuideDriver {
  // Each test makes its own driver, but all of them fill the same snapshots map.
  return {
    find: (p) => game.find(p),
    tap: (p) => game.tap(p),
    run: async (ms) => {
      await game.run(ms);
      const m = GuideBattleManager.Instance();
      const key = `${GuideStep.NowId}`;
      // Only the first run that ends on a step is kept, so a snapshot can be some frames younger
      // than the write of that step, and a step passed within one run gets none. The levels are
      // spread into a new array to stay independent of later level-ups.
      if (!snapshots.has(key)) snapshots.set(key, { mana: m._nowMoney, price: m._nowBuyCost, towers: towers(), levels: [...m._heroGameLevel_Self] });
    },
  };
}

beforeAll(async () => {
  const original = logger.error.bind(logger);
  // Collects each error and still passes it on to the real logger. It is installed before the
  // client starts, so errors during start and login also reach the check in the last test.
  logger.error = ((...a: unknown[]) => {
    errors.push(a.map(String).join(' '));
    (original as (...x: unknown[]) => void)(...a);
  }) as typeof logger.error;
  game = await startClient({ randomSeed: 7 });
  expect(await game.login('steps')).toBe('tutorial');
  // Installed only after the login, so the steps set while entering are not in writes and the list
  // begins with 1.
  watchSteps();
}, 60_000);

afterAll(async () => {
  await game?.close();
});

describe('the tutorial battle, step by step', () => {
  it('each own level card draws its cover under its level and price, which sit in its lower strip on the screen', () => {
    const screen = director.getCanvas()!.getBoundingBoxToWorld();
    // Touching edges count as inside. A rectangle of zero size tests a single point, which is how
    // the centre of a label is checked below.
    const inside = (r: Rect, outer: Rect): boolean => r.x >= outer.x && r.y >= outer.y && r.x + r.width <= outer.x + outer.width && r.y + r.height <= outer.y + outer.height;
    for (let i = 0; i < 5; i++) {
      const card = game.find(`GuideView/_LevelUpBox/_LevelCard${i}`)!;
      const at = (name: string): number => card.getChildByName(name)!.getSiblingIndex();
      const strip = card.getChildByName('_bg2')!.getBoundingBoxToWorld();
      for (const name of ['_txtLevel', '_costImg', '_txtCost']) {
        const node = card.getChildByName(name)!;
        // A lower sibling index is drawn earlier, so the cover must come before the texts or it
        // would hide them.
        expect(at('_bg3'), `${card.name}: the cover under ${name}`).toBeLessThan(at(name));
        const c = nodeCentre(node);
        expect(inside({ x: c.x, y: c.y, width: 0, height: 0 }, strip), `${card.name}/${name} in the lower strip`).toBe(true);
        expect(inside(node.getBoundingBoxToWorld(), screen), `${card.name}/${name} on the screen`).toBe(true);
      }
    }
  });

  it('the first part: four heroes, a wave, the 350-mana pause, five more', async () => {
    const d = driver();
    await playUntil(d, 5);
    const order = writes.map((w) => w.step);
    expect(order.slice(0, 5)).toEqual([1, 2, 3, 4, 5]);
    // the removal that reaches 350 pauses the field at once
    const four = writes.find((w) => w.step === 4)!;
    // Read from the recorded write, not from the manager: step 4 is itself a buy step, so by step
    // 5 the mana has been spent and the number of towers has changed.
    expect(four.mana).toBeGreaterThanOrEqual(350);
    expect(four.towers).toHaveLength(4);
  }, 120_000);

  it('the second part: 360 mana, the forced merges of steps 6 and 10, and the leaks that end step 11', async () => {
    const d = driver();
    await playUntil(d, 6);
    // These are the two sites the scripted player merges at step 6 by dragging 11 onto 5. The
    // result stands on the target site one level higher and may be another hero, here 10040 at
    // level 2.
    expect((snapshots.get('6') as { towers: string[] }).towers).toEqual(['5:10030*1', '11:10030*1']);
    await playUntil(d, 7);
    expect(towers()).toEqual(['5:10040*2']);
    await playUntil(d, 11);
    // after the six merges of step 10 only 10030 at star 4 stands, on site 5
    expect(towers()).toEqual(['5:10030*4']);
    await playUntil(d, 12);
    const twelve = writes.find((w) => w.step === 12)!;
    expect(twelve.lifeSelf).toBeLessThanOrEqual(1);
    // playUntil returns as soon as the step is reached, without acting on it, so these frames pass
    // in step 12 before the field and the mana are read.
    await d.run(100);
    expect(towers()).toEqual([]);
    expect(GuideBattleManager.Instance()._nowMoney).toBeGreaterThanOrEqual(1000);
    await playUntil(d, 15);
  }, 180_000);

  it('the third part: the level-up of step 17 on the second card', async () => {
    const d = driver();
    await playUntil(d, 17);
    // Only time passes here and no card is tapped, so the mana is checked before the level-up is
    // paid for.
    await d.run(300);
    expect(GuideBattleManager.Instance()._nowMoney).toBeGreaterThanOrEqual(100);
    await playUntil(d, 18);
    // Index 1 belongs to _LevelCard1, the card the scripted player taps at step 17.
    expect(GuideBattleManager.Instance()._heroGameLevel_Self[1]).toBe(2);
    await playUntil(d, 19);
  }, 120_000);

  it('the fourth part: the opponent, the barrier, "Guide1" at 23, the win at 25', async () => {
    const d = driver();
    const m = GuideBattleManager.Instance();
    await playUntil(d, 21);
    // the opponent's four buys come 0.5 s apart
    await game.run(2500);
    expect(m._tower_Other.filter(isTower).map((t) => t._heroID)).toEqual(expect.arrayContaining([10010, 10030, 10050, 10040]));
    await playUntil(d, 22);
    // the energy button at step 22: the bar is full, the barrier halts the own lane for 4 s
    while (!game.find('NewGuideView/_hand')?.activeInHierarchy) await d.run(100);
    expect(m.Self_NowEnergy).toBe(800);
    await act(d);
    await d.run(100);
    expect(m.Self_NowEnergy).toBeLessThan(800);
    expect(m.ObsProgress).not.toBe(-1);
    // Together with the 100 ms above this makes 4.3 s, just past the barrier's 4 s; ObsProgress is
    // -1 while no barrier stands.
    await game.run(4200);
    expect(m.ObsProgress).toBe(-1);
    await playUntil(d, 24);
    expect(game.zone.roles.get('steps')?.roleres.mk_guideid).toContain('Guide1');
    // the tutorial has no boss clock and no rounds: neither shows on the field
    for (const label of ['_txtTime', '_timetip', '_txtRound']) expect(game.active(`GuideGround/_BattleInfoBox/${label}`)).toBe(false);
    // For target 25 playUntil also waits for BattleEndView3, so the labels below can be read at
    // once.
    await playUntil(d, 25);
    expect(m._life_Other).toBeLessThanOrEqual(0);
    expect(game.active('BattleEndView3/_main/_info')).toBe(true);
    expect(game.find('NewGuideView')).toBeNull();
    expect(game.text('BattleEndView3/_main/_info/Self/_selfResultImg/_selfResult')).toBe('胜利');
    expect(game.text('BattleEndView3/_main/_info/Other/_otherResultImg/_otherResult')).toBe('失败');
    expect(game.text('BattleEndView3/_main/_info/Self/_self_txtWin')).toBe('50%');
    // both lineups as level-1 battle cards of the lobby's card cell, both leaders 20010 on tiles that ignore taps
    for (const side of ['Self/_self', 'Other/_other']) {
      const cards = game.find(`BattleEndView3/_main/_info/${side}heroList`)!.children.map((c) => c.getComponent('heroInfoitem') as unknown as { hero: { getNumber(c: string): number }; data: Record<string, unknown> });
      expect(cards.map((c) => [c.hero.getNumber('id'), c.data.lv, c.data.battle])).toEqual([10010, 10020, 10030, 10040, 10050].map((id) => [id, 1, true]));
      const leader = game.find(`BattleEndView3/_main/_info/${side}owenHero`)!.getComponent('owenHero') as unknown as { data: Record<string, unknown>; clickable: boolean };
      expect([leader.data.mk_cid, leader.clickable]).toEqual([20010, false]);
    }
    const steps = writes.map((w) => w.step);
    // every step from 1 to 25 was written, in rising order (step 8 passes within the tap of 7)
    const firsts = [...new Set(steps)];
    // The set keeps the order of first appearance, so writes of 1, 2, 2, 3 become 1, 2, 3. The
    // sort works on a copy, as it would otherwise reorder the list it is compared with, and needs
    // the numeric comparison because the default one puts 10 before 2.
    expect(firsts).toEqual([...firsts].sort((a, b) => a - b));
    for (let s = 1; s <= 25; s++) expect(firsts).toContain(s);
    const tracked = game.platform.analytics.last?.tracked('guide_step').map((p) => p.guide_step);
    expect(tracked).toEqual([0, 1]);
  }, 240_000);

  it('the result view pages through and leaves the hall, without an error on the way', async () => {
    const d = driver();
    // Paged by hand instead of with finishResult, because the labels of each page are read before
    // the next tap.
    d.tap('BattleEndView3/_main/_info/_btnNext');
    await game.run(2500);
    expect(game.text('BattleEndView3/_main/_damage/Node-002/_selfDamage')).toBe('6K');
    expect(game.text('BattleEndView3/_main/_damage/Node/_otherDamage')).toBe('3K');
    expect(game.text('BattleEndView3/_main/_damage/Node-002/_self_txtBaoji')).toBe('200%');
    // the damage rows' cards follow the record's order, not sorted
    const rowHeroes = (list: string): number[] =>
      game.find(list)!.children.map((r) => (r.getChildByName('heroInfoitem')!.getComponent('heroInfoitem') as unknown as { hero: { getNumber(c: string): number } }).hero.getNumber('id'));
    expect(rowHeroes('BattleEndView3/_main/_damage/Node-002/_selfheroDamageList')).toEqual([10010, 10020, 10030, 10040, 10050]);
    expect(rowHeroes('BattleEndView3/_main/_damage/Node/_otherheroDamageList')).toEqual([10040, 10030, 10010, 10020, 10050]);
    d.tap('BattleEndView3/_main/_damage/_btnNext2');
    await game.run(200);
    expect(game.text('BattleEndView3/_main/_reward/_txtWaveCup')).toBe('30');
    expect(game.active('BattleEndView3/_main/_reward/_txtWavePub')).toBe(false);
    d.tap('BattleEndView3/_main/_reward/_btnOver');
    await game.run(500);
    expect(game.find('GuideBattleScene')).toBeNull();
    expect(game.active('hallView')).toBe(true);
    expect(game.app.BattleEndAct === 0 || game.app.BattleEndAct === -1).toBe(true);
    // Covers the whole file, not just this test: the list has been filling since before the client
    // was started.
    expect(errors).toEqual([]);
  }, 60_000);
});

void finishResult;
