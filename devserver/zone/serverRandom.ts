/**
 * The zone server's random source for the draws of its features (prayers, wishes, dealt boards):
 * the engine's seeded generator, so a test that seeds it (`zone.random.seed(n)`) gets the same
 * draws every run.
 */
import { seededSource, type RandomSource } from '../../src/engine/random';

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
