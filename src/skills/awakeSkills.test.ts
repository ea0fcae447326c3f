/*
 * Plays single awakening changes on a started skill field and checks what is shown, where, and
 * when it goes away. A test first places the towers or monsters that the change refers to, then
 * steps the change in, then runs the clock in milliseconds to just before or just after a limit.
 * The field is shared through one variable and closed after each test, so a test must start its
 * own before using any helper.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Vec2 } from '../engine/math';
import type { Node } from '../engine/Node';
import { runFrames } from '../framework/testing/mainSceneFixture';
import { SpineCom } from '../framework/widgets/SpineCom';
import { ch, obstacle } from '../battle/testing/changes';
import { startSkillField, shownAs, type SkillField } from '../testing/skillField';
import { coopMatch } from '../testing/battleFixture';

let s: SkillField;
afterEach(() => s?.close());

const at = (p: Vec2): [number, number] => [Math.round(p.x), Math.round(p.y)];
/**
 * The record is spread last, so a test can override the site or id. Site 0 is the default, which
 * is why each test puts the casting tower there.
 */
const awake = (id: number, rec: Record<string, unknown>) => ch.awake(true, { mk_id: 0, mk_skill_id: id, ...rec });
/**
 * Finds the node only while it is active in the skill layer; tests that check its return keep the
 * reference from before.
 */
const skillNode = (id: number): Node => s.skillLayer.children.find((n) => n.active && n.props.__prefabPath === `Skill/Hero/heroSpecial_${id}`)!;

