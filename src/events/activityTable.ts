/**
 * The activity offer table "charge_data", the activity snapshot (`activitydata` of `AppMain`,
 * reply "rspexcitactivitydata") and the activity claim "reqgetexcitactivityaward": what the first
 * charge, the self-select packs, the prayer, the wish, the daily gifts, the cumulative recharge
 * and the seven-day event share.
 *
 *     splitChargeId(1081207)                 // { type: 108, period: 1, group: 2, grid: 7 }
 *     chargeId(109, 2, 0, 0)                 // 1092000, the free gift of the cumulative recharge's period 2
 *     freeGiftRow(110, 3)?.getNumber('id')   // 1103000
 *     packRows(111, 1)                       // the prayer's ticket packs of period 1, table order
 *     typeRows(108)                          // every row of the daily gifts
 *     chargeAttr(1091101, 'prerequisite_data1')
 *     dailyGiftBuyCount(entry)               // an entry without `mk_buycount` counts 0
 *     limitChargeClaimed(entry)              // an entry without `mk_isaward` is not claimed
 *     claimActivityAward(1081000, (code) => { ... });
 *
 * - Ids: type × 10000 + period × 1000 + group × 100 + grid; the server names rows by them.
 * - `activitySnapshot()`: the stored snapshot or null; `dailyGiftData()` and `limitChargeData()`
 *   its two records read by views, null while the server leaves them out (the activity is hidden).
 * - `claimActivityAward(id, onReply)`: `onReply(code)` on every reply; the rewards come as the
 *   item-change push. After code 0 the daily gifts add one to the entry's `mk_buycount` and the
 *   cumulative recharge marks its free gift `mk_isaward` in place (`markBought`, `markClaimed`).
 * - `ChargeType`: the activity types of the table's `type` column; `ChargeCondition`: the
 *   condition kinds of `prerequisite_type1/2`.
 */
import { AppMain } from '../framework/app/AppMain';
import { ConfigManager } from '../framework/config/ConfigManager';
import type { JsonTable, JsonTableRow } from '../framework/config/JsonTable';
import { num } from '../framework/reward/rewardString';
import { pbNetKey } from '../net/pbNetKey';

export const CHARGE_TABLE = 'charge_data';

export const ChargeType = {
  firstCharge: 101,
  firstChargeTotal: 102,
  sevenDayLogin: 103,
  sevenDayPacks: 104,
  optionalPacks: 107,
  dailyGifts: 108,
  cumulativeRecharge: 109,
  wish: 110,
  prayer: 111,
  newcomerBox: 114,
  dailyValue: 115,
} as const;

export const ChargeCondition = { rows: 1, activityDay: 2, recharge: 3, sevenDay: 4, privilege: 5, packGroup: 6, nextRow: 7 } as const;

export interface ChargeIdParts {
  type: number;
  period: number;
  group: number;
  grid: number;
}

export function chargeId(type: number, period: number, group: number, grid: number): number {
  return type * 10000 + period * 1000 + group * 100 + grid;
}

export function splitChargeId(id: number): ChargeIdParts {
  const n = Math.trunc(num(id));
  return { type: Math.floor(n / 10000), period: Math.floor(n / 1000) % 10, group: Math.floor(n / 100) % 10, grid: n % 100 };
}

function table(): JsonTable | undefined {
  return ConfigManager.getInstance().get(CHARGE_TABLE);
}

/** Every row of an activity type, in table order. */
export function typeRows(type: number): readonly JsonTableRow[] {
  return table()?.getRowsFromColName('type', type) ?? [];
}

/** The free gift (group 0) of a type and period, or null. */
export function freeGiftRow(type: number, period: number): JsonTableRow | null {
  return typeRows(type).find((r) => r.getNumber('group') === 0 && r.getNumber('periods') === period) ?? null;
}

/** The pack rows (group 1) of a type and period, in table order. */
export function packRows(type: number, period: number): JsonTableRow[] {
  return typeRows(type).filter((r) => r.getNumber('group') === 1 && r.getNumber('periods') === period);
}

/** The row of an id, or null. */
export function chargeRow(id: number): JsonTableRow | null {
  return table()?.getRowsFromColName('id', id)[0] ?? null;
}

/** One column of the row of an id, or null when the row is missing. */
export function chargeAttr(id: number, column: string): unknown {
  return ConfigManager.getInstance().getRowAttr(CHARGE_TABLE, 'id', id, column, true, true);
}

type Rec = Record<string, unknown>;

/** The stored activity snapshot, or null before the first reply. */
export function activitySnapshot(): Rec | null {
  return (AppMain.Invoke.activitydata as Rec | null | undefined) ?? null;
}

function record(field: string): Rec | null {
  const r = activitySnapshot()?.[field];
  return r && typeof r === 'object' ? (r as Rec) : null;
}

/** The daily-gift event's record, or null when the server leaves it out. */
export function dailyGiftData(): Rec | null {
  return record('mk_dailygiftdata');
}

/** The cumulative recharge's record, or null when the server leaves it out. */
export function limitChargeData(): Rec | null {
  return record('mk_limitchargedata');
}

/** The entries (`mk_item`) of an activity record. */
export function recordItems(rec: Rec | null): Rec[] {
  return rec && Array.isArray(rec.mk_item) ? (rec.mk_item as Rec[]) : [];
}

export function dailyGiftBuyCount(entry: Rec | null | undefined): number {
  return num(entry?.mk_buycount);
}

export function limitChargeClaimed(entry: Rec | null | undefined): boolean {
  return entry?.mk_isaward === true;
}

/** After a granted daily gift: one more taken for the entry of that row. */
export function markBought(id: number): void {
  const entry = recordItems(dailyGiftData()).find((e) => num(e.mk_id) === id);
  if (entry) entry.mk_buycount = dailyGiftBuyCount(entry) + 1;
}

/** After a granted cumulative-recharge row: its entry claimed. */
export function markClaimed(id: number): void {
  const entry = recordItems(limitChargeData()).find((e) => num(e.mk_id) === id);
  if (entry) entry.mk_isaward = true;
}

/** Claims one row; `onReply` gets the reply's code (its text is toasted by the connection). */
export function claimActivityAward(id: number, onReply?: (code: number) => void): void {
  AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqgetexcitactivityaward, { mk_id: id }, pbNetKey.rspgetexcitactivityaward, (reply) => onReply?.(num(reply.code)));
}
