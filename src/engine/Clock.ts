/**
 * The engine's wall clock in milliseconds. Everything that needs the time of day reads it here.
 *
 * It starts manual: at a fixed epoch, moving only when the director runs frames (or a test calls
 * advance). A host with a frame loop (the browser) switches it to Date.now() when the loop
 * starts. The wall clock is never scaled: time scales of the director or of a subtree change the
 * frame time that components, timers and tweens see, not this clock.
 */

/** The manual clock's starting point: 2026-01-05 00:00:00 UTC, a Monday. */
export const MANUAL_EPOCH_MS = Date.UTC(2026, 0, 5, 0, 0, 0);

class Clock {
  // base + elapsed, so that small frame steps do not lose precision against a large epoch
  private manualBase = MANUAL_EPOCH_MS;
  private manualElapsed = 0;
  private _manual = true;

  /** Milliseconds since 1970 (may carry a fraction under the manual clock). */
  now(): number {
    return this._manual ? this.manualBase + this.manualElapsed : Date.now();
  }

  get manual(): boolean {
    return this._manual;
  }

  /** Switches to the manual clock, at ms (default: the current time, or the fixed epoch). */
  useManual(ms?: number): void {
    if (ms !== undefined) this.set(ms);
    else if (!this._manual) this.set(Date.now());
    this._manual = true;
  }

  /** Switches to Date.now(). */
  useRealTime(): void {
    this._manual = false;
  }

  /** Moves the manual clock forward (ignored under real time). */
  advance(ms: number): void {
    if (this._manual && ms > 0) this.manualElapsed += ms;
  }

  /** Sets the manual clock (tests). */
  set(ms: number): void {
    this.manualBase = ms;
    this.manualElapsed = 0;
  }

  /** Back to the manual clock at the fixed epoch. */
  reset(): void {
    this.set(MANUAL_EPOCH_MS);
    this._manual = true;
  }
}

export const clock = new Clock();
