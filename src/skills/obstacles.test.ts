/*
 * Runs the road obstacles through a simulated battle: each test opens a skill field, feeds it
 * server changes with `step`, advances the clock in milliseconds with `run`, and reads the result
 * from the battle state's tables and the ground's layers. The first group covers timed obstacles,
 * from registration to the return of their nodes. The second covers bombs, which share road slots
 * and leave by attack, clear or the slot rule. The waits are chosen around the 0.5 s flight, so
 * changing that time or the order of steps shifts what a check sees.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Label } from '../engine/components/Label';
import { Skeleton } from '../engine/components/Skeleton';
import type { Node } from '../engine/Node';
import { ch, obsAtk, obstacle } from '../battle/testing/changes';
import type { rbattleobs } from '../battle/battleRecords';
import { startSkillField, type SkillField } from '../testing/skillField';
import { eff_skill_10420 } from './obstacles';

let s: SkillField;
// The optional call covers a first test whose field failed to start, when `s` is still unset.
afterEach(() => s?.close());

/**
 * The overrides are spread last, so a test's own duration or radius wins over the default record.
 */
const obs = (id: number, cid: number, progress: number, o: Partial<rbattleobs> = {}): rbattleobs => ({ ...obstacle(id, cid, progress), ...o });
const lay = (skill: number, ...list: rbattleobs[]) => ch.heroSkill(true, { mk_id: 0, mk_skill_id: skill, mk_targetype: 3, mk_obsinfo: list });

function registered(id: number): Node | null {
  return s.f.bm.Obs_list.get(id)?.node ?? null;
}

/**
 * Both layers are searched because a landing big bomb moves to `effPoolUP` while a small one lies
 * in `effPool`. Nodes without the bomb component add an empty list and so drop out.
 */
function bombs(): eff_skill_10420[] {
  const g = s.f.bm.ground!;
  return [...g.effPool!.children, ...g.effPoolUP!.children].filter((n) => n.active).flatMap((n) => n.getComponent(eff_skill_10420) ?? []);
}

