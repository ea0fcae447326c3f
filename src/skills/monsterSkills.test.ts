/*
 * Plays monster skill changes on a simulated battle field and checks which nodes appear, where
 * they stand and when they go. Each test opens its own field into the shared `s`, adds towers or
 * monsters, feeds one change through `s.step`, then advances time with `s.run` and inspects the
 * children of the skill node or the caster. The helpers read `s` when called, so they work only
 * after the field has started. Timings are pinned by checking shortly before and shortly after the
 * expected moment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Vec2 } from '../engine/math';
import type { Node } from '../engine/Node';
import { runFrames } from '../framework/testing/mainSceneFixture';
import { ch } from '../battle/testing/changes';
import { startSkillField, shownAs, type SkillField } from '../testing/skillField';
import { XingYiBullet } from './monsterSkills';

let s: SkillField;
// The optional call covers a field that failed to start in the first test, when `s` is still
// unset.
afterEach(() => s?.close());

const at = (p: Vec2): [number, number] => [Math.round(p.x), Math.round(p.y)];
/**
 * Inactive nodes are skipped, since a pooled node can keep its prefab path. With no match the
 * result is undefined despite the `!`, and the test fails at its next use.
 */
const skillNode = (name: string): Node => s.skillLayer.children.find((n) => n.active && n.props.__prefabPath === `Skill/Monster/monsterSkill_${name}`)!;
const kids = (n: Node): string[] => n.children.filter((c) => c.active).map(shownAs);

describe('monster skills', () => {
  it('the star shift sends a star to each target site at its wind-up, over a peak above the higher end, back 2 s after landing', async () => {
    s = await startSkillField();
    s.tower(true, 0, 10010);
    s.tower(true, 9, 10010);
    const caster = await s.monster(true, 31, 300);
    s.step(ch.monsterSkill(true, 31, 800113, 1, [0, 9], 0));
    const node = skillNode('XingYi');
    expect(at(node.getWorldPosition())).toEqual(at(caster.node.getWorldPosition()));
    expect(kids(node)).toEqual(['Bullet/spine/shifangjineng']);
    s.run(480);
    // No star exists at 480 ms and both do at 520 ms, which brackets the wind-up within 40 ms.
    expect(node.children.filter((c) => c.getComponent(XingYiBullet))).toHaveLength(0);
    s.run(40);
    const stars = node.children.filter((c) => c.active && c.getComponent(XingYiBullet));
    expect(stars).toHaveLength(2);
    const from = caster.node.getWorldPosition();
    const site = s.f.bm._tower_Self_point[0]!.getWorldPosition();
    let peak = -Infinity;
    // Samples the height once per 60 Hz frame for about 2 s, long enough for the star to land, as
    // the position check below needs.
    for (let t = 0; t < 2000; t += 1000 / 60) {
      s.run(1000 / 60);
      peak = Math.max(peak, stars[0]!.getWorldPosition().y);
    }
    // the highest point of the curve whose control points stand 150 (199) above the higher end
    const highest = (rise: number) => {
      const h = Math.max(from.y, site.y) + rise;
      let y = -Infinity;
      // Cubic Bezier with both control points at height h, so its two middle terms merge into 3(1
      // - t)t * h. With both ends at 0 and a rise of 150, the top is 0.75 * 150 = 112.5 at t =
      // 0.5.
      for (let t = 0; t <= 1; t += 0.01) y = Math.max(y, (1 - t) ** 3 * from.y + 3 * (1 - t) * t * h + t ** 3 * site.y);
      return y;
    };
    // The bounds are one unit wider than the curves' tops to absorb sampling and rounding.
    expect(peak).toBeGreaterThan(highest(150) - 1);
    expect(peak).toBeLessThan(highest(199) + 1);
    expect(at(stars[0]!.getWorldPosition())).toEqual(at(site));
    s.run(1950);
    expect(stars[0]!.parent).toBe(node);
    s.run(100);
    expect(stars.map((c) => c.parent)).toEqual([null, null]);
  });

  it('the destroy skill marks each site and strikes it; when the strike has played, mark and strike go and the hit plays', async () => {
    s = await startSkillField();
    s.tower(true, 2, 10010);
    await s.monster(true, 31, 300, 3004);
    s.step(ch.monsterSkill(true, 31, 800118, 1, [2], 1000));
    await runFrames(3);
    const node = skillNode('CuiHui');
    // Sorting keeps the check independent of child order.
    expect(kids(node).sort()).toEqual(['Bullet/spine/3005_skill1', 'Bullet/spine/shifangjineng', 'Skill/Monster/monsterSkill_CuiHui_bullet']);
    s.run(900);
    await runFrames(2);
    expect(kids(node).sort()).toEqual(['Bullet/spine/3005_skill1_hit']);
  });

  it('the summon opens its portal at the start of the road and hides its node at the wind-up plus the portal time', async () => {
    s = await startSkillField();
    await s.monster(false, 31, 300, 3003);
    s.step(ch.monsterSkill(false, 31, 800116, 0, [], 1500));
    const node = skillNode('ZhaoHuan');
    const portal = node.children.find((c) => c.active && shownAs(c) === 'Bullet/spine/3003_skill1')!;
    expect(at(portal.getWorldPosition())).toEqual(at(s.f.bm._road_Other[0]!));
    s.run(3850);
    expect([node.opacity, portal.parent]).toEqual([255, node]);
    s.run(100);
    expect([node.opacity, portal.parent]).toEqual([0, null]);
  });

  it('the swallow brings its caster to the front, removes the target monsters and swells the caster to twice its size and back', async () => {
    s = await startSkillField();
    const caster = await s.monster(true, 31, 300);
    await s.monster(true, 32, 320);
    s.step(ch.monsterSkill(true, 31, 800111, 4, [32], 0));
    // Checked before any time runs: the removal must happen within the step itself.
    expect(s.f.bm._enemyList.has(32)).toBe(false);
    expect(caster.node.getSiblingIndex()).toBe(caster.node.parent!.childrenCount - 1);
    s.run(100);
    // One decimal of precision accepts a difference below 0.05.
    expect(caster.node.scaleX).toBeCloseTo(2, 1);
    s.run(120);
    expect(caster.node.scaleX).toBeCloseTo(1, 1);
  });

  it('the charge shows its release on the caster at wind-up plus flight, following the caster', async () => {
    s = await startSkillField();
    const caster = await s.monster(true, 31, 300);
    s.step(ch.monsterSkill(true, 31, 800112, 5, [31], 0));
    expect(caster._eff.children.filter((c) => c.active)).toHaveLength(0);
    s.run(620);
    expect(caster._eff.children.filter((c) => c.active).map(shownAs)).toEqual(['Bullet/spine/shifangjineng']);
  });

  it.each([800113, 800114, 800118, 800121])('skill %i with no target sites shows only its release effect', async (id) => {
    s = await startSkillField();
    await s.monster(true, 31, 300);
    s.step(ch.monsterSkill(true, 31, id, 1, [], 0));
    s.run(1000);
    await runFrames(3);
    const node = s.skillLayer.children.find((n) => n.active)!;
    // The release effect is filtered out, so anything left would be a marker or projectile created
    // without a site.
    expect(kids(node).filter((k) => k !== 'Bullet/spine/shifangjineng')).toEqual([]);
  });
});
