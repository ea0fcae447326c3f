/*
 * Casts a timed barrier by writing one shared value, the battle manager's `ObsProgress`. `onStart`
 * sets it and loads the effect, and `update` puts it back to -1 once the end time has passed.
 */
import type { Node } from '../engine/Node';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { TimeUtil } from '../framework/time/TimeUtil';
import { registerView } from '../framework/view/viewRegistry';
import { heroSkillBase } from '../skills/heroSkillBase';
import { GuideBattleManager } from './GuideBattleManager';

export const GUIDE_BARRIER_PREFAB = 'Skill/Hero/GuideActHeroSkill_20011';
const BARRIER_EFFECT = 'mainScene/prefabs/Eff/eff_skill_20011';
const BARRIER_MS = 4000;

/**
 * The leader skill of the tutorial: a barrier that, for 4 s of wall clock, halts every own-lane
 * enemy at the road progress of the farthest of them.
 */
export class GuideActHeroSkill_20011 extends heroSkillBase {
  static override className = 'GuideActHeroSkill_20011';

  able = false;
  time = 0;

  override onLoad(): void {
    super.onLoad?.();
    const frames = this.node.getChildByName('1');
    if (frames) frames.active = false;
  }

  override onStart(): void {
    const m = GuideBattleManager.Instance();
    let p = 0;
    // Own-lane enemies at progress 120 and 300 give 300; with none on the lane, p stays 0.
    for (const e of m._enemyList) if (e._isSelf && e._Progress > p) p = e._Progress;
    m.ObsProgress = p;
    this.time = TimeUtil.now() + BARRIER_MS;
    const layer = m.ground?.effPoolUP;
    if (layer?.isValid) {
      // The end time is fixed before the load, so an effect that arrives late still gets the
      // barrier's real end, not a full 4 s of its own.
      const end = this.time;
      LoaderManager.getInstance().loadPrefab(BARRIER_EFFECT, layer, (node: Node | null) => {
        if (!node) return;
        const at = m.GetPosByProgress(true, p);
        node.setWorldPosition(at.x, at.y);
        (node.getComponent('eff_skill_20011') as unknown as { init(t: number, id: number, extra?: unknown): void } | null)?.init(end, m.ObsIDIndex, 0);
      });
    }
    this.able = true;
  }

  override update(dt: number): void {
    super.update?.(dt);
    // The clock is compared, not summed frame times, so slow frames do not stretch the barrier.
    // Clearing `able` makes the reset run once per cast.
    if (!this.able || TimeUtil.now() < this.time) return;
    this.able = false;
    GuideBattleManager.Instance().ObsProgress = -1;
  }
}

registerView(GuideActHeroSkill_20011, { prefabs: [GUIDE_BARRIER_PREFAB], nodes: [] });