describe('road obstacles', () => {
  it('a lobbed obstacle is registered on landing, shows its id, and leaves at its end time, the flight included', async () => {
    s = await startSkillField();
    s.tower(true, 0, 10120);
    s.step(lay(10120, obs(71, 1, 500, { mk_durationtime: 3000 })));
    expect(registered(71)).toBeNull();
    s.run(520);
    const node = registered(71)!;
    expect(node.parent).toBe(s.f.bm.ground!.effPool);
    expect(node.getChildByName('id')!.getComponent(Label)!.string).toBe('71');
    // The end time counts from the throw: 520 + 2400 = 2920 ms is still inside the 3000 ms, and
    // the next 150 ms pass it. Counted from the landing, the obstacle would outlast the last
    // check.
    s.run(2400);
    expect(registered(71)).toBe(node);
    s.run(150);
    expect(registered(71)).toBeNull();
    expect(node.parent).toBeNull();
  });

  it('a clear takes an obstacle away; later reports that name it change nothing', async () => {
    s = await startSkillField();
    s.step(lay(10210, obs(72, 6, 300)));
    const node = registered(72)!;
    expect(node.active).toBe(true);
    s.step(ch.obsClear(true, [72]));
    expect([registered(72), node.parent]).toEqual([null, null]);
    // The obstacle has already left the table, so both reports name an id that finds nothing and
    // must pass without an error.
    s.step(ch.obsClear(true, [72]), ch.obsAttack(true, [obsAtk(72, [], true)]));
    expect(s.f.errors).toEqual([]);
  });

  it('an obstacle without an id is shown but not registered, and ends by its own time', async () => {
    s = await startSkillField();
    s.step(lay(10210, obs(0, 6, 300, { mk_durationtime: 1000 })));
    // With id 0 there is no table entry to look up, so the node is found by its name in the layer.
    // Its own `update` still compares the clock with the end time, which is why it leaves after
    // 1000 ms.
    const shown = s.f.bm.ground!.effPool!.children.filter((n) => n.active && n.name === 'eff_skill_10210');
    expect([shown.length, s.f.bm.Obs_list.size]).toEqual([1, 0]);
    expect(s.f.warnings.some((w) => w.includes('warning: obstacle is null or id not set'))).toBe(true);
    s.run(1100);
    expect(shown[0]!.parent).toBeNull();
  });

  it.each([
    ['going up', 100, 0],
    ['going right', 600, 90],
    ['going down', 1100, 180],
  ])('a wall on a road segment %s and its projectile are turned by %i°', async (_name, progress, angle) => {
    s = await startSkillField();
    s.tower(true, 0, 10300);
    s.step(lay(10300, obs(73, 5, progress)));
    // The projectile is read before the 0.5 s flight is over; the wall itself is checked after the
    // landing.
    const bullet = s.skillLayer.children.find((n) => n.active && n.props.__prefabPath === 'Skill/Hero/heroSkill_10300')!.children.find((c) => c.name === 'heroSkill_10300_bullet')!;
    expect(bullet.getChildByName('_skin')!.angle).toBe(angle);
    s.run(520);
    expect(registered(73)!.getChildByName('1')!.angle).toBe(angle);
  });

  it('a vortex of radius 65 is a square of 130 that turns 300° a second, with its sound', async () => {
    s = await startSkillField();
    s.tower(true, 0, 10430);
    s.step(lay(10430, obs(74, 1, 400, { mk_radius: 65 })));
    s.run(520);
    const square = registered(74)!.getChildByName('1')!;
    expect([square.width, square.height]).toEqual([130, 130]);
    const a = square.angle;
    s.run(1000);
    // A precision of -1 allows a difference below 5 degrees, which leaves room for frame rounding
    // around 300° × 1 s.
    expect(square.angle - a).toBeCloseTo(300, -1);
    expect(s.sounds).toContain('Hit_Ice');
  });

  it('an obstacle dropped from 300 units above lands in 0.5 s and then shows its second child at the spot', async () => {
    s = await startSkillField();
    s.tower(true, 0, 10010);
    const { SkillManager } = await import('../battle/SkillManager');
    const row = { getValFromColName: (c: string) => (c === 'id' ? 10640 : undefined) } as never;
    SkillManager.onHeroUseSkill(true, row, null, { mk_obsinfo: [obs(75, 4, 600)] }, 3, []);
    const node = s.f.bm.ground!.effPool!.children.find((n) => n.active && n.name === 'eff_skill_10640')!;
    const spot = s.f.bm.GetPosByProgress(true, 600);
    const drop = node.getChildByName('1')!;
    const second = node.getChildByName('2')!;
    // The look puts child "1" at the node's origin, so the 300 units come from the node's own
    // position. The tween then moves only that child, and child "2" is placed at the spot when it
    // ends.
    expect(Math.round(drop.getWorldPosition().y - spot.y)).toBe(300);
    expect(second.active).toBe(false);
    s.run(520);
    expect(Math.round(drop.getWorldPosition().y)).toBe(Math.round(spot.y));
    expect(second.active).toBe(true);
    expect(registered(75)).toBe(node);
  });

  it.each([
    ['without a damage radius', 0, ['start', 'run', 'end']],
    ['with a damage radius', 80, ['start2', 'run2', 'end2']],
  ])('the dummy %s plays its start, run and end, and stays registered until its end has played', async (_name, radius, anims) => {
    s = await startSkillField();
    s.step(ch.heroSkill(true, { mk_id: 999, mk_skill_id: 20011, mk_targetype: 3, mk_obsinfo: [obs(76, 5, 400, { mk_damRadius: radius, mk_durationtime: 2000 })] }));
    const node = registered(76)!;
    const sk = node.getChildByName('1')!.getComponent(Skeleton)!;
    const seen = [sk.animation];
    s.run(600);
    seen.push(sk.animation);
    // 600 + 1450 = 2050 ms passes the end time of 2000, so the end animation has begun. The
    // obstacle unregisters only when that track completes, hence the further 600 ms before the
    // table is checked again.
    s.run(1450);
    seen.push(sk.animation);
    expect(seen).toEqual(anims);
    expect(registered(76)).toBe(node);
    s.run(600);
    expect(registered(76)).toBeNull();
  });
});

