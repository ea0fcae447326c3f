/*
 * Runs whole battles through a fixture and checks what the battle manager leaves behind: its
 * state, the node tree, the pools, the HUD calls and the requests sent. Server changes are built
 * as messages, handed to the fixture's stepper, and take effect as frames are stepped, so a test
 * usually sends, runs some time, then looks. Catch-up frames, where several messages are due at
 * once, are checked beside normal ones because effects and sounds are left out there. Prefabs and
 * sprite frames may arrive asynchronously, which is why some checks poll with `f.until` instead of
 * stepping. The tests share one fixture variable that is rebuilt before each test, and most reach
 * straight into fields of the manager, its towers and its monsters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BattleAct } from '../net/protocol/battle';
import { Label } from '../engine/components/Label';
import { Sprite } from '../engine/components/Sprite';
import type { Node } from '../engine/Node';
import { AudioManager } from '../framework/audio/AudioManager';
import { LoaderManager, loadPathOf, prefabPathOf } from '../framework/loader/LoaderManager';
import { resources } from '../engine/resources';
import { BOSS_ENTRANCE_PREFAB } from './battlePaths';
import { TimeUtil } from '../framework/time/TimeUtil';
import { FRAMES_ANIM, SpriteFrameCom } from '../framework/widgets/SpriteFrameCom';
import { userData } from '../net/UserData';
import { BattleGameState, FX, HIT_EFFECT_PREFAB, RESYNC_TIMEOUT_MS } from './BattleManager';
import { Damage } from './Damage';
import type { Enemy } from './Enemy';
import { SkillManager } from './SkillManager';
import { coopMatch, startBattleFixture, type BattleFixture } from '../testing/battleFixture';
import { atk, buff, ch, correction, heroChange, monster, msg, onMonster, onSite, skillHit, buffHit, target } from './testing/changes';

/**
 * Replaced before each test. A test may close it and start another; the one held at the end is the
 * one closed afterwards.
 */
let f: BattleFixture;
/**
 * The names passed to `playSound`, in call order. The list is new for each test, so a test can
 * compare it as a whole.
 */
let sounds: string[];

beforeEach(async () => {
  f = await startBattleFixture();
  sounds = [];
  // The spy goes in after the fixture has started, so sounds asked for during the start are not
  // recorded, and nothing is really played.
  vi.spyOn(AudioManager.instance, 'playSound').mockImplementation((n: string) => void sounds.push(n));
});

afterEach(() => {
  // Spies go first, so that closing the fixture runs against the real methods, not against mocks a
  // test has left.
  vi.restoreAllMocks();
  f.close();
});

/** The frames folders of the effects now shown in a layer. */
function effectsIn(layer: Node | null | undefined): string[] {
  // An effect is named by its frames path if it has one, else by its prefab path, else by its node
  // name. Hidden nodes are left out, and a missing layer counts as empty.
  return (layer?.children ?? []).filter((n) => n.active).map((n) => n.getComponent(SpriteFrameCom)?.path ?? prefabPathOf(n) ?? n.name);
}

function enemy(id: number): Enemy {
  // Failing here with the id gives a clearer message than a property read on undefined later in
  // the test.
  const e = f.bm._enemyList.get(id);
  if (!e) throw new Error(`no enemy ${id}`);
  return e;
}

function world(n: Node): [number, number] {
  // Rounded to whole units, so that positions built from float sums can be compared with
  // `toEqual`.
  const p = n.getWorldPosition();
  return [Math.round(p.x), Math.round(p.y)];
}

/** Four messages at once make the next frame a catch-up frame. */
function catchUpStep(...changes: Parameters<typeof msg>): void {
  // All changes travel in the first message; the three empty ones are there only to bring the
  // queue to four. `push` queues them without running, and the single `frame` then takes them
  // together.
  f.stepper.push(msg(...changes), msg(), msg(), msg());
  f.stepper.frame();
}

describe('a co-op battle', () => {
  it('starts from the match record as the server sends it: co-op mode and floor, the co-op field, the own buff pair', async () => {
    // The setup has already started a default match, so it is closed before a second fixture takes
    // its place.
    f.close();
    f = await startBattleFixture({ match: coopMatch({ levelId: 10102 }) });
    expect([f.bm.GameMode, f.bm.GameType, f.bm._levelId]).toEqual([2, 2, 10102]);
    expect(f.bm.ground?.node.name).toBe('GroundTeam');
    const pair = f.bm.TeamWorkBuffData!;
    expect([f.bm.TeamWorkBuffGood?.getValFromColName('id'), f.bm.TeamWorkBuffBad?.getValFromColName('id')]).toEqual([pair.mk_goodbuffid, pair.mk_badbuffid]);
    // Compared as strings, so the check holds whether the table gives the type as a number or as
    // text.
    expect([f.bm.TeamWorkBuffGood?.getValFromColName('bufftype'), f.bm.TeamWorkBuffBad?.getValFromColName('bufftype')].map(String)).toEqual(['1', '2']);
  });
});

