/**
 * The grid team skills of the battle: which heroes of the two lineups switch a team-skill display
 * on, and the marks and looks redrawn on both grids after every change of either (the plans are
 * reckoned in gridTeamSkill.ts). The flags, templates and mark lists are fields of the state.
 */
import type { Vec2 } from '../engine/math';
import type { Node } from '../engine/Node';
import type { BattleControl } from './battleControl';
import type { BattleState } from './battleState';
import type { GroundTeamSkills } from './battleWorld';
import { TEAM_SKILL_FAMILIES, type Loose } from './battleHelpers';
import { applyTeamSkills, createSortEff, planTeamSkills, flagsOf, showLianjiePlan, updateOneTeamSkill } from './gridTeamSkill';

export class BattleTeamSkills implements GroundTeamSkills {
  constructor(
    private readonly state: BattleState,
    private readonly control: () => BattleControl,
  ) {}

  /** Sets the grid team-skill flags from both lineups, with fresh, empty mark lists. */
  initSpecialSkill(): void {
    const state = this.state as unknown as Loose;
    for (const f of TEAM_SKILL_FAMILIES) state[f.flag] = false;
    for (const hero of [...this.state._heroID_Self, ...this.state._heroID_Other]) {
      const f = TEAM_SKILL_FAMILIES.find((x) => x.hero === hero);
      if (!f) continue;
      state[f.flag] = true;
      for (const l of f.lists) state[l] = [];
      for (const c of f.cursors) state[c] = 0;
    }
  }

  /** Whether the flag of that name is set (a hero of either lineup has the skill). */
  hasTeamSkill(flag: string): boolean {
    return !!(this.state as unknown as Loose)[flag];
  }

  /** Keeps a mark template the field has loaded under its field name. */
  keepTemplate(name: string, node: Node): void {
    (this.state as unknown as Loose)[name] = node;
  }

  /** Redraws the grid team-skill marks of both sides; nothing in a catch-up frame. */
  updateTeamSkill(): void {
    if (this.control().ProcessToAccelerate) return;
    const s = this.state;
    applyTeamSkills(s, planTeamSkills(flagsOf(s), s._tower_Self, s._tower_Other, s.GameMode));
  }
  updateLianJie(): void {
    updateOneTeamSkill(this.state, 'updateLianJie');
  }
  updateCountSkill(): void {
    updateOneTeamSkill(this.state, 'updateCountSkill');
  }
  updateSortSkill(): void {
    updateOneTeamSkill(this.state, 'updateSortSkill');
  }
  updateSkill_10410(): void {
    updateOneTeamSkill(this.state, 'updateSkill_10410');
  }
  updateSkill_10110(): void {
    updateOneTeamSkill(this.state, 'updateSkill_10110');
  }
  updateSkill_10140(): void {
    updateOneTeamSkill(this.state, 'updateSkill_10140');
  }
  updateSkill_10290(): void {
    updateOneTeamSkill(this.state, 'updateSkill_10290');
  }
  updateSkill_10490(): void {
    updateOneTeamSkill(this.state, 'updateSkill_10490');
  }
  updateSkill_10560(): void {
    updateOneTeamSkill(this.state, 'updateSkill_10560');
  }
  updateSkill_10710(): void {
    updateOneTeamSkill(this.state, 'updateSkill_10710');
  }
  updateSkill_10760(): void {
    updateOneTeamSkill(this.state, 'updateSkill_10760');
  }
  /** Nothing calls it: the neighbour-only chain-link look. */
  showLianjie(): void {
    applyTeamSkills(this.state, showLianjiePlan(this.state._tower_Self, this.state._tower_Other), []);
  }
  /** Nothing calls it: a sort mark playing the frames at the position. */
  createSortEff(frames: string, pos: Vec2): void {
    createSortEff(this.state, frames, pos);
  }
}
