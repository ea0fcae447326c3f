/** The heap of this process in a snapshot, for the memory benches. */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeHeapSnapshot } from 'node:v8';

/** The self sizes of a heap snapshot's objects: those of the type "code" apart from the rest. */
export function heapWithoutCode(): { data: number; code: number } {
  const dir = mkdtempSync(join(tmpdir(), 'bench-heap-'));
  try {
    const snap = JSON.parse(readFileSync(writeHeapSnapshot(join(dir, 'h.heapsnapshot')), 'utf8')) as {
      snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
      nodes: number[];
    };
    const fields = snap.snapshot.meta.node_fields;
    const typeAt = fields.indexOf('type');
    const sizeAt = fields.indexOf('self_size');
    const codeType = snap.snapshot.meta.node_types[0].indexOf('code');
    let data = 0;
    let code = 0;
    for (let i = 0; i < snap.nodes.length; i += fields.length) {
      if (snap.nodes[i + typeAt] === codeType) code += snap.nodes[i + sizeAt]!;
      else data += snap.nodes[i + sizeAt]!;
    }
    return { data, code };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
