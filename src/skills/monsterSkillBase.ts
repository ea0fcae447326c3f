import type { JsonTableRow } from '../framework/config/JsonTable';
import { registerView } from '../framework/view/viewRegistry';
import { asList, asNum } from '../battle/battleValues';
import { isEnemy, type SkillEnemy } from './battleLink';
import { SKILL_NODE_LIFETIME, skillNodeBase } from './skillNodeBase';

/**
 * The base of the monster skill scripts. `init` stores the dispatch's six inputs, stops the
 * caster for the stop time, runs `onStart` at once and `onEnd` after the row's wind-up
 * ("starTime"), and asks for the skill node's return 10 s after the start.
 *
 * The return cancels every pending step, the end of the caster's stop among them; when that stop
 * is still running, the return lets the caster walk again (when it is still the same monster), so
 * a stop longer than the skill node's life does not hold the monster for ever.
 */
export class monsterSkillBase extends skillNodeBase {
  static override className = 'monsterSkillBase';

  /** The caster. */
  enemy: SkillEnemy | null = null;
  /** How long the caster stands still, ms. */
  stoptime = 0;

  /** Whether the caster's stop has not ended yet, and the id it had when it stopped. */
  private stopPending = false;
  private casterId = 0;
  readonly moveStopEndStep = (): void => this.moveStopEnd();

  /** Starts the script: side flag, row, stop time (ms), caster, target type, targets. */
  init(myAct: boolean, skill: JsonTableRow | null, stoptime: number, enemy: unknown, type: number, targets: readonly unknown[] | null | undefined): void {
    this.beginUse();
    this.myAct = !!myAct;
    this.skill = skill ?? null;
    this.stoptime = asNum(stoptime) ?? 0;
    this.enemy = isEnemy(enemy) ? enemy : null;
    this.type = Number(type) || 0;
    this.targets = [...asList<unknown>(targets)];
    this.startTime = asNum(skill?.getValFromColName('starTime')) ?? 0;
    this.airTime = asNum(skill?.getValFromColName('airTime')) ?? 0;
    this.stopPending = false;
    this.safely('onMoveStoptart', () => this.onMoveStoptart());
    if (this.stoptime > 0) {
      if (this.enemy) {
        this.enemy._skillAbleMove = false;
        this.casterId = this.enemy._enemyId;
      }
      this.stopPending = true;
      this.scheduleOnce(this.moveStopEndStep, this.stoptime / 1000);
    }
    this.safely('onStart', () => this.onStart());
    if (this.startTime === 0) this.startEnd();
    else if (this.inUse) this.scheduleOnce(this.startEndStep, this.startTime / 1000);
    this.requestRecovery(SKILL_NODE_LIFETIME);
  }

  /** Ends the caster's stop: it walks again, then `onMoveStopEnd` runs. */
  moveStopEnd(): void {
    this.stopPending = false;
    if (this.enemy) this.enemy._skillAbleMove = true;
    this.safely('onMoveStopEnd', () => this.onMoveStopEnd());
  }

  /** Hook: the start of the caster's stop. */
  onMoveStoptart(): void {}

  /** Hook: the end of the caster's stop. */
  onMoveStopEnd(): void {}

  protected override onRecovered(): void {
    const e = this.enemy;
    if (this.stopPending && e && e.isValid && e._enemyId === this.casterId) e._skillAbleMove = true;
    this.stopPending = false;
  }
}

registerView(monsterSkillBase, { prefabs: [], nodes: [] });