describe('towers on the sites', () => {
  it('a bought tower takes its site at once and settles under the site node 0.2 s later with the summon effect', () => {
    // The arguments are side, site, tower id and hero id, as the check two lines below shows: site
    // 3, tower 101, hero 10020 at star 1.
    f.stepper.step(msg(ch.buy(true, 3, 101, 10020)));
    const t = f.bm._tower_Self[3]!;
    expect([t._heroID, t._nowLevel, t._towerId, t.TowerIndex, t._isSelf]).toEqual([10020, 1, 101, '3', true]);
    // Before it settles the tower already stands at the site's world position but hangs in the
    // upper effect layer. Code that looks for it under the site node must wait for the 0.2 s to
    // pass.
    expect(t.node.parent).toBe(f.bm.ground!.effPoolUP);
    expect(world(t.node)).toEqual(world(f.bm._tower_Self_point[3]!));
    f.stepper.run(250);
    expect(t.node.parent).toBe(f.bm._tower_Self_point[3]);
    expect(effectsIn(f.bm.ground!.effPoolUP)).toContain(FX.summon);
  });

  it('in a catch-up frame the bought tower settles at once, without the summon effect', () => {
    catchUpStep(ch.buy(false, 7, 201, 10030));
    const t = f.bm._tower_Other[7]!;
    expect(t.node.parent).toBe(f.bm._tower_Other_point[7]);
    // The wait covers the 0.2 s after which a normal buy would show its effect, so a merely
    // delayed effect would be caught too.
    f.stepper.run(300);
    expect(effectsIn(f.bm.ground!.effPoolUP)).not.toContain(FX.summon);
  });

  it('own buy echoes raise the price by the step; the other side and placements of BattleAct.BuyHero2 do not', () => {
    expect(f.bm._nowBuyCost).toBe(10);
    // Three of the five changes are own buys, on sites 0, 1 and 2, so the price goes 10, 20, 30,
    // 40. The other side's buy and the placement on site 4 add nothing.
    f.stepper.step(msg(ch.buy(true, 0, 1, 10010), ch.buy(true, 1, 2, 10010), ch.buy(false, 0, 3, 10010), ch.place(true, 4, 4, 10010, 1), ch.buy(true, 2, 5, 10020)));
    expect(f.bm._nowBuyCost).toBe(40);
    expect(f.bm._ableLevelUp).toBe(true);
  });

  it('a buy echo on a site that holds a tower replaces it: one tower node per site', () => {
    f.stepper.step(msg(ch.buy(true, 5, 1, 10010)));
    // Kept from before the second buy, because the site's slot then points to the new tower and
    // the old node could no longer be reached through it.
    const first = f.bm._tower_Self[5]!;
    f.stepper.step(msg(ch.buy(true, 5, 2, 10020)));
    f.stepper.run(300);
    expect(f.bm._tower_Self[5]!._towerId).toBe(2);
    expect(first.node.parent).toBeNull();
    // Filtered by component, because a site node may have children that are not towers.
    expect(f.bm._tower_Self_point[5]!.children.filter((c) => c.getComponent('Tower'))).toHaveLength(1);
  });

  // The merge arguments are side, source site, target site and an optional new hero. An accepted
  // merge empties the source and raises the target from star 1 to 2. The two refused ones must
  // leave both towers as they were; for the same site twice, the watched tower on site 1 takes no
  // part at all.
  it.each([
    ['same hero', ch.merge(true, 1, 2), { star: 2, hero: 10010, sourceGone: true }],
    ['a new hero', ch.merge(true, 1, 2, 10040), { star: 2, hero: 10040, sourceGone: true }],
    ['the same site twice', ch.merge(true, 2, 2), { star: 1, hero: 10010, sourceGone: false }],
    ['an empty source site', ch.merge(true, 9, 2), { star: 1, hero: 10010, sourceGone: false }],
  ])('a merge echo of %s', (_what, merge, want) => {
    f.stepper.step(msg(ch.buy(true, 1, 11, 10010), ch.buy(true, 2, 12, 10010)));
    // Taken before the merge, since an accepted merge sets the slot of site 1 to null.
    const source = f.bm._tower_Self[1]!;
    f.stepper.step(msg(merge));
    const t = f.bm._tower_Self[2]!;
    expect([t._nowLevel, t._heroID, f.bm._tower_Self[1] === null]).toEqual([want.star, want.hero, want.sourceGone]);
    expect(source.node.parent === null).toBe(want.sourceGone);
  });

  it('a merge shows its effect outside catch-up frames only', () => {
    f.stepper.step(msg(ch.buy(true, 1, 11, 10010), ch.buy(true, 2, 12, 10010), ch.buy(true, 3, 13, 10010), ch.buy(true, 4, 14, 10010)));
    // The catch-up merge has to come first: an effect left in the layer by a normal merge would
    // make the check for its absence meaningless.
    catchUpStep(ch.merge(true, 1, 2));
    expect(effectsIn(f.bm.ground!.effPoolUP)).not.toContain(FX.merge);
    f.stepper.step(msg(ch.merge(true, 3, 4)));
    expect(f.bm._tower_Self[4]!._nowLevel).toBe(2);
    expect(effectsIn(f.bm.ground!.effPoolUP)).toContain(FX.merge);
  });

  it('a swap echo exchanges two towers; with one site empty nothing moves', () => {
    f.stepper.step(msg(ch.buy(true, 0, 1, 10010), ch.buy(true, 6, 2, 10020)));
    f.stepper.run(300);
    const [a, b] = [f.bm._tower_Self[0]!, f.bm._tower_Self[6]!];
    // The first swap puts the tower a on site 6. The second pairs that site with the empty site 11
    // and must leave it there, which the index '6' and the null on site 11 confirm.
    f.stepper.step(msg(ch.swap(true, 0, 6), ch.swap(true, 6, 11)));
    expect([f.bm._tower_Self[0], f.bm._tower_Self[6], a.TowerIndex, b.TowerIndex]).toEqual([b, a, '6', '0']);
    expect([a.node.parent, b.node.parent]).toEqual([f.bm._tower_Self_point[6], f.bm._tower_Self_point[0]]);
    expect(f.bm._tower_Self[11]).toBeNull();
  });

  it('a hero change re-makes the tower in place with a scale-in; star 0 removes it', () => {
    f.stepper.step(msg(ch.buy(true, 0, 1, 10010), ch.buy(true, 1, 2, 10010)));
    f.stepper.run(300);
    // Three cases in one message: site 0 gets hero 10050 at star 3, site 1 gets star 0 and loses
    // its tower, and site 14, which holds no tower, must not gain one from a hero change.
    f.stepper.step(msg(ch.heroChange(true, [heroChange(0, 10050, 3), heroChange(1, 10010, 0), heroChange(14, 10010, 2)])));
    const t = f.bm._tower_Self[0]!;
    // The scale is 0 right after the message because the scale-in starts from nothing; 400 ms
    // later it is back to 1.
    expect([t._heroID, t._nowLevel, t.node.scaleX]).toEqual([10050, 3, 0]);
    f.stepper.run(400);
    expect(t.node.scaleX).toBeCloseTo(1);
    expect([f.bm._tower_Self[1], f.bm._tower_Self[14]]).toEqual([null, null]);
  });

  // Star n uses frames 2n - 1 and 2n, padded to two digits: star 3 gives 05 and 06. Star 9 shows
  // the same pair as star 7, so the badge stops climbing at 13 and 14.
  it.each([
    [3, '05', '06'],
    [1, '01', '02'],
    [7, '13', '14'],
    [9, '13', '14'],
  ])('star %i wears the badge frames %s and %s', async (star, a, b) => {
    f.stepper.step(msg(ch.place(true, 0, 1, 10010, star)));
    const t = f.bm._tower_Self[0]!;
    expect(t.nowstarStr).toBe(a);
    const frames = (): string[] => [t._starBg, t._starBg2].map((n) => n.getComponent(Sprite)!.framePath);
    // The badge frames are not there at once, so the test waits until the first one has the wanted
    // path before comparing both.
    await f.until(() => frames()[0]!.includes(`adorn2_110${a}`));
    expect(frames()).toEqual([`UI/adorn/adorn2_110${a}`, `UI/adorn/adorn2_110${b}`]);
  });
});

