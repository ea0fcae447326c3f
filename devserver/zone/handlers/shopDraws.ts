/**
 * What chests and hero boxes really give on the local zone server: each part of a chest (its
 * `itemchest` row) makes between its fewest and most draws from the draw rows (`show` 2) of its
 * reward group in `itembox`, by weight; a draw gives between the row's fewest and most. A random
 * box gives N heroes of its group. All draws take the server's random source, so a test that
 * fixes the seed knows what a chest gives.
 */
import type { ItemGrant } from './player';
import { tableRows } from './lobby';

type Row = Record<string, string | number>;

/** A source of numbers in [0, 1). */
export type Draw = () => number;

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** A whole number from min to max, both included. */
export function between(random: Draw, min: number, max: number): number {
  if (max <= min) return min;
  return min + Math.floor(random() * (max - min + 1));
}

/** One row of a list by its `weight` (rows of weight 0 or less never come); null for an empty list. */
export function byWeight(random: Draw, rows: readonly Row[]): Row | null {
  const total = rows.reduce((s, r) => s + Math.max(0, num(r.weight)), 0);
  if (total <= 0) return null;
  let at = random() * total;
  for (const r of rows) {
    at -= Math.max(0, num(r.weight));
    if (at < 0) return r;
  }
  return rows[rows.length - 1] ?? null;
}

/** The `item` row of an id. */
export function itemRow(id: number): Row | undefined {
  return tableRows('item').find((r) => num(r.id) === id);
}

/** Adds a grant to a list, merging the same reward. */
function add(out: ItemGrant[], g: ItemGrant): void {
  if (g.mk_type <= 0 || g.mk_id <= 0 || g.mk_num <= 0) return;
  const same = out.find((o) => o.mk_type === g.mk_type && o.mk_id === g.mk_id);
  if (same) same.mk_num += g.mk_num;
  else out.push({ ...g });
}

/** The draws of one reward group: `times` picks of its draw rows. */
export function drawGroup(random: Draw, group: number, times: number, out: ItemGrant[] = []): ItemGrant[] {
  const rows = tableRows('itembox').filter((r) => num(r.groupId) === group && num(r.show) === 2);
  for (let i = 0; i < times; i++) {
    const row = byWeight(random, rows);
    if (!row) break;
    add(out, { mk_type: num(row.type), mk_id: num(row.itemId), mk_num: between(random, num(row.minNum), num(row.maxNum)) });
  }
  return out;
}

/** What one chest gives. */
export function openChest(random: Draw, chestId: number): ItemGrant[] {
  const out: ItemGrant[] = [];
  const parts = String(itemRow(chestId)?.data ?? '').split(';').filter((p) => p.trim() !== '');
  for (const partId of parts) {
    const part = tableRows('itemchest').find((r) => num(r.id) === num(partId));
    if (!part) continue;
    drawGroup(random, num(part.groupid), between(random, num(part.minNum), num(part.maxNum)), out);
  }
  return out;
}

/** The number to choose and the group of a box item ("1;203"). */
export function boxData(itemId: number): { n: number; group: number } {
  const [n, g] = String(itemRow(itemId)?.data ?? '').split(';');
  return { n: num(n), group: num(g) };
}

/** The hero ids of a box group (every row, table order). */
export function boxHeroes(group: number): number[] {
  return tableRows('itembox').filter((r) => num(r.groupId) === group && num(r.type) === 2).map((r) => num(r.itemId));
}

/** What a random box gives: N different heroes of its group when it holds that many. */
export function openRandomBox(random: Draw, itemId: number): ItemGrant[] {
  const { n, group } = boxData(itemId);
  const pool = [...new Set(boxHeroes(group))];
  const out: ItemGrant[] = [];
  for (let i = 0; i < n && pool.length > 0; i++) {
    const [hero] = pool.splice(Math.floor(random() * pool.length), 1);
    add(out, { mk_type: 2, mk_id: hero!, mk_num: 1 });
  }
  return out;
}