describe('awakening skills', () => {
  it.each([
    [120, [120, 70, 20]],
    [0, [0]],
  ])('the chain bomb lands at progress %i, then explosions run back along the road every 0.03 s', async (progress, trail) => {
    s = await startSkillField();
    s.tower(true, 0, 10270);
    s.step(awake(10270, { mk_targetype: 0, mk_progress: progress }));
    const node = skillNode(10270);
    const bomb = node.getChildByName('1')!;
    // Stops at the step in which the bomb goes inactive, so the position read next is its landing
    // place; 120 steps (2 s) is the limit if it never lands.
    for (let i = 0; i < 120 && bomb.active; i++) s.run(1000 / 60);
    // it lands within one step (2000 units a second) of its spot
    const spot = s.f.bm.GetPosByProgress(true, progress);
    expect(Math.hypot(bomb.getWorldPosition().x - spot.x, bomb.getWorldPosition().y - spot.y)).toBeLessThanOrEqual(2000 / 60 + 1);
    // Three explosions 0.03 s apart take at most 90 ms, so 100 ms covers the whole trail. From
    // progress 120 it steps back by 50 to 20; from 0 there is just the one.
    s.run(100);
    const explosions = node.children.filter((c) => c.active && shownAs(c) === 'Bullet/spine/10270_bullet_hit');
    expect(explosions.map((c) => at(c.getWorldPosition()))).toEqual(trail.map((p) => at(s.f.bm.GetPosByProgress(true, p))));
  });

  it('shields go on the target monsters for mk_arg ms; a shield goes with a monster that leaves; then the node returns', async () => {
    s = await startSkillField();
    s.tower(true, 0, 10280);
    const [a, b] = [await s.monster(false, 21, 300), await s.monster(false, 22, 500)];
    s.step(awake(10280, { mk_targetype: 2, mk_targets: [21, 22], mk_arg: 3000 }));
    // Counts the shields on each monster afresh at every call, as children of the monster's node
    // that carry a SpineCom.
    const shields = () => [a, b].map((e) => e.node.children.filter((c) => c.getComponent(SpineCom)).length);
    expect(shields()).toEqual([1, 1]);
    b.RemoveSelf();
    s.run(100);
    expect(shields()).toEqual([1, 0]);
    const node = skillNode(10280);
    // With the 100 ms already run this makes 3050 ms, just past the 3000 of mk_arg.
    s.run(2950);
    expect([shields(), node.parent]).toEqual([[0, 0], null]);
  });

  it('walls are laid at the spots of the records, each ending mk_durationtime after the start, the flight included', async () => {
    s = await startSkillField();
    s.tower(true, 0, 10300);
    s.step(awake(10300, { mk_targetype: 3, mk_obsinfo: [{ ...obstacle(61, 5, 600), mk_durationtime: 2000 }] }));
    // Late enough for the lobbed wall to have landed and be registered under its id 61.
    s.run(520);
    const wall = s.f.bm.Obs_list.get(61)!.node;
    expect([wall.name, wall.parent, at(wall.getWorldPosition())]).toEqual(['eff_special_10300', s.f.bm.ground!.effPool, at(s.f.bm.GetPosByProgress(true, 600))]);
    // 520 + 1450 = 1970 ms, still inside the 2000 of mk_durationtime. The next 100 ms pass it; if
    // the time counted from the landing instead, the wall would still stand then.
    s.run(1450);
    expect(s.f.bm.Obs_list.has(61)).toBe(true);
    s.run(100);
    expect(s.f.bm.Obs_list.has(61)).toBe(false);
  });

  // The bolts are to land 1000 ms before mk_arg: 2500 leaves 1.5 s. For 800 nothing would be left,
  // and the flight is 0.5 s instead.
  it.each([
    [2500, 1.5],
    [800, 0.5],
  ])('with mk_arg %i the upgrade bolts fly %f s', async (arg, seconds) => {
    s = await startSkillField();
    s.tower(true, 0, 10390);
    s.tower(true, 6, 10010);
    s.step(awake(10390, { mk_targetype: 1, mk_targets: [6], mk_arg: arg }));
    const bolt = skillNode(10390).children.find((c) => shownAs(c) === 'Bullet/spine/10350_skill1_bullet')!;
    // Samples 40 ms before the landing, then 40 ms after it: 1460 and 1540 ms for the first row,
    // 460 and 540 for the second.
    s.run(seconds * 1000 - 40);
    expect(shownAs(bolt)).toBe('Bullet/spine/10350_skill1_bullet');
    s.run(80);
    // back in the shared frame-effect pool, and maybe taken again at once for the hit
    expect(bolt.parent === null || shownAs(bolt) === 'Bullet/spine/10350_skill1_hit').toBe(true);
    expect(skillNode(10390).children.filter((c) => c.active).map(shownAs)).toEqual(['Bullet/spine/10350_skill1_hit']);
  });

  it('in PvP the marks of 10440 outlive the skill node and end mk_arg ms after the start', async () => {
    s = await startSkillField();
    s.tower(true, 0, 10440);
    s.tower(false, 4, 10010);
    s.step(awake(10440, { mk_targetype: 4, mk_targets: [4], mk_arg: 18000 }));
    const node = skillNode(10440);
    s.run(600);
    const mark = s.f.bm.ground!.effPoolUP!.children.find((c) => c.active && c.name === 'eff_special_10440')!;
    expect(at(mark.getWorldPosition())).toEqual(at(s.f.bm._tower_Other_point[4]!.getWorldPosition()));
    // 10100 ms in all: the skill node has returned after its 10 s, while the mark, which hangs in
    // the upper effect layer and not under that node, stays until 18000.
    s.run(9500);
    expect([node.parent, mark.parent]).toEqual([null, s.f.bm.ground!.effPoolUP]);
    s.run(8000);
    expect(mark.parent).toBeNull();
  });

  it.each([
    ['PvP: copies of the template shot to each site, destroyed on arrival, with hit frames', 1, ['Bullet/spine/10320_skill1_hit'], []],
    ['co-op: frames and the growth text at each site', 2, ['Bullet/spine/3006_skill1'], ['成长时间-2秒']],
  ])('wither, %s', async (_name, mode, shown, texts) => {
    s = await startSkillField(mode === 2 ? { match: coopMatch() } : {});
    s.tower(true, 0, 10320);
    s.tower(true, 3, 10010);
    const said: string[] = [];
    // Bound before the replacement, so the wrapper records each text and still shows it through
    // the real method.
    const show = s.f.bm.ShowText.bind(s.f.bm);
    s.f.bm.ShowText = (text, pos, delay) => {
      said.push(text);
      show(text, pos, delay);
    };
    s.step(awake(10320, { mk_targetype: mode === 2 ? 1 : 4, mk_targets: [3] }));
    // Just past the 0.5 s flight of the PvP shots, so their hit frames are showing.
    s.run(520);
    await runFrames(2);
    const node = skillNode(10320);
    expect(node.children.filter((c) => c.active).map(shownAs)).toEqual(shown);
    // Inactive children count here too: the one expected is the hidden template, which must
    // outlast the shots made from it.
    expect(node.children.filter((c) => c.name === '1')).toHaveLength(1);
    expect(said).toEqual(texts);
  });

  it.each([
    ['PvP: the shot flies to each site and nothing plays there', 1, 0, ''],
    ["co-op: one shot to the road's end and the hit on the other half, mirrored", 2, 1, 'Bullet/spine/10310_skill2_hit2'],
  ])('the freeze shot, %s', async (_name, mode, hits, hit) => {
    s = await startSkillField(mode === 2 ? { match: coopMatch() } : {});
    s.tower(true, 0, 10310);
    s.tower(false, 2, 10010);
    s.step(awake(10310, { mk_targetype: 4, mk_targets: [2] }));
    s.run(600);
    const fires = s.f.bm.ground!.effPool!.children.filter((c) => c.active && shownAs(c) === hit);
    expect(fires).toHaveLength(hits);
    // Only the co-op row has a hit to place: at the other half's effect point, flipped by a scaleY
    // of -1.
    if (hits) expect([at(fires[0]!.getWorldPosition()), fires[0]!.scaleY]).toEqual([at(s.f.bm.ground!._otherEffPoint!.getWorldPosition()), -1]);
  });
});