describe('attacks and projectiles', () => {
  beforeEach(() => {
    // Speed 0 keeps both monsters at their progress of 200 and 600, so hits and aim angles do not
    // depend on how long a test runs. The 300 ms afterwards let the tower settle on its site
    // before it fires.
    f.stepper.step(msg(ch.buy(true, 2, 1, 10010), ch.spawn(true, [monster(11, 1001, { progress: 200, speed: 0, hp: 500 }), monster(12, 1001, { progress: 600, speed: 0, hp: 500 })])));
    f.stepper.run(300);
  });

  it('a projectile flies to its monster and lands: HP drops, the number floats, the record goes back', () => {
    const free = f.bm._DamageObjectPool.length;
    f.stepper.step(msg(ch.attack(true, [atk(2, [target(11, { damage: 120, hp: 380 })])])));
    // The damage record is borrowed for the whole flight. HP stays at 500 until the landing, then
    // falls to the 380 the message gave, which is 500 - 120.
    expect(f.bm._DamageObjectPool.length).toBe(free - 1);
    expect(enemy(11)._nowHp).toBe(500);
    f.stepper.run(500);
    expect(enemy(11)._nowHp).toBe(380);
    expect(f.bm._DamageObjectPool.length).toBe(free);
    expect(f.hud.DamagePool!.children.map((n) => n.getComponent(Label)?.string)).toContain('120');
  });

  it('a projectile shows its sprite 0.03 s after its launch, also when its node flies again', () => {
    const flying = (): Node[] => f.bm.ground!.BulletPoor!.children.filter((c) => c.active);
    const seen: boolean[][] = [];
    // The second shot starts only after the first projectile is gone, to show that a node used
    // before hides its sprite again at launch.
    for (let shot = 0; shot < 2; shot++) {
      f.stepper.step(msg(ch.attack(true, [atk(2, [target(11, { damage: 1 })])])));
      const skin = flying()[0]!.getChildByName('_skin')!;
      // Read at the launch and after each of two frames. The delay of 0.03 s lies between one
      // frame (0.017 s) and two (0.033 s), so the sprite may appear on the second frame but not on
      // the first.
      const shown = [skin.activeInHierarchy];
      for (let frame = 0; frame < 2; frame++) {
        f.stepper.frame();
        shown.push(skin.activeInHierarchy);
      }
      seen.push(shown);
      f.stepper.run(600);
      expect(flying()).toEqual([]);
    }
    // at the launch, 1/60 s and 2/60 s later
    expect(seen).toEqual([
      [false, false, true],
      [false, false, true],
    ]);
  });

  it('a hit effect goes back to its pool 3 s after its use, or at once with its monster, and a reuse waits anew', () => {
    // The pool key joins the prefab path and the hero id, so each hero's hit effects are pooled
    // apart.
    const pool = LoaderManager.getInstance().node_pool_map.get(`${HIT_EFFECT_PREFAB}|10010`)!;
    /** Runs frames until the monster shows its hit effect. */
    const hitOn = (id: number): Node => {
      // The effect appears on landing, so frames are run until then, at most 60 of them. If
      // nothing lands, the length check below fails instead of the loop running on.
      for (let n = 0; n < 60 && enemy(id)._hitEff.children.length === 0; n++) f.stepper.frame();
      const shown = enemy(id)._hitEff.children;
      expect(shown).toHaveLength(1);
      return shown[0]!;
    };
    f.stepper.step(msg(ch.attack(true, [atk(2, [target(11, { damage: 1 })])])));
    const first = hitOn(11);
    // 180 frames at 60 per second are the 3 s: after 179 the effect must still be on the monster,
    // and one more frame sends it back.
    f.stepper.frame(179);
    expect(first.parent).toBe(enemy(11)._hitEff);
    f.stepper.frame(1);
    expect([first.parent, pool.has(first)]).toEqual([null, true]);

    // with its monster: taken again at once by the next hit, it waits its own 3 s there
    f.stepper.step(msg(ch.attack(true, [atk(2, [target(11, { damage: 1 })])])));
    const second = hitOn(11);
    // A third of the waiting time passes before the monster goes. If the old timer lived on, it
    // would end 120 frames into the next use, well inside the 179 frames checked below.
    f.stepper.frame(60);
    enemy(11).RemoveSelf();
    expect(pool.has(second)).toBe(true);
    f.stepper.step(msg(ch.attack(true, [atk(2, [target(12, { damage: 1 })])])));
    const third = hitOn(12);
    // The same node must come back out of the pool; otherwise the check of the restarted wait
    // would say nothing about reuse.
    expect(third).toBe(second);
    f.stepper.frame(179);
    expect(third.parent).toBe(enemy(12)._hitEff);
    f.stepper.frame(1);
    expect(pool.has(third)).toBe(true);
  });

  it('a hit effect plays its frames once and hides them; taken again from its pool it plays them from the start', async () => {
    // Returns null while the monster has no effect or the effect's `_skin` has no frames component
    // yet, so it can be polled from the start.
    const framesOn = (id: number): SpriteFrameCom | null => enemy(id)._hitEff.children[0]?.getChildByName('_skin')?.getComponent(SpriteFrameCom) ?? null;
    const playing = (s: SpriteFrameCom | null): boolean => !!s?.node.activeInHierarchy && !!s.anim?.isPlaying(FRAMES_ANIM);
    f.stepper.step(msg(ch.attack(true, [atk(2, [target(11, { damage: 1 })])])));
    await f.until(() => playing(framesOn(11)));
    const first = framesOn(11)!;
    await f.until(() => !first.node.activeInHierarchy);
    // At the end of its frames only the sprite is hidden; the effect itself stays on the monster
    // until its wait is over or the monster is removed.
    expect(first.node.parent!.parent).toBe(enemy(11)._hitEff);
    enemy(11).RemoveSelf();
    f.stepper.step(msg(ch.attack(true, [atk(2, [target(12, { damage: 1 })])])));
    await f.until(() => framesOn(12) !== null);
    const again = framesOn(12)!;
    expect([again, playing(again)]).toEqual([first, true]);
    // Under 0.05 s, or three frames, means the animation was restarted. A node that merely resumed
    // would report the time at which it had stopped.
    expect(again.anim!.getAnimationState(FRAMES_ANIM)!.time).toBeLessThan(0.05);
    await f.until(() => !again.node.activeInHierarchy);
  });

  it('a target with no HP left leaves 1 s later; the killing projectile, landing first, removes it once', () => {
    // Two ways to leave are tested side by side. The projectile for 11 deals its full 500 and
    // removes it on landing, within the first 500 ms. The one for 12 deals only 5, but the message
    // gives no remaining HP, so 12 leaves by the 1 s timer, between the checks at 500 and 1200 ms.
    f.stepper.step(msg(ch.attack(true, [atk(2, [target(11, { damage: 500, hp: 0 }), target(12, { damage: 5, hp: null })])])));
    f.stepper.run(500);
    expect(f.bm._enemyList.has(11)).toBe(false);
    expect(f.bm._enemyList.has(12)).toBe(true);
    f.stepper.run(700);
    expect(f.bm._enemyList.has(12)).toBe(false);
    // Both monsters are counted off once, although 11 was already gone when its own second had
    // passed.
    expect(f.bm._selfEnemyCount).toBe(0);
  });

  it('an attack from site -1 removes its monsters at once, without an attack', () => {
    // Id 999 is not on the field and must be passed over without harm to the removal of 11.
    f.stepper.step(msg(ch.attack(true, [atk(-1, [target(11), target(999)])])));
    expect([...f.bm._enemyList.keys()]).toEqual([12]);
    expect(f.bm.ground!.BulletPoor!.children.filter((c) => c.active)).toHaveLength(0);
  });

  it('an attack naming monsters that are gone warns per missing id and attacks the rest', () => {
    f.stepper.step(msg(ch.attack(true, [atk(2, [target(404), target(12, { damage: 7, hp: 493 })])])));
    // The missing id comes first in the target list, so this also shows that it does not stop the
    // attack on the targets after it.
    expect(f.warnings.filter((w) => w.includes('TowerAtk, but enemy is null, id:404'))).toHaveLength(1);
    f.stepper.run(600);
    expect(enemy(12)._nowHp).toBe(493);
  });

  it('the tower aims anew for a new first target or a move of more than 50, and keeps its aim otherwise', () => {
    const t = f.bm._tower_Self[2]!;
    const angles: number[] = [];
    const fire = (id: number, progress?: number): void => {
      // Progress is set directly, since the monsters have speed 0 and would not get there by
      // walking.
      if (progress !== undefined) enemy(id)._Progress = progress;
      f.stepper.step(msg(ch.attack(true, [atk(2, [target(id, { damage: 0 })])])));
      angles.push(Math.round(t._skin.angle));
    };
    // An angle of 1 marks an aim that was left alone. After the first shot at progress 200, 250 is
    // a move of exactly 50 and keeps the mark, while 251 is 51 away and aims anew. The distance
    // then counts from 251, so 252 keeps the mark again. Monster 12 is a new first target and
    // turns the tower whatever the distance.
    fire(11);
    t._skin.angle = 1;
    fire(11, 250);
    fire(11, 251);
    t._skin.angle = 1;
    fire(11, 252);
    fire(12);
    expect([angles[1], angles[3]]).toEqual([1, 1]);
    expect(angles[2]).not.toBe(1);
    expect(angles[4]).not.toBe(angles[2]);
  });

  it('a special attack goes to the skill dispatch with the site position and the tower, in catch-up frames too', () => {
    // The skill itself is replaced by nothing, so the test looks only at what the dispatch is
    // given.
    const spy = vi.spyOn(SkillManager, 'CreateSkillBullet').mockImplementation(() => undefined);
    catchUpStep(ch.attack(true, [atk(2, [target(11)], 10020)]));
    expect(spy).toHaveBeenCalledTimes(1);
    // The fourth argument is skipped; the position and the tower on either side of it are what is
    // checked.
    const [isSelf, id, pos, , tower] = spy.mock.calls[0]!;
    expect([isSelf, id, tower]).toEqual([true, 10020, f.bm._tower_Self[2]]);
    expect([Math.round(pos.x), Math.round(pos.y)]).toEqual(world(f.bm._tower_Self_point[2]!));
  });
});

