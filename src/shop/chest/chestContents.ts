/**
 * What a chest can give, as the data tables keep it for display: each part of the chest's `data`
 * list (an `itemchest` row) paired with the display row of its reward group in `itembox`
 * (`show` 1). The server draws the real rewards from the group's draw rows; this only shows.
 */
import { ConfigManager } from '../../framework/config/ConfigManager';
import type { JsonTableRow } from '../../framework/config/JsonTable';
import { RewardType, heroRow, num, rowById } from '../../framework/reward/rewardString';

/** One line of a chest's contents. */
export interface ChestEntry {
  /** Reward type of the display row (0 nothing, 1 item, 2 hero card, 3 leader, 4 avatar, 5 frame, 6 expression). */
  readonly type: number;
  readonly itemId: number;
  /** Fewest and most of one draw (the display row). */
  readonly showMin: number;
  readonly showMax: number;
  /** Fewest and most draws of the part. */
  readonly partMin: number;
  readonly partMax: number;
}

/** The three currencies that have a fixed slot above the entry list: gold, diamonds, magic dust. */
export const CURRENCY_SLOTS: Readonly<Record<number, { slot: 0 | 1 | 2; icon: string }>> = {
  1: { slot: 0, icon: 'UI/Icon/Icon_Gold_RatingAward_Grade2' },
  2: { slot: 1, icon: 'UI/Icon/Icon_Crystal_ShopPurchase_Grade1' },
  3: { slot: 2, icon: 'UI/Icon/MagicDust_SimpleIcon' },
};

/** Card backs of a hero card entry by the hero's quality. */
const CARD_BACKS: Readonly<Record<number, string>> = {
  1: 'UI/itemicon/CardRandom_Common',
  2: 'UI/itemicon/CardRandom_Rare',
  3: 'UI/itemicon/CardRandom_Epic',
  4: 'UI/itemicon/CardRandom_Legendary',
};

/** The display row of a reward group: its first row with `show` 1, in table order. */
export function displayRow(groupId: number | string): JsonTableRow | null {
  return ConfigManager.getInstance().get('itembox')?.getRowFrom2ColName('groupId', groupId, 'show', 1) ?? null;
}

/** The entries of a chest item in the order of its `data` list; parts without a row or display row are left out. */
export function chestEntries(itemId: number): ChestEntry[] {
  const item = rowById('item', itemId);
  if (!item) return [];
  const out: ChestEntry[] = [];
  for (const partId of item.getString('data').split(';')) {
    if (partId.trim() === '') continue;
    const part = rowById('itemchest', partId.trim());
    if (!part) continue;
    const show = displayRow(part.getString('groupid'));
    if (!show) continue;
    out.push({
      type: show.getNumber('type'),
      itemId: show.getNumber('itemId'),
      showMin: show.getNumber('minNum'),
      showMax: show.getNumber('maxNum'),
      partMin: part.getNumber('minNum'),
      partMax: part.getNumber('maxNum'),
    });
  }
  return out;
}

/** The least an entry gives: the display minimum times the part's fewest draws. */
export function entryMinimum(e: ChestEntry): number {
  return e.showMin * e.partMin;
}

/**
 * The count text of an entry cell: "x" and the least count when the display row's count is fixed;
 * otherwise the least and the most ("0-1" for a chance of one legendary hero).
 */
export function entryCountText(e: ChestEntry): string {
  if (e.showMin === e.showMax) return 'x' + String(entryMinimum(e));
  return `${entryMinimum(e)}-${e.showMax * e.partMax}`;
}

/** The icon of an entry cell by its type; "" for nothing, leader heroes and missing rows. */
export function entryIconPath(e: ChestEntry): string {
  switch (e.type) {
    case RewardType.ITEM: {
      const row = rowById('item', e.itemId);
      return row ? 'UI/itemicon/' + row.getString('img') : '';
    }
    case RewardType.HEAD_AVATAR:
    case RewardType.HEAD_FRAME: {
      const row = rowById('avatar', e.itemId);
      return row ? 'UI/avatar/' + row.getString('img') : '';
    }
    case RewardType.EXPRESSION: {
      const row = rowById('expression', e.itemId);
      return row ? 'UI/expression/' + row.getString('img') : '';
    }
    case RewardType.HERO_CARD:
      return CARD_BACKS[heroRow(e.itemId)?.getNumber('quality') ?? 0] ?? '';
    default:
      return '';
  }
}

/** The icon of an entry in the shop chest pop-up: the item's picture, else the hero's (as the cell itself). */
export function shopEntryIconPath(e: ChestEntry): string {
  const row = e.type === RewardType.ITEM ? rowById('item', e.itemId) : heroRow(e.itemId);
  return row ? 'UI/itemicon/' + row.getString('img') : '';
}

/** The currency slot of an entry, by its item id alone (whatever its type); null for other entries. */
export function currencySlot(e: ChestEntry): { slot: 0 | 1 | 2; icon: string } | null {
  return CURRENCY_SLOTS[e.itemId] ?? null;
}

/** The analytics text of a mall type. */
export function storeTypeText(mallType: number): string {
  return ({ 2: '宝箱商城', 3: '普通商城', 4: '传奇商城', 5: '充值商城' } as Record<number, string>)[num(mallType)] ?? '';
}
