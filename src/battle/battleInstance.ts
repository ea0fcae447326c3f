/**
 * The one battle state of the run, for the field's parts (towers, enemies, bullets, the ground,
 * the controllers) that BattleManager itself creates or drives: they reach it here, so that the
 * manager's modules can import them without their importing the manager back. BattleManager.ts
 * installs the instance when it loads.
 */
import type { BattleManager } from './BattleManager';

let instance: BattleManager | null = null;

export function setBattleManager(manager: BattleManager): void {
  instance = manager;
}

/** The battle state; the manager's module is loaded with the battle subsystem before any battle part runs. */
export function battleManager(): BattleManager {
  if (!instance) throw new Error('the battle state is read before the battle manager loaded');
  return instance;
}