describe('damage numbers', () => {
  // A negative damage is a heal and gets a plus sign. A heal or an IsKill record takes its own
  // prefab even with IsCtr set. Values from a thousand up are rounded to K, so 1500 reads 2K and
  // 1200 reads 1K, while millions keep one decimal. The plain record goes to the lower layer, the
  // others to the upper one.
  it.each([
    [{ damage: -1500, IsCtr: true }, 'Demo/Prefabs/damageItemAdd2', 'up', '+2K'],
    [{ damage: 1200, IsKill: true, IsCtr: true }, 'Demo/Prefabs/damageItemDead2', 'up', '1K'],
    [{ damage: 999, IsCtr: true }, 'Demo/Prefabs/damageItemCtr', 'up', '999'],
    [{ damage: 1250000 }, 'Demo/Prefabs/damageItem1', 'down', '1.3M'],
  ])('%o shows %s', async (fields, prefab, layer, text) => {
    const d = Object.assign(new Damage(), fields);
    f.bm.ShowDamage(d, { x: 100, y: 200 });
    const parent = layer === 'up' ? f.hud.DamagePoolUP! : f.hud.DamagePool!;
    const shownNow = (): Node[] => parent.children.filter((n) => prefabPathOf(n) === prefab);
    await f.until(() => shownNow().length > 0);
    const shown = shownNow();
    expect(shown.map((n) => n.getComponent(Label)?.string)).toEqual([text]);
    // The number starts 30 above the point it was given, so 200 becomes 230.
    expect(world(shown[0]!)).toEqual([100, 230]);
    // The record is freed as soon as the number is up, not when it has faded, so nothing may read
    // it during the animation.
    expect(f.bm._DamageObjectPool.at(-1)).toBe(d);
    f.stepper.run(1100);
    expect(shown[0]!.parent).toBeNull();
  });

  it('a number rises 80 in 0.9 s, fast at first, fades from 0.2 s to 1.0 s, then goes back to its pool opaque', () => {
    const d = Object.assign(new Damage(), { damage: 1200 });
    f.bm.ShowDamage(d, { x: 100, y: 200 });
    const shown = f.hud.DamagePool!.children.at(-1)!;
    const seen: [number, number, number][] = [];
    // Running totals are 12, 27, 36, 54 and 59 frames. The rise goes from 230 to 310 along a
    // circular ease-out: at 0.45 s, half of its time, it stands at 230 + 80 × √0.75 = 299.3. The
    // fade is linear over 0.8 s: at the same moment 0.25 s of it are over, which leaves 255 ×
    // 0.6875 = 175.3.
    for (const frames of [12, 15, 9, 18, 5]) {
      f.stepper.frame(frames);
      const at = shown.getWorldPosition();
      seen.push([at.x, at.y, shown.opacity].map((v) => Math.round(v * 10) / 10) as [number, number, number]);
    }
    // after 0.2, 0.45, 0.6, 0.9 and 0.983 s
    expect(seen).toEqual([
      [100, 280.3, 255],
      [100, 299.3, 175.3],
      [100, 305.4, 127.5],
      [100, 310, 31.9],
      [100, 310, 5.3],
    ]);
    f.stepper.frame(1);
    // Opacity is set back to 255 on return; otherwise the next number from this node would start
    // almost invisible.
    expect([shown.parent, shown.opacity]).toEqual([null, 255]);
  });

  it('a damage of 0 shows nothing and still frees its record', () => {
    const d = new Damage();
    f.bm.ShowDamage(d, { x: 0, y: 0 });
    expect([...f.hud.DamagePool!.children, ...f.hud.DamagePoolUP!.children]).toEqual([]);
    expect(f.bm._DamageObjectPool.at(-1)).toBe(d);
  });

  it('skill and buff damage lower HP and show numbers; in catch-up frames only the HP drops', async () => {
    f.stepper.step(msg(ch.spawn(true, [monster(11, 1001, { hp: 1000, speed: 0 }), monster(12, 1001, { hp: 1000, speed: 0 })])));
    // A skill hit names the monster, the damage and the HP left. The buff damage of -200 is a heal
    // and brings monster 12 from 1000 to 1200, above the HP it was spawned with.
    f.stepper.step(msg(ch.skillDamage(true, 10030, [skillHit(11, 300, 700, true)]), ch.buffDamage(true, 999, [buffHit(12, -200, 1200)])));
    expect([enemy(11)._nowHp, enemy(12)._nowHp]).toEqual([700, 1200]);
    await f.until(() => f.hud.DamagePoolUP!.children.length === 2);
    // Sorted, because the two numbers may enter the layer in either order.
    expect(f.hud.DamagePoolUP!.children.map((n) => n.getComponent(Label)?.string).sort()).toEqual(['+200', '300']);
    catchUpStep(ch.skillDamage(true, 10030, [skillHit(11, 100, 600)]), ch.buffDamage(true, 8, [buffHit(12, 50, 1150)]));
    expect([enemy(11)._nowHp, enemy(12)._nowHp]).toEqual([600, 1150]);
    // The catch-up hits are plain ones, whose numbers would go to the lower layer, so that is the
    // layer that has to stay empty.
    expect(f.hud.DamagePool!.children).toHaveLength(0);
  });

  it('a skill damage record without remaining HP kills its monster a second later', () => {
    f.stepper.step(msg(ch.spawn(true, [monster(11, 1001, { hp: 1000, speed: 0 })])));
    f.stepper.step(msg(ch.skillDamage(true, 10030, [skillHit(11, 10, null)])));
    f.stepper.run(900);
    expect(f.bm._enemyList.has(11)).toBe(true);
    f.stepper.run(200);
    expect(f.bm._enemyList.has(11)).toBe(false);
  });
});

