/**
 * The rules of the daily-gift event ("每日礼包") apart from its views: the series counted from the
 * snapshot's record `mk_dailygiftdata`, the reward strips' layout and their swipe limits.
 *
 *     const s = countSeries(dailyGiftData());
 *     s.free            // the free gift's display record (group 0), or null
 *     s.pairs[0]        // [left big reward, right big reward]
 *     s.pairs[3]        // [left day-3 pack, right day-3 pack]
 *     s.leftTaken       // day packs of the left series taken (0 to 7)
 *     stripLayout(3)    // three entries: five cells, { offset: 0, pitch: 95, width: 500 }
 *     clampStrip(x, w, winX, winW)
 */
import { chargeRow, recordItems } from './activityTable';
import { num } from './eventUi';

type Rec = Record<string, unknown>;

/** Row state: 1 shown as taken (a big reward keeps it), 2 open. */
export const GiftState = { taken: 1, open: 2 } as const;
/** The day packs of one series. */
export const SERIES_DAYS = 7;

/** One entry of `mk_item` as the views draw it. */
export interface DayGiftRecord {
  mk_id: number;
  mk_buycount: number;
  mk_resetdays: number;
  /** `prerequisite_data1`, kept but not read. */
  mk_data: string;
  mk_money: number;
  /** `grid`: 0 the big reward, 1 to 7 the day. */
  mk_day: number;
  mk_reward_table: string;
  mk_currency: number;
  /** The entry's position in `mk_item`, to update the snapshot after a claim. */
  mk_index: number;
  mk_staus: number;
  group: number;
  limit: number;
}

export interface DayGiftSeries {
  free: DayGiftRecord | null;
  /** By `grid`: element 0 the two big rewards, 1 to 7 the two day packs of that day; [left, right]. */
  pairs: (DayGiftRecord | undefined)[][];
  leftTaken: number;
  rightTaken: number;
}

/**
 * Counts the series of the record (absent counts are first written back into the snapshot's
 * entries as 0). An entry whose row the table lacks is left out.
 */
export function countSeries(record: Rec | null): DayGiftSeries {
  const out: DayGiftSeries = { free: null, pairs: [], leftTaken: 0, rightTaken: 0 };
  recordItems(record).forEach((entry, i) => {
    entry.mk_buycount ??= 0;
    entry.mk_resetdays ??= 0;
    const row = chargeRow(num(entry.mk_id));
    if (!row) return;
    const rec: DayGiftRecord = {
      mk_id: num(entry.mk_id),
      mk_buycount: num(entry.mk_buycount),
      mk_resetdays: num(entry.mk_resetdays),
      mk_data: row.getString('prerequisite_data1'),
      mk_money: row.getNumber('money'),
      mk_day: row.getNumber('grid'),
      mk_reward_table: row.getString('reward_table'),
      mk_currency: row.getNumber('currency'),
      mk_index: i,
      mk_staus: GiftState.taken,
      group: row.getNumber('group'),
      limit: row.getNumber('limit'),
    };
    if (rec.group === 0) {
      out.free = rec;
      return;
    }
    if (rec.group !== 1 && rec.group !== 2) return;
    if (rec.mk_money > 0) {
      if (rec.mk_buycount >= rec.limit) {
        if (rec.group === 1) out.leftTaken += 1;
        else out.rightTaken += 1;
      } else rec.mk_staus = GiftState.open;
    }
    const pair = (out.pairs[rec.mk_day] ??= []);
    pair[rec.group - 1] = rec;
  });
  return out;
}

/** The progress caption of a series: "(累计进度：n/7) ". */
export function progressText(taken: number): string {
  return `(累计进度：${taken}/${SERIES_DAYS}) `;
}

/** The reward entries of a reward string (split at "|"). */
export function stripEntries(rewards: string): string[] {
  return rewards.split('|').filter((e) => e.trim() !== '');
}

/** Where the cells of a strip of n entries (2n − 1 cells with the "+" signs) stand, and its width. */
export function stripLayout(entries: number): { cells: number; offset: number; pitch: number; width: number } {
  const cells = Math.max(0, 2 * entries - 1);
  if (entries <= 1) return { cells, offset: 90, pitch: 110, width: 300 };
  if (entries === 2) return { cells, offset: 2, pitch: 90, width: 300 };
  return { cells, offset: 0, pitch: 95, width: cells * 100 };
}

/**
 * A strip's x (its left edge) after a drag, kept inside its window: never right of the window's
 * left edge, then never ending left of its right edge (a narrower strip ends right-aligned).
 */
export function clampStrip(x: number, width: number, windowX: number, windowWidth: number): number {
  const left = windowX - windowWidth / 2;
  const right = windowX + windowWidth / 2;
  let out = x;
  if (out > left) out = left;
  if (out + width < right) out = right - width;
  return out;
}

/** A touch on a big-reward strip that ends less than 15 units (horizontally) from its start is a tap. */
export function isStripTap(startX: number, endX: number): boolean {
  return Math.abs(endX - startX) < 15;
}

/** How far the panels move down on a tall screen (width ÷ height below 0.49), else 0. */
export function tallScreenShift(width: number, height: number): number {
  return height > 0 && width / height < 0.49 ? 50 + 10 * (height / 1334) : 0;
}
