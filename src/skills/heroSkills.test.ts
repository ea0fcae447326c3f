/*
 * Drives skills through a simulated battle field instead of calling their functions: a test opens
 * a field, places towers or monsters, feeds in one change record, then runs time forward and looks
 * at the scene. Results are read from node parents, world positions, active flags and prefab
 * paths, where a null parent means the node has gone back. The field is shared by the helpers
 * below, so it must be opened before they are used. Time checks mostly come in pairs, just before
 * and just after a deadline.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Vec2 } from '../engine/math';
import type { Node } from '../engine/Node';
import { SpineCom } from '../framework/widgets/SpineCom';
import { runFrames } from '../framework/testing/mainSceneFixture';
import { SkillManager } from '../battle/SkillManager';
import { ch } from '../battle/testing/changes';
import { startSkillField, shownAs, type SkillField } from '../testing/skillField';

let s: SkillField;
// The optional call covers a first test that fails before its field is assigned.
afterEach(() => s?.close());

/**
 * Positions are compared in whole units, so tiny float differences from world transforms do not
 * fail a test: 299.9996 and 300 both read as 300.
 */
const at = (p: Vec2): [number, number] => [Math.round(p.x), Math.round(p.y)];
/**
 * A use from the own side by the tower on site 0. The record is spread last, so a test can
 * override either id.
 */
const skill = (id: number, rec: Record<string, unknown>) => ch.heroSkill(true, { mk_id: 0, mk_skill_id: id, ...rec });
/**
 * Finds only the first active node of that prefab, and the assertion hides a missing one. A test
 * that uses the same skill twice must filter the layer itself.
 */
const skillNode = (path: string): Node => s.skillLayer.children.find((n) => n.active && n.props.__prefabPath === path)!;
/** The frame effects and nodes under a skill node, with where they stand. */
const under = (n: Node): [string, [number, number]][] => n.children.filter((c) => c.active).map((c) => [shownAs(c), at(c.getWorldPosition())]);

describe('hero skills: shots to tower sites', () => {
  it('each target site gets a turned shot that lands in 0.5 s, goes back to its pool and leaves its hit at the site', async () => {
    s = await startSkillField();
    const tower = s.tower(true, 0, 10510);
    s.tower(false, 3, 10010);
    s.tower(false, 7, 10010);
    const sites = [3, 7].map((i) => at(s.f.bm._tower_Other_point[i]!.getWorldPosition()));
    s.step(skill(10510, { mk_targetype: 4, mk_targets: [3, 7] }));
    const node = skillNode('Skill/Hero/heroSkill_10510');
    expect(at(node.getWorldPosition())).toEqual(at(tower.node.getWorldPosition()));
    // The hits are also put under the skill node, so the projectiles are picked by name, and
    // before any has landed.
    const shots = node.children.filter((c) => c.active && c.name === 'heroSkill_10510_Bullet');
    expect(shots.map((c) => c.props.__prefabPath)).toEqual(['Skill/Hero/heroSkill_10510_Bullet|10510_skill1_bullet', 'Skill/Hero/heroSkill_10510_Bullet|10510_skill1_bullet']);
    const from = tower.node.getWorldPosition();
    expect(shots[0]!.angle).toBeCloseTo((Math.atan2(sites[0]![1] - from.y, sites[0]![0] - from.x) * 180) / Math.PI, 3);
    // 480 ms is still inside the 0.5 s flight; the next 40 ms bring it to 520 ms, just past the
    // landing.
    s.run(480);
    expect(shots.every((c) => c.parent === node)).toBe(true);
    s.run(40);
    expect(shots.map((c) => c.parent)).toEqual([null, null]);
    expect(under(node).filter(([k]) => k === 'Bullet/spine/10510_skill1_hit')).toEqual(sites.map((p) => ['Bullet/spine/10510_skill1_hit', p]));
  });

  // The marker's time is what is left until `mk_arg` ms after the start: 1500 gives 1.5 s, while 0
  // leaves nothing, which is not above zero, so the 0.5 s fallback applies.
  it.each([
    ['landing 1.5 s after the start', 1500, 1.5],
    ['a time already past: 0.5 s', 0, 0.5],
  ])('the timed shot of 10350 with a marker: %s', async (_name, arg, seconds) => {
    s = await startSkillField();
    s.tower(true, 0, 10350);
    s.tower(false, 5, 10010);
    s.step(skill(10350, { mk_targetype: 4, mk_targets: [5], mk_arg: arg }));
    const node = skillNode('Skill/Hero/heroSkill_10350');
    const marker = node.children.find((c) => c.props.__prefabPath === 'mainScene/prefabs/SpriteFrameCom|10350_skill1_bullet2')!;
    const shot = node.children.find((c) => c.name === 'heroSkill_10350_Bullet')!;
    // Checks 50 ms before the expected landing, then 50 ms after it, so marker and shot must leave
    // within the same 100 ms.
    s.run(seconds * 1000 - 50);
    expect([marker.parent, shot.parent]).toEqual([node, node]);
    s.run(100);
    expect([marker.parent, shot.parent]).toEqual([null, null]);
    expect(under(node).map(([k]) => k)).toContain('Bullet/spine/10350_skill1_hit');
  });

  // Only the target site gets a tower here. The caster's site 0 stays empty, yet `init` still asks
  // for the return after `onStart`, so the node is there at 9.9 s of its 10 s.
  it('a tower whose site has emptied shows nothing; its node still lives its time', async () => {
    s = await startSkillField();
    s.tower(false, 3, 10010);
    s.step(skill(10530, { mk_targetype: 4, mk_targets: [3] }));
    const node = skillNode('Skill/Hero/heroSkill_10530');
    expect(under(node)).toEqual([]);
    s.run(9900);
    expect(node.parent).toBe(s.skillLayer);
  });
});

