/**
 * What keeps the objects a heap snapshot has that an earlier one of the same process did not.
 * Object ids stay the same across the snapshots of one process, so an object is new when the
 * earlier snapshot has no object of its id. From every old object the strong references are followed into new objects,
 * breadth first; each new object is put down to the old object (and its reference) that reached
 * it first. The lines give, for the old holders that keep most, the bytes and objects they keep.
 *
 * Given a third, later snapshot, the objects counted are those new in the second that are still
 * alive in the third (what was made then and kept), found in the third.
 *
 *   npx tsx bench/heapGrowth.ts before.heapsnapshot after.heapsnapshot [later.heapsnapshot] [lines]
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Snapshot } from './heapSnapshot';

function read(path: string): Snapshot {
  return JSON.parse(readFileSync(path, 'utf8')) as Snapshot;
}

function idsOf(s: Snapshot): Set<number> {
  const f = s.snapshot.meta.node_fields;
  const idAt = f.indexOf('id');
  const ids = new Set<number>();
  for (let i = 0; i < s.nodes.length; i += f.length) ids.add(s.nodes[i + idAt]!);
  return ids;
}

/**
 * The holders of the objects new since `before`, with what each keeps, most first; with `counted`,
 * only the new objects whose ids it has are counted (those the objects seen are walked through).
 */
export function growthByHolder(before: Snapshot, after: Snapshot, top = 30, counted?: Set<number>): string[] {
  const oldIds = idsOf(before);
  const nf = after.snapshot.meta.node_fields;
  const ef = after.snapshot.meta.edge_fields;
  const nodeTypes = after.snapshot.meta.node_types[0];
  const edgeTypes = after.snapshot.meta.edge_types[0];
  const [typeAt, nameAt, idAt, sizeAt, countAt] = ['type', 'name', 'id', 'self_size', 'edge_count'].map((k) => nf.indexOf(k)) as [number, number, number, number, number];
  const [eTypeAt, eNameAt, eToAt] = ['type', 'name_or_index', 'to_node'].map((k) => ef.indexOf(k)) as [number, number, number];
  const weak = edgeTypes.indexOf('weak');
  const elementEdge = edgeTypes.indexOf('element');
  const hiddenEdge = edgeTypes.indexOf('hidden');
  const n = after.nodes.length / nf.length;
  const firstEdge = new Int32Array(n + 1);
  for (let i = 0; i < n; i++) firstEdge[i + 1] = firstEdge[i]! + after.nodes[i * nf.length + countAt]!;
  const describe = (node: number): string => {
    const t = nodeTypes[after.nodes[node * nf.length + typeAt]!] ?? '?';
    const name = t.includes('string') ? '' : ` ${after.strings[after.nodes[node * nf.length + nameAt]!]!.slice(0, 60)}`;
    return `${t}${name}`;
  };
  const edgeName = (e: number): string => {
    const t = after.edges[e + eTypeAt]!;
    const v = after.edges[e + eNameAt]!;
    return t === elementEdge || t === hiddenEdge ? `[${v}]` : `.${after.strings[v]}`;
  };
  const isNew = (node: number): boolean => !oldIds.has(after.nodes[node * nf.length + idAt]!);
  // owner[node]: the key of the old holder that reached the new node first
  const owner = new Map<number, string>();
  let queue: number[] = [];
  for (let node = 0; node < n; node++) {
    if (isNew(node)) continue;
    for (let k = firstEdge[node]!; k < firstEdge[node + 1]!; k++) {
      const e = k * ef.length;
      if (after.edges[e + eTypeAt] === weak) continue;
      const to = after.edges[e + eToAt]! / nf.length;
      if (!isNew(to) || owner.has(to)) continue;
      owner.set(to, `${describe(node)} ${edgeName(e)} → ${describe(to)}`);
      queue.push(to);
    }
  }
  while (queue.length) {
    const next: number[] = [];
    for (const node of queue) {
      const key = owner.get(node)!;
      for (let k = firstEdge[node]!; k < firstEdge[node + 1]!; k++) {
        const e = k * ef.length;
        if (after.edges[e + eTypeAt] === weak) continue;
        const to = after.edges[e + eToAt]! / nf.length;
        if (!isNew(to) || owner.has(to)) continue;
        owner.set(to, key);
        next.push(to);
      }
    }
    queue = next;
  }
  const byKey = new Map<string, { size: number; count: number }>();
  let unreached = 0;
  for (let node = 0; node < n; node++) {
    if (!isNew(node)) continue;
    if (counted && !counted.has(after.nodes[node * nf.length + idAt]!)) continue;
    const size = after.nodes[node * nf.length + sizeAt]!;
    if (nodeTypes[after.nodes[node * nf.length + typeAt]!] === 'code') continue;
    const key = owner.get(node);
    if (!key) {
      unreached += size;
      continue;
    }
    const g = byKey.get(key) ?? { size: 0, count: 0 };
    g.size += size;
    g.count++;
    byKey.set(key, g);
  }
  const rows = [...byKey].sort((a, b) => b[1].size - a[1].size).slice(0, top);
  const lines = rows.map(([key, g]) => `${(g.size / 1024).toFixed(1).padStart(8)} KB ${String(g.count).padStart(6)}  ${key}`);
  lines.push(`${(unreached / 1024).toFixed(1).padStart(8)} KB  new objects reached only through weak references or from the roots`);
  return lines;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const top = /^\d+$/.test(args[args.length - 1] ?? '') ? Number(args.pop()) : 30;
  const [a, b, c] = args;
  if (!a || !b) throw new Error('usage: heapGrowth.ts before.heapsnapshot after.heapsnapshot [later.heapsnapshot] [lines]');
  const lines = c ? growthByHolder(read(a), read(c), top, idsOf(read(b))) : growthByHolder(read(a), read(b), top);
  for (const line of lines) console.log(line);
}
