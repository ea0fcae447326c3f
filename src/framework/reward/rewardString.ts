import { ConfigManager } from '../config/ConfigManager';
import type { JsonTableRow } from '../config/JsonTable';
import { logger } from '../log/Logger';
import type { ItemInfo } from '../base/records';

export type { ItemInfo };

/** Reward type codes of `mk_type`. */
export const RewardType = {
  NONE: 0,
  ITEM: 1,
  HERO_CARD: 2,
  LEADER_HERO: 3,
  HEAD_AVATAR: 4,
  HEAD_FRAME: 5,
  EXPRESSION: 6,
} as const;

/** Item ids of note. */
export const ItemId = { GOLD: 1, DIAMOND: 2, TROPHY: 5, TASK_POINTS: 12 } as const;

/** Values of the `type` column of table `item` that the reward pop-up and cell treat specially. */
export const ItemKind = { CHEST: 300, RANDOM_PACK: 2000, CHOICE_PACK: 2500, CHOICE_ALL_HEROES: 3000 } as const;

/** Items from this id on are chests or packs: a tap on their cell shows the contents. */
export const FIRST_CHEST_ID = 300;

/** The table of each reward type's ids. */
export const REWARD_TABLES: Readonly<Record<number, string>> = {
  [RewardType.ITEM]: 'item',
  [RewardType.HERO_CARD]: 'hero',
  [RewardType.LEADER_HERO]: 'newhero',
  [RewardType.HEAD_AVATAR]: 'avatar',
  [RewardType.HEAD_FRAME]: 'avatar',
  [RewardType.EXPRESSION]: 'expression',
};

/**
 * The data-table columns that hold reward strings, by table. Each is read with `parseRewardString`;
 * several readers show only the first entry (`firstReward`).
 */
export const REWARD_STRING_COLUMNS: readonly { table: string; column: string }[] = [
  { table: 'common_task', column: 'reward' },
  { table: 'charge_data', column: 'reward_table' },
  { table: 'giftpush', column: 'giftitem' },
  { table: 'shopGiftbag', column: 'goods' },
  { table: 'wish', column: 'award_list' },
  { table: 'passport_lastday', column: 'reward' },
  { table: 'passport_lastday', column: 'reward_free' },
  { table: 'rankreward', column: 'rewardType' },
];

const INTEGER = /^[+-]?\d+$/;

/**
 * Reads a reward string: entries separated by "|", each entry three decimal integers (type, id,
 * count) separated by ";", possibly followed by one more ";" ("1;1;1000;|2;10460;100"). Fields
 * after the third are ignored. An entry that does not start with three integers is skipped with
 * a warning naming it, so one bad entry costs only itself; empty entries are skipped silently.
 */
export function parseRewardString(text: unknown): ItemInfo[] {
  if (text === null || text === undefined) return [];
  const s = String(text).trim();
  if (s === '') return [];
  const out: ItemInfo[] = [];
  for (const raw of s.split('|')) {
    const entry = raw.trim();
    if (entry === '') continue;
    const fields = entry.split(';').map((f) => f.trim());
    const [t, i, n] = fields;
    if (t === undefined || i === undefined || n === undefined || !INTEGER.test(t) || !INTEGER.test(i) || !INTEGER.test(n)) {
      logger.warn('rewardString', `not a reward entry: "${entry}" in "${s}"`);
      continue;
    }
    out.push({ mk_type: Number(t), mk_id: Number(i), mk_num: Number(n) });
  }
  return out;
}

/** The first entry of a reward string, or null when it holds none. */
export function firstReward(text: unknown): ItemInfo | null {
  return parseRewardString(text)[0] ?? null;
}

/** Writes entries as a reward string ("2;10010;1|2;10020;1"). */
export function toRewardString(entries: readonly Pick<ItemInfo, 'mk_type' | 'mk_id' | 'mk_num'>[]): string {
  return entries.map((e) => `${Math.trunc(Number(e.mk_type))};${Math.trunc(Number(e.mk_id))};${Math.trunc(Number(e.mk_num))}`).join('|');
}