describe('hero skills: pop-ups, transforms, pulls, teleports', () => {
  it.each([
    ['10100 at its tower', 10100, 1, [0]],
    ['10160 at the first target site', 10160, 1, [6]],
  ])('the energy pop-up of %s', async (_name, id, type, targets) => {
    s = await startSkillField();
    const tower = s.tower(true, 0, 10100);
    // The spy must be in place before the step, because the script's `onStart` runs at once inside
    // `init`.
    const energy = vi.spyOn(s.f.bm, 'showEnergyItem');
    s.step(skill(id, { mk_targetype: type, mk_targets: targets, mk_arg: 35 }));
    const where = id === 10100 ? tower.node.getWorldPosition() : s.f.bm._tower_Self_point[6]!.getWorldPosition();
    expect(energy.mock.calls.map(([n, p]) => [n, at(p)])).toEqual([[35, at(where)]]);
  });

  it('a transform skill transforms the towers on the listed sites for mk_arg ms and skips an empty site', async () => {
    s = await startSkillField();
    const towers = [s.tower(true, 1, 10590), s.tower(true, 4, 10590)];
    s.step(ch.heroSkill(true, { mk_id: 1, mk_skill_id: 10590, mk_targetype: 1, mk_targets: [1, 9, 4], mk_arg: 2000 }));
    expect(towers.map((t) => [t._isBianShen, t._skillEffSkinPath])).toEqual([
      [true, '2'],
      [true, '2'],
    ]);
    // 2000 ms is passed on as 2 s, so 2.1 s is just past the end of the transformation.
    s.run(2100);
    expect(towers.map((t) => t._isBianShen)).toEqual([false, false]);
  });

  it('the pull draws the listed monsters into the tower in 0.2 s, removes them, and shows the tower mark with mk_arg', async () => {
    s = await startSkillField();
    const tower = s.tower(true, 2, 10010);
    const [a, b] = [await s.monster(true, 11, 200), await s.monster(true, 12, 500)];
    const mark = vi.spyOn(tower, 'showSkillEff');
    // A stub row that answers only the `id` column, enough for this direct call to the manager.
    const row = { getValFromColName: (c: string) => (c === 'id' ? 10580 : undefined) } as never;
    // The pull looks monsters up by the ids in the record, not by the target objects. Id 99
    // matches no monster and is skipped without stopping the ones after it.
    SkillManager.onHeroUseSkill(true, row, tower, { mk_id: 2, mk_skill_id: 10580, mk_targets: [11, 99, 12], mk_arg: 7 }, 2, [a, b]);
    // Movement is switched off at once, before the tween has run, so that walking does not compete
    // with the pull.
    expect([a._ableMove, b._ableMove, mark.mock.calls]).toEqual([false, false, [[7]]]);
    s.run(250);
    expect([s.f.bm._enemyList.has(11), s.f.bm._enemyList.has(12)]).toEqual([false, false]);
    expect(at(a.node.getWorldPosition())).toEqual(at(tower.node.getWorldPosition()));
  });

  it.each([
    ['own side: 90 units above the road start', true, 90],
    ["other side: 90 units below that side's road start", false, -90],
  ])('the teleport departs over the monster and arrives 0.5 s later at the %s', async (_name, isSelf, dy) => {
    s = await startSkillField();
    const e = await s.monster(isSelf, 11, 400);
    // No tower is placed: the teleport needs only a live first target and the caster's road.
    s.step(ch.heroSkill(isSelf, { mk_id: 0, mk_skill_id: 10180, mk_targetype: 2, mk_targets: [11] }));
    const node = skillNode('Skill/Hero/heroSkill_10180');
    const [leave, arrive] = [node.getChildByName('1')!, node.getChildByName('2')!];
    const p = e.node.getWorldPosition();
    expect([leave.active, at(leave.getWorldPosition()), arrive.active]).toEqual([true, [Math.round(p.x), Math.round(p.y + 90)], false]);
    s.run(520);
    const start = (isSelf ? s.f.bm._road_Self : s.f.bm._road_Other)[0]!;
    expect([arrive.active, at(arrive.getWorldPosition())]).toEqual([true, [Math.round(start.x), Math.round(start.y + dy)]]);
  });

  it('the cannon shot follows its monster at 2000 a second and lands on it with its two hits, once', async () => {
    s = await startSkillField();
    s.tower(true, 0, 10270);
    const e = await s.monster(true, 11, 1100);
    s.step(skill(10270, { mk_targetype: 2, mk_targets: [11] }));
    const shot = skillNode('Skill/Hero/heroSkill_10270').getChildByName('1')!;
    // The monster is moved 80 units after the launch, so a shot that kept its first aim point
    // would land in the wrong place.
    e.node.setWorldPosition(e.node.getWorldPosition().x - 80, e.node.getWorldPosition().y);
    // Steps one frame at a time, about 33 units of flight each, and stops on the landing frame so
    // the monster's position can still be compared with the hit. The cap of 60 frames keeps a shot
    // that never lands from looping forever.
    for (let i = 0; i < 60 && shot.active; i++) s.run(1000 / 60);
    expect(shot.active).toBe(false);
    const hit = at(e.node.getWorldPosition());
    expect(s.shown(s.f.bm.ground!.effPool).filter((k) => k.includes('10450_bullet_hit_down'))).toHaveLength(1);
    const up = s.f.bm.ground!.effPoolUP!.children.filter((n) => n.active && shownAs(n) === 'Bullet/spine/10450_bullet_hit_up');
    expect(up.map((n) => at(n.getWorldPosition()))).toEqual([hit]);
  });

  it.each([
    ['own side at its effect point, upright', true, 1, '10600_skill1_hit'],
    ['other side at its effect point, mirrored', false, -1, '10600_skill1_hit'],
  ])('the firework flies to the road end in 0.2 s, then burns on the %s', async (_name, isSelf, scaleY, hit) => {
    s = await startSkillField();
    s.tower(isSelf, 0, 10600);
    s.step(ch.heroSkill(isSelf, { mk_id: 0, mk_skill_id: 10600, mk_targetype: 0 }));
    // The sound belongs to the launch, so it is already there before any time has run.
    expect(s.sounds.filter((n) => n.startsWith('Hit_'))).toEqual(['Hit_Explo02']);
    s.run(230);
    const fire = s.f.bm.ground!.effPool!.children.find((n) => n.active && shownAs(n) === `Bullet/spine/${hit}`)!;
    const point = isSelf ? s.f.bm.ground!._selfEffPoint! : s.f.bm.ground!._otherEffPoint!;
    expect([fire.props.__prefabPath, at(fire.getWorldPosition()), fire.scaleY]).toEqual([`mainScene/prefabs/SpriteFrameCom|${hit}`, at(point.getWorldPosition()), scaleY]);
  });
});

