/**
 * The time source of the battle service: the zone server's clock with real timers, or a manual
 * clock that a test advances (`advance`), firing the due timers in time order.
 */
export interface BattleClock {
  now(): number;
  /** Calls `fn` once after `ms`; returns a handle for `cancel`. */
  after(ms: number, fn: () => void): unknown;
  /** Calls `fn` every `ms` until cancelled. */
  every(ms: number, fn: () => void): unknown;
  cancel(handle: unknown): void;
}

export function realClock(now: () => number = Date.now): BattleClock {
  return {
    now,
    after: (ms, fn) => setTimeout(fn, ms),
    every: (ms, fn) => setInterval(fn, ms),
    cancel: (h) => {
      clearTimeout(h as ReturnType<typeof setTimeout>);
      clearInterval(h as ReturnType<typeof setInterval>);
    },
  };
}

interface Timer {
  id: number;
  at: number;
  every: number;
  fn: () => void;
}

export class ManualClock implements BattleClock {
  private time: number;
  private timers: Timer[] = [];
  private nextId = 1;

  constructor(start = 1_700_000_000_000) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  after(ms: number, fn: () => void): unknown {
    const t: Timer = { id: this.nextId++, at: this.time + Math.max(0, ms), every: 0, fn };
    this.timers.push(t);
    return t.id;
  }

  every(ms: number, fn: () => void): unknown {
    const step = Math.max(1, ms);
    const t: Timer = { id: this.nextId++, at: this.time + step, every: step, fn };
    this.timers.push(t);
    return t.id;
  }

  cancel(handle: unknown): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }

  /** Moves the clock on by `ms`, running every timer that falls due, earliest first. */
  advance(ms: number): void {
    const end = this.time + Math.max(0, ms);
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.time = Math.max(this.time, due.at);
      if (due.every > 0) due.at += due.every;
      else this.timers = this.timers.filter((t) => t !== due);
      due.fn();
    }
    this.time = end;
  }
}
