/*
 * Plays single attack changes on a simulated battle field and checks how the resulting shots fly,
 * land, show their damage and go back. A test opens a field, places the tower and the monsters,
 * feeds one change through `s.step`, then moves the clock with `s.run` in milliseconds and reads
 * nodes, hit points and damage numbers. The first suite sends a skill id with the attack and finds
 * the shot under the skill layer; the second sends attacks without an id, or calls the curve
 * function directly. Monsters start at 5000 hit points, on which the expected values rest.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Vec2 } from '../engine/math';
import { Buff } from '../battle/Buff';
import { runFrames } from '../framework/testing/mainSceneFixture';
import { atk, ch, target } from '../battle/testing/changes';
import { startSkillField, type SkillField } from '../testing/skillField';
import { heroSkill_10020_hit, SkillBulletBase } from './skillBullets';
import { heroSkill_10190_Bullet, missileControls } from './towerBullets';
import { random } from '../engine/random';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { SpriteFrameCom } from '../framework/widgets/SpriteFrameCom';

/**
 * Keeps its value from test to test. The missile curve tests open no field, so after them `close`
 * runs again on the field of the test before, or is skipped when there was none.
 */
let s: SkillField;
afterEach(() => s?.close());

/**
 * Whole units, so that two positions compare without floating point noise.
 */
const at = (p: Vec2): [number, number] => [Math.round(p.x), Math.round(p.y)];
const special = (id: number, site: number, targets: ReturnType<typeof target>[]) => ch.attack(true, [atk(site, targets, id)]);
/**
 * Looks among active nodes under the skill layer, so a shot must be fetched while it is out; tests
 * that follow a node past its return keep their own reference. A missing shot gives undefined, not
 * null.
 */
const bulletOf = (id: number): SkillBulletBase | undefined =>
  s.skillLayer.children.find((n) => n.active && n.props.__prefabPath === `Skill/Hero/heroSkill_${id}`)?.getComponent(SkillBulletBase) ?? undefined;

/** Damage numbers shown, by kind and text. */
function numbers(): string[] {
  const hud = s.f.hud;
  // A pool that does not exist yet counts as empty. The result is the last part of the prefab
  // path, such as `damageItem1`, for numbers now visible.
  return [...(hud.DamagePool?.children ?? []), ...(hud.DamagePoolUP?.children ?? [])].filter((n) => n.active).map((n) => `${String(n.props.__prefabPath).split('/').pop()}`);
}

