/** Small drawing helpers shared by the offer views. */
import type { Node } from '../../engine/Node';
import { heroInformation } from '../../framework/reward/heroInfo';
import { RewardType, num, parseRewardString, rowById, type ItemInfo } from '../../framework/reward/rewardString';
import { AppMain } from '../../framework/app/AppMain';
import { userData } from '../../net/UserData';
import type { JsonTableRow } from '../../framework/config/JsonTable';
import { show } from '../../framework/view/show';

type Rec = Record<string, unknown>;

export { show };

export function rec(v: unknown): Rec | null {
  return typeof v === 'object' && v !== null ? (v as Rec) : null;
}

export function recs(v: unknown): Rec[] {
  return Array.isArray(v) ? (v.filter((x) => typeof x === 'object' && x !== null) as Rec[]) : [];
}

/** Shows one reward entry in the reward cell on a node; a hero card gets its card record (shop backing on). */
export function showReward(cell: Node | null | undefined, entry: Pick<ItemInfo, 'mk_type' | 'mk_id' | 'mk_num'> | null, extra: Rec = {}): void {
  if (!cell || !entry) return;
  const record: Rec = { mk_type: entry.mk_type, mk_id: entry.mk_id, mk_num: entry.mk_num, ...extra };
  if (num(entry.mk_type) === RewardType.HERO_CARD) {
    const card = heroInformation(num(entry.mk_id), { shop: true });
    if (card) record.data = card;
  }
  (cell.getComponent('AwardItem') as { setData?(e: unknown): void } | null)?.setData?.(record);
}

/** The first entry of a reward string. */
export function firstEntry(text: unknown): ItemInfo | null {
  return parseRewardString(text)[0] ?? null;
}

/** The rows of a table whose column holds a value, in table order. */
export function rowsWhere(table: string, column: string, value: unknown): readonly JsonTableRow[] {
  return AppMain.Invoke.Config.get(table)?.getRowsFromColName(column, value) ?? [];
}

export { rowById };

/** The role id as the prefix of the role's local storage keys. */
export function roleKey(suffix: string, before = false): string {
  const id = String(userData.baseInfo?.mk_roleid ?? '');
  return before ? id + suffix : suffix + id;
}
