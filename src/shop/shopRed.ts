/** The shop's red-dot tests: the shop view's three dots and the hall's shop tab (any of them). */
import { ConfigManager } from '../framework/config/ConfigManager';
import { num } from '../framework/reward/rewardString';

type Rec = Record<string, unknown>;

function list(v: unknown): Rec[] {
  return Array.isArray(v) ? (v as Rec[]) : [];
}

/** A free entry (price 0) not bought today. */
export function freeDealIn(items: unknown): boolean {
  return list(items).some((e) => num(e.mk_price) === 0 && num(e.mk_todaybuycount) === 0);
}

/** The first free diamond row of "shopgem" (type 2, price 0) not taken today. */
export function freeDiamondsLeft(shopData: Rec): boolean {
  const bank = list(shopData.mk_bankitems);
  for (const row of ConfigManager.getInstance().get('shopgem')?.getRowsFromColName('type', 2) ?? []) {
    if (num(row.getValFromColName('price')) !== 0) continue;
    const entry = bank.find((b) => String(b.mk_saleindex) === String(row.getValFromColName('id')));
    if (num(entry?.mk_todaybuycount) === 0) return true;
  }
  return false;
}

/** Any of the three shop dots. */
export function shopHasFreeOffer(shopData: Rec | null | undefined): boolean {
  if (!shopData) return false;
  return freeDealIn(shopData.mk_normalitems) || freeDealIn(shopData.mk_honoritems) || freeDiamondsLeft(shopData);
}