describe('monsters on the road', () => {
  // The road runs up from (-300, -370) to (-300, -30), right to (300, -30) and down to (300,
  // -370): legs of 340, 600 and 340, 1280 in all. Progress 640 is 300 into the second leg, so x is
  // 0. At exactly 340 the monster stands on the corner but still heads for waypoint 1. Progress
  // beyond the end is held at the last point.
  it.each([
    [0, [-300, -370], 1],
    [170, [-300, -200], 1],
    [340, [-300, -30], 1],
    [640, [0, -30], 2],
    [1280, [300, -370], 3],
    [99999, [300, -370], 3],
  ])('progress %i places the monster at %j heading for waypoint %i', (progress, at, heading) => {
    f.stepper.step(msg(ch.spawn(true, [monster(11, 1001, { progress, speed: 0 })])));
    const e = enemy(11);
    // Road points are relative to the middle of the field, which lies at (375, 667) in world
    // coordinates.
    expect(world(e.node)).toEqual([375 + at[0]!, 667 + at[1]!]);
    expect(e.nowTargetRoadIndex).toBe(heading);
  });

  it('walks at its speed between corrections and leaves at the end of its road', () => {
    f.stepper.step(msg(ch.spawn(false, [monster(21, 1001, { progress: 1180, speed: 100 })])));
    const e = enemy(21);
    // At speed 100, 600 ms add about 60 to the 1180, still short of the road's 1280. The next 600
    // ms carry it past the end, where it is removed without any message.
    f.stepper.run(600);
    expect(e._Progress).toBeGreaterThan(1230);
    f.stepper.run(600);
    expect(f.bm._enemyList.has(21)).toBe(false);
  });

  // An absent progress keeps the old one, but an absent speed counts as 0, so a correction must
  // repeat the speed of a monster that is to walk on. The heal of 700 takes 500 to 1200 and is not
  // cut at the HP it was spawned with.
  it.each([
    ['no progress: it stays where it is', correction(11, { mk_speed: 0 }), { progress: 100, hp: 500, speed: 0 }],
    ['no speed: it stands', correction(11, { mk_progress: 300 }), { progress: 300, hp: 500, speed: 0 }],
    ['a heal above its maximum', correction(11, { mk_hp_change: 700, mk_speed: 80 }), { progress: 100, hp: 1200, speed: 80 }],
    ['another monster id', correction(11, { mk_cid: 2001, mk_hp: 2500, mk_speed: 50 }), { progress: 100, hp: 2500, speed: 50 }],
  ])('a correction with %s', (_what, data, want) => {
    f.stepper.step(msg(ch.spawn(true, [monster(11, 1001, { progress: 100, speed: 60, hp: 500 })])));
    // Stamped with the current time, so the correction counts as on the clock and asks for no
    // resync.
    f.stepper.step(msg(ch.monsters([data], TimeUtil.now())));
    const e = enemy(11);
    expect({ progress: Math.round(e._Progress), hp: e._nowHp, speed: e.MoveSpeed }).toEqual(want);
  });

  it('a correction with HP 0, or without HP, removes the monster at once', () => {
    f.stepper.step(msg(ch.spawn(true, [monster(11, 1001), monster(12, 1001)])));
    // The second record is written out by hand so that it has no HP field at all; that counts the
    // same as HP 0.
    f.stepper.step(msg(ch.monsters([correction(11, { mk_hp: 0 }), { mk_id: 12 }], TimeUtil.now())));
    expect(f.bm._enemyList.size).toBe(0);
  });

  it('the HP label follows its monster and shows the short number', async () => {
    f.stepper.step(msg(ch.spawn(true, [monster(11, 1001, { hp: 15000, speed: 100 })])));
    await f.until(() => enemy(11).hpObj !== null);
    const label = enemy(11).hpObj!;
    expect(label.node.parent).toBe(f.bm.ground!.HpPool);
    expect(label.node.getComponent(Label)!.string).toBe('15K');
    f.stepper.run(300);
    const [ex, ey] = world(enemy(11).node);
    // The label hangs in a layer of its own, not under the monster, so it has to be moved along:
    // 30 below the monster on every check.
    expect(world(label.node)).toEqual([ex, ey - 30]);
    // 15000 - 14001 leaves 999, the largest value still shown in full; the text changes at once,
    // without a frame in between.
    enemy(11).GetDamage(14001);
    expect(label.node.getComponent(Label)!.string).toBe('999');
  });

  it('a removed monster stays unseen for 1.2 s, then its node and label go back to their pools', () => {
    f.stepper.step(msg(ch.spawn(true, [monster(11, 1001)])));
    const e = enemy(11);
    e.RemoveSelf();
    // The second call must do nothing: no second return to the pool and no warning about a missing
    // id.
    e.RemoveSelf();
    // The node stays in the tree for now; only after the 1.2 s may the pool hand it to another
    // monster.
    expect(e.node.parent).not.toBeNull();
    f.stepper.run(1300);
    expect(e.node.parent).toBeNull();
    expect(LoaderManager.getInstance().node_pool_map.get('Demo/Prefabs/enemy')!.has(e.node)).toBe(true);
    expect(f.warnings.filter((w) => w.includes('enemyId not exist'))).toEqual([]);
  });

  it('the enemy counters show one pip per monster, at most 18', () => {
    f.stepper.step(msg(ch.spawn(true, Array.from({ length: 25 }, (_, i) => monster(100 + i, 1001)))));
    const pips = f.bm.ground!.SelfEnemyCount.filter((p) => p.active);
    // The count itself is not limited; only the pips shown stop at 18.
    expect([f.bm._selfEnemyCount, pips.length]).toEqual([25, 18]);
  });
});

