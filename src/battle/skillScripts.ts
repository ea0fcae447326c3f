import type { Component } from '../engine/Component';
import type { Vec2 } from '../engine/math';
import type { JsonTableRow } from '../framework/config/JsonTable';

/**
 * The registry through which the skill dispatch reaches the scripts that show skills. Each
 * script component registers itself under the prefab path the dispatch loads for its skill id
 * (from the skills folder's index), so the battle core never names a script class:
 *
 *     registerSkillScript('Skill/Hero/heroSkill_10030', heroSkill_10030);
 *
 * The dispatch loads a registered path's node into the skill layer and calls the script's
 * `init`; a path without a registered script is logged and shows nothing.
 */

/** What a hero, awakening or leader skill script is started with. */
export interface HeroSkillScript extends Component {
  init(isSelf: boolean, row: JsonTableRow | null, tower: unknown, record: unknown, targetType: number, targets: readonly unknown[]): void;
}

/** What a monster skill script is started with: the stop time of the caster (ms) and the caster. */
export interface MonsterSkillScript extends Component {
  init(isSelf: boolean, row: JsonTableRow | null, stopTime: number, caster: unknown, targetType: number, targets: readonly unknown[]): void;
}

/** What a skill bullet of a special attack is started with; the tower is given to 10500 only. */
export interface SkillBulletScript extends Component {
  init(isSelf: boolean, sitePos: Vec2, record: unknown, tower?: unknown): void;
}

export type SkillScript = HeroSkillScript | MonsterSkillScript | SkillBulletScript;
type ScriptClass = abstract new (...args: any[]) => SkillScript;

const scripts = new Map<string, ScriptClass>();

/** Registers the script component of a skill prefab path (a later registration replaces it). */
export function registerSkillScript(prefabPath: string, cls: ScriptClass): void {
  scripts.set(prefabPath, cls);
}

/** The script class registered for the path, or undefined. */
export function skillScriptOf(prefabPath: string): ScriptClass | undefined {
  return scripts.get(prefabPath);
}

/** Every registered path (tests). */
export function registeredSkillPaths(): string[] {
  return [...scripts.keys()];
}

/** Forgets a registration (tests). */
export function unregisterSkillScript(prefabPath: string): void {
  scripts.delete(prefabPath);
}
