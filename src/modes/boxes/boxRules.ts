/**
 * The post-battle video boxes' rules that hold without a view: the `config` rows of each kind,
 * the contents of a box's chest as its pop-up lists them, the co-op bonus and the task card's
 * progress.
 */
import type { ConfigManager } from '../../framework/config/ConfigManager';
import { TimeUtil } from '../../framework/time/TimeUtil';

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** Per kind (1 support box, 2 victory box, 3 co-op bonus) its `config` rows: threshold, daily cap, chest item or bonus percent. */
export const BOX_CONFIG_ROWS: Readonly<Record<number, readonly [number, number, number]>> = { 1: [46, 47, 48], 2: [49, 50, 51], 3: [52, 53, 54] };

export function configValue(config: ConfigManager, id: number): number {
  return num(config.get('config')?.getRowFromColName('id', id)?.getValFromColName('data'));
}

/** The chest item of a box kind (1 or 2), or 0 for the co-op bonus. */
export function boxItem(config: ConfigManager, kind: number): number {
  const rows = BOX_CONFIG_ROWS[kind];
  return rows && kind !== 3 ? configValue(config, rows[2]) : 0;
}

/** The co-op bonus of a kind-3 box: the earned potions times its percent, rounded up. */
export function coopBonus(config: ConfigManager, potions: number): number {
  return Math.ceil((num(potions) * configValue(config, BOX_CONFIG_ROWS[3]![2])) / 100);
}

/** One part of a chest as its pop-up shows it: the shown item, the kind of row it fills, and its count text. */
export interface ChestPart {
  itemId: number;
  /** `type` of the box row: 1 an item, otherwise a hero card. */
  type: number;
  /** 1 gold, 2 diamonds and 3 magic dust have rows of their own; the rest go to the cells. */
  row: 'gold' | 'diamond' | 'dust' | 'cell';
  count: string;
}

const OWN_ROWS: Readonly<Record<number, ChestPart['row']>> = { 1: 'gold', 2: 'diamond', 3: 'dust' };

/**
 * The parts of a chest item: for each `itemchest` id of its `data`, the first shown `itembox` row
 * of its group (parts without one are skipped). A fixed amount reads "x" and the product of the
 * two minimums; a range reads the box's minimum, "-" and the product of the maximums.
 */
export function chestParts(config: ConfigManager, itemId: number): ChestPart[] {
  const item = config.get('item')?.getRowFromColName('id', itemId);
  const ids = String(item?.getValFromColName('data') ?? '').split(';').filter((s) => s !== '');
  const boxes = config.get('itembox');
  const parts: ChestPart[] = [];
  for (const id of ids) {
    const chest = config.get('itemchest')?.getRowFromColName('id', id);
    if (!chest) continue;
    const group = num(chest.getValFromColName('groupid'));
    let box = null;
    for (let i = 0; i < (boxes?.size() ?? 0); i++) {
      const row = boxes!.getRow(i);
      if (row && num(row.getValFromColName('groupId')) === group && String(row.getValFromColName('show')) === '1') {
        box = row;
        break;
      }
    }
    if (!box) continue;
    const shown = num(box.getValFromColName('itemId'));
    const type = num(box.getValFromColName('type'));
    const min = num(box.getValFromColName('minNum'));
    const max = num(box.getValFromColName('maxNum'));
    const count = min === max ? `x${min * num(chest.getValFromColName('minNum'))}` : `${min}-${max * num(chest.getValFromColName('maxNum'))}`;
    parts.push({ itemId: shown, type, row: type === 1 ? (OWN_ROWS[shown] ?? 'cell') : 'cell', count });
  }
  return parts;
}

/** A task card's progress: a daily task's is capped at its amount, an achievement's is not. */
export function taskProgress(kind: number, progress: number, amount: number): { shown: number; bar: number; text: string } {
  const shown = kind === 1 ? Math.min(num(progress), amount) : num(progress);
  return { shown, bar: amount > 0 ? Math.min(1, shown / amount) : 0, text: `${shown}/${amount}` };
}

/** Taps closer together than this (ms) start one claim. */
export const TAP_GUARD_MS = 200;

/** A guard against double taps: true for a tap at least 0.2 s after the previous accepted one. */
export function acceptTap(state: { last: number | null }): boolean {
  const now = TimeUtil.now();
  if (state.last !== null && now - state.last < TAP_GUARD_MS) return false;
  state.last = now;
  return true;
}
