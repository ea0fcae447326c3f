import { seededSource, type RandomSource } from '../../../src/engine/random';

/**
 * The seeded random source of a battle (the engine's seeded generator): the same seed gives the
 * same draws, so a battle replays exactly from its seed and its commands.
 */
export class BattleRandom {
  private readonly source: RandomSource;

  constructor(seed: number) {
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

  /** One entry of a non-empty list. */
  pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)]!;
  }

  /** True with the given chance (0 to 1). */
  chance(p: number): boolean {
    return this.next() < p;
  }
}
