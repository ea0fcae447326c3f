/**
 * Side-by-side measurement shared by the benchmarks: two variants, A (the client's way) and B (the
 * reference), run in interleaved A B B A blocks in one process, so that drift of the machine (other
 * processes, heat, the JIT, the collector) falls on both alike. Each quad gives one ratio
 * (A1 + A2) / (B1 + B2); the figure is the median of those ratios, with their spread.
 *
 * Works in node and in the browser (no imports).
 */

export interface Spread {
  median: number;
  min: number;
  max: number;
  /** 25th and 75th percentile. */
  q1: number;
  q3: number;
  n: number;
}

export function spread(xs: readonly number[]): Spread {
  const s = [...xs].sort((a, b) => a - b);
  const at = (p: number): number => {
    if (s.length === 0) return Number.NaN;
    const i = (s.length - 1) * p;
    const lo = Math.floor(i);
    const hi = Math.ceil(i);
    return s[lo]! + (s[hi]! - s[lo]!) * (i - lo);
  };
  return { median: at(0.5), min: s[0] ?? Number.NaN, max: s[s.length - 1] ?? Number.NaN, q1: at(0.25), q3: at(0.75), n: s.length };
}

export interface AbbaResult {
  /** Per quad: (A1 + A2) / (B1 + B2). */
  ratios: number[];
  /** Every block's measure, per variant. */
  a: number[];
  b: number[];
  ratio: Spread;
  aSpread: Spread;
  bSpread: Spread;
}

/**
 * Runs `quads` A B B A quads after `warmQuads` unrecorded ones. Each run returns its measure (a
 * time, or any cost where lower is better).
 */
export async function abba(quads: number, runA: () => number | Promise<number>, runB: () => number | Promise<number>, warmQuads = 1): Promise<AbbaResult> {
  const a: number[] = [];
  const b: number[] = [];
  const ratios: number[] = [];
  for (let q = 0; q < warmQuads + quads; q++) {
    const a1 = await runA();
    const b1 = await runB();
    const b2 = await runB();
    const a2 = await runA();
    if (q < warmQuads) continue;
    a.push(a1, a2);
    b.push(b1, b2);
    ratios.push((a1 + a2) / (b1 + b2));
  }
  return { ratios, a, b, ratio: spread(ratios), aSpread: spread(a), bSpread: spread(b) };
}

const f2 = (x: number): string => x.toFixed(2);

/** "1.07 (quads 0.98–1.16, middle half 1.03–1.10, n 8)" */
export function formatSpread(s: Spread, digits = 2): string {
  const f = (x: number): string => x.toFixed(digits);
  return `${f(s.median)} (range ${f(s.min)}–${f(s.max)}, middle half ${f(s.q1)}–${f(s.q3)}, n ${s.n})`;
}

/** One line of a figure beside its goal: "ratio 1.07 (...)   goal ≤ 1.30   met". */
export function goalLine(label: string, value: Spread, goal: number, digits = 2): string {
  const met = value.median <= goal ? 'met' : 'NOT MET';
  return `${label}: ${formatSpread(value, digits)}   goal ≤ ${f2(goal)}   ${met}`;
}
