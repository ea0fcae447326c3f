/**
 * The zone server's clock and random source, both steerable by tests: the clock runs with the
 * real one from an offset that a test can set or move (a day change, an activity's end), and the
 * random source (prayers, wishes, dealt boards) is seeded, so a test that seeds it gets the same
 * draws every run.
 */
import { seededSource, type RandomSource } from '../../src/engine/random';

export interface ServerClock {
  /** Server time in milliseconds. */
  now(): number;
  /** Makes the clock read `ms` now; it runs on from there. */
  set(ms: number): void;
  /** Moves the clock by `ms` (negative moves it back). */
  advance(ms: number): void;
}

/** A clock that runs with `base` (the real clock by default) from an offset. */
export function settableClock(base: () => number = Date.now): ServerClock {
  let offset = 0;
  return {
    now: () => base() + offset,
    set(ms) {
      offset = ms - base();
    },
    advance(ms) {
      offset += ms;
    },
  };
}

/** The server's seeded random source. */
export class ServerRandom {
  private source: RandomSource;

  constructor(seed: number = Date.now() % 2147483647) {
    this.source = seededSource(seed);
  }

  /** Starts the draws again from a seed. */
  seed(seed: number): void {
    this.source = seededSource(seed);
  }

  /** A number in [0, 1). */
  next(): number {
    return this.source.next();
  }

  /** A whole number in [0, n). */
  int(n: number): number {
    return Math.floor(this.next() * n);
  }

  /** The position of one weight, drawn by weight; -1 when no weight is above 0. */
  weighted(weights: readonly number[]): number {
    const total = weights.reduce((s, w) => s + (w > 0 ? w : 0), 0);
    if (total <= 0) return -1;
    let r = this.next() * total;
    for (let i = 0; i < weights.length; i += 1) {
      const w = weights[i]! > 0 ? weights[i]! : 0;
      if (r < w) return i;
      r -= w;
    }
    return weights.length - 1;
  }
}
