/*
 * Checks how long skill nodes and their scripts live: when the start, the end hook, the frame
 * steps and the return happen, and what a reused node must not bring along from its earlier use.
 * Each test steps a cast into the field and runs the clock to just short of a limit, then just
 * past it. The reuse tests depend on a later cast taking the node that an earlier one gave back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ch } from '../battle/testing/changes';
import { startSkillField, type SkillField } from '../testing/skillField';
import { heroSkillBase } from './heroSkillBase';
import { monsterSkillBase } from './monsterSkillBase';
import type { Node } from '../engine/Node';

let s: SkillField;
afterEach(() => s?.close());

/** The script on the one active node of a skill prefab in the skill layer. */
function live<T>(s: SkillField, path: string, cls: abstract new () => T): T[] {
  // A returned node is no longer in the layer, so tests fetch the script while the skill runs and
  // keep it to look at afterwards.
  return s.skillLayer.children.filter((n) => n.active && n.props.__prefabPath === path).map((n) => n.getComponent(cls as never) as T);
}

describe('skill script bases', () => {
  it('a hero skill runs its start and end in the change, and its node returns 10 s later', async () => {
    s = await startSkillField();
    s.tower(true, 0, 10320);
    s.step(ch.heroSkill(true, { mk_id: 0, mk_skill_id: 10320, mk_targetype: 1, mk_targets: [0] }));
    const [script] = live(s, 'Skill/Hero/heroSkill_10320', heroSkillBase);
    expect(script?.inUse).toBe(true);
    s.run(9900);
    expect(script?.inUse).toBe(true);
    s.run(200);
    expect(script?.inUse).toBe(false);
    expect(script?.node.parent).toBeNull();
  });

  // One row is longer than the default 10 s and one shorter, so the request must replace the
  // default both ways, not merely cut it.
  it.each([
    [13000, 12900, 13100],
    [4000, 3900, 4100],
  ])('an awakening that asks for its return in its start keeps its node %i ms', async (arg, before, after) => {
    s = await startSkillField();
    s.tower(true, 2, 10290);
    s.step(ch.awake(true, { mk_id: 2, mk_skill_id: 10290, mk_targetype: 0, mk_arg: arg }));
    const [script] = live(s, 'Skill/Hero/heroSpecial_10290', heroSkillBase);
    s.run(before);
    expect(script?.inUse).toBe(true);
    s.run(after - before);
    expect(script?.inUse).toBe(false);
  });

  it.each([
    ['no stop', 0, [true, true, true]],
    ['a stop of 1.5 s', 1500, [false, false, true]],
    ['a stop longer than the node lives: the return lets the caster go', 12000, [false, false, true]],
  ])('a monster skill with %s holds its caster for that long', async (_name, stop, walking) => {
    s = await startSkillField();
    const caster = await s.monster(true, 31, 300, 2004);
    s.step(ch.monsterSkill(true, 31, 800106, 0, [], stop));
    const seen: boolean[] = [caster._skillAbleMove];
    s.run(1400);
    seen.push(caster._skillAbleMove);
    // Samples at 1600 ms, past the 1.5 s stop, or at 10200 ms for the 12 s stop. In the latter the
    // stop is not over yet, so only the node's return at 10 s can have freed the caster.
    s.run(stop > 10000 ? 8800 : 200);
    seen.push(caster._skillAbleMove);
    expect(seen).toEqual(walking);
  });

  it('a monster skill with a wind-up runs its end hook that much after the start', async () => {
    s = await startSkillField();
    const caster = await s.monster(true, 32, 300, 3004);
    const ends: number[] = [];
    const onEnd = monsterSkillBase.prototype.onEnd;
    // Patched on the prototype because the script instance is not at hand before the change runs.
    // The finally block puts the real hook back, since later tests share the prototype.
    monsterSkillBase.prototype.onEnd = function (this: monsterSkillBase) {
      ends.push(this.startTime);
    };
    try {
      s.step(ch.monsterSkill(true, caster._enemyId, 800113, 1, [0], 0));
      expect(ends).toEqual([]);
      // 480 and then 520 ms enclose the 500 ms wind-up, which the hook reads from startTime.
      s.run(480);
      expect(ends).toEqual([]);
      s.run(40);
      expect(ends).toEqual([500]);
    } finally {
      monsterSkillBase.prototype.onEnd = onEnd;
    }
  });

  it('a node returned inside its start and taken again lives its full time from its new start', async () => {
    s = await startSkillField();
    // no target: the teleport returns its node at once
    s.step(ch.heroSkill(true, { mk_id: 0, mk_skill_id: 10180, mk_targetype: 2, mk_targets: [] }));
    // The first cast's 10 s would end 4 s into the second one. Running 9 s after the second start
    // passes that moment but not the second's own end, so a leftover timer would show as inUse
    // false.
    s.run(6000);
    const e = await s.monster(true, 41, 200);
    s.step(ch.heroSkill(true, { mk_id: 0, mk_skill_id: 10180, mk_targetype: 2, mk_targets: [e._enemyId] }));
    const [script] = live(s, 'Skill/Hero/heroSkill_10180', heroSkillBase);
    expect(script?.inUse).toBe(true);
    s.run(9000);
    expect(script?.inUse).toBe(true);
  });

  it('frame steps run each frame until they return false; a failing one is logged and dropped; one that returns the node ends them all', async () => {
    s = await startSkillField();
    s.tower(true, 0, 10320);
    s.step(ch.heroSkill(true, { mk_id: 0, mk_skill_id: 10320, mk_targetype: 1, mk_targets: [0] }));
    const [script] = live(s, 'Skill/Hero/heroSkill_10320', heroSkillBase);
    const seen: string[] = [];
    let a = 0;
    // Returns true for a = 1 and 2 and false at 3, so it still records its third and last call.
    script!.everyFrame(() => (seen.push('a'), ++a < 3));
    script!.everyFrame(() => {
      seen.push('fails');
      throw new Error('step');
    });
    script!.everyFrame(() => {
      seen.push('b');
      // a step added while the frame's steps run waits for the next frame
      if (seen.length === 3) script!.everyFrame(() => (seen.push('late'), false));
      return true;
    });
    s.run(50);
    // Three frames in 50 ms: a, fails, b; then a, late, b; then a, b. The step added during the
    // first frame runs in the second, ahead of b.
    expect(seen).toEqual(['a', 'fails', 'b', 'a', 'late', 'b', 'a', 'b']);
    expect(s.f.errors.filter((e) => e.includes('a frame step failed'))).toHaveLength(1);
    seen.length = 0;
    // Returns true, yet must not run again: giving the node back ends the steps whatever they
    // return, including the one queued behind it in the same frame.
    script!.everyFrame(() => (seen.push('ends'), script!.recovery(), true));
    script!.everyFrame(() => (seen.push('after'), true));
    s.run(50);
    expect(seen).toEqual(['b', 'ends']);
    // the next use of the node starts with no step of this one
    s.step(ch.heroSkill(true, { mk_id: 0, mk_skill_id: 10320, mk_targetype: 1, mk_targets: [0] }));
    s.run(50);
    // inUse being true again shows that the same script was taken for the new cast; the unchanged
    // list shows that b did not survive into it.
    expect([script!.inUse, seen]).toEqual([true, ['b', 'ends']]);
  });

  it('a reused skill node replays no tween or timer of its earlier use and brings back no child of it', async () => {
    s = await startSkillField();
    s.tower(true, 0, 10350);
    s.tower(false, 4, 10010);
    s.run(1500);
    // Taken with both towers standing, so whatever they keep running is not counted against the
    // skill.
    const baseline = s.running();
    // a timed shot that would still fly when the node returns at 10 s
    s.step(ch.heroSkill(true, { mk_id: 0, mk_skill_id: 10350, mk_targetype: 4, mk_targets: [4], mk_arg: 15000 }));
    const [first] = live(s, 'Skill/Hero/heroSkill_10350', heroSkillBase);
    const node = first!.node as Node;
    // The shot hangs under the skill node beside its own child "1", so there is something to clean
    // up at the return.
    expect(node.childrenCount).toBeGreaterThan(1);
    s.run(10100);
    expect(node.parent).toBeNull();
    expect(s.running()).toEqual(baseline);
    // the next cast takes the same node: it starts clean
    s.step(ch.heroSkill(true, { mk_id: 0, mk_skill_id: 10350, mk_targetype: 4, mk_targets: [], mk_arg: 0 }));
    expect(node.parent).toBe(s.skillLayer);
    // This cast has no targets and adds no shot, so any child besides "1" would be left from the
    // first use.
    expect(node.children.map((c) => c.name)).toEqual(['1']);
    s.run(10100);
    expect(s.running()).toEqual(baseline);
  });
});
