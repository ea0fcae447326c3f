/**
 * The rules of the limited-time draws apart from their views: the prayer's rows of the table
 * `wish` and its wheel angle, the numbers of `wish_config`, and the shared openers (the ticket
 * pack list, the rules). Their rows of `charge_data` (the daily gift, the ticket packs) are read
 * through the activity offer table (activityTable.ts).
 */
import type { Node } from '../engine/Node';
import { AppMain } from '../framework/app/AppMain';
import { ConfigManager } from '../framework/config/ConfigManager';
import type { JsonTableRow } from '../framework/config/JsonTable';
import { INFO_VIEW_PREFAB } from '../framework/dialogs/InfoView';
import { num } from './eventUi';
import { ChargeType } from './activityTable';

/** Activity types of `charge_data` and `wish`. */
export const WISH_TYPE = ChargeType.wish;
export const PRAY_TYPE = ChargeType.prayer;
export const BUY_WISH_CARD_PREFAB = 'mainScene/prefabs/Wish/Alert_BuyWishCard';

/** A number of `wish_config` (an empty value counts as 0): row 2 free refreshes, 3 free wishes, 8 refresh diamonds, 13 free prayers a day. */
export function freeDrawsPerDay(id: number): number {
  return num(ConfigManager.getInstance().getRowAttr('wish_config', 'id', id, 'data', true, true));
}

/** The `wish` rows of an activity type, period and group, in table order. */
export function wishRows(type: number, periods: number, group: number): JsonTableRow[] {
  return ConfigManager.getInstance().get('wish')?.getRowsFrom3ColName('id', type, 'periods', periods, 'group', group) ?? [];
}

/** The wished reward of the prayer: the group-1 row of the period with that `index`. */
export function wishedRow(periods: number, index: number): JsonTableRow | null {
  return wishRows(PRAY_TYPE, periods, 1).find((r) => num(r.getValFromColName('index')) === index) ?? null;
}

/** The prayer value the wished reward needs; without that row the highest of the period. */
export function prayMaxOf(periods: number, index: number): number {
  const row = wishedRow(periods, index);
  if (row) return num(row.getValFromColName('cost'));
  return Math.max(0, ...wishRows(PRAY_TYPE, periods, 1).map((r) => num(r.getValFromColName('cost'))));
}

/** The wheel's eight prizes in slot order: the period's group-2 rows reversed (slot 0 holds prize 8). */
export function wheelRows(periods: number): JsonTableRow[] {
  return [...wishRows(PRAY_TYPE, periods, 2)].reverse();
}

/** The wheel's final angle for prize n (negative is clockwise): prize 1 at −30, prize 8 at −345. */
export function wheelAngle(n: number): number {
  return -(45 * n - 15);
}

/** Opens the ticket pack list of an activity type ("111" prayer, "110" wish) and period. */
export function openPackList(type: string, periods: number): void {
  AppMain.Invoke.Loader.OpenView(BUY_WISH_CARD_PREFAB, 'Modal', (node) => {
    (node?.getComponent('Alert_BuyWishCard') as { SetData?(t: string, p: number): void } | null)?.SetData?.(type, periods);
  });
}

/** Opens the rules of a `config_text` feature, into a node or the "Modal" layer. */
export function openInfo(id: number, parent: Node | null | undefined): void {
  AppMain.Invoke.Loader.loadPrefab(INFO_VIEW_PREFAB, parent ?? 'Modal', (node) => {
    (node?.getComponent('InfoView') as { init?(i: number): void } | null)?.init?.(id);
  });
}