// Kind 2 is the small bomb and kind 3 the big one. The slot rule runs at landing, so each throw is
// given 600 ms, more than the 500 ms flight.
describe('bombs', () => {
  it.each([
    ['a big bomb onto a small one: the small one leaves', 2, 3, ['3']],
    ['a small bomb onto a big one: the new one leaves', 3, 2, ['3']],
    ['a big bomb onto a big one: the new one leaves', 3, 3, ['3']],
    ['two small bombs: the second leaves', 2, 2, ['2']],
  ])('%s', async (_name, first, second, lying) => {
    s = await startSkillField();
    s.tower(true, 0, 10420);
    s.step(lay(10420, obs(81, first, 700)));
    s.run(600);
    s.step(lay(10420, obs(82, second, 700)));
    s.run(600);
    expect(bombs().map((b) => String(b.mk_cid))).toEqual(lying);
    const [held] = bombs();
    expect(held!.node.parent).toBe(held!.isbig ? s.f.bm.ground!.effPoolUP : s.f.bm.ground!.effPool);
    // The slot must point to the surviving bomb: a leaving bomb clears the slot only while it
    // still holds it itself.
    expect(s.f.bm.Obs_ZhaDanMap[held!.progress]).toBe(held);
    expect([...s.f.bm.Obs_list.keys()]).toEqual([held!.mk_id]);
  });

  it('the tower turns to the first spot and attacks; every bomb starts at the tower, spinning', async () => {
    s = await startSkillField();
    const tower = s.tower(true, 0, 10420);
    s.step(lay(10420, obs(83, 2, 200), obs(84, 2, 900)));
    const flying = bombs();
    const at = tower.node.getWorldPosition();
    expect(flying.map((b) => b.node.getWorldPosition()).map((p) => [Math.round(p.x), Math.round(p.y)])).toEqual([
      [Math.round(at.x), Math.round(at.y)],
      [Math.round(at.x), Math.round(at.y)],
    ]);
    const spot = s.f.bm.GetPosByProgress(true, 200);
    // The skin's zero angle faces straight down: for a spot directly below the tower, atan2 gives
    // 90° and the result is 0.
    expect(tower._skin.angle).toBeCloseTo((Math.atan2(at.y - spot.y, at.x - spot.x) * 180) / Math.PI - 90, 5);
    const spin = flying[0]!.bullet!.angle;
    s.run(200);
    // 600° a second over 0.2 s gives 120°.
    expect(flying[0]!.bullet!.angle - spin).toBeCloseTo(120, -1);
    expect(s.sounds.filter((n) => n === 'Hit_Phisical_02')).toHaveLength(2);
  });

  it('an attack reported while the bomb flies makes it explode at the first check after its landing, with its hit', async () => {
    s = await startSkillField();
    s.tower(true, 0, 10420);
    s.step(lay(10420, obs(85, 2, 600)));
    s.step(ch.obsAttack(true, [obsAtk(85, [])]));
    // At 450 ms the bomb still flies, so the stored attack has no effect yet. It lands at 500 ms
    // and the check runs every 100 ms, so 700 ms in total covers the explosion.
    s.run(450);
    expect(bombs()).toHaveLength(1);
    s.run(250);
    expect(bombs()).toHaveLength(0);
    expect(s.shown(s.f.bm.ground!.BulletPoor)).toContain('Bullet/spine/10420_skill1_hit');
    expect(s.f.bm.Obs_list.size).toBe(0);
  });

  it('a clear of a lying bomb shows no hit and frees its slot for the next bomb', async () => {
    s = await startSkillField();
    s.tower(true, 0, 10420);
    s.step(lay(10420, obs(86, 3, 600)));
    s.run(600);
    s.step(ch.obsClear(true, [86]));
    expect([bombs().length, s.shown(s.f.bm.ground!.BulletPoor)]).toEqual([0, []]);
    // A small bomb gives way to a big one in play on the same slot, so bomb 87 can only stay if 86
    // has really gone.
    s.step(lay(10420, obs(87, 2, 600)));
    s.run(600);
    expect(bombs().map((b) => b.mk_id)).toEqual([87]);
  });

  it('a bomb cleared while it flies never lands nor takes a slot', async () => {
    s = await startSkillField();
    s.tower(true, 0, 10420);
    s.step(lay(10420, obs(88, 2, 600)));
    // The bomb is kept in a variable because `bombs` no longer finds it once it has left its
    // layer.
    const [b] = bombs();
    s.run(200);
    s.step(ch.obsClear(true, [88]));
    s.run(600);
    // Freed slots can stay in the map as null, so only filled ones are counted. The 600 ms before
    // this pass the original landing time, which shows that the clear stopped the flight.
    expect([bombs().length, b!.node.parent, Object.values(s.f.bm.Obs_ZhaDanMap).filter(Boolean).length]).toEqual([0, null, 0]);
    s.step(lay(10420, obs(89, 2, 600)));
    s.run(600);
    expect(bombs().map((x) => x.mk_id)).toEqual([89]);
  });
});
