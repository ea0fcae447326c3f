import { userData } from '../net/userData';
import { sameId } from './battleValues';

/** One side's record of the battle result (`gpvpbattleendrecord`); every field may be missing. */
export interface ResultRecord {
  mk_team_id?: number | string;
  mk_hitharms?: { mk_cid?: number; mk_hit_harm?: number | string; mk_lv?: number }[];
  mk_cup?: number;
  mk_coin?: number;
  mk_crown?: number;
  mk_curcup?: number;
  mk_curwinrate?: string;
  mk_wave?: number;
  mk_mainhero?: { mk_cid?: number; mk_hit_harm?: number | string; mk_lv?: number };
  mk_items?: Record<string, unknown>;
  [field: string]: unknown;
}

/** A result of a co-op battle (match type 2, or 4 a co-op room): the two sides are partners and share the outcome. */
export function isCoopResult(result: Record<string, unknown> | null | undefined): boolean {
  const type = Number(result?.mk_type ?? 0);
  return type === 2 || type === 4;
}

/**
 * The own and the other side's records of a result: the own is the one whose team id is the own
 * role id, the other is any other (the last one when several).
 */
export function battleResultSides(result: Record<string, unknown> | null | undefined): { own: ResultRecord | null; other: ResultRecord | null } {
  const records = Array.isArray(result?.mk_cell_record) ? (result!.mk_cell_record as ResultRecord[]) : [];
  const me = userData.baseInfo?.mk_roleid;
  let own: ResultRecord | null = null;
  let other: ResultRecord | null = null;
  for (const r of records) {
    if (!r || typeof r !== 'object') continue;
    if (own === null && sameId(r.mk_team_id, me)) own = r;
    else other = r;
  }
  return { own, other };
}
