/**
 * The engine's source of random numbers, beside its clock: every random draw of the game (reels,
 * missile sides, storm delays, fly-in offsets, share entries) comes from here, so that a test can
 * seed it and see the same draws every run. It is a seeded generator (mulberry32); the host seeds
 * it at start-up (the browser host from the time of day, the headless host with a fixed or given
 * seed). Until then it runs from seed 1.
 */

/** A source of numbers in [0, 1). */
export interface RandomSource {
  next(): number;
}

/** mulberry32: a small, fast 32-bit generator with a good spread for game draws (not for secrets). */
export function seededSource(seed: number): RandomSource {
  let a = seed >>> 0;
  return {
    next(): number {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
  };
}

export const DEFAULT_RANDOM_SEED = 1;

class Random {
  private source: RandomSource = seededSource(DEFAULT_RANDOM_SEED);
  private _seed = DEFAULT_RANDOM_SEED;

  /** The seed the current sequence started from (NaN for an injected source). */
  get seedValue(): number {
    return this._seed;
  }

  /** Starts the sequence again from the seed. */
  seed(seed: number): void {
    this._seed = seed >>> 0;
    this.source = seededSource(this._seed);
  }

  /** Draws from another source from now on (a test's scripted values); null: back to seed 1. */
  use(source: RandomSource | null): void {
    if (source) {
      this.source = source;
      this._seed = Number.NaN;
    } else this.seed(DEFAULT_RANDOM_SEED);
  }

  /** A number in [0, 1), as Math.random gives. */
  next(): number {
    return this.source.next();
  }

  /** A number in [min, max). */
  range(min: number, max: number): number {
    return min + (max - min) * this.next();
  }

  /** A whole number from min to max, both included. */
  int(min: number, max: number): number {
    const lo = Math.ceil(Math.min(min, max));
    const hi = Math.floor(Math.max(min, max));
    return lo + Math.floor(this.next() * (hi - lo + 1));
  }

  /** One element of the list, or undefined for an empty list. */
  pick<T>(list: readonly T[]): T | undefined {
    return list.length === 0 ? undefined : list[Math.floor(this.next() * list.length)];
  }

  /** True with the probability p. */
  chance(p: number): boolean {
    return this.next() < p;
  }
}

/** The engine's random source. */
export const random = new Random();
