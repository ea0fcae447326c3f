/**
 * The values of a leader hero's skills by level, as the leader window shows them: table
 * "newheroSkill", values 1 to 3 of each skill, each a ";"-list of 20 values (entry V−1 at leader
 * level V) with a display type (0 as stored, 1 thousandths as percent, 2 ten-thousandths as
 * percent, 3 milliseconds as seconds).
 */
import type { JsonTableRow } from '../framework/config/JsonTable';
import { num, rowById } from '../framework/reward/rewardString';
import { numList } from './cardModel';

/** A shown value: the number with its display type applied. */
export function showValue(v: number, type: number): string {
  switch (type) {
    case 1:
      return `${round(v / 10)}%`;
    case 2:
      return `${round(v / 100)}%`;
    case 3:
      return `${round(v / 1000)}s`;
    default:
      return String(v);
  }
}

/** Rounds away binary noise (0.1 + 0.2) while keeping the decimals the table means. */
function round(v: number): number {
  return Math.round(v * 1e6) / 1e6;
}

/** One value row of a skill at a level: its label, icon, current value and the next level's increase. */
export interface SkillValueRow {
  label: string;
  icon: string;
  value: string;
  /** The increase to the next level, 0 at the last level or when it does not change. */
  increase: number;
  increaseText: string;
}

/** The leader skill row of an id. */
export function leaderSkillRow(id: unknown): JsonTableRow | null {
  return rowById('newheroSkill', num(id));
}

/**
 * Value n (1 to 3) of a skill at leader level V (a level below 1 reads as 1), or null when the
 * skill has no value n (its icon column is empty).
 */
export function skillValue(skill: JsonTableRow, n: number, level: number): SkillValueRow | null {
  const icon = String(skill.getValFromColName(`value${n}icon`) ?? '');
  if (icon === '') return null;
  const v = Math.max(1, level);
  const list = numList(skill.getValFromColName(`value${n}`));
  const type = num(skill.getValFromColName(`value${n}_show`));
  const current = v - 1 < list.length ? list[v - 1]! : list.length > 0 ? list[list.length - 1]! : 0;
  const increase = v < list.length ? list[v]! - list[v - 1]! : 0;
  const label = String(skill.getValFromColName(`value${n}des`) ?? '');
  return {
    label,
    icon,
    value: list.length > 0 ? showValue(current, type) : '-',
    increase,
    increaseText: increase !== 0 ? `+${showValue(increase, type)}` : '',
  };
}

/**
 * The gains of a leader level-up from level L: for skills 1 to 4 and their values 1 to 3, every
 * value that the next level changes, as [label, icon, current value, increase, "+" + increase].
 * A locked leader (level 0) has no values yet and so no gains.
 */
export function levelUpGains(skills: readonly (JsonTableRow | null)[], level: number): [string, string, string, boolean, string][] {
  if (level < 1) return [];
  const out: [string, string, string, boolean, string][] = [];
  for (const skill of skills) {
    if (!skill) continue;
    for (const n of [1, 2, 3]) {
      const row = skillValue(skill, n, level);
      if (row && row.increase !== 0) out.push([row.label, row.icon, row.value, true, row.increaseText]);
    }
  }
  return out;
}
