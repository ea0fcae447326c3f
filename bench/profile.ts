/**
 * Where a benchmark page's main thread spent its time: a CPU profile taken over the DevTools
 * protocol, printed as self time by function (BENCH_PROFILE=1), and the time inside chosen
 * functions with their callees (BENCH_PROFILE=name,name,...). Shared by the browser benchmarks.
 */
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

/** Whether a profile was asked for: the page is then built with every function's name kept. */
export const profiling = (): boolean => Boolean(process.env.BENCH_PROFILE || process.env.BENCH_ALLOC);

interface Profile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; hitCount?: number; children?: number[] }[];
  samples: number[];
}

interface AllocationNode {
  callFrame: { functionName: string; url: string; lineNumber: number };
  selfSize: number;
  children: AllocationNode[];
}

/**
 * Starts sampling the page's allocations when BENCH_ALLOC is set (collected objects counted too);
 * the returned function stops and prints the bytes allocated by function, with the share of those
 * allocated inside BENCH_ALLOC=name,name,... when names are given.
 */
async function startAllocationProfile(page: Page): Promise<() => Promise<void>> {
  if (!process.env.BENCH_ALLOC) return async () => {};
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.startSampling', { samplingInterval: 256, includeObjectsCollectedByMinorGC: true, includeObjectsCollectedByMajorGC: true });
  return async () => {
    const { profile } = (await cdp.send('HeapProfiler.stopSampling')) as unknown as { profile: { head: AllocationNode } };
    const wanted = process.env.BENCH_ALLOC!.split(',').filter((x) => x.length > 1);
    const self = new Map<string, number>();
    const under = new Map<string, number>();
    let total = 0;
    const walk = (n: AllocationNode, open: string | null, path: string[]): void => {
      const name = `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop() ?? ''}:${n.callFrame.lineNumber}`;
      const inside = open ?? (wanted.includes(n.callFrame.functionName) ? n.callFrame.functionName : null);
      total += n.selfSize;
      if (inside) {
        under.set(inside, (under.get(inside) ?? 0) + n.selfSize);
        // allocations inside a chosen function, by the path below it
        const key = [...path.slice(-2), name].join(' > ');
        self.set(key, (self.get(key) ?? 0) + n.selfSize);
      } else if (!wanted.length) self.set(name, (self.get(name) ?? 0) + n.selfSize);
      for (const c of n.children) walk(c, inside, inside ? [...path, name] : path);
    };
    walk(profile.head, null, []);
    console.log(`allocations sampled: ${(total / 1024).toFixed(0)} KB`);
    for (const w of wanted) console.log(`  inside ${w}: ${(((under.get(w) ?? 0) * 100) / total).toFixed(1)}%`);
    for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`  ${(v / 1024).toFixed(1).padStart(8)} KB  ${k}`);
  };
}

/**
 * Starts sampling the page when BENCH_PROFILE (time) or BENCH_ALLOC (allocations) is set; the
 * returned function stops and prints.
 */
export async function startProfile(page: Page): Promise<() => Promise<void>> {
  const stopAlloc = await startAllocationProfile(page);
  if (!process.env.BENCH_PROFILE) return stopAlloc;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    // BENCH_PROFILE_OUT=file.cpuprofile keeps the whole profile (DevTools opens it)
    if (process.env.BENCH_PROFILE_OUT) writeFileSync(process.env.BENCH_PROFILE_OUT, JSON.stringify(profile));
    printProfile(profile);
    await stopAlloc();
  };
}

/** Samples that are waits, not work: the GPU read-back between frames, idle time. */
const WAITS = ['readBack ', 'readPixels ', 'drain ', '(idle) ', '(program) '];
const isWait = (name: string): boolean => WAITS.some((w) => name.startsWith(w));

function printProfile(p: Profile): void {
  const self = new Map<string, number>();
  let total = 0;
  for (const n of p.nodes) {
    const hits = n.hitCount ?? 0;
    total += hits;
    const name = `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop() ?? ''}`;
    self.set(name, (self.get(name) ?? 0) + hits);
  }
  // the one-pixel read-back between frames waits for the GPU: not the frame's work
  const drain = [...self].filter(([k]) => isWait(k)).reduce((a, [, v]) => a + v, 0);
  const work = total - drain;
  const wanted = (process.env.BENCH_PROFILE ?? '').split(',').filter((x) => x.length > 1);
  if (wanted.length) {
    const byId = new Map(p.nodes.map((n) => [n.id, n]));
    const inclusive = new Map<string, number>();
    const walk = (id: number, open: Set<string>): number => {
      const n = byId.get(id)!;
      const name = n.callFrame.functionName;
      const mine = wanted.includes(name) && !open.has(name);
      const next = mine ? new Set([...open, name]) : open;
      let hits = n.hitCount ?? 0;
      for (const c of n.children ?? []) hits += walk(c, next);
      if (mine) inclusive.set(name, (inclusive.get(name) ?? 0) + hits);
      return hits;
    };
    walk(p.nodes[0]!.id, new Set());
    for (const w of wanted) console.log(`  inclusive ${w}: ${(((inclusive.get(w) ?? 0) * 100) / work).toFixed(2)}% of the work samples`);
  }
  console.log('main thread, self time by function (share of the samples outside GPU waits and idle):');
  for (const [name, hits] of [...self].filter(([k]) => !isWait(k)).sort((a, b) => b[1] - a[1]).slice(0, 50)) {
    console.log(`  ${((100 * hits) / work).toFixed(1).padStart(5)}%  ${name}`);
  }
  printTree(p, work);
}

/** The call tree down from the root, callers above callees, every call path of at least 0.5 % of the work. */
function printTree(p: Profile, work: number): void {
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const total = new Map<number, number>();
  const sum = (id: number): number => {
    const n = byId.get(id)!;
    const name = `${n.callFrame.functionName || '(anonymous)'} `;
    let hits = isWait(name) ? 0 : (n.hitCount ?? 0);
    for (const c of n.children ?? []) hits += sum(c);
    total.set(id, hits);
    return hits;
  };
  sum(p.nodes[0]!.id);
  console.log('main thread, call tree (share of the work samples, callees included):');
  const show = (id: number, depth: number): void => {
    const n = byId.get(id)!;
    const share = (100 * total.get(id)!) / work;
    if (share < 0.5 || depth > 40) return;
    if (depth > 0) console.log(`  ${'  '.repeat(depth - 1)}${share.toFixed(1)}% ${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop() ?? ''}:${n.callFrame.lineNumber}`);
    for (const c of [...(n.children ?? [])].sort((a, b) => total.get(b)! - total.get(a)!)) show(c, depth + 1);
  };
  show(p.nodes[0]!.id, 0);
}