describe('buffs', () => {
  beforeEach(() => {
    f.stepper.step(msg(ch.buy(true, 0, 1, 10010), ch.spawn(true, [monster(11, 1001, { speed: 100 })])));
    // Timed buffs run out only while the battle is playing, so the state is set here and not left
    // to the spawn.
    f.bm.gamestate = BattleGameState.GS_Playing;
  });

  it('two buffs of one type share one effect: it goes with the second', () => {
    // The arguments are buff id, type, duration, holders and an optional value. Both are of type 9
    // on the same tower, so one effect serves ids 1 and 2 until the last of them is removed.
    f.stepper.step(msg(ch.status(true, [buff(1, 9, 5000, [onSite(0)]), buff(2, 9, 5000, [onSite(0)])])));
    f.stepper.frame(2);
    const t = f.bm._tower_Self[0]!;
    expect(effectsIn(t._effPool)).toEqual(['Bullet/spine/buff_huanman']);
    t.RemoveBuff(1);
    expect(effectsIn(t._effPool)).toEqual(['Bullet/spine/buff_huanman']);
    t.RemoveBuff(2);
    expect(effectsIn(t._effPool)).toEqual([]);
  });

  it('a buff of a held id replaces the held record and adds no effect', () => {
    f.stepper.step(msg(ch.status(true, [buff(1, 9, 5000, [onSite(0)], 3)])));
    f.stepper.step(msg(ch.status(true, [buff(1, 9, 9000, [onSite(0)], 7)])));
    const t = f.bm._tower_Self[0]!;
    expect(t._buffList.map((b) => b.value)).toEqual([7]);
    // The count per type must stay 1. If the replacement raised it to 2, removing the buff once
    // would leave its effect on the tower.
    expect(t._buffEffCount.get(9)).toBe(1);
  });

  it('a monster holding a stun and a sleep walks again only when both are gone', () => {
    // A duration of -1 never runs out, so only the explicit removals below can free the monster.
    // Types 2 and 20 both hold it, so removing one must not look at that one alone.
    f.stepper.step(msg(ch.status(true, [buff(1, 2, -1, [onMonster(11)]), buff(2, 20, -1, [onMonster(11)])])));
    const e = enemy(11);
    const at = e._Progress;
    f.stepper.run(300);
    expect(e._Progress).toBe(at);
    e.RemoveBuff(1);
    expect(e._ableMove).toBe(false);
    e.RemoveBuff(2);
    f.stepper.run(300);
    expect(e._Progress).toBeGreaterThan(at);
  });

  it('timed buffs leave their holders when due, only while the battle is playing; untimed ones stay', () => {
    // The spawn in the setup has already started play, so the state is put back. Buff 1 has a
    // duration of 0 and is due at once, yet it must outlast these 500 ms because the battle is not
    // playing.
    f.bm.gamestate = BattleGameState.GS_Ready;
    f.stepper.step(msg(ch.status(true, [buff(1, 1, 0, [onMonster(11), onSite(0)]), buff(2, 4, -1, [onMonster(11)])])));
    f.stepper.run(500);
    expect(enemy(11)._buffList.map((b) => b.id)).toEqual([1, 2]);
    f.bm.gamestate = BattleGameState.GS_Playing;
    f.stepper.frame(3);
    expect(enemy(11)._buffList.map((b) => b.id)).toEqual([2]);
    // Buff 1 was given to the monster and to the tower in one record, and it has to leave both.
    expect(f.bm._tower_Self[0]!._buffList).toEqual([]);
  });

  it('a new round lifts timed petrification from towers at once, but not from monsters', () => {
    // With 60 s to run, neither buff can end by time here. The tower holds two of type 10, so
    // lifting only the first would still block composing.
    f.stepper.step(msg(ch.status(true, [buff(1, 10, 60000, [onSite(0), onMonster(11)]), buff(2, 10, 60000, [onSite(0)])])));
    f.stepper.frame(2);
    const t = f.bm._tower_Self[0]!;
    expect(t.CheckAbleCompose()).toBe(false);
    f.stepper.step(msg(ch.round(2)));
    expect([t._buffList.length, t.CheckAbleCompose(), effectsIn(t._effPool)]).toEqual([0, true, []]);
    expect(enemy(11).CheckBuff(1)).toBe(true);
  });

  it('an effect whose load completes after its type was removed goes back to its pool', () => {
    // With the pool emptied the effect has to be loaded, which leaves a gap in which the buff can
    // be removed before its effect arrives.
    LoaderManager.getInstance().node_pool_map.get('mainScene/prefabs/SpriteFrameCom|buff_huanman')?.clear();
    f.stepper.step(msg(ch.status(true, [buff(5, 1, -1, [onMonster(11)])])));
    enemy(11).RemoveBuff(5);
    // The pool was empty, so a size above 0 means the late effect was sent back instead of being
    // put on the monster.
    return f.until(() => (LoaderManager.getInstance().node_pool_map.get('mainScene/prefabs/SpriteFrameCom|buff_huanman')?.size() ?? 0) > 0).then(() => {
      expect(effectsIn(enemy(11)._eff)).toEqual([]);
    });
  });
});

