/** The heap of this process in a snapshot, for the memory benches. */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeHeapSnapshot } from 'node:v8';

/** A heap snapshot file as V8 writes it (the fields used here). */
export interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** A snapshot of the heap now; with `keepAs`, its file stays at that path. */
function takeSnapshot(keepAs?: string): Snapshot {
  if (keepAs) return JSON.parse(readFileSync(writeHeapSnapshot(keepAs), 'utf8')) as Snapshot;
  const dir = mkdtempSync(join(tmpdir(), 'bench-heap-'));
  try {
    return JSON.parse(readFileSync(writeHeapSnapshot(join(dir, 'h.heapsnapshot')), 'utf8')) as Snapshot;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The self sizes of a heap snapshot's objects: those of the type "code" apart from the rest. */
export function heapWithoutCode(): { data: number; code: number } {
  const { data, code } = heapByKind();
  return { data, code };
}

/** Count and bytes of the objects of one kind. */
export interface KindTotal {
  count: number;
  size: number;
}

/**
 * The heap by kind of object: an object or closure by its constructor's (or function's) name, a
 * string by its type alone (its name is its text), anything else by type and name; code apart.
 * `codeDeps` is the part of `data` that V8 keeps for its compiled code: the lists, held by object
 * shapes and property cells under "dependent_code", of the optimised code that relies on them.
 * With `keepAs`, the snapshot's file stays at that path.
 */
export function heapByKind(keepAs?: string): { data: number; code: number; codeDeps: number; kinds: Map<string, KindTotal> } {
  const snap = takeSnapshot(keepAs);
  const fields = snap.snapshot.meta.node_fields;
  const edgeFields = snap.snapshot.meta.edge_fields;
  const countAt = fields.indexOf('edge_count');
  const edgeTypeAt = edgeFields.indexOf('type');
  const edgeNameAt = edgeFields.indexOf('name_or_index');
  const byIndex = ['element', 'hidden'].map((t) => snap.snapshot.meta.edge_types[0].indexOf(t));
  const edgeToAt = edgeFields.indexOf('to_node');
  const dependentCode = snap.strings.indexOf('dependent_code');
  const deps = new Set<number>();
  for (let i = 0, e = 0; i < snap.nodes.length; i += fields.length) {
    for (let k = 0; k < snap.nodes[i + countAt]!; k++, e += edgeFields.length) {
      // an element or hidden edge's name is an index, not a string
      if (byIndex.includes(snap.edges[e + edgeTypeAt]!)) continue;
      if (snap.edges[e + edgeNameAt] === dependentCode && dependentCode >= 0) deps.add(snap.edges[e + edgeToAt]!);
    }
  }
  const types = snap.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const codeType = types.indexOf('code');
  const kinds = new Map<string, KindTotal>();
  let data = 0;
  let code = 0;
  let codeDeps = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = snap.nodes[i + typeAt]!;
    const size = snap.nodes[i + sizeAt]!;
    if (type === codeType) {
      code += size;
      continue;
    }
    data += size;
    if (deps.has(i)) codeDeps += size;
    const typeName = types[type] ?? '?';
    const key = typeName.includes('string') || typeName === 'number' ? typeName : `${typeName} ${snap.strings[snap.nodes[i + nameAt]!]}`;
    const k = kinds.get(key);
    if (k) {
      k.count++;
      k.size += size;
    } else kinds.set(key, { count: 1, size });
  }
  return { data, code, codeDeps, kinds };
}

/** The kinds whose bytes grew most from `before` to `after`, as printable lines. */
export function kindGrowth(before: Map<string, KindTotal>, after: Map<string, KindTotal>, top = 25): string[] {
  const rows: { key: string; count: number; size: number }[] = [];
  for (const [key, a] of after) {
    const b = before.get(key) ?? { count: 0, size: 0 };
    if (a.size !== b.size || a.count !== b.count) rows.push({ key, count: a.count - b.count, size: a.size - b.size });
  }
  for (const [key, b] of before) if (!after.has(key)) rows.push({ key, count: -b.count, size: -b.size });
  rows.sort((x, y) => y.size - x.size);
  return rows.slice(0, top).map((r) => `${(r.size / 1024).toFixed(1).padStart(8)} KB ${String(r.count).padStart(7)}  ${r.key.slice(0, 100)}`);
}
