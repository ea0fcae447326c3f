/**
 * Where a CPU profile (a .cpuprofile file of `node --cpu-prof`, or one a browser bench kept) spent
 * its time: self time by function and by source file, and the time inside each function named
 * with its callees. Given two profiles of as many frames each, the self time by function inside
 * `tick` (the director's frame) of each, and what the first spends more than the second, most first.
 *
 *   npx tsx bench/cpuProfileSummary.ts file.cpuprofile [name,name,...] [lines]
 *   npx tsx bench/cpuProfileSummary.ts a.cpuprofile b.cpuprofile [lines]
 */
import { readFileSync } from 'node:fs';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const label = (n: ProfileNode): string => `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop() ?? ''}:${n.callFrame.lineNumber + 1}`;

/** Self time by function, by file, and inside each wanted function (callees included), in µs. */
function summarise(profile: Profile, wanted: string[]): { total: number; self: Map<string, number>; perFile: Map<string, number>; inside: Map<string, number> } {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  const perFile = new Map<string, number>();
  const inside = new Map<string, number>();
  let total = 0;
  profile.samples.forEach((id, i) => {
    const dt = profile.timeDeltas[i] ?? 0;
    const node = byId.get(id)!;
    total += dt;
    // each named function counts a sample once, however deep it recurses
    const seen = new Set<string>();
    for (let n: ProfileNode | undefined = node; n; n = byId.get(parent.get(n.id) ?? -1)) {
      const name = n.callFrame.functionName;
      if (wanted.includes(name) && !seen.has(name)) {
        seen.add(name);
        inside.set(name, (inside.get(name) ?? 0) + dt);
      }
    }
    // self time counts only inside the wanted functions when there are any
    if (wanted.length && seen.size === 0) return;
    self.set(label(node), (self.get(label(node)) ?? 0) + dt);
    const f = node.callFrame.url.split('/').pop() || '(native)';
    perFile.set(f, (perFile.get(f) ?? 0) + dt);
  });
  return { total, self, perFile, inside };
}

const args = process.argv.slice(2);
const read = (f: string): Profile => JSON.parse(readFileSync(f, 'utf8')) as Profile;
if (args.length >= 2 && args[1]!.endsWith('.cpuprofile')) {
  const [a, b] = [summarise(read(args[0]!), ['tick']), summarise(read(args[1]!), ['tick'])];
  const top = Number(args[2] ?? 40);
  const ms = (us: number): string => (us / 1000).toFixed(1).padStart(8);
  console.log(`inside tick: ${ms(a.inside.get('tick') ?? 0)} ms in the first, ${ms(b.inside.get('tick') ?? 0)} ms in the second`);
  for (const [title, key] of [['function', 'self'], ['file', 'perFile']] as const) {
    const keys = new Set([...a[key].keys(), ...b[key].keys()]);
    const rows = [...keys].map((k) => ({ k, a: a[key].get(k) ?? 0, b: b[key].get(k) ?? 0 })).sort((x, y) => y.a - y.b - (x.a - x.b));
    console.log(`self time inside tick by ${title} (ms): the first, the second, the difference`);
    for (const r of rows.slice(0, top)) console.log(`  ${ms(r.a)} ${ms(r.b)} ${ms(r.a - r.b)}  ${r.k}`);
  }
  process.exit(0);
}
const [file, names, lines] = args;
if (!file) throw new Error('usage: cpuProfileSummary.ts file.cpuprofile [name,name,...] [lines]');
const top = Number(lines ?? 40);
const wanted = (names ?? '').split(',').filter(Boolean);
const { total, self, perFile, inside } = summarise(read(file), wanted);
const ms = (us: number): string => `${(us / 1000).toFixed(1).padStart(9)} ms ${((us * 100) / total).toFixed(1).padStart(5)}%`;
console.log(`profile: ${(total / 1000).toFixed(0)} ms sampled`);
for (const w of wanted) console.log(`  inside ${w}: ${ms(inside.get(w) ?? 0)}`);
console.log('self time by function:');
for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`  ${ms(v)}  ${k}`);
console.log('self time by file:');
for (const [k, v] of [...perFile].sort((a, b) => b[1] - a[1]).slice(0, 20)) console.log(`  ${ms(v)}  ${k}`);
