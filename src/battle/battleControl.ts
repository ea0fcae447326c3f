/**
 * What the battle's parts, the field and the grid drag ask of the battle controller (C_Battle.ts):
 * whether a catch-up frame runs, the held messages, the queue, and the acts they send. The controller
 * installs itself here when it loads, so that the battle's modules need not import it (the
 * controller drives the battle, not the other way round); the battle hands `battleControl` to the
 * parts it builds.
 */
export interface BattleControl {
  /** True while the queue is drained in a catch-up frame (effects are skipped). */
  readonly ProcessToAccelerate: boolean;
  releaseHeld(): void;
  clearData(): void;
  SendMonsterInfoUpdate(): void;
  SendChangeSite(from: number, to: number): void;
  SendComposHero(from: number, to: number): void;
  SendSurrender(): void;
}

let control: (() => BattleControl) | null = null;

export function setBattleControl(get: () => BattleControl): void {
  control = get;
}

/** The battle controller; it is loaded with the battle subsystem before any battle runs. */
export function battleControl(): BattleControl {
  if (!control) throw new Error('the battle controller is asked for before it loaded');
  return control();
}
