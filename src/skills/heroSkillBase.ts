import type { JsonTableRow } from '../framework/config/JsonTable';
import { registerView } from '../framework/view/viewRegistry';
import { asList } from '../battle/battleValues';
import { isLive, type SkillTower } from './battleLink';
import { SKILL_NODE_LIFETIME, skillNodeBase } from './skillNodeBase';

/**
 * The base of the hero skill, awakening skill and leader hero skill scripts. `init` stores the
 * dispatch's six inputs, runs the script's `onStart` at once and its `onEnd` after the start
 * delay (at once when the script sets none), and asks for the skill node's return 10 s after the
 * start. A script that asks for its return inside `onStart` fixes that time; one that asks later
 * while the base's return is pending changes nothing (a step is pending at most once); a direct
 * `recovery` returns the node at once.
 */
export class heroSkillBase extends skillNodeBase {
  static override className = 'heroSkillBase';

  /** The tower on the caster's site, or none (leader hero skills, an empty site). */
  tower: SkillTower | null = null;
  /** The change record (`rchangebyskill` or `rchangebyawakeskill`). */
  skillData: unknown = null;

  /** Starts the script: side flag, row, tower, change record, target type, targets. */
  init(myAct: boolean, skill: JsonTableRow | null, tower: unknown, skillData: unknown, type: number, targets: readonly unknown[] | null | undefined): void {
    this.beginUse();
    this.myAct = !!myAct;
    this.skill = skill ?? null;
    this.tower = isLive(tower as SkillTower) ? (tower as SkillTower) : null;
    this.skillData = skillData ?? null;
    this.type = Number(type) || 0;
    this.targets = [...asList<unknown>(targets)];
    this.startTime = 0;
    this.airTime = 0;
    this.safely('onStart', () => this.onStart());
    if (this.startTime === 0) this.startEnd();
    else if (this.inUse) this.scheduleOnce(this.startEndStep, this.startTime / 1000);
    // a script that returned its node inside onStart leaves nothing to ask for
    this.requestRecovery(SKILL_NODE_LIFETIME);
  }

  /** The caster's tower while it still stands, or null. */
  liveTower(): SkillTower | null {
    return this.tower && isLive(this.tower) ? this.tower : null;
  }

  /** Moves the skill node to the caster's tower; false when there is none. */
  moveToTower(): boolean {
    const t = this.liveTower();
    if (!t) return false;
    this.node.setWorldPosition(t.node.getWorldPosition());
    return true;
  }
}

registerView(heroSkillBase, { prefabs: [], nodes: [] });
