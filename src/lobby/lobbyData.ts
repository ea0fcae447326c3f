/**
 * Lookups of the lobby's data tables that several views share: the weekly blessing (effect,
 * blessed card group and the time left in the week) and the trophy road's ranks.
 */
import type { JsonTableRow } from '../framework/config/JsonTable';
import { ConfigManager } from '../framework/config/ConfigManager';
import { num, rowById } from '../framework/reward/rewardString';
import { localNow } from '../framework/time/localClock';

/** The `data` of a row of table "config", as a number. */
export function configNumber(row: number): number {
  return num(ConfigManager.getInstance().getRowAttr('config', 'id', row, 'data', true, true));
}

/** The card ids (as text) of the weekly blessed group: `cardgroup` of its "blesscard" row. */
export function blessedGroup(groupId: unknown): string[] {
  const row = rowById('blesscard', num(groupId));
  const text = row ? String(row.getValFromColName('cardgroup') ?? '') : '';
  return text === '' ? [] : text.split(';').map((s) => s.trim());
}

/** The "blessbuff" row of the weekly blessing effect, or null (0 means no blessing). */
export function blessRow(blessId: unknown): JsonTableRow | null {
  return rowById('blessbuff', num(blessId));
}

/**
 * The time left in the week by the device's local clock (the week ends on Monday 00:00): days =
 * (7 − weekday) mod 7 (Sunday 0), hours = 24 − the local hour.
 */
export function weekLeft(ms: number = localNow()): { days: number; hours: number } {
  const d = new Date(ms);
  return { days: (7 - d.getDay()) % 7, hours: 24 - d.getHours() };
}

/** The week's countdown text: days + " 天 " + hours + " 小时". */
export function weekLeftText(ms: number = localNow()): string {
  const { days, hours } = weekLeft(ms);
  return `${days} 天 ${hours} 小时`;
}

/** The start of the coming Monday, 00:00:00 local time, in ms (to the second, by the reveal's rule). */
export function weekEnd(ms: number = localNow()): number {
  const d = new Date(ms);
  const { days } = weekLeft(ms);
  return ms + days * 86_400_000 + (23 - d.getHours()) * 3_600_000 + (59 - d.getMinutes()) * 60_000 + (60 - d.getSeconds()) * 1000;
}

/** The trophy road's rows ("passport_lastday" with `id` 4) in table order. */
export function trophyRoad(): readonly JsonTableRow[] {
  return ConfigManager.getInstance().get('passport_lastday')?.getRowsFromColName('id', 4) ?? [];
}

/** The rank row of a trophy count: the last trophy-road row with a rank icon whose value is at most the count. */
export function rankRowOf(trophies: number): JsonTableRow | null {
  let found: JsonTableRow | null = null;
  for (const r of trophyRoad()) {
    if (String(r.getValFromColName('rank_png') ?? '') === '') continue;
    if (num(r.getValFromColName('value')) <= trophies) found = r;
  }
  return found;
}