describe('skill bullets', () => {
  it('a chain shot lands on its first target and then hits every listed monster still there, a beam from each to the next', async () => {
    s = await startSkillField();
    s.tower(true, 0, 10020);
    const [a, b, c] = [await s.monster(true, 11, 200), await s.monster(true, 12, 300), await s.monster(true, 13, 400)];
    // The spy has to be in place before the shot lands, since the beams are created then.
    const beams = vi.spyOn(heroSkill_10020_hit.prototype, 'init');
    s.step(special(10020, 0, [target(11, { damage: 100 }), target(12, { damage: 50 }), target(13, { damage: 30 })]));
    // Monster 12 leaves after the shot was fired and before it lands. Its 50 damage is therefore
    // not shown, and the one beam runs from monster 11 straight to 13: 5000 - 100 = 4900 and 5000
    // - 30 = 4970.
    b.RemoveSelf();
    // Goes frame by frame and stops on the landing frame, so the numbers are read while they are
    // still up. The limit of 120 frames, 2 s, ends the loop if the shot does not land.
    for (let i = 0; i < 120 && bulletOf(10020)?._AbleMove; i++) s.run(1000 / 60);
    expect([a._nowHp, c._nowHp]).toEqual([4900, 4970]);
    expect(numbers().sort()).toEqual(['damageItem1', 'damageItem1']);
    expect(beams.mock.calls.map(([from, to]) => [from, to])).toEqual([[a.node, c.node]]);
  });

  it.each([
    ['a chain shot whose first target has gone shows nothing', 10020, []],
    ['a kill shot whose first target has gone shows every listed damage at once, as kill numbers', 10170, ['damageItemDead2']],
  ])('%s', async (_name, id, shown) => {
    s = await startSkillField();
    s.tower(true, 0, id);
    // Monster 11 is named by the change but is not placed, which makes it the target that has
    // gone.
    const b = await s.monster(true, 12, 300);
    s.step(special(id, 0, [target(11, { damage: 100 }), target(12, { damage: 50 })]));
    // the kill number's node tree loads on its first use
    await runFrames(20);
    expect(numbers()).toEqual(shown);
    // Only the kill shot takes the 50 off monster 12, leaving 4950; the chain shot leaves it at
    // 5000.
    expect(b._nowHp).toBe(shown.length ? 4950 : 5000);
    expect(bulletOf(id)).toBeUndefined();
  });

  it('a shot lands where its target was last seen when the target leaves in flight, and shows nothing for it', async () => {
    s = await startSkillField();
    s.tower(true, 0, 10620);
    const e = await s.monster(true, 11, 1200);
    s.step(special(10620, 0, [target(11, { damage: 80 })]));
    const bullet = bulletOf(10620)!;
    s.run(100);
    // Must be read before the monster is removed: this is the last position the shot could have
    // followed.
    const last = at(e.node.getWorldPosition());
    e.RemoveSelf();
    s.run(1500);
    expect(bullet._AbleMove).toBe(false);
    expect(at(bullet.obj2!.getWorldPosition())).toEqual(last);
    expect(numbers()).toEqual([]);
  });

  it('a strike has no flight: its damages are shown once, at once, and its node returns 2 s later', async () => {
    s = await startSkillField();
    s.tower(true, 0, 10280);
    const e = await s.monster(true, 11, 500);
    // Two entries name the same monster. The second has damage 0 and adds no number, so one number
    // shows and 5000 - 120 = 4880 remain.
    s.step(special(10280, 0, [target(11, { damage: 120, hit: true }), target(11, { damage: 0 })]));
    expect([e._nowHp, numbers()]).toEqual([4880, ['damageItemCtr']]);
    const node = bulletOf(10280)!.node;
    // 1950 ms and then 2050 ms in total bracket the 2 s, so a return that is too early fails as
    // well as one that is too late.
    s.run(1950);
    expect(node.parent).toBe(s.skillLayer);
    s.run(100);
    expect(node.parent).toBeNull();
  });

  it.each([
    ['with its buff of type 35 starts at full size', true, 1],
    ['without it starts at 0.4 and grows', false, 0.4],
  ])('the shot of a 10500 tower %s, and the tower turns and attacks', async (_name, buffed, scale) => {
    s = await startSkillField();
    const tower = s.tower(true, 0, 10500);
    // The buff has to be on the tower before the attack, because the size is checked right after
    // the shot starts. The huge time keeps it from running out during the test.
    if (buffed) tower.GetBuff(Object.assign(new Buff(), { id: 1, type: 35, time: Number.MAX_SAFE_INTEGER }));
    const play = vi.spyOn(tower, '_play5');
    await s.monster(true, 11, 900);
    s.step(special(10500, 0, [target(11, { damage: 10 })]));
    const bullet = bulletOf(10500)!;
    // One digit of precision accepts a difference below 0.05. The unbuffed shot goes from 0.4 to
    // about 0.55 in the 100 ms that follow.
    expect(bullet.obj1!.scaleX).toBeCloseTo(scale, 1);
    expect(play).toHaveBeenCalledWith('attack');
    s.run(100);
    // growing toward full size until the shot lands
    expect(bullet.obj1!.scaleX).toBeCloseTo(buffed ? 1 : 0.55, 1);
  });

  it('the shot of 10460 starts 150 right of and 200 above its target and lands on it', async () => {
    s = await startSkillField();
    s.tower(true, 0, 10460);
    const e = await s.monster(true, 11, 500);
    const p = e.node.getWorldPosition();
    s.step(special(10460, 0, [target(11, { damage: 10 })]));
    const bullet = bulletOf(10460)!;
    // Checked before the clock moves, while the shot still stands at its start point.
    expect(at(bullet.node.getWorldPosition())).toEqual([Math.round(p.x + 150), Math.round(p.y + 200)]);
    s.run(300);
    expect(bullet._AbleMove).toBe(false);
    expect(e._nowHp).toBe(4990);
  });

  it.each([
    [10170, 2000],
    [10740, 5000],
  ])('the node of %i returns %i ms after the arrival', async (id, ms) => {
    s = await startSkillField();
    s.tower(true, 0, id);
    await s.monster(true, 11, 600);
    s.step(special(id, 0, [target(11, { damage: 10 })]));
    const bullet = bulletOf(id)!;
    // The return time counts from the landing, so the landing is found to within one frame of
    // about 17 ms. That stays inside the 50 ms margin on either side of the expected time.
    for (let i = 0; i < 120 && bullet._AbleMove; i++) s.run(1000 / 60);
    s.run(ms - 50);
    expect(bullet.node.parent).toBe(s.skillLayer);
    s.run(100);
    expect(bullet.node.parent).toBeNull();
  });
});

