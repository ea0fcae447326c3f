/**
 * Data-table lookups and event-bus dispatch, headless.
 *
 * - A table of 20,000 rows × 10 columns: the first lookup on a column (builds the value index,
 *   one walk of the table) against later lookups (one map access each), by number and by text.
 * - The event bus: one dispatch to 100 scoped listeners of a key, the way a protocol message
 *   reaches its views.
 * Prints the time of the first lookup and the median per later lookup and per dispatch.
 */
import { JsonTable, type Cell } from '../src/framework/config/JsonTable';
import { EventHelper } from '../src/framework/events/EventHelper';

const ROWS = 20_000;
const COLS = 10;
const LOOKUPS = 200_000;
const LISTENERS = 100;
const DISPATCHES = 20_000;

function table(): JsonTable {
  const head = Array.from({ length: COLS }, (_, i) => (i === 0 ? 'id' : `c${i}`));
  const data: Cell[][] = [];
  for (let r = 0; r < ROWS; r++) data.push(head.map((_, c) => (c === 0 ? 10_000 + r : c % 2 ? `t${r % 97}` : r * c)));
  return new JsonTable({ head, data }, 'bench');
}

function ms(fn: () => void): number {
  const t = performance.now();
  fn();
  return performance.now() - t;
}

const t = table();
const first = ms(() => t.getRowFromColName('id', 10_000 + ROWS - 1));
let sink = 0;
const runs: number[] = [];
for (let round = 0; round < 5; round++) {
  runs.push(
    ms(() => {
      for (let i = 0; i < LOOKUPS; i++) {
        const key = i % 2 ? 10_000 + (i % ROWS) : String(10_000 + (i % ROWS));
        sink += t.getRowFromColName('id', key)?.size() ?? 0;
      }
    }) / LOOKUPS,
  );
}
runs.sort((a, b) => a - b);
console.log(`table ${ROWS}×${COLS}: first lookup (index build) ${first.toFixed(2)} ms; later lookup median ${(runs[2]! * 1e6).toFixed(0)} ns`);

const bus = new EventHelper();
const scopes = Array.from({ length: LISTENERS }, () => ({ n: 0 }));
for (const s of scopes) bus.addListener('10062', function (this: { n: number }) { this.n++; }, s);
const dispatchRuns: number[] = [];
for (let round = 0; round < 5; round++) {
  dispatchRuns.push(ms(() => {
    for (let i = 0; i < DISPATCHES; i++) bus.dispatch('10062', null, { code: 0 });
  }) / DISPATCHES);
}
dispatchRuns.sort((a, b) => a - b);
console.log(`event bus: dispatch to ${LISTENERS} listeners median ${(dispatchRuns[2]! * 1e3).toFixed(2)} µs`);
if (sink === 0 || scopes[0]!.n === 0) process.exit(1);