describe('leader hero skills', () => {
  it('the rain of arrows plays at the first monster target, or at the road start without one', async () => {
    s = await startSkillField();
    const e = await s.monster(true, 11, 700);
    s.step(ch.heroSkill(true, { mk_id: 999, mk_skill_id: 20021, mk_targetype: 2, mk_targets: [11] }));
    s.step(ch.heroSkill(true, { mk_id: 999, mk_skill_id: 20021, mk_targetype: 2, mk_targets: [] }));
    // Both uses share one prefab and are active together, so the order of the layer's children
    // tells them apart: the monster's rain first, the road start's second.
    const rains = s.skillLayer.children.filter((n) => n.active).map((n) => n.children.find((c) => c.getComponent(SpineCom))!);
    expect(rains.map((r) => at(r.getWorldPosition()))).toEqual([at(s.f.bm.GetPosByProgress(true, e._Progress)), at(s.f.bm._road_Self[0]!)]);
  });

  it('the storm strikes every 100 progress back from the road end, each after 0.5 to 3 s, and shows the storm at the effect point', async () => {
    s = await startSkillField();
    s.step(ch.heroSkill(true, { mk_id: 999, mk_skill_id: 20031, mk_targetype: 0, mk_arg: 2 }));
    const node = skillNode('Skill/Hero/ActHeroSkill_20031');
    const storm = node.children.find((c) => c.getComponent(SpineCom))!;
    expect(at(storm.getWorldPosition())).toEqual(at(s.f.bm.ground!._selfEffPoint!.getWorldPosition()));
    const strikes = node.children.filter((c) => c.name === '20031_skill2_hit');
    const total = s.f.bm._totalRoad;
    // Counts both ends of the range: a road of 1250 would give floor(12.5) + 1 = 13 strikes, from
    // 1250 down to 50.
    expect(strikes.map((c) => at(c.getWorldPosition()))).toEqual(Array.from({ length: Math.floor(total / 100) + 1 }, (_, k) => at(s.f.bm.GetPosByProgress(true, total - 100 * k))));
    // each strike's frames play once after its delay, then hide
    await runFrames(3);
    // A strike counts as played once its child "1" is hidden again, so this relies on the child
    // being active while it waits.
    const played = () => strikes.filter((c) => !c.getChildByName('1')!.active).length;
    s.run(450);
    expect(played()).toBe(0);
    // 450 ms is below the shortest delay of 0.5 s; 3550 ms is past the longest of 3 s and leaves
    // time for the last frames to finish.
    s.run(3100);
    expect(played()).toBe(strikes.length);
  });
});
