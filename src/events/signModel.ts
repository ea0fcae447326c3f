/**
 * The sign-in calendars' rules, apart from their views: the calendar set of a month length, the
 * states of the new-player and calendar day cells, and the icon of a day's reward.
 */
import { ConfigManager } from '../framework/config/ConfigManager';
import type { JsonTableRow } from '../framework/config/JsonTable';
import { DIAMOND_ICON, GOLD_ICON } from '../framework/reward/rewardString';
import { num, nums, recs } from './eventUi';

type Rec = Record<string, unknown>;

/** The highlight of a day: 0 none (the video second claim is offered), 1 normal, 2 strong. */
export const Effects = { none: 0, normal: 1, strong: 2 } as const;

/** The `sign_calendar` set of a month length: 28 days set 1, 30 set 2, 31 set 3, any other length set 2. */
export function calendarTurn(monthDays: number): number {
  return monthDays === 28 ? 1 : monthDays === 31 ? 3 : 2;
}

/** The calendar's days: the `sign_calendar` rows of the set for the month length, in table order. */
export function calendarRows(monthDays: number): JsonTableRow[] {
  return [...(ConfigManager.getInstance().get('sign_calendar')?.getRowsFromColName('turn', calendarTurn(monthDays)) ?? [])];
}

/** The new-player days: every `sign_novice` row in table order. */
export function noviceRows(): JsonTableRow[] {
  const table = ConfigManager.getInstance().get('sign_novice');
  if (!table) return [];
  const rows: JsonTableRow[] = [];
  for (let i = 0; i < table.size(); i += 1) {
    const row = table.getRow(i);
    if (row) rows.push(row);
  }
  return rows;
}

export interface CellState {
  /** Claimable now (new-player) or today's day to sign (calendar). */
  select: boolean;
  /** The video second claim is offered. */
  sp: boolean;
  /** The claimed mark. */
  complete: boolean;
}

/** The state of new-player day `day` with highlight `effects` in the snapshot `signdata`. */
export function noviceCellState(day: number, effects: number, sign: Rec | null | undefined): CellState {
  const reached = num(sign?.mk_day);
  const award = nums(sign?.mk_award);
  const video = nums(sign?.mk_rvedioaward);
  const claimed = award.includes(day);
  const select = reached >= day && !claimed;
  const sp = claimed && !video.includes(day) && effects === Effects.none && day === reached;
  return { select, sp, complete: claimed && !sp };
}

/** The state of calendar day `day` with highlight `effects` in the snapshot `signcalendardata`. */
export function calendarCellState(day: number, effects: number, cal: Rec | null | undefined): CellState {
  const signday = num(cal?.mk_signday);
  const signedToday = cal?.mk_issignin === true;
  const entry = recs(cal?.mk_items).find((i) => num(i.mk_id) === day);
  const select = signday === day - 1 && !signedToday;
  const sp = signedToday && day === signday && effects !== Effects.strong && !!entry && num(entry.mk_vedioawardstate) !== 2;
  return { select, sp, complete: entry?.mk_freereward === true };
}

/** The replenish cost: the `patch` of the calendar row of the day the next replenish signs, or null without one. */
export function replenishCost(cal: Rec | null | undefined): number | null {
  const day = num(cal?.mk_replenishdayid);
  const row = calendarRows(num(cal?.mk_day)).find((r) => num(r.getValFromColName('id')) === day);
  return row ? num(row.getValFromColName('patch')) : null;
}

/** The icon of a day's reward: a hero card's picture, the gold and diamond icons, else the item's; "" without a row. */
export function dayRewardIcon(type: number, id: number): string {
  const cm = ConfigManager.getInstance();
  if (type === 2) {
    const img = cm.getRowAttr('hero', 'id', id, 'img', true, true);
    return img === null || img === undefined || img === '' ? '' : `UI/Icon/${String(img)}`;
  }
  if (id === 1) return GOLD_ICON;
  if (id === 2) return DIAMOND_ICON;
  const img = cm.getRowAttr('item', 'id', id, 'img', true, true);
  return img === null || img === undefined || img === '' ? '' : `UI/itemicon/${String(img)}`;
}
