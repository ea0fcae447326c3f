/*
 * Checks the shared random source through the sequences it yields: reseeding replays them,
 * whole-number draws stay within their bounds, and a scripted source gives way to a seeded one
 * after a director reset or host installation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { director } from './Director';
import { installEngineHost } from './host';
import { random, seededSource } from './random';
import { MemoryStorage } from './storage';
import { createNodeBackend } from './files/nodeBackend';

// The source is shared by all tests here, so a seed or script left by one would otherwise reach
// the next.
afterEach(() => director.reset());

const draws = (n: number): number[] => Array.from({ length: n }, () => random.next());

describe('random source', () => {
  it('gives the same draws for the same seed, others for another, all in [0, 1)', () => {
    random.seed(42);
    const a = draws(200);
    random.seed(42);
    expect(draws(200)).toEqual(a);
    random.seed(43);
    expect(draws(200)).not.toEqual(a);
    expect(a.every((v) => v >= 0 && v < 1)).toBe(true);
    expect(new Set(a).size).toBe(200);
  });

  it.each([
    [0, 1],
    [3, 7],
    [-2, 2],
    [5, 5],
  ])('int(%i, %i) covers both ends and nothing outside', (lo, hi) => {
    random.seed(7);
    const seen = new Set(Array.from({ length: 400 }, () => random.int(lo, hi)));
    // Sorting needs the numeric comparator: the default compares as text and would put -1 before
    // -2.
    expect([...seen].sort((x, y) => x - y)).toEqual(Array.from({ length: hi - lo + 1 }, (_, i) => lo + i));
  });

  it('a test can script the draws; the director reset and a host put the seeded source back', () => {
    const scripted = [0.1, 0.9];
    random.use({ next: () => scripted.shift() ?? 0 });
    // With two elements, 0.1 gives floor(0.2) = 0 and 0.9 gives floor(1.8) = 1.
    expect([random.pick(['left', 'right']), random.pick(['left', 'right'])]).toEqual(['left', 'right']);
    director.reset();
    const first = seededSource(1).next();
    expect(random.next()).toBe(first);
    installEngineHost({ name: 'test', storage: new MemoryStorage(), resources: createNodeBackend(), frameLoop: null, randomSeed: 99 });
    expect(random.next()).toBe(seededSource(99).next());
    expect(random.pick([])).toBeUndefined();
  });
});