describe('rounds and bosses', () => {
  it('a new round sets the round, shows the boss alert from round 2, and starts play after its delay', () => {
    // The second argument is the delay before play in milliseconds; the state is still Ready right
    // after the message and turns to Playing within 2100 ms.
    f.stepper.step(msg(ch.round(1, 2000)));
    expect([f.bm._nowRound, f.bm.gamestate, f.hud.callsOf('ShowBossAlert').length]).toEqual([1, BattleGameState.GS_Ready, 0]);
    f.stepper.run(2100);
    expect(f.bm.gamestate).toBe(BattleGameState.GS_Playing);
    f.stepper.step(msg(ch.round(2, 0)));
    expect([f.bm._nowRound, f.hud.callsOf('ShowBossAlert').length]).toEqual([2, 1]);
  });

  it('a spawn starts play even after a round of no delay', () => {
    f.stepper.step(msg(ch.round(1, 0)));
    // A delay of 0 does not mean an immediate start: the state waits for the first spawn.
    expect(f.bm.gamestate).toBe(BattleGameState.GS_Ready);
    f.stepper.step(msg(ch.spawn(true, [monster(11, 1001)])));
    expect(f.bm.gamestate).toBe(BattleGameState.GS_Playing);
  });

  it('a boss entrance takes the side\'s monsters off, stops the others, and the boss spawn wakes the waiting body', async () => {
    f.stepper.step(msg(ch.spawn(true, [monster(11, 1001, { progress: 300 })]), ch.spawn(false, [monster(21, 1001, { progress: 300 })])));
    f.stepper.step(msg(ch.bossCome(true, 3001, 6000, 300)));
    // Only the boss's own side is cleared. Monster 21 on the other side stays in the list but may
    // not move.
    expect([...f.bm._enemyList.keys()]).toEqual([21]);
    expect(enemy(21)._ableMove).toBe(false);
    const body = f.bm._boss_Self!;
    expect([body.node.active, body._monsterId, body._isSelf]).toEqual([false, 3001, true]);
    f.stepper.step(msg(ch.spawn(true, [monster(31, 3001, { boss: true, hp: 6300, speed: 40 })])));
    // The spawn must not make a second boss: the very body prepared by the entrance is entered
    // under the spawn's id and takes its HP of 6300, not the 6000 announced.
    expect(f.bm._enemyList.get(31)).toBe(body);
    await f.until(() => body.node.active, 2000);
    expect(body._nowHp).toBe(6300);
  });

  /** Holds the boss entrance's load (its prefab not cached): it stays pending until released, or fails. */
  function holdEntrance(how: 'pending' | 'fail'): (() => void)[] {
    const held: (() => void)[] = [];
    // The real functions are kept before the spies replace them, so other paths pass through
    // unchanged and a held load can later be carried out for real.
    const get = resources.get.bind(resources);
    // Returning null for this one prefab makes it look uncached, which forces the loading path
    // that is held below.
    vi.spyOn(resources, 'get').mockImplementation(((path: string, type: never) => (path === loadPathOf(BOSS_ENTRANCE_PREFAB) ? null : get(path, type))) as never);
    const load = LoaderManager.prototype.loadPrefab;
    vi.spyOn(LoaderManager.prototype, 'loadPrefab').mockImplementation(function (this: LoaderManager, path, layer, done, fail) {
      if (path !== BOSS_ENTRANCE_PREFAB) return load.call(this, path, layer, done, fail);
      // The failure is reported within the call itself, so the boss is already visible when the
      // entrance message has been handled.
      if (how === 'fail') fail?.(new Error('lost'));
      else held.push(() => load.call(this, path, layer, done, fail));
    });
    return held;
  }

  it.each([
    ['still loading when the boss begins to walk', 'pending'],
    ['that fails to load', 'fail'],
  ] as const)('an entrance %s holds the boss hidden no longer, its death runs, and a late entrance is not played', async (_name, how) => {
    const held = holdEntrance(how);
    f.stepper.step(msg(ch.buy(true, 2, 101, 10010), ch.bossCome(true, 3001, 6000, 0)));
    const body = f.bm._boss_Self!;
    // A failed load shows the boss at once; a pending one still hides it, until the spawn below
    // sets it walking.
    expect(body.node.active).toBe(how === 'fail');
    f.stepper.run(3000);
    f.stepper.step(msg(ch.spawn(true, [monster(31, 3001, { boss: true, hp: 6000 })])));
    expect(body.node.active).toBe(true);
    f.stepper.step(msg(ch.attack(true, [atk(2, [target(31, { damage: 6000, hp: 0 })])])));
    f.stepper.run(1300);
    expect(f.bm._enemyList.has(31)).toBe(false);
    // Only the pending case has anything to release: its load now completes after the boss has
    // died.
    for (const release of held.splice(0)) release();
    // The condition is never true, so this is just a short pause that lets the late load finish;
    // the timeout it ends with is expected and swallowed.
    await f.until(() => false, 30).catch(() => undefined);
    expect(f.bm.ground!.effPoolUP!.children.filter((n) => n.active && prefabPathOf(n) === BOSS_ENTRANCE_PREFAB)).toEqual([]);
  });

  it('an entrance that plays keeps the walking boss hidden until its run has ended', async () => {
    f.stepper.step(msg(ch.bossCome(true, 3001, 6000, 0)));
    const up = f.bm.ground!.effPoolUP!;
    await f.until(() => up.children.some((n) => n.active && prefabPathOf(n) === BOSS_ENTRANCE_PREFAB));
    const body = f.bm._boss_Self!;
    f.stepper.run(3000);
    f.stepper.step(msg(ch.spawn(true, [monster(31, 3001, { boss: true, hp: 6000 })])));
    // Three seconds in, the entrance is still running, so the spawn alone does not show the boss;
    // the next 700 ms take it past the end.
    expect(body.node.active).toBe(false);
    f.stepper.run(700);
    expect(body.node.active).toBe(true);
  });

  // The index is the round less one, held between 0 and the last boss: round 2 gives 1, round 5 of
  // two bosses still gives 1, and round 0 gives 0 instead of -1.
  it.each([
    [0, [3001, 3002], 0],
    [1, [3001, 3002], 0],
    [2, [3001, 3002], 1],
    [5, [3001, 3002], 1],
    [1, [9999], 0],
  ])('in round %i of bosses %j the boss index is %i', (round, bosses, index) => {
    f.bm._nowRound = round;
    f.bm._listBoss = bosses;
    expect(f.bm.GetBossIndex()).toBe(index);
  });

  it('a spawn without HP takes the round\'s base HP and its growth per spawn of the monster', () => {
    f.bm._nowRound = 0;
    f.stepper.step(msg(ch.spawn(true, [monster(11, 1001, { hp: 0 }), monster(12, 1001, { hp: 0 }), monster(13, 1003, { hp: 0 }), monster(14, 1003, { hp: 0 }), monster(15, 1003, { hp: 0 })])));
    // Growth is counted for each monster id apart: 1001 goes 120, 126, while 1003 begins at its
    // own base with 70, 72, 74, although two other spawns came before it.
    expect([11, 12, 13, 14, 15].map((id) => enemy(id)._maxHp)).toEqual([120, 126, 70, 72, 74]);
  });
});

describe('the monster resync', () => {
  // The limit of 1500 ms holds in both directions and is itself still accepted; 1501 is the first
  // drift that asks for a resync.
  it.each([
    [1500, 0],
    [-1500, 0],
    [1501, 1],
    [-1501, 1],
  ])('a monster update %i ms off the clock sends %i request(s)', (drift, n) => {
    // Sent twice, so the rows with one request also show that no second one goes out while the
    // first is unanswered.
    for (let i = 0; i < 2; i++) f.bm.OnMonsterSkillChange({ mk_monsterdatas: [], mk_time: TimeUtil.now() + drift });
    expect(f.sent.filter((s) => s.act === BattleAct.MonsterInfoUpdate)).toHaveLength(n);
  });

  it('the answer re-bases the server clock and applies its monsters without a new request', () => {
    f.stepper.step(msg(ch.spawn(true, [monster(11, 1001, { hp: 500 })])));
    const server = TimeUtil.now() + 60000;
    // A clock one minute ahead is far beyond the limit, so this update causes the one request that
    // the next message answers.
    f.stepper.step(msg(ch.monsters([], server)));
    f.stepper.step(msg(ch.check(server, [correction(11, { mk_hp: 400, mk_hp_change: -100, mk_speed: 10 })])));
    expect(Math.abs(TimeUtil.now() - server)).toBeLessThan(100);
    expect(f.bm.monsterinfo).toBe(false);
    expect(enemy(11)._nowHp).toBe(400);
    // Only 50 ms off the new clock. Against the old one it would be a minute off and would raise
    // the count to 2.
    f.stepper.step(msg(ch.monsters([], server + 50)));
    expect(f.sent.filter((s) => s.act === BattleAct.MonsterInfoUpdate)).toHaveLength(1);
    // The server time is shared beyond this fixture, so it is set back lest the shifted clock
    // reach later tests.
    userData.serverTime = 0;
  });

  it('a request whose answer is lost is sent again after a while, and five lost answers warn of a poor network', () => {
    // Every call is 10 s off the clock as it then stands, so each one calls for a resync whatever
    // time has passed.
    const late = (): void => f.stepper.step(msg(ch.monsters([], TimeUtil.now() + 10000)));
    late();
    late();
    expect(f.sent.filter((s) => s.act === BattleAct.MonsterInfoUpdate)).toHaveLength(1);
    for (let i = 0; i < 5; i++) {
      f.stepper.run(RESYNC_TIMEOUT_MS + 100);
      late();
    }
    // The first request and four repeats make five. The fifth lost answer brings the warning in
    // place of a sixth request.
    expect(f.sent.filter((s) => s.act === BattleAct.MonsterInfoUpdate)).toHaveLength(5);
    expect(f.toasts()).toEqual(['网络不稳定']);
  });
});

