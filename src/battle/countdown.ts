/**
 * A one-shot delay that a component runs down in its own update, for the short timers that
 * hundreds of battle units arm and disarm every second (a projectile's reveal, a hit effect's
 * return, a monster's removal): they cost the scheduler nothing.
 */
export class Countdown {
  private left = -1;

  get running(): boolean {
    return this.left >= 0;
  }

  start(seconds: number): void {
    this.left = Math.max(0, seconds);
  }

  stop(): void {
    this.left = -1;
  }

  /** Runs the delay down by dt; true once, in the frame it ends. */
  tick(dt: number): boolean {
    if (this.left < 0) return false;
    this.left -= dt;
    if (this.left > 1e-9) return false;
    this.left = -1;
    return true;
  }
}
