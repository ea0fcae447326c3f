/**
 * The one battle state of the run, for the field's parts (towers, enemies, bullets, the ground,
 * the buff timer, the skill dispatch) that the state itself creates or drives: they reach it here,
 * as the `BattleWorld` they need, so that none of them imports the state. BattleManager.ts
 * installs the instance when it loads.
 */
import type { BattleWorld } from './battleWorld';

let instance: BattleWorld | null = null;

export function setBattleManager(manager: BattleWorld): void {
  instance = manager;
}

/** The battle state; the manager's module is loaded with the battle subsystem before any battle part runs. */
export function battleManager(): BattleWorld {
  if (!instance) throw new Error('the battle state is read before the battle manager loaded');
  return instance;
}
