/**
 * The zone server's clock: the wall clock (or a given source) plus an offset that tests and the
 * server's own commands can move, so that day changes, season ends and countdowns can be reached
 * without waiting. Every handler reads the time through `ZoneRequestContext.seconds()`, which
 * follows this clock.
 *
 *     game.zone.clock.advance(86_400_000);   // tomorrow, for every handler of this server
 *     game.zone.clock.set(Date.UTC(2030, 0, 1));
 *     game.zone.clock.reset();               // back to the source
 */
export class ServerClock {
  private offsetMs = 0;

  constructor(private readonly source: () => number = Date.now) {}

  /** The server time in ms. */
  readonly now = (): number => this.source() + this.offsetMs;

  /** The server time in whole seconds. */
  seconds(): number {
    return Math.floor(this.now() / 1000);
  }

  /** Moves the clock on by ms (back for a negative value). */
  advance(ms: number): void {
    this.offsetMs += ms;
  }

  /** Sets the time to ms from now on; the source keeps running under it. */
  set(ms: number): void {
    this.offsetMs = ms - this.source();
  }

  /** Back to the source's own time. */
  reset(): void {
    this.offsetMs = 0;
  }
}