describe('lives, money, morale and levels', () => {
  it('lives of either side are set; the other side\'s field plays its hurt', () => {
    const hurt = vi.spyOn(f.bm.ground!, 'playHurt');
    f.stepper.step(msg(ch.lives(true, 2), ch.lives(false, 1)));
    // Both sides lost lives, but the hurt is played once, for the other side alone.
    expect([f.bm._life_Self, f.bm._life_Other, hurt.mock.calls.length]).toEqual([2, 1, 1]);
    const icons = f.bm.ground!.SelfLife!.children;
    f.stepper.run(500);
    // Two lives left of three icons: the last one shrinks to 0 and the others keep their size.
    expect(icons.map((i) => i.scaleX)).toEqual([1, 1, 0]);
  });

  it('money changes of the own side set the money; the other side\'s change nothing', () => {
    f.stepper.step(msg(ch.money(250), ch.money(9999, false)));
    expect(f.bm._nowMoney).toBe(250);
    // The other side's change must not even refresh the display, so one call is expected, not two.
    expect(f.hud.callsOf('UpdateMoney')).toHaveLength(1);
  });

  it('a full own morale bar glows and sounds once, not in a catch-up frame', () => {
    f.bm.Self_AllEnergy = 100;
    f.bm.Other_AllEnergy = 100;
    // Both bars are full at 100. The own one is half filled and stays dark, while the other side's
    // glows but makes no sound, as the empty list checked below shows.
    f.stepper.step(msg(ch.morale(true, 50), ch.morale(false, 100)));
    expect([f.hud.$ui._SelfEnergyEff!.active, f.hud.$ui._OtherEnergyEff!.active]).toEqual([false, true]);
    catchUpStep(ch.morale(true, 100));
    expect([f.hud.$ui._SelfEnergyEff!.active, sounds]).toEqual([true, []]);
    // The own bar is already full and glowing from the catch-up frame, so an echo of the player
    // skill comes before it is filled a second time.
    f.stepper.step(msg(ch.echo(true, BattleAct.PlayerSkill), ch.morale(true, 100)));
    expect(sounds).toEqual(['Hero_Ability_Activate']);
  });

  it('a level-up raises the hero\'s in-battle level to at most 5 and shows the tips of the own side', async () => {
    // Levels are stored by the hero's place in the side's line-up: 10010 is first and 10020
    // second. The own 10010 goes from 4 to 5, 10020 is already at 5 and stays, the other side's
    // 10010 goes from 1 to 2, and the unknown 77777 changes nothing.
    f.bm._heroGameLevel_Self = [4, 5, 1, 1, 1];
    f.stepper.step(msg(ch.buy(true, 0, 1, 10010)));
    f.stepper.step(msg(ch.levelUp(true, 10010), ch.levelUp(true, 10020), ch.levelUp(false, 10010), ch.levelUp(true, 77777)));
    expect(f.bm._heroGameLevel_Self).toEqual([5, 5, 1, 1, 1]);
    expect(f.bm._heroGameLevel_Other).toEqual([2, 1, 1, 1, 1]);
    // The tower was standing before the level-up, so the new level must reach towers on the field,
    // not just those bought later.
    expect(f.bm._tower_Self[0]!._GameLevel).toBe(5);
    expect(f.hud.callsOf('UpdateLevel')).toEqual([[true], [false]]);
    const tips = (): (string | undefined)[] => f.root.children.filter((n) => prefabPathOf(n) === 'Demo/Prefabs/ShowText').map((n) => n.getComponent(Label)?.string);
    await f.until(() => tips().length === 2);
    expect(tips()).toEqual(['攻击力提升', '攻速提升']);
  });
});

describe('the battle manager as the facade of its parts', () => {
  it('reads and writes the fields of the state', () => {
    // One field is written through the manager and one through the state, so both directions are
    // checked: there is a single store and no copy that could drift.
    f.bm._nowMoney = 77;
    f.bm.state._life_Other = 1;
    expect([f.bm.state._nowMoney, f.bm._life_Other, f.bm._enemyList]).toEqual([77, 1, f.bm.state._enemyList]);
  });

  it.each([
    ['TowerAtk', 'stream', [true, null]],
    ['NewRound', 'spawns', [0, 2]],
    ['OnTalk', 'actions', [false, 3]],
    ['ShowText', 'effects', ['up', { x: 1, y: 2 }, 0.5]],
    ['updateTeamSkill', 'teamSkills', []],
    ['SetBegin', 'setup', [0]],
    ['GetTowerLevel', 'state', [10010, true]],
  ] as const)('passes %s on to the %s with its arguments, and gives back its result', (name, part, args) => {
    // The method name is only known at run time, so both objects are viewed as plain maps of
    // functions.
    const target = f.bm[part] as unknown as Record<string, (...a: unknown[]) => unknown>;
    // The mock keeps the real method from running and gives a result that could only come from it;
    // comparing the whole call list also proves there was exactly one call.
    const call = vi.spyOn(target, name).mockReturnValue('result');
    expect((f.bm as unknown as Record<string, (...a: unknown[]) => unknown>)[name]!(...args)).toBe('result');
    expect(call.mock.calls).toEqual([args]);
  });

  it('hands out the touch handlers and the rebuild poll as the very functions of their parts (listeners and schedules go by identity)', () => {
    // A wrapper or a fresh bind on each read would work when called, but removing a listener or a
    // schedule with it would then match nothing.
    for (const name of ['onMouseDown', 'onMouseMove', 'onMouseUp', 'onMouseCancel'] as const) expect(f.bm[name]).toBe(f.bm.actions[name]);
    expect(f.bm.EnterBattleReadyTimeUpdate).toBe(f.bm.spawns.EnterBattleReadyTimeUpdate);
  });
});