/** A number of a field that may arrive as a number or its text; 0 when it is neither. */
export function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The row of a table by its `id`, quietly (null when the table or row is missing). */
export function rowById(table: string, id: number | string): JsonTableRow | null {
  const t = ConfigManager.getInstance().get(table);
  if (!t) return null;
  const rows = t.getRowsFromColName('id', id);
  return rows[0] ?? null;
}

/** The row of table `hero` with that id; the last such row in table order. */
export function heroRow(id: number | string): JsonTableRow | null {
  const t = ConfigManager.getInstance().get('hero');
  if (!t) return null;
  const rows = t.getRowsFromColName('id', id);
  return rows[rows.length - 1] ?? null;
}

/** The row describing a reward (in the table of its type), or null. */
export function rewardRow(type: number, id: number): JsonTableRow | null {
  if (type === RewardType.HERO_CARD) return heroRow(id);
  const table = REWARD_TABLES[type];
  return table ? rowById(table, id) : null;
}

/** The shown name of a reward, or "" when its row is missing. */
export function rewardName(type: number, id: number): string {
  return rewardRow(type, id)?.getString('name') ?? '';
}

/** The quality (1 to 4) of an item or a hero card, 0 for the other types or a missing row. */
export function rewardQuality(type: number, id: number): number {
  if (type !== RewardType.ITEM && type !== RewardType.HERO_CARD) return 0;
  return rewardRow(type, id)?.getNumber('quality') ?? 0;
}

/** The `type` column of an item (300 chest, 2000, 2500, 3000 packs), 0 when the row is missing. */
export function itemKind(id: number): number {
  return rowById('item', id)?.getNumber('type') ?? 0;
}

/** Whether the item is a choice box that opens a choice pop-up (types 2500 and 3000). */
export function isChoiceBox(id: number): boolean {
  const k = itemKind(id);
  return k === ItemKind.CHOICE_PACK || k === ItemKind.CHOICE_ALL_HEROES;
}

export const GOLD_ICON = 'UI/Icon/Icon_Gold_RatingAward_Grade1';
export const DIAMOND_ICON = 'UI/Icon/Icon_Crystal_ShopPurchase_Grade0';

/**
 * The icon path of a reward: gold and diamonds have fixed icons, other items "UI/itemicon/" +
 * `img`, leader heroes "UI/heroes/" + `img1`, avatars and frames "UI/avatar/" + `img`,
 * expressions "UI/expression/" + `img`. Hero cards have no icon (they show a card cell), nor
 * does a reward whose row is missing: "".
 */
export function rewardIconPath(type: number, id: number): string {
  if (type === RewardType.ITEM && id === ItemId.GOLD) return GOLD_ICON;
  if (type === RewardType.ITEM && id === ItemId.DIAMOND) return DIAMOND_ICON;
  const row = type === RewardType.HERO_CARD ? null : rewardRow(type, id);
  if (!row) return '';
  switch (type) {
    case RewardType.ITEM:
      return 'UI/itemicon/' + row.getString('img');
    case RewardType.LEADER_HERO:
      return 'UI/heroes/' + row.getString('img1');
    case RewardType.HEAD_AVATAR:
    case RewardType.HEAD_FRAME:
      return 'UI/avatar/' + row.getString('img');
    case RewardType.EXPRESSION:
      return 'UI/expression/' + row.getString('img');
    default:
      return '';
  }
}

/** Name colour of a quality: 2 "#3BDFFB", 3 "#D87CF1", 4 "#F3BD2D", else "#FFFFFF". */
export function qualityColor(quality: number): string {
  switch (quality) {
    case 2:
      return '#3BDFFB';
    case 3:
      return '#D87CF1';
    case 4:
      return '#F3BD2D';
    default:
      return '#FFFFFF';
  }
}

/** Count colour of a reward: gold "#FCD500", diamonds "#D87CF1", else "#FFFFFF". */
export function countColor(type: number, id: number): string {
  if (type === RewardType.ITEM && id === ItemId.GOLD) return '#FCD500';
  if (type === RewardType.ITEM && id === ItemId.DIAMOND) return '#D87CF1';
  return '#FFFFFF';
}