describe('tower attack bullets', () => {
  it.each([
    ['as shipped', false],
    ['with its frames component ahead of the beam', true],
  ])('a 10190 tower (%s) draws one beam to each listed monster, as long as the distance from the tower / 0.87, for 0.2 s', async (_name, framesFirst) => {
    s = await startSkillField();
    if (framesFirst) {
      // the tower finds the beam by its registered name, not as the first component with a start
      const pool = LoaderManager.getInstance().node_pool_map.get('Skill/Hero/heroSkill_10190_Bullet')!;
      // Empties the pool completely before anything is put back; the size is read once, before the
      // first `get` shrinks it.
      const nodes = Array.from({ length: pool.size() }, () => pool.get()!);
      for (const n of nodes) {
        const frames = n.getComponent(SpriteFrameCom)!;
        // Detached first, so that the component is not listed twice once it goes to the front.
        n._detachComponent(frames);
        n._components.unshift(frames);
        pool.put(n);
      }
      expect(nodes[0]!.components[0]).toBeInstanceOf(SpriteFrameCom);
    }
    const tower = s.tower(true, 0, 10190);
    const es = [await s.monster(true, 11, 300), await s.monster(true, 12, 700), await s.monster(true, 13, 1000)];
    s.step(ch.attack(true, [atk(0, es.map((e) => target(e._enemyId, { damage: 5 })))]));
    const beams = s.skillLayer.children.filter((n) => n.active).map((n) => n.getComponent(heroSkill_10190_Bullet)!);
    const from = tower.node.getWorldPosition();
    // The width is the distance divided by 0.87: a monster 174 units away would get a beam 200
    // wide. The comparison also needs the beams in the order of the listed targets.
    expect(beams.map((b) => Math.round(b.node.width))).toEqual(es.map((e) => Math.round(Math.hypot(e.node.getWorldPosition().x - from.x, e.node.getWorldPosition().y - from.y) / 0.87)));
    expect(beams.every((b) => b.node.height === 80)).toBe(true);
    s.run(220);
    expect(beams.map((b) => b.node.parent)).toEqual([null, null, null]);
  });

  it('the dash of 10550 starts at the tower, not at its fire point, and reaches the target in 0.2 s', async () => {
    s = await startSkillField();
    const tower = s.tower(true, 0, 10550);
    // Set by hand, so that a plain attack without a skill id fires the dash.
    tower._skill_10550 = true;
    const e = await s.monster(true, 11, 500);
    s.step(ch.attack(true, [atk(0, [target(11, { damage: 5 })])]));
    const dash = s.skillLayer.children.find((n) => n.active && n.props.__prefabPath === 'Skill/Hero/heroSkill_10550_Bullet')!;
    // Compared before any time passes, because the dash leaves this point as soon as the clock
    // runs.
    expect(at(dash.getWorldPosition())).toEqual(at(tower.node.getWorldPosition()));
    s.run(190);
    expect(dash.parent).toBe(s.skillLayer);
    s.run(40);
    expect(dash.parent).toBeNull();
    expect(e._nowHp).toBe(4995);
  });

  it.each([0.1, 0.7])('both control points of a missile lie on one side of its line, 100 to 199 units from their base points (draw %f)', (r) => {
    // A fixed draw makes the curve repeatable; the two values try a low and a high draw.
    random.use({ next: () => r });
    const from = { x: 0, y: 0 };
    const to = { x: 300, y: 400 };
    const [c1, c2] = missileControls(from, to);
    // The sign of the cross product tells the side of the line. With this line, (0, 100) gives
    // 30000 and so 1, while (100, 0) gives -40000 and so -1.
    const side = (p: Vec2) => Math.sign((to.x - from.x) * (p.y - from.y) - (to.y - from.y) * (p.x - from.x));
    expect(side(c1)).toBe(side(c2));
    const d1 = Math.hypot(c1.x - from.x, c1.y - from.y);
    // The second control point is measured from the middle of the line, (150, 200), and the first
    // from its start.
    const d2 = Math.hypot(c2.x - 150, c2.y - 200);
    expect([d1 >= 100 && d1 < 200, d2 >= 100 && d2 < 200]).toEqual([true, true]);
    // Start and end coincide here, so the line has no direction and a division by its length would
    // give NaN.
    expect(missileControls(to, to).every((p) => Number.isFinite(p.x) && Number.isFinite(p.y))).toBe(true);
    // Drops the fixed draw, so that later tests do not run on a constant.
    random.use(null);
  });

  it('a transformed 10590 tower fires a missile that hits after 0.5 s and returns 2 s later', async () => {
    s = await startSkillField();
    const tower = s.tower(true, 0, 10590);
    // The transformation has to come before the attack, which then fires the missile.
    tower.bianShen(10590, 30);
    await s.monster(true, 11, 500);
    s.step(ch.attack(true, [atk(0, [target(11, { damage: 5 })])]));
    const missile = s.skillLayer.children.find((n) => n.active && n.props.__prefabPath === 'Skill/Hero/heroSkill_10590_Bullet')!;
    const [one, two] = [missile.getChildByName('1')!, missile.getChildByName('2')!];
    // Child "1" is the flying missile and child "2" what shows after the hit; the two swap at 0.5
    // s.
    expect([one.active, two.active]).toEqual([true, false]);
    s.run(520);
    expect([one.active, two.active]).toEqual([false, true]);
    s.run(2000);
    expect(missile.parent).toBeNull();
  });
});
